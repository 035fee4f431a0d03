import { PATHS } from '@/paths'
import { hasId, type Id } from '@/api/types'

/**
 * Rules shared by the nearby tab, the provider detail and the credentials screen.
 */

export const DETAIL_ROUTE = PATHS.nearbyInfo
export const LICENSE_ROUTE = PATHS.license
export const STORE_ROUTE = PATHS.storeInfo

/** The status text of a provider who is resting: it cannot be chosen or booked. */
export const RESTING = '休息中'
export const RESTING_TOAST = '当前商家不可服务'

/**
 * Whether a provider's services can be opened from its detail: every status but exactly "休息中"
 * (the status is the one the list showed, handed over in the detail's query).
 */
export function canOpenServices(statusName: string | undefined): boolean {
  return statusName !== RESTING
}

/** The detail's query for a provider from the list: its id and the status the card showed. */
export function detailQuery(provider: { id: Id; status?: string | null }): { id: string; statusName: string } {
  return { id: String(provider.id), statusName: provider.status ?? '' }
}

/**
 * The credentials screen's query: the store's credentials when the provider works for a store,
 * otherwise the provider's own.
 */
export function licenseQuery(personalId: Id, storeId?: Id | null): { id: string; storeId?: string } {
  return hasId(storeId) ? { id: String(personalId), storeId: String(storeId) } : { id: String(personalId) }
}

/** How long the name filter waits after the last keystroke. */
export const NAME_FILTER_WAIT = 1000
