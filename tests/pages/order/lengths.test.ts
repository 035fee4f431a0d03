/*
 * Checks that three request builders cut long texts by whole characters and not by UTF-16 units.
 * Each row pairs a limit with a function that runs the real builder and picks the text out of its
 * result. The same two checks then run on each row.
 */
import { describe, it, expect } from 'vitest'
import { refundRequest, DESCRIPTION_MAX } from '@/pages/order/cancelOrder/cancelOrder'
import { complaint, REMARKS_MAX } from '@/pages/order/complaint/complaint'
import { CONTACTS_MAX, emptyForm, formRequest } from '@/common/addressForm'

/** A text of `n` characters, each an emoji (two UTF-16 units). */
const emoji = (n: number) => '😀'.repeat(n)

describe('texts sent whole up to their limit in characters, an emoji counting one', () => {
  it.each([
    ['the cancellation reason', DESCRIPTION_MAX, (t: string) => (refundRequest({ orderId: 1, reasons: [{ id: 1, value: '其它' }], selected: 0, description: t }) as { refundReason: string }).refundReason],
    ['the complaint text', REMARKS_MAX, (t: string) => complaint({ orderId: 1, reason: 0, text: t, pictures: [] }).remarks],
    ['the contact of an address', CONTACTS_MAX, (t: string) => formRequest({ ...emptyForm(), contacts: t }).contacts],
  ])('%s', (_name, max, sent) => {
    // A cut by units would keep about half of these emoji and fail here; in the next check one
    // emoji too many is dropped whole.
    expect(sent(emoji(max))).toBe(emoji(max))
    expect(sent(emoji(max + 1))).toBe(emoji(max))
  })
})
