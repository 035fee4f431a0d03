import { PAID, actionCodes, type Order } from '@/api/ordering'

/** The steps of the order detail that need no screen: what shows when, names, and the countdown. */

type Progress = Pick<Order, 'payStatus' | 'orderStatus' | 'backStatus'>

/** The map, and the arrival box under it: paid, the provider on the way, and not refunded. */
export function showsMap(order: Progress | undefined): boolean {
  return !!order && order.payStatus === PAID && Number(order.orderStatus) === 20 && order.backStatus !== 'back_success'
}

/** The status line: paid, and accepted (10) or anywhere after setting out (above 20, up to 60). */
export function showsStatusLine(order: Progress | undefined): boolean {
  if (!order || order.payStatus !== PAID) return false
  const status = Number(order.orderStatus)
  return status === 10 || (status > 20 && status <= 60)
}

/** The order without the payment action, once its time to pay has run out on this screen. */
export function withoutPayment<T extends Pick<Order, 'buttons'>>(order: T): T {
  return { ...order, buttons: actionCodes(order.buttons).filter((code) => code !== 1) }
}

/** How the order was paid, as the detail names it. */
export function payKindName(payType: unknown): string {
  if (payType === 'wx' || payType === 'app_wx') return '微信'
  if (payType === 'amount') return 'Dalix钱包支付'
  return '支付宝'
}

export function serviceMethod(storeType: unknown): string {
  return Number(storeType) === 1 ? '直约' : '到店'
}

/** The countdown as shown, and the seconds still to count. */
export interface CountdownStep {
  minutes: number
  seconds: number
  /** Seconds left after this tick. */
  left: number
  /** The time has run out: the timer stops and the payment action goes. */
  done: boolean
}

/**
 * One tick of the payment countdown. While seconds are left it shows them and only then counts one
 * down, so the first tick (a second after loading) shows the full time; a tick that finds none left
 * (0, unset or not a number) ends the countdown at 0 minutes 0 seconds.
 */
export function countdownTick(left: unknown): CountdownStep {
  const seconds = Number(left)
  if (!Number.isFinite(seconds) || seconds <= 0) return { minutes: 0, seconds: 0, left: 0, done: true }
  const whole = Math.floor(seconds)
  return { minutes: Math.floor(whole / 60), seconds: whole % 60, left: whole - 1, done: false }
}
