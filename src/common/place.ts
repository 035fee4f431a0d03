import { getStorage } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { PATHS } from '@/paths'

export const PLACE_ROUTE = PATHS.Lplace

/** The location flag read as one yes/no: true and "true" mean the user consented. */
export function placeConsented(): boolean {
  const flag = getStorage('getPlace')
  return flag === true || flag === 'true'
}

/** Opens the location consent screen; screens that need a place pass 1. */
export function Place(type = 0): void {
  navigateTo(PLACE_ROUTE, { type })
}

/** Opens the location consent screen without a type (re-fixes the place when consent was given). */
export function showPlace(): void {
  navigateTo(PLACE_ROUTE)
}

/**
 * The place gate. Returns true when the action must stop because no place consent was given; the
 * consent screen is then opened with type 1.
 */
export function placeGate(): boolean {
  if (placeConsented()) return false
  Place(1)
  return true
}
