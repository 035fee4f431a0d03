import { PATHS, type RoutePath } from '@/paths'
import type { OrderTab } from '@/store/app'
import type { CollectionCounts } from '@/api/account'

/** What the My page shows and where each entry leads. */


/** The four counters, each above its label, each leading to its list. */
export const COUNTERS: readonly { key: keyof CollectionCounts; label: string; to: RoutePath }[] = [
  { key: 'store', label: '关注店铺', to: PATHS.loveShop },
  { key: 'person', label: '关注商家', to: PATHS.loveMerchant },
  { key: 'coupon', label: 'Hovaro现金券', to: PATHS.redPacket },
  { key: 'notice', label: '消息', to: PATHS.news },
]

/** The order shortcuts: each opens the orders tab on its status (no sign-in needed). "退款" is the cancelled tab. */
export const ORDER_SHORTCUTS: readonly { label: string; img: string; tab: Exclude<OrderTab, ''> }[] = [
  { label: '全部', img: '/static/my/all.png', tab: '全部' },
  { label: '待收货', img: '/static/my/stay.png', tab: '待收货' },
  { label: '待评价', img: '/static/my/evaluate.png', tab: '待评价' },
  { label: '退款', img: '/static/my/refund.png', tab: '已取消' },
]

export const WALLET_ENTRIES: readonly { label: string; img: string; to: RoutePath }[] = [
  { label: '钱包', img: '/static/my/wallet.png', to: PATHS.daYwallet },
  { label: '邀请', img: '/static/my/invite.png', to: PATHS.invite },
]

/** The service grid; "客服" opens the chat link instead of a screen. */
export const SERVICES: readonly { label: string; img: string; to: RoutePath | 'chat' }[] = [
  { label: '客服', img: '/static/my/service.png', to: 'chat' },
  { label: '关于我们', img: '/static/my/wu.png', to: PATHS.about },
  { label: '我要接单', img: '/static/my/order.png', to: PATHS.takeOrders },
  { label: '投诉', img: '/static/my/feedback.png', to: PATHS.feedback },
  { label: '退款', img: '/static/my/refund_price.png', to: PATHS.refundPrice },
]

export const ZERO_COUNTS: Readonly<CollectionCounts> = Object.freeze({ store: 0, person: 0, coupon: 0, notice: 0 })

/** Where the store entry leads for an application state: the form (0), its success screen (1), or nowhere. */
export function storeApplyTarget(isStore: unknown): RoutePath | undefined {
  if (isStore === 0) return PATHS.shop
  if (isStore === 1) return PATHS.shopSuccess
  return undefined
}
