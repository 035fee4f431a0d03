/*
 * Builds the list of screen definitions from a table keyed by path. Each entry takes its `path`
 * from its key, so the two cannot drift apart, and its `load` is set after the spread so that the
 * version wrapped by `withScreenFiles` replaces the plain one from the table. Loaders are handed
 * on as functions; home is the one screen imported statically. The provider choice goes through
 * `withMerchantList`, which starts both imports together, waits for both and passes on only the
 * screen's module, so a failure of the card list's code fails that screen's load too.
 */
import type { RouteDef } from '@/platform/navigation'
import { PATHS, type RoutePath } from '@/paths'
import HomePage from '@/pages/index/index.vue'
import { loadMerchantList } from './globals'
import { withScreenFiles } from './screen-files'

/** A screen's loader that fetches the provider card list beside the screen's own code. */
const withMerchantList = <T>(load: () => Promise<T>) => () => Promise.all([load(), loadMerchantList()]).then(([screen]) => screen)

/**
 * The route table: every screen, its title, who draws its top bar and its window style. The home tab
 * comes with the entry, so the first screen draws without another round of requests; every other
 * screen is its own lazily loaded chunk. Pull-down refresh is off on every route (lists that refresh
 * do it in their own scroll area). `member` screens are the signed-in user's own (orders, wallet,
 * invitations, favourites, messages, addresses, the profile and the forms that write to it): opened
 * signed out, by a link or a reload after a sign-out, the sign-in screen opens in their place. The
 * account deletion is not one of them: its final confirmation is shown once the account is gone. Keyed by the route constants, so a screen missing here or a path
 * that names no screen fails the type check.
 */
