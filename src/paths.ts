/**
 * Every screen's route path, by name. This module imports nothing, so any layer may use it; the route
 * table is keyed by these paths and navigation accepts only a `RoutePath`, so a mistyped path fails the
 * type check instead of opening the "not found" screen at run time.
 */
export const PATHS = {
  home: '/pages/index/index',
  nearby: '/pages/nearby/nearby',
  order: '/pages/order/order',
  my: '/pages/my/my',
  storeInfo: '/pages/storeInfo/storeInfo',
  introduce: '/pages/introduce/introduce',
  selectMerchant: '/pages/index/selectMerchant/selectMerchant',
  addOrder: '/pages/index/addOrder/addOrder',
  time: '/pages/index/time/time',
  address: '/pages/index/address/address',
  addressAdd: '/pages/index/address/add/add',
  addressEdit: '/pages/index/address/edit/edit',
  remark: '/pages/order/remark/remark',
  nearbyInfo: '/pages/nearby/nearbyInfo/nearbyInfo',
  license: '/pages/nearby/license/license',
  orderInfo: '/pages/order/orderInfo/orderInfo',
  plan: '/pages/order/plan/plan',
  about: '/pages/my/about/about',
  news: '/pages/my/news/news',
  shop: '/pages/my/shop/shop',
  typeShop: '/pages/index/typeShop/typeShop',
  shopSuccess: '/pages/my/shopSuccess/shopSuccess',
  repeatOrder: '/pages/order/repeatOrder/repeatOrder',
  loveShop: '/pages/my/loveShop/loveShop',
  loveMerchant: '/pages/my/loveMerchant/loveMerchant',
  feedback: '/pages/my/feedback/feedback',
  takeOrders: '/pages/my/takeOrders/takeOrders',
  cancelOrder: '/pages/order/cancelOrder/cancelOrder',
  complaint: '/pages/order/complaint/complaint',
  set: '/pages/my/set/set',
  myInfo: '/pages/my/myInfo/myInfo',
  bindPhone: '/pages/my/bindPhone/bindPhone',
  logout: '/pages/my/logout/logout',
  bankCard: '/pages/my/bankCard/bankCard',
  invite: '/pages/my/invite/invite',
  daYwallet: '/pages/my/daYwallet/daYwallet',
  inviteShop: '/pages/my/inviteShop/inviteShop',
  inviteFriend: '/pages/my/inviteFriend/inviteFriend',
  walletDetails: '/pages/my/walletDetails/walletDetails',
  walletDetailsInfo: '/pages/my/walletDetailsInfo/walletDetailsInfo',
  withdraw: '/pages/my/withdraw/withdraw',
  shopWallet: '/pages/my/shopWallet/shopWallet',
  merchantWallet: '/pages/my/merchantWallet/merchantWallet',
  myFriend: '/pages/my/myFriend/myFriend',
  friendShop: '/pages/my/friendShop/friendShop',
  myFriendWithdraw: '/pages/my/myFriendWithdraw/myFriendWithdraw',
  friendShopWithdraw: '/pages/my/friendShopWithdraw/friendShopWithdraw',
  login: '/pages/my/login/login',
  showPrompt: '/pages/plugin/showPrompt',
  Lplace: '/pages/Lplace/Lplace',
  aboutInfo: '/pages/my/aboutInfo/aboutInfo',
  register: '/pages/register/index/index',
  download: '/pages/register/download/download',
  myFriendDetails: '/pages/my/myFriendDetails/myFriendDetails',
  myFriendDetailsInfo: '/pages/my/myFriendDetailsInfo/myFriendDetailsInfo',
  friendShopDetails: '/pages/my/friendShopDetails/friendShopDetails',
  friendShopDetailsInfo: '/pages/my/friendShopDetailsInfo/friendShopDetailsInfo',
  more: '/pages/index/more/more',
  nickname: '/pages/my/nickname/nickname',
  impower: '/pages/my/impower/impower',
  wxImpower: '/pages/my/wxImpower/wxImpower',
  redPacket: '/pages/my/redPacket/redPacket',
  search: '/pages/index/search/search',
  searchCard: '/pages/index/searchCard/searchCard',
  refundPrice: '/pages/my/refundPrice/refundPrice',
} as const

export type RouteName = keyof typeof PATHS
export type RoutePath = (typeof PATHS)[RouteName]

/** The four tab routes, in tab-bar order. */
export const TAB_PATHS = [PATHS.home, PATHS.nearby, PATHS.order, PATHS.my] as const
export type TabPath = (typeof TAB_PATHS)[number]

const ALL = new Set<string>(Object.values(PATHS))

/** Narrows a path read from outside (a link, the address bar) to a known route. */
export function isRoutePath(path: string): path is RoutePath {
  return ALL.has(path)
}
