/*
 * Keeps two follow lists, one for stores and one for providers, each with a running count on the
 * followed record. Every handler finds the target first, then looks for the caller's own entry,
 * and touches list and count together only when that entry has to change. The count must move with
 * the list, or the two drift apart.
 */
import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { formatTime } from '../time'
import { refuse } from '../envelope'
import { MAX_FOLLOWS, TOO_MANY_PROVIDER_FOLLOWS, TOO_MANY_STORE_FOLLOWS } from '../limits'
import { findProvider, findStore } from './catalogue-shapes'

/**
 * Following stores and providers. Following twice, or stopping what one does not follow, changes
 * nothing and still answers success, so a client whose mark was out of date does no harm.
 */
export function followingRoutes(biz: Biz, deps: Deps): void {
  biz.handle('myCollection/addCollection', ({ input, user }) => {
    const { state } = deps.store
    const store = findStore(state, input.serviceId)
    if (!state.storeFollows.some((f) => f.userId === user.id && f.storeId === store.id)) {
      // The limit is tested only for a new follow, so repeating an existing one succeeds even at
      // MAX_FOLLOWS. Nothing awaits between this test and the push, so two requests cannot both
      // take the last place.
      if (state.storeFollows.filter((f) => f.userId === user.id).length >= MAX_FOLLOWS) throw refuse(TOO_MANY_STORE_FOLLOWS)
      state.storeFollows.push({ userId: user.id, storeId: store.id, createdAt: formatTime(deps.now()) })
      store.collectionNum += 1
    }
    return new Said('关注成功')
  })

  biz.handle('myCollection/cancelCollection', ({ input, user }) => {
    const { state } = deps.store
    const store = findStore(state, input.serviceId)
    const at = state.storeFollows.findIndex((f) => f.userId === user.id && f.storeId === store.id)
    // Without this guard a missing entry, at = -1, would make splice remove the last follow in the
    // list, whoever owns it.
    if (at >= 0) {
      state.storeFollows.splice(at, 1)
      // The floor keeps a count that is already 0 from turning negative.
      store.collectionNum = Math.max(0, store.collectionNum - 1)
    }
    return new Said('取消关注成功')
  })

  biz.handle('personal/changePersonalRelation', ({ input, user }) => {
    const { state } = deps.store
    const provider = findProvider(state, input.personalId)
    const at = state.providerFollows.findIndex((f) => f.userId === user.id && f.personalId === provider.id)
    // Type 0 follows; any other value that reaches here falls through to unfollowing.
    if (input.type === 0) {
      if (at < 0) {
        if (state.providerFollows.filter((f) => f.userId === user.id).length >= MAX_FOLLOWS) throw refuse(TOO_MANY_PROVIDER_FOLLOWS)
        state.providerFollows.push({ userId: user.id, personalId: provider.id, createdAt: formatTime(deps.now()) })
        provider.collection += 1
      }
      return new Said('关注成功')
    }
    if (at >= 0) {
      state.providerFollows.splice(at, 1)
      provider.collection = Math.max(0, provider.collection - 1)
    }
    return new Said('取消关注成功')
  })
}