const TABLE: { [P in RoutePath]: Omit<RouteDef, 'path'> } = {
  [PATHS.home]: { title: '', windowTitle: '首页', topBar: 'own', tab: 0, load: () => Promise.resolve({ default: HomePage }) },
  [PATHS.nearby]: { title: '', windowTitle: '附近', topBar: 'own', tab: 1, load: () => import('@/pages/nearby/nearby.vue') },
  [PATHS.order]: { title: '', windowTitle: '订单', topBar: 'own', ownHeading: true, tab: 2, load: () => import('@/pages/order/order.vue') },
  [PATHS.my]: { title: '我的', topBar: 'own', tab: 3, load: () => import('@/pages/my/my.vue') },
  [PATHS.storeInfo]: { title: '', windowTitle: '店铺详情', topBar: 'own', ownHeading: true, load: () => import('@/pages/storeInfo/storeInfo.vue') },
  [PATHS.introduce]: { title: '服务简介', topBar: 'system', load: () => import('@/pages/introduce/introduce.vue') },
  // Draws the provider cards as a global widget: their code comes with the screen's, not after it.
  [PATHS.selectMerchant]: { title: '选择商家', topBar: 'system', load: withMerchantList(() => import('@/pages/index/selectMerchant/selectMerchant.vue')) },
  [PATHS.addOrder]: { title: '', windowTitle: '确认订单', topBar: 'own', ownHeading: true, member: true, load: () => import('@/pages/index/addOrder/addOrder.vue') },
  [PATHS.time]: { title: '选择时间', topBar: 'system', load: () => import('@/pages/index/time/time.vue') },
  [PATHS.address]: { title: '我的地址', topBar: 'system', member: true, load: () => import('@/pages/index/address/address.vue') },
  [PATHS.addressAdd]: { title: '添加地址', topBar: 'system', member: true, load: () => import('@/pages/index/address/add/add.vue') },
  [PATHS.addressEdit]: { title: '编辑地址', topBar: 'system', member: true, load: () => import('@/pages/index/address/edit/edit.vue') },
  [PATHS.remark]: { title: '评价', topBar: 'system', member: true, load: () => import('@/pages/order/remark/remark.vue') },
  [PATHS.nearbyInfo]: { title: '商家详情', topBar: 'system', load: () => import('@/pages/nearby/nearbyInfo/nearbyInfo.vue') },
  [PATHS.license]: { title: '资质', topBar: 'system', load: () => import('@/pages/nearby/license/license.vue') },
  [PATHS.orderInfo]: { title: '', windowTitle: '订单详情', topBar: 'system', member: true, barBackground: '#F4F4F4', load: () => import('@/pages/order/orderInfo/orderInfo.vue') },
  [PATHS.plan]: { title: '进度详情', topBar: 'system', member: true, load: () => import('@/pages/order/plan/plan.vue') },
  [PATHS.about]: { title: '关于我们', topBar: 'system', load: () => import('@/pages/my/about/about.vue') },
  [PATHS.news]: { title: '消息', topBar: 'system', member: true, load: () => import('@/pages/my/news/news.vue') },
  [PATHS.shop]: { title: '店铺注册', topBar: 'system', member: true, load: () => import('@/pages/my/shop/shop.vue') },
  [PATHS.typeShop]: { title: '', windowTitle: '分类', topBar: 'own', ownHeading: true, load: () => import('@/pages/index/typeShop/typeShop.vue') },
  [PATHS.shopSuccess]: { title: '注册成功', topBar: 'own', ownHeading: true, member: true, load: () => import('@/pages/my/shopSuccess/shopSuccess.vue') },
  [PATHS.repeatOrder]: { title: '', windowTitle: '续单', topBar: 'own', ownHeading: true, member: true, load: () => import('@/pages/order/repeatOrder/repeatOrder.vue') },
  [PATHS.loveShop]: { title: '关注店铺', topBar: 'system', member: true, load: () => import('@/pages/my/loveShop/loveShop.vue') },
  [PATHS.loveMerchant]: { title: '关注商家', topBar: 'system', member: true, load: () => import('@/pages/my/loveMerchant/loveMerchant.vue') },
  [PATHS.feedback]: { title: '投诉', topBar: 'system', member: true, load: () => import('@/pages/my/feedback/feedback.vue') },
  [PATHS.takeOrders]: { title: '我要接单', topBar: 'system', member: true, load: () => import('@/pages/my/takeOrders/takeOrders.vue') },
  [PATHS.cancelOrder]: { title: '取消订单', topBar: 'system', member: true, load: () => import('@/pages/order/cancelOrder/cancelOrder.vue') },
  [PATHS.complaint]: { title: '投诉举报', topBar: 'system', member: true, load: () => import('@/pages/order/complaint/complaint.vue') },
  [PATHS.set]: { title: '账户设置', topBar: 'system', member: true, load: () => import('@/pages/my/set/set.vue') },
  [PATHS.myInfo]: { title: '个人信息', topBar: 'system', member: true, load: () => import('@/pages/my/myInfo/myInfo.vue') },
  [PATHS.bindPhone]: { title: '绑定手机号', topBar: 'system', member: true, load: () => import('@/pages/my/bindPhone/bindPhone.vue') },
  [PATHS.logout]: { title: '账户注销', topBar: 'system', load: () => import('@/pages/my/logout/logout.vue') },
  [PATHS.bankCard]: { title: '添加银行卡', topBar: 'system', member: true, load: () => import('@/pages/my/bankCard/bankCard.vue') },
  [PATHS.invite]: { title: '邀请注册', topBar: 'system', member: true, load: () => import('@/pages/my/invite/invite.vue') },
  [PATHS.daYwallet]: { title: '我的钱包', topBar: 'system', member: true, load: () => import('@/pages/my/daYwallet/daYwallet.vue') },
  [PATHS.inviteShop]: { title: '店铺邀请', topBar: 'system', member: true, load: () => import('@/pages/my/inviteShop/inviteShop.vue') },
  [PATHS.inviteFriend]: { title: '好友邀请', topBar: 'system', member: true, load: () => import('@/pages/my/inviteFriend/inviteFriend.vue') },
  [PATHS.walletDetails]: { title: '收支明细', topBar: 'system', member: true, load: () => import('@/pages/my/walletDetails/walletDetails.vue') },
  [PATHS.walletDetailsInfo]: { title: '明细详情', topBar: 'system', member: true, load: () => import('@/pages/my/walletDetailsInfo/walletDetailsInfo.vue') },
  [PATHS.withdraw]: { title: '提现', topBar: 'system', member: true, load: () => import('@/pages/my/withdraw/withdraw.vue') },
  [PATHS.shopWallet]: { title: '收支统计', topBar: 'system', member: true, load: () => import('@/pages/my/shopWallet/shopWallet.vue') },
  [PATHS.merchantWallet]: { title: '收支统计', topBar: 'system', member: true, load: () => import('@/pages/my/merchantWallet/merchantWallet.vue') },
  [PATHS.myFriend]: { title: '我的好友', topBar: 'system', member: true, load: () => import('@/pages/my/myFriend/myFriend.vue') },
  [PATHS.friendShop]: { title: '好友店铺', topBar: 'system', member: true, load: () => import('@/pages/my/friendShop/friendShop.vue') },
  [PATHS.myFriendWithdraw]: { title: '提现', topBar: 'system', member: true, load: () => import('@/pages/my/myFriendWithdraw/myFriendWithdraw.vue') },
  [PATHS.friendShopWithdraw]: { title: '提现', topBar: 'system', member: true, load: () => import('@/pages/my/friendShopWithdraw/friendShopWithdraw.vue') },
  [PATHS.login]: { title: '', windowTitle: '登录', topBar: 'own', ownHeading: true, load: () => import('@/pages/my/login/login.vue') },
  [PATHS.showPrompt]: { title: '', windowTitle: '版本更新', topBar: 'own', transparent: true, animation: 'fade-in', backGesture: false, load: () => import('@/pages/plugin/showPrompt.vue') },
  [PATHS.Lplace]: { title: '', windowTitle: '位置授权', topBar: 'own', transparent: true, animation: 'fade-in', load: () => import('@/pages/Lplace/Lplace.vue') },
  [PATHS.aboutInfo]: { title: '', windowTitle: '文档', topBar: 'system', load: () => import('@/pages/my/aboutInfo/aboutInfo.vue') },
  [PATHS.register]: { title: '用户注册', topBar: 'own', ownHeading: true, load: () => import('@/pages/register/index/index.vue') },
  [PATHS.download]: { title: '立即下载', topBar: 'own', load: () => import('@/pages/register/download/download.vue') },
  [PATHS.myFriendDetails]: { title: '好友明细', topBar: 'system', member: true, load: () => import('@/pages/my/myFriendDetails/myFriendDetails.vue') },
  [PATHS.myFriendDetailsInfo]: { title: '详情', topBar: 'system', member: true, load: () => import('@/pages/my/myFriendDetailsInfo/myFriendDetailsInfo.vue') },
  [PATHS.friendShopDetails]: { title: '店铺明细', topBar: 'system', member: true, load: () => import('@/pages/my/friendShopDetails/friendShopDetails.vue') },
  [PATHS.friendShopDetailsInfo]: { title: '详情', topBar: 'system', member: true, load: () => import('@/pages/my/friendShopDetailsInfo/friendShopDetailsInfo.vue') },
  [PATHS.more]: { title: '更多分类', topBar: 'system', load: () => import('@/pages/index/more/more.vue') },
  [PATHS.nickname]: { title: '修改昵称', topBar: 'system', member: true, load: () => import('@/pages/my/nickname/nickname.vue') },
  [PATHS.impower]: { title: '授权', topBar: 'own', load: () => import('@/pages/my/impower/impower.vue') },
  [PATHS.wxImpower]: { title: '微信授权', topBar: 'system', load: () => import('@/pages/my/wxImpower/wxImpower.vue') },
  [PATHS.redPacket]: { title: 'Hovaro红包', topBar: 'system', member: true, load: () => import('@/pages/my/redPacket/redPacket.vue') },
  [PATHS.search]: { title: '', windowTitle: '搜索', topBar: 'own', load: () => import('@/pages/index/search/search.vue') },
  [PATHS.searchCard]: { title: '', windowTitle: '搜索结果', topBar: 'own', load: () => import('@/pages/index/searchCard/searchCard.vue') },
  [PATHS.refundPrice]: { title: '退款', topBar: 'system', member: true, load: () => import('@/pages/my/refundPrice/refundPrice.vue') },
}

// Each screen's scripts are preloaded as it opens (the entry does not list them).
export const routes: RouteDef[] = (Object.keys(TABLE) as RoutePath[]).map((path) => ({ path, ...TABLE[path], load: withScreenFiles(path, TABLE[path].load) }))

/**
 * The home tab's path. Three things elsewhere lean on this screen and need checking if another
 * path is put here: its component is imported statically, so its `load` resolves without fetching
 * a chunk, while another screen would first wait for its own; it carries no `member` flag, so
 * `memberGate` lets it open for a signed-out user, where a member screen would give way to
 * sign-in; and `FIRST_REQUESTS` holds a plan under this path, where a path without one there would
 * have no requests planned ahead.
 */
export const ENTRY_ROUTE = PATHS.home
