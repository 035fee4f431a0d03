import type { Deps } from './context'
import type { State } from './store'
import type { Order } from './ordering-records'
import { credit } from './wallet'

/**
 * The simulated provider. Once an order is paid its next steps are planned with their due times
 * (accepted 10 → set out 20 → arrived 30 → service begun 50 → ended 60; at the store, and for a
 * renewal of a service under way, 10 → 50 → 60), and every request first catches the orders up
 * with the clock: steps that fell due are taken, each with the moment it was due, and refund
 * requests whose time came are completed. Nothing runs between requests, so there is no timer to
 * stop, and a test moves everything by moving its clock.
 *
 * While a refund request is open the order stands still; when it is withdrawn the plan resumes
 * where it stopped, later by the time it stood.
 */

export const ACCEPTED = 10
export const SET_OUT = 20
export const ARRIVED = 30
export const BEGUN = 50
export const ENDED = 60

/** Each step, and how many paces it comes after the one before. */
const WITH_TRAVEL = [
  { status: SET_OUT, paces: 1 },
  { status: ARRIVED, paces: 3 },
  { status: BEGUN, paces: 1 },
  { status: ENDED, paces: 3 },
] as const
const WITHOUT_TRAVEL = [
  { status: BEGUN, paces: 1 },
  { status: ENDED, paces: 3 },
] as const

/** The progress codes an order passes after acceptance. */
export function stepsOf(order: Order): readonly number[] {
  return travels(order) ? WITH_TRAVEL.map((s) => s.status) : WITHOUT_TRAVEL.map((s) => s.status)
}

/** The provider travels to the customer, unless the service is at the store or already under way. */
function travels(order: Order): boolean {
  return order.storeType === 1 && order.oldOrderId === null
}

/**
 * Plans the steps after the order's current one, the first one pace after `from`. A provider
 * already on the way sets out at `from`. With pace 0 nothing is planned.
 */
export function plan(order: Order, from: number, pace: number): void {
  order.upcoming = []
  order.travel = null
  if (order.orderStatus === SET_OUT) order.travel = { from, to: from }
  if (pace <= 0) return
  let at = from
  for (const step of travels(order) ? WITH_TRAVEL : WITHOUT_TRAVEL) {
    if (step.status <= order.orderStatus) continue
    at += step.paces * pace
    order.upcoming.push({ changeStatus: step.status, at })
  }
  const setOut = order.orderStatus === SET_OUT ? from : order.upcoming.find((s) => s.changeStatus === SET_OUT)?.at
  const arrives = order.upcoming.find((s) => s.changeStatus === ARRIVED)?.at
  if (setOut !== undefined && arrives !== undefined) order.travel = { from: setOut, to: arrives }
}

/** Takes the order to `status` now, with a progress entry for every step passed, and plans the rest. */
export function moveTo(order: Order, status: number, now: number, pace: number): void {
  // Moved on purpose, it carries on from here, whatever held it.
  if (order.backStatus === 'no') order.pausedAt = null
  for (const step of stepsOf(order)) {
    if (step > order.orderStatus && step <= status) order.progress.push({ changeStatus: step, at: now })
  }
  order.orderStatus = Math.max(order.orderStatus, status)
  plan(order, now, pace)
}

/**
 * Stops the progress: while a refund request is open, and a demo order from the moment the data is
 * made until someone acts on it. An order already standing keeps the moment it began to stand.
 */
export function pause(order: Order, at: number): void {
  order.pausedAt ??= at
}

/** Resumes the progress after a withdrawn refund request, every planned moment later by the pause. */
export function resume(order: Order, at: number): void {
  if (order.pausedAt === null) return
  const stood = Math.max(0, at - order.pausedAt)
  order.pausedAt = null
  for (const step of order.upcoming) step.at += stood
  if (order.travel) order.travel = { from: order.travel.from + stood, to: order.travel.to + stood }
}

/** What a refund gives back: everything before the provider sets out; after that, all but the fare. */
export function refundDue(order: Order): number {
  return order.orderStatus < SET_OUT ? order.totalPrice : Math.max(0, order.totalPrice - order.farePrice)
}

/**
 * The money goes back where it came from — for a wallet payment, into the wallet — once: an order
 * whose refund is done is left as it is.
 */
export function completeRefund(state: State, order: Order, at: number): void {
  if (order.refundedAt !== null) return
  order.refundAmount = refundDue(order)
  order.refundedAt = at
  order.backStatus = 'back_success'
  order.refundDueAt = null
  order.upcoming = []
  if (order.payType === 'amount' && order.refundAmount > 0) credit(state, order.userId, order.refundAmount, order.id, at)
}

/** Files a refund request that the store settles `delay` ms later (never by itself when 0). */
export function openRefund(order: Order, at: number, delay: number): void {
  order.backStatus = 'back_apply'
  order.refundDueAt = delay > 0 ? at + delay : null
  pause(order, at)
}

/** Withdraws an open refund request; the provider carries on. */
export function withdrawRefund(order: Order, at: number): void {
  order.backStatus = 'no'
  order.refundDueAt = null
  order.backReasonType = null
  order.refundReason = ''
  resume(order, at)
}

/** Brings every order up to the clock: steps that fell due, refunds whose time came. */
export function catchUp(deps: Deps): void {
  const now = deps.now()
  const { state } = deps.store
  for (const order of state.orders) {
    if (order.phase === 'paid' && order.backStatus === 'no' && order.pausedAt === null) {
      while (order.upcoming.length > 0 && order.upcoming[0].at <= now) {
        const step = order.upcoming.shift()!
        order.orderStatus = step.changeStatus
        order.progress.push({ changeStatus: step.changeStatus, at: step.at })
      }
    }
    if (order.backStatus === 'back_apply' && order.refundDueAt !== null && order.refundDueAt <= now) completeRefund(state, order, order.refundDueAt)
  }
}

interface Point {
  latitude: number
  longitude: number
}

/**
 * Where the provider is: at their base until they set out, then on the straight line to the
 * service address by the share of the way's time gone (standing still while a refund request is
 * open), and at the address from their arrival on.
 */
export function providerPosition(order: Order, base: Point, now: number): Point {
  if (order.orderStatus < SET_OUT) return { latitude: base.latitude, longitude: base.longitude }
  const to = order.address
  if (order.orderStatus > SET_OUT) return { latitude: to.latitude, longitude: to.longitude }
  const { travel } = order
  const at = order.pausedAt ?? order.refundedAt ?? now
  const share = travel && travel.to > travel.from ? Math.min(1, Math.max(0, (at - travel.from) / (travel.to - travel.from))) : 0
  const round = (value: number) => Math.round(value * 1e6) / 1e6
  return {
    latitude: round(base.latitude + (to.latitude - base.latitude) * share),
    longitude: round(base.longitude + (to.longitude - base.longitude) * share),
  }
}
