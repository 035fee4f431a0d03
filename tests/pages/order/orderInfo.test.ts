// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrderInfo from '@/pages/order/orderInfo/orderInfo.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import type { Order } from '@/api/ordering'
import { answers, mountPage, testNavigator } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'
import { anOrder, anUnpaidOrder } from '../../helpers/records'

const INFO = '/pages/order/orderInfo/orderInfo'
const ROUTES = ['/pages/order/order', INFO, '/pages/order/plan/plan', '/pages/order/repeatOrder/repeatOrder', '/pages/order/cancelOrder/cancelOrder', '/pages/order/complaint/complaint', '/pages/storeInfo/storeInfo']
const API = '/hovaro-app-biz/myorder/'

let fake: FakePlatform
let nav: Navigator
/** What `myOrderDetails` answers now; a test may change it between loads. */
let current: Order

/**
 * `myOrderDetails` is answered by a function that reads `current` at request time, so a test can
 * change the order between loads without calling `serve` again. The overrides are spread last and
 * so replace a default answer for the same endpoint.
 */
function serve(over: Parameters<typeof answers>[0] = {}): void {
  fake.http.handler = answers({
    [`${API}myOrderDetails`]: () => envelope(current),
    [`${API}userCallPersonal`]: { statusCode: '00000', data: { xphone: '17012345678' } },
    [`${API}userCallStore`]: { statusCode: '00000', data: { xphone: '17087654321' } },
    [`${API}cancelMyOrderBack`]: { statusCode: '00000', message: '撤销退款成功' },
    ...over,
  })
}

/**
 * Gives the bodies sent to one endpoint in the order of the requests, so its length also counts
 * the calls.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

// The fake platform has to come first, because the token and the HTTP handler are set on it. The
// detail page is then pushed on top of the order list, which makes `nav.top` the detail until an
// action opens another screen.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator(ROUTES, '/pages/order/order')
  nav.navigateTo(INFO, { orderId: 7001 })
  current = anOrder()
  serve()
})
// Tests that switch to fake timers do not switch back themselves. Doing it here also covers a test
// that failed halfway, which would otherwise leave the next one with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The id goes in as text, the way a page query carries it, although the loaded record has the
 * number 7001.
 */
