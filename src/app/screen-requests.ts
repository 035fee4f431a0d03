import type { RouteDef } from '@/platform/navigation'
import type { Query } from '@/platform/url'
import { prefetch, preparePrefetch } from '@/common/request'
import { isSignedIn } from '@/common/session'
import { useAppStore } from '@/store/app'
import { PATHS } from '@/paths'
import { PAGE_SIZE, filterOf, tabIndexOf } from '@/pages/order/orderList'
import { FIRST_REQUESTS, START_PLACE } from './first-requests'

/**
 * A screen opened from another (a store from home's list) asks for its records only once its code
 * has come and run. The screens that index.html starts requests for at launch get them started at
 * the tap instead, from the same plan: the fields the screen fills from its query come from the
 * query the screen is opened with, and the place from the one the customer has now rather than the
 * launch's. The screen then takes each answer over, there already or still on its way.
 *
 * Tab screens stay alive once opened and ask nothing again when shown, so they are left out (but the
 * orders tab, below), as is a request whose query field the screen is opened without.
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

/**
 * The orders tab asks for page 1 of its list each time it is shown, the first time once its code has
 * come and run: started at the tap instead, as the screen asks for it (the tab another screen asked
 * for through the global state, signed in only). Not at launch: started beside the entry's download,
 * the answer was there before the tab first drew, and the tab's largest paint came later, not sooner.
 */
export function ordersTabPlan(): { url: string; data: Record<string, unknown> }[] {
  if (!isSignedIn()) return []
  const asked = tabIndexOf(useAppStore().orderIndex) ?? 0
  return [{ url: '/hovaro-app-biz/myorder/myOrderPage', data: { orderType: filterOf(asked), current: 1, size: PAGE_SIZE } }]
}

/** Starts the requests of the screen `route` opens with, where the plan has them. */
export function startScreenRequests(route: RouteDef, query: Query, place: { latitude: number; longitude: number }): void {
  if (route.path === PATHS.order) for (const { url, data } of ordersTabPlan()) prefetch(url, data)
  if (route.tab !== undefined) return
  for (const { url, data } of planFor(route.path, query, place)) prefetch(url, data)
}

/** Gets the sending in place, so that a tap's requests leave in the tap's own turn. */
export const prepare = preparePrefetch
