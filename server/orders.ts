import type { Deps } from './context'
import type { State } from './store'
import type { Provider } from './catalogue-records'
import type { FareTerms, Order } from './ordering-records'
import { refuse } from './envelope'
import { formatTime, SECOND } from './time'
import { distanceMetres } from './distance'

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

/** Unpaid orders whose time ran out are closed; their provider's time and their coupon are free again. */
export function closeExpired(deps: Deps): void {
  const now = deps.now()
  for (const order of deps.store.state.orders) {
    if (order.phase === 'unpaid' && order.payDeadline <= now) {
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

/** Marks an order paid: the progress starts with the provider's acceptance. */
export function markPaid(order: Order, at: number): void {
  order.phase = 'paid'
  order.paidAt = at
  order.orderStatus = 10
  order.progress.push({ changeStatus: 10, at })
}

/** Why an order cannot be paid now, or undefined when it can. */
export function payProblem(order: Order, now: number): string | undefined {
  if (order.paidAt !== null) return '订单已支付，请勿重复支付'
  if (order.phase === 'cancelled') return '订单已取消'
  if (order.phase === 'closed' || order.payDeadline <= now) return '订单已超时关闭，请重新下单'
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
 * The actions an order offers now: pay or cancel while unpaid; refund, call the store and complain
 * once paid (withdraw a refund while one is under way); renew during the service; confirm once it
 * has begun; evaluate once complete; order again when it is over.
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
      if (order.orderStatus >= 60) return [5, 9, 10]
      if (order.orderStatus >= 50) return [4, 5, 7, 9, 10]
      return [7, 9, 10]
  }
}

/** Seconds left to pay (0 once paid or closed). */
export function payTimeLeft(order: Order, now: number): number {
  if (order.phase !== 'unpaid') return 0
  return Math.max(0, Math.ceil((order.payDeadline - now) / SECOND))
}

/** Order numbers: "HV", the moment placed (China time), then the key. */
export function orderCode(id: number, createdAt: number): string {
  return `HV${formatTime(createdAt).replace(/\D/g, '')}${id}`
}