const open = () => mountPage(OrderInfo, { orderId: '7001' })
type Mounted = Awaited<ReturnType<typeof open>>
const has = (m: Mounted, id: string) => m.wrapper.find(`[data-testid="${id}"]`).exists()
const text = (m: Mounted, id: string) => m.wrapper.find(`[data-testid="${id}"]`).text()
async function seconds(n: number) {
  // Steps one second at a time and awaits each step, so promises started by one tick can settle
  // before the next tick fires.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}
async function tap(m: Mounted, label: string) {
  // The whole trimmed label must match, because "退款" is also part of "撤销退款" and a partial match
  // could press the wrong button. A missing button throws, so a test cannot pass by tapping
  // nothing.
  const el = m.wrapper.findAll('button').find((b) => b.text().trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  await el.trigger('click')
  await flushPromises()
}

describe('the payment countdown', () => {
  it('shows 0:0 for the first second, then the full payTime, one second per tick; at 126 s the payment line and bar go', async () => {
    vi.useFakeTimers()
    current = anUnpaidOrder({ payTime: 125 })
    const m = await open()
    // The page starts at 0:0 because the first tick comes only after a second. From then on, after
    // n seconds it shows 125 − (n − 1): 2:05 at one second, 2:04 at two and 0:01 at 125.
    expect(text(m, 'countdown')).toBe('剩余0分钟0秒自动关闭')
    await seconds(1)
    expect(text(m, 'countdown')).toBe('剩余2分钟5秒自动关闭')
    await seconds(1)
    expect(text(m, 'countdown')).toBe('剩余2分钟4秒自动关闭')
    await seconds(123)
    expect(text(m, 'countdown')).toBe('剩余0分钟1秒自动关闭')
    expect(has(m, 'pay-bar')).toBe(true)
    // This is the 126th tick. It receives 0, which ends the countdown, so the payment line and the
    // bar disappear together.
    await seconds(1)
    expect(has(m, 'pay-line')).toBe(false)
    expect(has(m, 'pay-bar')).toBe(false)
    // The interval must be cleared when the countdown ends, and running out does not load the
    // order again.
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('myOrderDetails')).toHaveLength(1)
  })

  it.each([0, undefined])('payTime %j: no visible countdown; code 1 goes at the first tick and the timer stops', async (payTime) => {
    vi.useFakeTimers()
    current = anUnpaidOrder({ payTime: payTime as number })
    const m = await open()
    // The unpaid order still shows the payment line before the first tick. That tick finds nothing
    // left and removes code 1, just as at the end of a normal countdown.
    expect(text(m, 'countdown')).toBe('剩余0分钟0秒自动关闭')
    await seconds(1)
    expect(has(m, 'pay-line')).toBe(false)
    expect(has(m, 'pay-bar')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after "撤销退款" the order loads again 1000 ms later and the countdown runs one step per second', async () => {
    vi.useFakeTimers()
    current = anUnpaidOrder({ payTime: 300, buttons: [1, 8, 9, 10] })
    const m = await open()
    await seconds(3)
    // Three ticks have passed and the first one showed the full 300, so 298 seconds are on screen.
    expect(text(m, 'countdown')).toBe('剩余4分钟58秒自动关闭')
    await tap(m, '撤销退款')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '撤销退款成功', duration: 1000 })
    expect(sent('cancelMyOrderBack')).toEqual([{ orderId: 7001 }])
    // Changed after the withdrawal was answered but before the reload, so only the second load can
    // bring button 7 in place of 8.
    current = anUnpaidOrder({ payTime: 300, buttons: [1, 7, 9, 10] })
    // Stopping at 999 ms and then adding the last one pins the delay: a reload that came early
    // would already count as a second request.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent('myOrderDetails')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('myOrderDetails')).toHaveLength(2)
    expect(m.wrapper.text()).toContain('退款')
    expect(m.wrapper.text()).not.toContain('撤销退款')
    // The reload starts the countdown afresh from 300, so its first tick shows 5:00 again.
    await seconds(1)
    expect(text(m, 'countdown')).toBe('剩余5分钟0秒自动关闭')
    await seconds(1)
    expect(text(m, 'countdown')).toBe('剩余4分钟59秒自动关闭')
    await seconds(1)
    expect(text(m, 'countdown')).toBe('剩余4分钟58秒自动关闭')
    // One timer must be left. If the countdown from the first load kept running next to the new
    // one, the display would drop two steps per second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('two taps on "撤销退款" send one request, and the success it told stays the last word', async () => {
    vi.useFakeTimers()
    current = anOrder({ buttons: [8, 9, 10] })
    let withdrawn = false
    // The answer changes after the first call: a second request would be refused, and its message
    // would then show up in the toast list checked below.
    serve({ [`${API}cancelMyOrderBack`]: () => (withdrawn ? envelope(null, 'B0001', '没有可撤销的退款申请') : ((withdrawn = true), envelope(null, '00000', '撤销退款成功'))) })
    const m = await open()
    await tap(m, '撤销退款')
    await tap(m, '撤销退款')
    // The third tap comes 500 ms after the success, while the old button is still on screen. The
    // lock therefore has to last beyond the answer, until the reload has replaced the buttons.
    await vi.advanceTimersByTimeAsync(500)
    await tap(m, '撤销退款')
    expect(sent('cancelMyOrderBack')).toHaveLength(1)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['撤销退款成功'])
    current = anOrder({ buttons: [7, 9, 10] })
    // Completes the 1000 ms, so the reload runs and the new record no longer has code 8.
    await vi.advanceTimersByTimeAsync(500)
    expect(m.wrapper.text()).not.toContain('撤销退款')
  })

  // A refusal has to lift the lock at once, since no reload follows that would do it. The second
  // tap comes with no wait and must send its own request.
  it('after a refused withdrawal it may be tried again', async () => {
    current = anOrder({ buttons: [8, 9, 10] })
    serve({ [`${API}cancelMyOrderBack`]: { statusCode: 'B0001', message: '网络繁忙' } })
    const m = await open()
    await tap(m, '撤销退款')
    await tap(m, '撤销退款')
    expect(sent('cancelMyOrderBack')).toHaveLength(2)
  })

  it('a refused withdrawal shows its message for 1000 ms and loads nothing', async () => {
    vi.useFakeTimers()
    current = anOrder({ buttons: [8, 9, 10] })
    serve({ [`${API}cancelMyOrderBack`]: { statusCode: 'B0001', message: '没有可撤销的退款申请' } })
    const m = await open()
    await tap(m, '撤销退款')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '没有可撤销的退款申请', duration: 1000 })
    // Two seconds is well past the 1000 ms after which a successful withdrawal would reload, so
    // the count of one means that no reload was scheduled.
    await seconds(2)
    expect(sent('myOrderDetails')).toHaveLength(1)
  })

  it('closing the screen stops the countdown, also a reload still to come', async () => {
    vi.useFakeTimers()
    current = anUnpaidOrder({ payTime: 300, buttons: [1, 8] })
    const m = await open()
    await tap(m, '撤销退款')
    // Two timers can be pending at this moment, the countdown and the delayed reload. Both have to
    // be cancelled on unload, or a closed page would go on ticking and send another request.
    m.unload()
    await seconds(3)
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('myOrderDetails')).toHaveLength(1)
  })
})

