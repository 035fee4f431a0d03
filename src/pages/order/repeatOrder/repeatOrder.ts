import { yuanToFen } from '@/common/money'
import type { Order, PayType, RenewalOrder } from '@/api/ordering'

/** The renewal and continued-payment screen's steps that need no screen: mode, units, the renewal request. */

export type RepeatMode = 'renew' | 'pay'

/** `type` 1 renews the order; anything else pays it. */
export function modeOf(type: string | undefined): RepeatMode {
  return String(type ?? '').trim() === '1' ? 'renew' : 'pay'
}

export const TITLE: Record<RepeatMode, string> = { renew: '续单', pay: '待支付' }

/** Renewal length in 30-minute units. */
export const MIN_UNITS = 1
export const MAX_UNITS = 3

/** The next number of units, or the text that refuses the step at a limit. */
export function stepUnits(units: number, step: 1 | -1): { units: number; refusal?: string } {
  if (step < 0 && units <= MIN_UNITS) return { units: MIN_UNITS, refusal: '数量不可小于1' }
  if (step > 0 && units >= MAX_UNITS) return { units: MAX_UNITS, refusal: '数量不可大于3' }
  return { units: units + step }
}

export type OrderFields = Pick<Order, 'orderId' | 'servicePersonalId' | 'productId' | 'storeType' | 'addressId'>

/**
 * `addOrder`'s renewal fields, or the refusal when the typed amount is not a number. An empty amount
 * counts as 0 (the server decides whether it accepts it).
 */
export function renewalOrder(input: { order: OrderFields; amount: string; units: number; payType: PayType; serviceTime: string }): RenewalOrder | { refusal: string } {
  const renewPrice = yuanToFen(input.amount)
  if (renewPrice === undefined) return { refusal: '请输入正确的续单金额' }
  return {
    oldOrderId: input.order.orderId,
    renewPrice,
    renewTime: input.units,
    num: 1,
    personalId: input.order.servicePersonalId,
    productId: input.order.productId,
    storeType: input.order.storeType,
    addressId: input.order.addressId,
    payType: input.payType,
    serviceTime: input.serviceTime,
    type: 1,
  }
}

/**
 * What a renewal was placed with, but how it is paid and the moment it was asked for: the same key
 * means the renewal already placed can be paid as it is.
 */
export function renewalKey(renewal: RenewalOrder): string {
  return JSON.stringify([String(renewal.oldOrderId), renewal.renewPrice, renewal.renewTime])
}
