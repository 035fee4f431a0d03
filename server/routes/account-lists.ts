import type { Biz } from '../biz'
import type { Deps } from '../context'
import { heldStatus, holdingsOf } from '../coupons'
import { page, providerCard, storeCard, viewOf } from './catalogue-shapes'
import type { Provider, Store } from '../catalogue-records'

/**
 * What the My page counts and lists: followed stores and providers (newest follow first, distances
 * from the request's place), held coupons, and the messages. A page of messages counts as read once
 * it has been answered.
 */
export function accountListRoutes(biz: Biz, deps: Deps): void {
  biz.handle('myCollection/queryGatherNum', ({ user }) => {
    const { state } = deps.store
    const now = deps.now()
    return {
      store: state.storeFollows.filter((f) => f.userId === user.id && state.stores.some((s) => s.id === f.storeId)).length,
      person: state.providerFollows.filter((f) => f.userId === user.id && state.providers.some((p) => p.id === f.personalId)).length,
      coupon: holdingsOf(state, user.id).filter(({ held, offer }) => heldStatus(held, offer, now) === 1).length,
      notice: state.notices.filter((n) => n.userId === user.id && !n.read).length,
    }
  })

  biz.handle('myCollection/findMyCollectionStorePage', ({ input, user, c }) => {
    const view = viewOf(deps, c, user, { latitude: input.latitude, longitude: input.longitude })
    const followed = newestFirst(view.state.storeFollows.filter((f) => f.userId === user.id))
      .map((f) => view.state.stores.find((s) => s.id === f.storeId))
      .filter((s): s is Store => s !== undefined)
    return page(followed, input, (store) => storeCard(view, store))
  })

  biz.handle('myCollection/findMyCollectionPersonalPage', ({ input, user, c }) => {
    const view = viewOf(deps, c, user, { latitude: input.latitude, longitude: input.longitude })
    const followed = newestFirst(view.state.providerFollows.filter((f) => f.userId === user.id))
      .map((f) => view.state.providers.find((p) => p.id === f.personalId))
      .filter((p): p is Provider => p !== undefined)
    return page(followed, input, (provider) => providerCard(view, provider))
  })

  biz.handle('userNoticeStatistic/catNoticeListByPage', ({ input, user }) => {
    const mine = deps.store.state.notices
      .filter((n) => n.userId === user.id)
      .sort((a, b) => b.releaseTime.localeCompare(a.releaseTime) || b.noticeId - a.noticeId)
    return page(mine, input, (notice) => {
      notice.read = true
      return { noticeId: notice.noticeId, title: notice.title, releaseTime: notice.releaseTime }
    })
  })
}

/** Follows newest first; the list keeps them in the order they were made, so equal times go by that. */
function newestFirst<T extends { createdAt: string }>(follows: T[]): T[] {
  return follows
    .map((follow, at) => ({ follow, at }))
    .sort((a, b) => b.follow.createdAt.localeCompare(a.follow.createdAt) || b.at - a.at)
    .map(({ follow }) => follow)
}
