// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddOrder from '@/pages/index/addOrder/addOrder.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { emitEvent } from '@/platform/events'
import { useAppStore } from '@/store/app'
import { answers, messageText, mountPage, testNavigator } from '../../../helpers/page'
import { envelope } from '../../../helpers/envelope'
import type { TimeChoice } from '@/api/types'

/** Order placement paying again after a failure, booking the date chosen, and learning the provider's methods. */

const ADD_ORDER = '/pages/index/addOrder/addOrder'
const ORDERS = '/pages/order/order'
const API = '/hovaro-app-biz/'

const service = { id: 501, storeId: 7, storeName: '洁净家政', productIcon: '', productName: '日常保洁', time: 120, realPrice: 100, productPrice: 120 }
/**
 * An orderType of 0 offers both 直约 and 到店, so the tests below can submit with either and switch
 * between them.
 */
const provider = { id: 88, stageName: '李师傅', personalUrl: '', orderType: 0 }
const home = { id: 5, address: '渝北区金开大道1号', house: '3栋201', contacts: '小雨', phone: '13800001111', latitude: 29.6, longitude: 106.5, isDefault: 1 }
/**
 * Keeps home's contact and coordinates; only the id, the place texts and the default flag differ.
 */
const other = { ...home, id: 6, address: '江北区北城天街', house: '1号', isDefault: 0 }
const coupon = { id: 9, couponName: '现金券', couponValue: 1, couponType: 1, validateTime: '2030-01-01', status: 1, couponRule: '' }
const slot = (shiftButton = '10:00') => ({ shiftButton, action: '', status: true })

let fake: FakePlatform
let nav: Navigator
/**
 * Restarts at 4001 before each test, so the first order placed is 4001 and a replacement is 4002.
 */
let nextOrder: number
/** The orders the fake server placed, by id: whether each is paid or cancelled. */
let orders: Map<number, { paid: boolean; cancelled: boolean }>

/**
 * Entries in `over` win because they are spread last. A second call replaces the whole handler but
 * leaves `orders` and `nextOrder` alone, so a test can change one answer without losing placed
 * orders.
 */
function serve(over: Parameters<typeof answers>[0] = {}): void {
  fake.http.handler = answers({
    [`${API}appUserAddress/getMyAddress`]: { statusCode: '00000', data: home },
    [`${API}myorder/getStoreFare`]: { statusCode: '00000', data: { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 } },
    [`${API}myorder/computeFare`]: { statusCode: '00000', data: { fare: 15, totalDistance: 5230 } },
    [`${API}homepage/getSpuDetailsById`]: { statusCode: '00000', data: service },
    [`${API}couponManager/getProCouponById`]: { statusCode: '00000', data: [coupon] },
    // Each call makes a new order under a new id, so a placement too many shows up both in the
    // request list and in `orders`.
    [`${API}myorder/addOrder`]: () => {
      const id = nextOrder++
      orders.set(id, { paid: false, cancelled: false })
      return envelope(id)
    },
    [`${API}myorder/payOrder`]: (req) => envelope(req.data?.payType === 'amount' ? { result: '' } : { result: 'order-string' }),
    // The order's current state is read at the time of the request: unpaid and open gives no_pay
    // with buttons 1 and 2, paid gives pay_success without buttons, and cancelled gives no_pay
    // without buttons. An unknown id gets B0001.
    [`${API}myorder/myOrderDetails`]: (req) => {
      const held = orders.get(Number(req.data?.orderId))
      if (!held) return envelope(null, 'B0001', '订单不存在')
      return envelope({ orderId: req.data?.orderId, payStatus: held.paid ? 'pay_success' : 'no_pay', buttons: held.paid || held.cancelled ? [] : [1, 2] })
    },
    // The non-null assertion makes a cancellation of an order that was never placed throw instead
    // of passing unnoticed.
    [`${API}myorder/cancelMyOrder`]: (req) => {
      orders.get(Number(req.data?.orderId))!.cancelled = true
      return envelope(null)
    },
    ...over,
  })
}