describe('what the detail shows', () => {
  it('a paid order at 20: the map and the arrival box with the booked time, no status line', async () => {
    current = anOrder({ orderStatus: 20, orderShowStatus: '已出发' })
    const m = await open()
    expect(has(m, 'order-map')).toBe(true)
    expect(text(m, 'arrival')).toContain('预计到达时间')
    expect(text(m, 'arrival')).toContain('2026-12-25 10:00')
    expect(has(m, 'status-line')).toBe(false)
  })

  // The refund removes the map, and 20 is not a status that has the line, so the text "已退款" in the
  // record does not appear as a status line either.
  it('a refunded order at 20 shows neither the map nor the status line', async () => {
    current = anOrder({ orderStatus: 20, backStatus: 'back_success', orderShowStatus: '已退款', buttons: [3, 9] })
    const m = await open()
    expect(has(m, 'order-map')).toBe(false)
    expect(has(m, 'arrival')).toBe(false)
    expect(has(m, 'status-line')).toBe(false)
  })

  it.each([10, 30, 50, 60])('a paid order at %i: the status line, no map', async (orderStatus) => {
    current = anOrder({ orderStatus, orderShowStatus: '服务中' })
    const m = await open()
    expect(text(m, 'status-line')).toContain('服务中')
    expect(has(m, 'order-map')).toBe(false)
  })

  // The displayed figures add up: 200.00 for the service plus 15.00 fare minus 5.00 coupon is the
  // 210.00 to pay.
  it('every amount in yuan with two decimals, and the address lines', async () => {
    const m = await open()
    expect(text(m, 'service-price')).toBe('￥200.00')
    expect(text(m, 'fare-price')).toBe('￥15.00')
    expect(text(m, 'coupon-value')).toBe('-￥5.00')
    expect(text(m, 'real-price')).toBe('￥210.00')
    expect(text(m, 'prices')).toContain('已优惠￥45.00')
    expect(text(m, 'service-card')).toContain('￥120.00')
    expect(text(m, 'service-card')).toContain('120分钟')
    expect(text(m, 'service-method')).toBe('直约服务')
    expect(text(m, 'address-card')).toContain('渝北区金开大道1号 3栋201')
    expect(text(m, 'address-card')).toContain('小雨 13800001111')
  })

  it.each([
    ['wx', '微信'],
    ['app_wx', '微信'],
    ['amount', 'Dalix钱包支付'],
    ['alipay', '支付宝'],
  ])('payType %s is shown as %s', async (payType, name) => {
    current = anOrder({ payType })
    const m = await open()
    expect(text(m, 'pay-kind')).toBe(name)
  })

  it('the bottom bar of an unpaid order: the total, the saving and "继续付款" to the payment screen', async () => {
    // Amounts in the record are in hundredths of a yuan, so 21000 is shown as ￥210.00 and 4500 as
    // ￥45.00.
    current = anUnpaidOrder({ totalPrice: 21000, couponAmount: 4500 })
    const m = await open()
    expect(text(m, 'pay-bar')).toContain('合计￥210.00')
    expect(text(m, 'pay-bar')).toContain('已优惠￥45.00')
    await tap(m, '继续付款')
    expect(nav.top!.route.path).toBe('/pages/order/repeatOrder/repeatOrder')
    // Query values arrive as text, hence '2' and not 2. The order itself travels as JSON in `obj`.
    expect(nav.top!.query.type).toBe('2')
    expect(JSON.parse(nav.top!.query.obj).orderId).toBe(7001)
  })

  it('empty buttons: no action controls at all', async () => {
    current = anOrder({ buttons: [] })
    const m = await open()
    // The whole page text is searched, so a label would be found anywhere on the screen and not
    // just among the buttons.
    for (const label of ['退款', '撤销退款', '联系店铺', '投诉举报', '继续付款']) expect(m.wrapper.text()).not.toContain(label)
    expect(has(m, 'pay-line')).toBe(false)
  })

  it('a failed load says why and offers a retry that shows the order', async () => {
    serve({ [`${API}myOrderDetails`]: { statusCode: 'B0001', message: '订单不存在' } })
    const m = await open()
    expect(m.wrapper.text()).toContain('订单不存在')
    // Puts the ordinary answers back before the retry; otherwise the same refusal would come
    // again.
    serve()
    await tap(m, '重试')
    expect(has(m, 'address-card')).toBe(true)
  })
})

