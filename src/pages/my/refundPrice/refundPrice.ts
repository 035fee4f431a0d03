import { yuanToFen } from '@/common/money'
import { clipChars } from '@/common/chars'
import type { RefundRequest } from '@/api/ordering'

/** The free-form refund request's steps that need no screen: the checks in order and the request. */

export const REMARK_MAX = 200

export interface RefundForm {
  name: string
  phone: string
  /** Yuan, as typed. */
  amount: string
  remark: string
  /** Picture addresses joined with ","; at most one. */
  refundCertificate: string
}

export const emptyForm = (): RefundForm => ({ name: '', phone: '', amount: '', remark: '', refundCertificate: '' })

/** The required fields, in the order they are checked, with the text each one stops at. */
export const REQUIRED: readonly { field: keyof RefundForm; title: string }[] = [
  { field: 'name', title: '姓名不可为空' },
  { field: 'phone', title: '电话不可为空' },
  { field: 'amount', title: '金额不可为空' },
]

/**
 * The form as `userRefund` takes it (the amount in fen), or the refusal: an amount that is no number,
 * or one that comes to no fen at all (0.001 passes the zero check as typed, but is nothing to refund:
 * the server would refuse it with the same text).
 */
export function refundRequest(form: RefundForm): RefundRequest | { refusal: string } {
  const amount = yuanToFen(form.amount)
  if (amount === undefined) return { refusal: '请输入正确的退款金额' }
  if (amount <= 0) return { refusal: '金额不可为空' }
  return { ...form, amount, remark: clipChars(form.remark, REMARK_MAX) }
}
