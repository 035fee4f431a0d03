import type { Complaint } from '@/api/ordering'
import { clipChars } from '@/common/chars'
import type { Id } from '@/api/types'

/** The complaint screen's steps that need no screen. */

/** The reasons, in the order shown; a reason is sent as its position (`type` 0 to 4). */
export const COMPLAINT_REASONS = ['态度举止恶劣', '诱导交易欺诈、私收现金、转账等', '涉黄、赌、毒、偷盗行为', '服务与描述不符', '其它'] as const

export const REMARKS_MAX = 200
export const PICTURES_MAX = 3

/** `complaintOrder`'s fields: the pictures as an array of addresses (never a joined text). */
export function complaint(input: { orderId: Id; reason: number; text: string; pictures: string[] }): Complaint {
  return {
    orderId: input.orderId,
    remarks: clipChars(input.text, REMARKS_MAX),
    urls: input.pictures.slice(0, PICTURES_MAX),
    type: input.reason,
  }
}
