import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { formatTime } from '../time'
import { picture, viewOf } from './catalogue-shapes'
import { nextId } from '../store'

/**
 * The home screen's data: banners, categories (all of them — the browsing screens show those in
 * use, the store application lists every one), the welcome coupon pack, and the cities.
 */
export function catalogueHomeRoutes(biz: Biz, deps: Deps): void {
  biz.handle('homepage/selectBanners', ({ c, user }) => {
    const view = viewOf(deps, c, user)
    return view.state.banners.map((banner) => ({ id: banner.id, bannerImg: picture(view, banner.bannerImg) }))
  })

  biz.handle('homepage/selectProductTypes', ({ c, user }) => {
    const view = viewOf(deps, c, user)
    return view.state.categories.map((category) => ({
      id: category.id,
      productName: category.productName,
      productIcon: picture(view, category.productIcon),
      productUrl: picture(view, category.productUrl),
      isUse: category.isUse,
    }))
  })

  // The welcome pack is offered until the user has taken it.
  const tookWelcomePack = (userId: number) => deps.store.state.userCoupons.some((held) => held.userId === userId && held.source === 'offer')

  biz.handle('homepage/isCheckCoupon', ({ user }) => !tookWelcomePack(user.id))

  biz.handle('homepage/receiveCoupon', ({ user }) => {
    const { state } = deps.store
    if (tookWelcomePack(user.id)) throw refuse('您已领取过新人礼包')
    const receivedAt = formatTime(deps.now())
    for (const coupon of state.coupons.filter((offered) => offered.storeId === null && !offered.grantOnly)) {
      state.userCoupons.push({ id: nextId(state, 'userCoupon'), userId: user.id, couponId: coupon.id, source: 'offer', status: 1, receivedAt })
    }
    return new Said('领取成功')
  })

  biz.handle('homepage/selectCity', () => deps.store.state.cities.map((city) => ({ ...city })))
}
