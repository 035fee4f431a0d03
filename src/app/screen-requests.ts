import type { RouteDef } from '@/platform/navigation'
import type { Query } from '@/platform/url'
import { prefetch, preparePrefetch } from '@/common/request'
import { FIRST_REQUESTS, START_PLACE } from './first-requests'

/**
 * A screen opened from another (a store from home's list) asks for its records only once its code
 * has come and run. The screens that index.html starts requests for at launch get them started at
 * the tap instead, from the same plan: the fields the screen fills from its query come from the
 * query the screen is opened with, and the place from the one the customer has now rather than the
 * launch's. The screen then takes each answer over, there already or still on its way.
 *
 * Tab screens stay alive once opened and ask nothing again when shown, so they are left out, as is
 * a request whose query field the screen is opened without.
 */
export function planFor(path: string, query: Query, place: { latitude: number; longitude: number }): { url: string; data: Record<string, unknown> }[] {
  const out: { url: string; data: Record<string, unknown> }[] = []
  for (const planned of FIRST_REQUESTS[path] ?? []) {
    if (planned.unlessConsented) continue
    const data: Record<string, unknown> = {}
    let complete = true
    for (const [key, value] of Object.entries(planned.body)) {
      if (typeof value === 'object') {
        const given = query[value.query]
        if (given === undefined) complete = false
        else data[key] = given
      } else if (key === 'latitude' && value === START_PLACE.latitude) data[key] = place.latitude
      else if (key === 'longitude' && value === START_PLACE.longitude) data[key] = place.longitude
      else data[key] = value
    }
    if (complete) out.push({ url: planned.url, data })
  }
  return out
}

/** Starts the requests of the screen `route` opens with, where the plan has them. */
export function startScreenRequests(route: RouteDef, query: Query, place: { latitude: number; longitude: number }): void {
  if (route.tab !== undefined) return
  for (const { url, data } of planFor(route.path, query, place)) prefetch(url, data)
}

/** Gets the sending in place, so that a tap's requests leave in the tap's own turn. */
export const prepare = preparePrefetch
