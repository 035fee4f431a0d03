import type { Deps } from './context'
import type { State } from './store'
import type { Provider } from './catalogue-records'
import type { FareTerms, Order } from './ordering-records'
import { refuse } from './envelope'
import { formatTime, SECOND } from './time'
import { distanceMetres } from './distance'
import { ACCEPTED, BEGUN, ENDED, plan, SET_OUT } from './lifecycle'

/**
 * Orders: their fares, how they close when unpaid and which actions they offer (the order record
 * the API answers is shaped in routes/order-shapes.ts). The routes (routes/orders.ts, routes/payments.ts, routes/after-sales.ts) change
 * orders only through plain synchronous steps, so no other request can come in between a check and
 * the change it allows.
 */

// Fares

/** Terms for stores that have none of their own, and for providers who work for no store. */
export const DEFAULT_FARE_TERMS: Omit<FareTerms, 'storeId'> = { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 }

export function fareTermsOf(state: State, storeId: number | null): Omit<FareTerms, 'storeId'> {
  const terms = storeId === null ? undefined : state.fareTerms.find((t) => t.storeId === storeId)
  return terms ? { freeFare: terms.freeFare, distanceStart: terms.distanceStart, fareStart: terms.fareStart, farePrice: terms.farePrice } : DEFAULT_FARE_TERMS
}

/**
 * The fare for a provider who comes `metres` (one way) and goes back: each way's first `freeFare`
 * metres are free; the rest of the round trip is priced as one ride — the starting price covers
 * `distanceStart` metres and each further kilometre begun costs `farePrice`.
 */
export function fareFor(terms: Omit<FareTerms, 'storeId'>, metres: number): number {
  const charged = 2 * Math.max(0, metres - terms.freeFare)
  if (charged === 0) return 0
  const beyond = Math.max(0, Math.ceil((charged - terms.distanceStart) / 1000))
  return terms.fareStart + beyond * terms.farePrice
}

export function oneWayMetres(provider: Provider, to: { latitude: number; longitude: number }): number {
  return Math.round(distanceMetres({ lat: provider.latitude, lng: provider.longitude }, { lat: to.latitude, lng: to.longitude }))
}

/** What `computeFare` answers for a provider coming to an address. */
export function computedFare(state: State, provider: Provider, to: { latitude: number; longitude: number }): { fare: number; totalDistance: number } {
  const totalDistance = oneWayMetres(provider, to)
  return { fare: fareFor(fareTermsOf(state, provider.storeId), totalDistance), totalDistance }
}

// Life cycle

/**
 * The moment an unpaid order's time to pay is measured at: now, or — for a demo order held where
 * the data put it — the moment it began to hold, so its time left stays what it was.
 */
function payClock(order: Order, now: number): number {
  return order.pausedAt ?? now
}

/** Unpaid orders whose time ran out are closed; their provider's time and their coupon are free again. */
export function closeExpired(deps: Deps): void {
  const now = deps.now()
  for (const order of deps.store.state.orders) {
    if (order.phase === 'unpaid' && order.payDeadline <= payClock(order, now)) {
      order.phase = 'closed'
      releaseCoupon(deps.store.state, order)
    }
  }
}

export function releaseCoupon(state: State, order: Order): void {
  if (order.userCouponId === null) return
  const held = state.userCoupons.find((h) => h.id === order.userCouponId)
  if (held && held.status === 2) held.status = 1
}

/** The signed-in user's order by the key the client sent back; another user's is as good as unknown. */
export function orderOf(state: State, userId: number, key: number | string): Order {
  const order = state.orders.find((o) => String(o.id) === String(key).trim() && o.userId === userId && !o.deleted)
  if (!order) throw refuse('订单不存在')
  return order
}

