import type { QueryInput } from '@/platform/url'
import { actionCodes, type Order, type OrderFilter } from '@/api/ordering'

/** The steps of the orders tab that need no screen: tabs and their filters, card controls, queries. */

export const PAGE_SIZE = 5

export type OrderTabLabel = '全部' | '待收货' | '待评价' | '已取消'

/** The four tabs, in order, with the `orderType` each asks `myOrderPage` for. */
export const ORDER_TABS: readonly { label: OrderTabLabel; filter: OrderFilter }[] = [
  { label: '全部', filter: '' },
  { label: '待收货', filter: 'bill' },
  { label: '待评价', filter: 'evaluate' },
  { label: '已取消', filter: 'back' },
]

export const TAB_LABELS: string[] = ORDER_TABS.map((tab) => tab.label)

/** The position of a tab asked for by its text (the global `orderIndex`); undefined for any other value. */
export function tabIndexOf(label: unknown): number | undefined {
  const at = ORDER_TABS.findIndex((tab) => tab.label === label)
  return at < 0 ? undefined : at
}

export function filterOf(position: number): OrderFilter {
  return ORDER_TABS[position]?.filter ?? ''
}

export interface CardAction {
  code: number
  text: string
}

/** A card's controls, left to right; a code not listed here has no control on the card. */
export const CARD_ACTIONS: readonly CardAction[] = [
  { code: 3, text: '再次下单' },
  { code: 4, text: '续单' },
  { code: 5, text: '确认完成' },
  { code: 6, text: '评价' },
  { code: 1, text: '去支付' },
  { code: 2, text: '取消订单' },
]

/** The card's controls for the order's `buttons`, in the card's own order, whatever order the server sent. */
export function cardActions(buttons: unknown): CardAction[] {
  const codes = actionCodes(buttons)
  return CARD_ACTIONS.filter((action) => codes.includes(action.code))
}

/** The re-order screen's query: the order whole, and 1 for a renewal or 2 for a payment. */
export function repeatQuery(order: Order, type: 1 | 2): QueryInput {
  return { obj: JSON.stringify(order), type }
}

/**
 * Order placement for the same service and provider: the provider record is built from the details
 * the server gave for the order; the service and the store come from the card.
 */
export function reorderQuery(card: Pick<Order, 'productId' | 'storeId'>, details: Partial<Pick<Order, 'servicePersonalId' | 'personalVo'>>): QueryInput {
  const merchant = { id: details.servicePersonalId, personalUrl: details.personalVo?.personalUrl, stageName: details.personalVo?.stageName }
  return { id: card.productId, merchant: JSON.stringify(merchant), storeId: card.storeId }
}