/**
 * Returns the request bodies in sending order, so a test can check the count, the sequence and the
 * content of the calls.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator(['/pages/index/index', '/pages/introduce/introduce', ADD_ORDER, '/pages/index/time/time'])
  nav.navigateTo('/pages/introduce/introduce')
  nav.navigateTo(ADD_ORDER)
  nextOrder = 4001
  orders = new Map()
  serve()
})
// Restoring the timers here also covers a test that fails halfway; otherwise its fake clock would
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Page parameters travel as text, so the provider is serialised and the product id is '501', which
 * is also how it reappears in the provider search.
 */
const open = (merchant: object = provider) => mountPage(AddOrder, { id: '501', merchant: JSON.stringify(merchant), storeId: '7' })
type Mounted = Awaited<ReturnType<typeof open>>

/**
 * Matches the whole trimmed label, and throws when there is none, so a test cannot pass by tapping
 * nothing. Flushing afterwards lets the requests started by the click settle before the next step.
 */
async function tapText(m: Mounted, label: string) {
  const el = m.wrapper.findAll('button, [role="radio"]').find((e) => e.text().trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  await el.trigger('click')
  await flushPromises()
}
async function show(m: Mounted) {
  for (const hook of m.entry.hooks.show) hook()
  await flushPromises()
}
/**
 * The choice is published before the show hooks run, so the page already holds it when it is shown
 * again. The default choice carries no date, only a day offset.
 */
async function chooseTime(m: Mounted, choice: TimeChoice = { time: slot(), day: 0, week: '周三' }) {
  emitEvent('time', choice)
  await show(m)
}
const text = (m: Mounted, id: string) => m.wrapper.find(`[data-testid="${id}"]`).text()
const failNext = () => (fake.payments.next = { ok: false, message: '支付宝 4000: 订单支付失败' })

describe('a retry after a failed payment', () => {
  // The payment kind is not part of the order: three submits give one addOrder, and all three
  // payOrder calls name 4001 with only payType differing.
  it('with nothing changed, pays the order already placed (another payment kind too): one order, never two', async () => {
    failNext()
    const m = await open()
    useAppStore().couponObj = { ...coupon }
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    expect(fake.feedback.alerts.map((a) => a.content)).toEqual(['支付宝 4000: 订单支付失败'])
    await tapText(m, '提交订单')
    await tapText(m, 'Dalix钱包支付')
    await tapText(m, '提交订单')
    expect(sent('myorder/addOrder')).toHaveLength(1)
    expect(sent('myorder/payOrder')).toEqual([
      { orderId: 4001, payType: 'alipay' },
      { orderId: 4001, payType: 'alipay' },
      { orderId: 4001, payType: 'amount' },
    ])
    expect(sent('myorder/cancelMyOrder')).toEqual([])
  })

  // Each row changes one part of the order between two submits. Order 4001 no longer matches what
  // the user wants, so it has to be cancelled before 4002 is placed and paid.
  it.each([
    ['another time', async (m: Mounted) => chooseTime(m, { time: slot('11:00'), day: 0, week: '周三' })],
    ['another address', async (m: Mounted) => (emitEvent('update', { msg: other }), show(m))],
    ['another quantity', async (m: Mounted) => m.wrapper.find('[aria-label="增加"]').trigger('click')],
    ['the coupon withdrawn', async () => void (useAppStore().couponObj = {})],
    ['the other method', async (m: Mounted) => tapText(m, '到店')],
  ])('with %s, cancels the order placed before and then places the new one', async (_case, change) => {
    failNext()
    const m = await open()
    // The coupon is in place for the first submit, so that the row withdrawing it really changes
    // the order.
    useAppStore().couponObj = { ...coupon }
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    await change(m)
    // Some rows only alter the store or trigger a click, so the page needs this flush to take up
    // the change before the next submit.
    await flushPromises()
    await tapText(m, '提交订单')
    expect(sent('myorder/cancelMyOrder')).toEqual([{ orderId: 4001 }])
    expect(sent('myorder/addOrder')).toHaveLength(2)
    expect(sent('myorder/payOrder').map((p) => p?.orderId)).toEqual([4001, 4002])
    // Counts what is still open on the server: 4001 is cancelled and 4002 is not, which leaves
    // one.
    expect([...orders.values()].filter((o) => !o.cancelled)).toHaveLength(1)
  })

  it('a refused cancellation places nothing new and says why', async () => {
    failNext()
    // Replaces only the cancellation answer. The details of 4001 still report it as unpaid with
    // buttons, so the page does try to cancel and meets the refusal.
    serve({ [`${API}myorder/cancelMyOrder`]: { statusCode: 'B0001', message: '订单已完成，不能取消' } })
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    await chooseTime(m, { time: slot('11:00'), day: 0, week: '周三' })
    await tapText(m, '提交订单')
    expect(messageText(m.wrapper)).toBe('订单已完成，不能取消')
    expect(sent('myorder/addOrder')).toHaveLength(1)
  })

  it('an order that turned out paid meanwhile is not cancelled: "订单已支付", then the orders tab', async () => {
    failNext()
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    // Changes the server's side only; the page still remembers a failed payment. A paid order has
    // no buttons, just like a closed one, so payStatus is what tells the two apart.
    orders.get(4001)!.paid = true
    await chooseTime(m, { time: slot('11:00'), day: 0, week: '周三' })
    // The clock is faked just before the submit, so the 2000 ms pause that submit starts can be
    // run through by hand.
    vi.useFakeTimers()
    await tapText(m, '提交订单')
    expect(messageText(m.wrapper)).toBe('订单已支付')
    expect(sent('myorder/cancelMyOrder')).toEqual([])
    expect(sent('myorder/addOrder')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('one that can no longer be paid (closed) holds nothing: the new order goes out without a cancellation', async () => {
    failNext()
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    // Closes the order behind the page's back: its details now say no_pay with an empty button
    // list, so there is nothing left to cancel.
    orders.get(4001)!.cancelled = true
    await chooseTime(m, { time: slot('11:00'), day: 0, week: '周三' })
    await tapText(m, '提交订单')
    expect(sent('myorder/cancelMyOrder')).toEqual([])
    expect(sent('myorder/addOrder')).toHaveLength(2)
  })
})

describe('after the payment has ended', () => {
  it('a successful payment: a second "提交订单" during the pause before the orders tab sends nothing', async () => {
    // Only setTimeout is faked, and it is never advanced, so the page stays in its pause and the
    // second tap is certain to fall within it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    expect(messageText(m.wrapper)).toBe('支付成功')
    await tapText(m, '提交订单')
    expect(sent('myorder/addOrder')).toHaveLength(1)
    expect(sent('myorder/payOrder')).toHaveLength(1)
  })

  it('a refused payment: the orders tab 2000 ms later, and nothing more is sent meanwhile', async () => {
    // Here the server refuses payOrder itself, unlike a payment that fails after the order string
    // was given out. The page then leaves for the orders tab instead of waiting for a retry.
    serve({ [`${API}myorder/payOrder`]: { statusCode: 'B0001', message: '余额不足' } })
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapText(m, '提交订单')
    await tapText(m, '提交订单')
    expect(sent('myorder/payOrder')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(ORDERS)
  })
})

describe('the date booked', () => {
  // Month 3 is April, as Date counts months from 0. On the 27th, day 1 means the 28th; counted
  // again after midnight it would mean the 29th, so the stored date must decide, both for the
  // label and for serviceTime.
  it('is the date chosen: "明天 12:00" chosen at 23:57 and sent after midnight books that day, now shown as "今天"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 3, 27, 23, 57))
    const m = await open()
    await chooseTime(m, { time: slot('12:00'), day: 1, week: '周二', date: '2026-04-28' })
    expect(text(m, 'time-row')).toContain('明天12:00')
    vi.setSystemTime(new Date(2026, 3, 28, 0, 1))
    // Showing the page again makes it work out the day label against the new clock.
    await show(m)
    expect(text(m, 'time-row')).toContain('今天12:00')
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    expect(sent('myorder/addOrder')[0]).toMatchObject({ serviceTime: '2026-04-28 12:00' })
  })

  // The second row is the boundary: a 09:30 slot submitted at exactly 09:30 already counts as gone
  // by.
  it.each([
    ['a day gone by', { time: slot('12:00'), day: 0, week: '周一', date: '2026-04-27' }, new Date(2026, 3, 28, 0, 1)],
    ['today, at a time gone by', { time: slot('09:30'), day: 0, week: '周二', date: '2026-04-28' }, new Date(2026, 3, 28, 9, 30)],
  ])('a choice of %s asks for the time again and sends nothing', async (_case, choice, at) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 3, 27, 23, 0))
    const m = await open()
    await chooseTime(m, choice)
    await tapText(m, '直约')
    // The clock moves without the page being shown again, so the submit itself has to check the
    // time.
    vi.setSystemTime(at)
    await tapText(m, '提交订单')
    expect(fake.feedback.lastToast).toBe('所选时间已过，请重新选择服务时间')
    expect(text(m, 'time-row')).toContain('请选择服务时间')
    expect(sent('myorder/addOrder')).toEqual([])
  })
})

describe('a provider record without its service methods (the re-order)', () => {
  // Serves pages of 20 counted from 1: with 21 records, current 1 gives the first twenty and
  // current 2 the last one.
  const providers = (records: object[], total = records.length) => (req: HttpRequest) =>
    envelope({ records: records.slice((Number(req.data?.current) - 1) * 20, Number(req.data?.current) * 20), total })

  it.each([
    [1, ['直约']],
    [2, ['到店']],
    [0, ['直约', '到店']],
  ])('learns them among the service’s providers near the place: orderType %s offers %j', async (orderType, methods) => {
    // Twenty other providers fill the first page, so 88 is found only if the page asks for the
    // second. Their orderType 0 would offer both methods if one of them were taken by mistake.
    const filler = Array.from({ length: 20 }, (_, i) => ({ id: 1000 + i, orderType: 0 }))
    serve({ [`${API}homepage/searchStorePersonal`]: providers([...filler, { id: 88, orderType }], 21) })
    // Set before mounting, because the search runs on opening. These coordinates differ from
    // home's, so the requests show that the store's place is used.
    useAppStore().address = { name: '', address: '', latitude: 29.5, longitude: 106.4 }
    const m = await open({ id: 88, stageName: '李师傅', personalUrl: '' })
    expect(sent('homepage/searchStorePersonal')).toEqual([
      { latitude: 29.5, longitude: 106.4, productId: '501', current: 1, size: 20 },
      { latitude: 29.5, longitude: 106.4, productId: '501', current: 2, size: 20 },
    ])
    expect(m.wrapper.findAll('.add-order__method').map((b) => b.text())).toEqual(methods)
  })

  it('not found, or no answer: both methods, the server decides at submit', async () => {
    // The one record belongs to somebody else and has orderType 1; using it would leave only 直约.
    serve({ [`${API}homepage/searchStorePersonal`]: providers([{ id: 1, orderType: 1 }]) })
    const m = await open({ id: 88, stageName: '李师傅', personalUrl: '' })
    expect(m.wrapper.findAll('.add-order__method').map((b) => b.text())).toEqual(['直约', '到店'])
  })

  // The provider's orderType is 0, so zero must count as a known value and not as a missing one.
  it('a record that names them asks nothing', async () => {
    await open()
    expect(sent('homepage/searchStorePersonal')).toEqual([])
  })
})

it('the default address answering after the user picked one does not replace the pick', async () => {
  let release: () => void = () => {}
  const held = fake.http.handler
  // Holds back only the default address, and passes every other request through. The answer is
  // given when release is called, after the pick, which recreates the late arrival.
  fake.http.handler = (req) => (req.url.endsWith('getMyAddress') ? new Promise((resolve) => (release = () => resolve(held(req)))) : held(req))
  const m = await open()
  emitEvent('update', { msg: other })
  await show(m)
  release()
  await flushPromises()
  expect(text(m, 'address-card')).toContain('江北区北城天街')
})
