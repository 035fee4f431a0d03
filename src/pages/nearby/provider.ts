import { listOf, type Certificate, type Id, type ProviderDetail } from '@/api/catalogue'
import { PATHS } from '@/paths'

/**
 * Rules shared by the nearby tab, the provider detail and the credentials screen.
 */

export const DETAIL_ROUTE = PATHS.nearbyInfo
export const LICENSE_ROUTE = PATHS.license
export const STORE_ROUTE = PATHS.storeInfo

/** The status text of a provider who is resting. */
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

/** An id that is really there: not absent, null or an empty text. */
export function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && String(id) !== ''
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

/** The record state's acceptance of a provider detail: a record with its key; anything else is no provider. */
export function acceptProvider(data: unknown): ProviderDetail | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  return hasId((data as { id?: Id | null }).id) ? (data as ProviderDetail) : undefined
}

/** What the credentials screen shows: the provider's id-card line (provider mode only) and the certificates. */
export interface Credentials {
  idCard: string
  list: Certificate[]
}

/**
 * The record state's acceptance on the credentials screen: a store answers a list of certificates, a
 * provider a record with `idCard` and `list`. Anything else (no data for an unknown key) is nothing.
 */
export function acceptCredentials(data: unknown, storeMode: boolean): Credentials | undefined {
  if (storeMode) {
    const list = listOf<Certificate>(data)
    return list ? { idCard: '', list } : undefined
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const record = data as { idCard?: unknown; list?: unknown }
  return { idCard: typeof record.idCard === 'string' ? record.idCard : '', list: listOf<Certificate>(record.list) ?? [] }
}
