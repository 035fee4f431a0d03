/*
 * Mounts seven screens on a fake device that reports a 34 px bottom inset and checks that the
 * inset reaches the inline bottom padding of their footers. The device values are set before
 * mounting, so each screen starts with them. Six screens share the fixed submit bar and go through
 * one table, while the download page has its own padded element and its own test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { installFakePlatform, fakeSystemInfo } from '@/platform/fake'
import RefundPrice from '@/pages/my/refundPrice/refundPrice.vue'
import Feedback from '@/pages/my/feedback/feedback.vue'
import Set from '@/pages/my/set/set.vue'
import CancelOrder from '@/pages/order/cancelOrder/cancelOrder.vue'
import Complaint from '@/pages/order/complaint/complaint.vue'
import RepeatOrder from '@/pages/order/repeatOrder/repeatOrder.vue'
import Download from '@/pages/register/download/download.vue'
import { mountPage, testNavigator } from '../helpers/page'

/**
 * Screens receive their query as text, so the order travels as JSON; the table passes this same
 * string under the key each screen reads: k, orderObj or obj.
 */
const order = JSON.stringify({ orderId: 100001, personalVo: { stageName: '徐姐', personalUrl: '' } })

beforeEach(() => {
  const fake = installFakePlatform()
  // A phone with a home indicator: 34 px at the bottom that the screen must keep clear.
  fake.device.info = fakeSystemInfo({ safeAreaInsets: { top: 44, left: 0, right: 0, bottom: 34 } })
  fake.storage.set('token', 'acc-1')
  testNavigator(['/pages/my/my'])
})

describe('fixed footers sit above the bottom inset the device reports', () => {
  it.each([
    ['the refund request', RefundPrice, {}],
    ['the complaint form', Feedback, {}],
    ['the settings', Set, {}],
    ['the refund reasons', CancelOrder, { k: order }],
    ['the order complaint', Complaint, { orderObj: order }],
    ['the renewal', RepeatOrder, { type: '1', obj: order }],
  ] as [string, Component, Record<string, string>][])('%s', async (_screen, screen, query) => {
    const { wrapper } = await mountPage(screen, query)
    const strip = wrapper.find('.l-submit-bar--fixed .l-submit-bar__strip').element as HTMLElement
    // Anchored at the end, so the inset must be the last term of the sum; what comes before it is
    // left open.
    expect(strip.style.paddingBottom).toMatch(/\+ 34px\)$/)
  })

  it('the download page', async () => {
    const { wrapper } = await mountPage(Download)
    expect((wrapper.find('[data-testid="download"]').element as HTMLElement).style.paddingBottom).toBe('calc(50 * var(--rpx) + 34px)')
  })
})
