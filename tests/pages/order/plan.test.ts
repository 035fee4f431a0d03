// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import Plan from '@/pages/order/plan/plan.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { answers, messageText, mountPage } from '../../helpers/page'

const PATH = '/hovaro-app-biz/myorder/myOrderServiceStatus'
/**
 * The fake platform is rebuilt before each test, so recorded requests start empty and the exact
 * request lists below hold only that test's calls.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the progress screen', () => {
  it('shows each entry in the order received with its label and time; the last has no line', async () => {
    // Status 40 is the case with no wording: the entry still appears with its time but an empty
    // label, so three records give three entries.
    const steps = [
      { changeStatus: 10, createTime: '2026-12-24 09:01:00' },
      { changeStatus: 20, createTime: '2026-12-24 09:20:00' },
      { changeStatus: 40, createTime: '2026-12-24 09:40:00' },
    ]
    fake.http.handler = answers({ [PATH]: { statusCode: '00000', data: steps } })
    const { wrapper } = await mountPage(Plan, { orderId: '7001' })
    // Comparing the whole list also proves that loading sends just one request, with nothing but
    // the order id.
    expect(fake.http.requests.map((r) => r.data)).toEqual([{ orderId: '7001' }])
    const entries = wrapper.findAll('[data-testid="plan-entry"]')
    expect(entries.map((e) => e.find('.plan__label').text())).toEqual(['已接单', '已出发', ''])
    expect(entries.map((e) => e.find('.plan__time').text())).toEqual(steps.map((s) => s.createTime))
    // A line follows an entry only when another comes after it, so three entries give two lines.
    expect(entries.map((e) => e.find('.plan__line').exists())).toEqual([true, true, false])
  })

  it('a refusal shows its message in the message popup and on the screen, with a retry', async () => {
    fake.http.handler = answers({ [PATH]: { statusCode: 'B0001', message: '订单不存在' } })
    const { wrapper } = await mountPage(Plan, { orderId: '1' })
    expect(messageText(wrapper)).toBe('订单不存在')
    // The popup can go away, so the screen itself must also offer a way to load again.
    expect(wrapper.find('.l-state__retry').exists()).toBe(true)
  })
})
