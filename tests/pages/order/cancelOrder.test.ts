// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CancelOrder from '@/pages/order/cancelOrder/cancelOrder.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'

const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderInfo/orderInfo'
const CANCEL = '/pages/order/cancelOrder/cancelOrder'
const API = '/hovaro-app-biz/'
const REASONS = [
  { id: 11, value: '不想要了' },
  { id: 12, value: '服务时间选错了' },
]

let fake: FakePlatform
let nav: Navigator
/**
 * Installs the answers for both endpoints of the screen. The spread comes last, so an entry in
 * `over` with the same URL replaces the default. Calling it again swaps the whole handler, which
 * is how a test lets a request fail first and succeed on retry.
 */
const serve = (over: Parameters<typeof answers>[0] = {}) => {
  fake.http.handler = answers({
    [`${API}myorder/getReasonTypeList`]: { statusCode: '00000', data: REASONS },
    [`${API}myorder/refundMyOrder`]: { statusCode: '00000', data: null },
    ...over,
  })
}
/**
 * Reads the request log when called and keeps the refund bodies, so the request for the reasons
 * does not count as something sent.
 */
const sent = () => fake.http.requests.filter((r) => r.url.endsWith('refundMyOrder')).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator([ORDERS, DETAIL, CANCEL], ORDERS)
  // The stack becomes orders, detail, cancel. A successful refund must drop two pages from it, so
  // both lower pages have to be in place before the screen is mounted.
  nav.navigateTo(DETAIL)
  nav.navigateTo(CANCEL)
  serve()
})
afterEach(() => {
  // Some tests leave the clock faked; without this the next test would inherit timers that do not
  // run by themselves.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The order arrives as JSON text under `k`. `nav.top` is read at the call, so a test that needs
 * another stack must replace `nav` before opening.
 */
const open = () => mountPage(CancelOrder, { k: JSON.stringify({ orderId: 7001, orderName: '日常保洁' }) }, nav.top!)
const submit = async (m: Awaited<ReturnType<typeof open>>) => {
  // The label must match exactly. With no such button `find` gives undefined and the click throws,
  // so a missing button fails the test at once.
  await m.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

describe('refund reasons', () => {
  it('lists the server\'s reasons with the first one chosen, the description counter and the notice', async () => {
    const m = await open()
    const rows = m.wrapper.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['不想要了', '服务时间选错了'])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(m.wrapper.find('textarea').attributes()).toMatchObject({ placeholder: '请输入取消原因' })
    expect(m.wrapper.find('[data-testid="count"]').text()).toBe('0/50')
    expect(m.wrapper.find('[data-testid="notice"]').findAll('p').map((p) => p.text())).toEqual(['温馨提示：', '1、商家出发前全额退款', '2、商家一旦出发车费不予退回', '3、开始服务后可根据情况店铺决议是否返还部分项目费'])
  })

  it('untouched: sends the first reason and an empty description; "申请退款成功", then back past the detail', async () => {
    vi.useFakeTimers()
    const m = await open()
    await submit(m)
    expect(sent()).toEqual([{ orderId: 7001, backReasonType: 11, refundReason: '' }])
    expect(messageText(m.wrapper)).toBe('申请退款成功')
    // 1999 ms leaves the page in place and one more moves it, which pins the pause at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999)
    expect(nav.top!.route.path).toBe(CANCEL)
    vi.advanceTimersByTime(1)
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('a second "提交" during the pause before leaving sends nothing', async () => {
    vi.useFakeTimers()
    const m = await open()
    await submit(m)
    // The faked clock has not moved since the first click, so the page is still waiting to leave
    // when this click lands.
    await submit(m)
    expect(sent()).toHaveLength(1)
    expect(messageText(m.wrapper)).toBe('申请退款成功')
  })

  it('from a detail that was the first page (reloaded, or opened by a link): the orders tab, never the stale detail', async () => {
    // Here the stack is just detail and cancel, with no orders page below to go back to.
    nav = testNavigator([ORDERS, DETAIL, CANCEL], `${DETAIL}?orderId=7001`)
    nav.navigateTo(CANCEL)
    vi.useFakeTimers()
    const m = await open()
    await submit(m)
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(ORDERS)
    // The stack must hold the orders page alone; checking the top page would not notice a detail
    // left underneath.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([ORDERS])
  })

  it('sends the chosen reason and the description, cut at 50 characters', async () => {
    const m = await open()
    await m.wrapper.findAll('[role="radio"]')[1].trigger('click')
    // Setting the value from code is not held back by a maxlength attribute, so all 60 characters
    // reach the page and the cut to 50 has to happen in its own code.
    await m.wrapper.find('textarea').setValue('长'.repeat(60))
    await submit(m)
    expect(sent()).toEqual([{ orderId: 7001, backReasonType: 12, refundReason: '长'.repeat(50) }])
  })

  it('a refusal shows the server\'s message and stays', async () => {
    vi.useFakeTimers()
    // The reasons still load here, so one is chosen and the refusal really comes from the refund
    // request.
    serve({ [`${API}myorder/refundMyOrder`]: { statusCode: 'B0001', message: '退款申请处理中，请勿重复提交' } })
    const m = await open()
    await submit(m)
    expect(messageText(m.wrapper)).toBe('退款申请处理中，请勿重复提交')
    // 3000 ms is longer than the 2000 ms pause after a success, so a departure started by mistake
    // would have happened by now.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(CANCEL)
  })

  it('reasons that fail to load: the message, a retry, and "提交" sends nothing without a reason', async () => {
    serve({ [`${API}myorder/getReasonTypeList`]: { statusCode: 'B0001', message: '服务繁忙' } })
    const m = await open()
    expect(messageText(m.wrapper)).toBe('服务繁忙')
    expect(m.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    // No list means nothing is selected: the page's own message replaces the server's, and no
    // request goes out.
    await submit(m)
    expect(messageText(m.wrapper)).toBe('请选择退款原因')
    expect(sent()).toEqual([])
    // The working answers must be back before the retry is clicked, because the click asks the
    // server again.
    serve()
    await m.wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('[role="radio"]')).toHaveLength(2)
  })
})
