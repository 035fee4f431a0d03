import type { Coupon } from '@/api/ordering'
import type { ApiAnswer } from '@/common/envelope'
import { ok } from '@/common/request'
import { hasId, type ChosenCoupon, type Id } from '@/api/types'

/** The steps of the coupon screen that need no screen: tabs and filters, and the choice. */

export const TABS = ['全部', '已使用', '已过期'] as const
export type Tab = (typeof TABS)[number]

export const STATUS_OF: Record<Tab, '' | 2 | 3> = { 全部: '', 已使用: 2, 已过期: 3 }

/** The key of a coupon record, or undefined for the empty record. */
export function couponKey(record: ChosenCoupon | null | undefined): Id | undefined {
  const id = record?.id
  return hasId(id) ? id : undefined
}

/**
 * The coupon chosen after a tap: tapping the coupon already chosen withdraws it (the empty record),
 * any other becomes the choice.
 */
export function nextChoice(current: ChosenCoupon | null | undefined, tapped: Coupon): ChosenCoupon {
  const held = couponKey(current)
  if (held !== undefined && String(held) === String(tapped.id)) return {}
  return { ...tapped }
}

/**
 * A refused coupon list reads as an answer of no coupons: the screen tells nothing of its own about a
 * refusal (the request client has told what it tells), it only shows none. A request that got no
 * answer at all is still told, with its retry.
 */
export function refusedAsNone(answer: ApiAnswer<Coupon[]>): ApiAnswer<Coupon[]> {
  if (ok(answer.data)) return answer
  return { ...answer, data: { ...answer.data, statusCode: '00000', data: [] } }
}