/** What a new order starts its life with after payment: nothing planned, no refund, no complaint. */
export function freshLife(): Pick<Order, 'upcoming' | 'travel' | 'pausedAt' | 'refundDueAt' | 'refundedAt' | 'refundAmount' | 'complained'> {
  return { upcoming: [], travel: null, pausedAt: null, refundDueAt: null, refundedAt: null, refundAmount: 0, complained: false }
}

/**
 * Marks an order paid: the provider accepts it at once and the next steps are planned `pace` ms
 * apart (lifecycle.ts).
 */
export function markPaid(order: Order, at: number, pace: number): void {
  // Paid, a demo order held unpaid moves on like any other.
  order.pausedAt = null
  order.phase = 'paid'
  order.paidAt = at
  order.orderStatus = ACCEPTED
  order.progress.push({ changeStatus: ACCEPTED, at })
  plan(order, at, pace)
}

/** Why an order cannot be paid now, or undefined when it can. */
export function payProblem(order: Order, now: number): string | undefined {
  if (order.paidAt !== null) return '订单已支付，请勿重复支付'
  if (order.phase === 'cancelled') return '订单已取消'
  if (order.phase === 'closed' || order.payDeadline <= payClock(order, now)) return '订单已超时关闭，请重新下单'
  return undefined
}

// Answers

const PROGRESS_TEXT: Record<number, string> = { 10: '已接单', 20: '已出发', 30: '已到达', 50: '服务中', 60: '待确认完成' }

export function showStatus(order: Order): string {
  switch (order.phase) {
    case 'unpaid':
      return '待支付'
    case 'closed':
      return '已关闭'
    case 'cancelled':
      return '已取消'
    case 'completed':
      return order.backStatus === 'back_success' ? '已退款' : '已完成'
    case 'paid':
      if (order.backStatus === 'back_success') return '已退款'
      if (order.backStatus === 'back_apply') return '退款中'
      return PROGRESS_TEXT[order.orderStatus] ?? '已支付'
  }
}

/**
 * The actions an order offers now, the one table every action endpoint is held to:
 *
 * | state | `buttons` |
 * |---|---|
 * | unpaid | 1 pay, 2 cancel |
 * | closed, cancelled | 3 order again |
 * | accepted (10) | 2 cancel, 7 refund, 9 call the store, 10 complain |
 * | on the way (20), arrived (30) | 7, 9, 10 |
 * | service begun (50) | 4 renew, 7, 9, 10 |
 * | ended (60) | 5 confirm, 9, 10 |
 * | refund under way | 8 withdraw it, 9, 10 |
 * | refunded | 3, 9 |
 * | completed | 3, 6 evaluate, 10 (once evaluated 3, 10) |
 */
export function buttonsOf(order: Order): number[] {
  switch (order.phase) {
    case 'unpaid':
      return [1, 2]
    case 'closed':
    case 'cancelled':
      return [3]
    case 'completed':
      return order.evaluated ? [3, 10] : [3, 6, 10]
    case 'paid':
      if (order.backStatus === 'back_success') return [3, 9]
      if (order.backStatus === 'back_apply') return [8, 9, 10]
      if (order.orderStatus >= ENDED) return [5, 9, 10]
      if (order.orderStatus >= BEGUN) return [4, 7, 9, 10]
      if (order.orderStatus >= SET_OUT) return [7, 9, 10]
      return [2, 7, 9, 10]
  }
}

/** Finished or cancelled: the customer may take it off their list. */
export function isOver(order: Order): boolean {
  return order.phase === 'closed' || order.phase === 'cancelled' || order.phase === 'completed' || order.backStatus === 'back_success'
}

/** Seconds left to pay (0 once paid or closed). */
export function payTimeLeft(order: Order, now: number): number {
  if (order.phase !== 'unpaid') return 0
  return Math.max(0, Math.ceil((order.payDeadline - payClock(order, now)) / SECOND))
}

/** Order numbers: "HV", the moment placed (China time), then the key. */
export function orderCode(id: number, createdAt: number): string {
  return `HV${formatTime(createdAt).replace(/\D/g, '')}${id}`
}