describe('actions', () => {
  it('the provider row and "联系店铺" dial the relay numbers the server hands out', async () => {
    const m = await open()
    await m.wrapper.find('[data-testid="call-provider"]').trigger('click')
    await flushPromises()
    // The provider call sends the order id as the page received it, as text, while the store call
    // below sends a numeric store id.
    expect(sent('userCallPersonal')).toEqual([{ orderId: '7001' }])
    await tap(m, '联系店铺')
    expect(sent('userCallStore')).toEqual([{ storeId: 1006 }])
    expect(fake.links.opened).toEqual(['tel:17012345678', 'tel:17087654321'])
  })

  it('two taps on "联系店铺" while the number is on its way dial once', async () => {
    let release: () => void = () => {}
    const held = fake.http.handler
    const m = await open()
    // Wrapped only after the page has opened, so the first load is not held up. `release` does
    // nothing until the store request arrives and then answers that request through the original
    // handler. A second request would replace `release`, and the count of requests would show it.
    fake.http.handler = (req) => (req.url.endsWith('userCallStore') ? new Promise((resolve) => (release = () => resolve(held(req)))) : held(req))
    await tap(m, '联系店铺')
    await tap(m, '联系店铺')
    release()
    await flushPromises()
    expect(sent('userCallStore')).toHaveLength(1)
    expect(fake.links.opened).toEqual(['tel:17087654321'])
  })

  it('a refused call shows the message as a toast and dials nothing', async () => {
    serve({ [`${API}userCallPersonal`]: { statusCode: 'B0001', message: '订单已结束，无法联系服务者' } })
    const m = await open()
    await m.wrapper.find('[data-testid="call-provider"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)?.title).toBe('订单已结束，无法联系服务者')
    expect(fake.links.opened).toEqual([])
  })

  // The two target screens read the record from different query keys, `k` and `orderObj`; using
  // one key for both would leave one of them without its order.
  it.each([
    ['退款', '/pages/order/cancelOrder/cancelOrder', 'k'],
    ['投诉举报', '/pages/order/complaint/complaint', 'orderObj'],
  ])('"%s" opens %s with the order record as %s', async (label, route, key) => {
    const m = await open()
    await tap(m, label)
    expect(nav.top!.route.path).toBe(route)
    expect(JSON.parse(nav.top!.query[key])).toMatchObject({ orderId: 7001, storeName: '洁净家政' })
  })

  it('"进度详情" opens the progress screen for the order', async () => {
    const m = await open()
    await tap(m, '进度详情')
    expect(nav.top!.route.path).toBe('/pages/order/plan/plan')
    // Only the id is passed here, as text, and not the whole record.
    expect(nav.top!.query.orderId).toBe('7001')
  })
})
