import { ok } from '@/common/request'
import { cancelMyOrder, myOrderDetails } from '@/api/ordering'
import type { Id } from '@/api/catalogue'
import { PAID, hasAction } from '@/pages/order/orderInfo/orderInfo'

/**
 * The order a paying screen placed and could not get paid yet (the SDK failed, the wallet was short).
 * A retry on that screen pays it when the screen still shows what it was placed with (`key`), and
 * lets it go before placing another when something changed: one screen never leaves two unpaid
 * orders behind.
 */
export interface PlacedOrder {
  orderId: Id
  key: string
}

/** Said when the order to let go turns out paid (a payment the SDK reported as failed went through). */
export const ALREADY_PAID = '订单已支付'

export type Release = { kind: 'released' } | { kind: 'paid' } | { kind: 'refused'; message: string }

/**
 * Lets go of a placed order before one with other choices goes out: cancelled while it can still be
 * paid (its time and coupon come free); one that can no longer be paid (closed, cancelled) holds
 * nothing. A paid one is not touched.
 */
export async function releasePlaced(orderId: Id): Promise<Release> {
  const details = await myOrderDetails({ orderId })
  if (!ok(details.data)) return { kind: 'refused', message: details.data.message }
  const record = details.data.data
  if (record && record.payStatus === PAID) return { kind: 'paid' }
  if (record && hasAction(record, 1)) {
    const res = await cancelMyOrder({ orderId })
    if (!ok(res.data)) return { kind: 'refused', message: res.data.message }
  }
  return { kind: 'released' }
}

const isKey = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A placed order read back from the session; undefined for anything else. */
export function placedOf(value: unknown): PlacedOrder | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const { orderId, key } = value as Partial<PlacedOrder>
  return isKey(orderId) && typeof key === 'string' ? { orderId, key } : undefined
}
