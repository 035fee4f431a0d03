import type { RefundReason } from '@/api/ordering'
import { clipChars } from '@/common/chars'
import type { Id } from '@/api/types'

/** The refund-reason screen's steps that need no screen. */

export const DESCRIPTION_MAX = 50

export const NOTICE = ['温馨提示：', '1、商家出发前全额退款', '2、商家一旦出发车费不予退回', '3、开始服务后可根据情况店铺决议是否返还部分项目费'] as const

/**
 * `refundMyOrder`'s fields, or the refusal when there is no reason to send (the list did not load or
 * is empty): the request is never sent without a reason.
 */
export function refundRequest(input: { orderId: Id; reasons: RefundReason[]; selected: number; description: string }): { orderId: Id; backReasonType: Id; refundReason: string } | { refusal: string } {
  const reason = input.reasons[input.selected]
  if (!reason) return { refusal: '请选择退款原因' }
  return { orderId: input.orderId, backReasonType: reason.id, refundReason: clipChars(input.description, DESCRIPTION_MAX) }
}
