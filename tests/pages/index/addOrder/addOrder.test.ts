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

const ADD_ORDER = '/pages/index/addOrder/addOrder'
const ORDERS = '/pages/order/order'
const ROUTES = ['/pages/index/index', '/pages/introduce/introduce', ADD_ORDER, '/pages/index/address/address', '/pages/index/time/time', '/pages/my/redPacket/redPacket']
const API = '/hovaro-app-biz/'

/**
 * The service id is a number here but text in the page query, which lets the assertions tell which
 * of the two a request was built from. Prices are in fen: realPrice 100 is shown as ¥1.00.
 */
const service = { id: 501, storeId: 7, storeName: '洁净家政', productIcon: 'http://pic/i.jpg', productName: '日常保洁', time: 120, realPrice: 100, productPrice: 120, sold: 1, deliveryPrice: 90, productUrl: '', productRemark: '' }
/**
 * orderType 0 offers both service methods, so a test can tap "直约" or "到店" without building its own
 * provider.
 */
const provider = { id: 88, stageName: '李师傅', personalUrl: 'http://pic/li.jpg', orderType: 0 }
const home = { id: 5, address: '渝北区金开大道1号', house: '3栋201', contacts: '小雨', phone: '13800001111', latitude: 29.6, longitude: 106.5, isDefault: 1 }
const other = { ...home, id: 6, address: '江北区北城天街', house: '1号', isDefault: 0 }
/**
 * couponValue is in yuan, unlike the prices of the service: 1 takes 100 fen off the total.
 */
const coupon = { id: 9, couponName: '现金券', couponValue: 1, couponType: 1, validateTime: '2030-01-01', status: 1, couponRule: '' }
const slot = { shiftButton: '10:00', action: '', status: true }

let fake: FakePlatform
let nav: Navigator
type Table = Parameters<typeof answers>[0]

/**
 * Replaces the whole handler with the standard answers. The entries in over are spread last, so
 * they win over the defaults for the same path. Calling it again in a test changes later answers
 * but leaves the recorded requests alone, and it has to come before the step that sends the
 * request.
 */
function serve(over: Table = {}): void {
  fake.http.handler = answers({
    [`${API}appUserAddress/getMyAddress`]: { statusCode: '00000', data: home },
    [`${API}myorder/getStoreFare`]: { statusCode: '00000', data: { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 } },
    // The fare depends on the address asked for, 30 for address 6 and 15 for any other, so the two
    // addresses do not share an answer.
    [`${API}myorder/computeFare`]: (req) => envelope({ fare: req.data?.addressId === 6 ? 30 : 15, totalDistance: 5230 }),
    [`${API}homepage/getSpuDetailsById`]: { statusCode: '00000', data: service },
    [`${API}couponManager/getProCouponById`]: { statusCode: '00000', data: [coupon, { ...coupon, id: 10 }] },
    [`${API}myorder/addOrder`]: { statusCode: '00000', data: 4001 },
    // The shape of the answer follows payType: an order string for alipay, a bare result for
    // amount, and the field set of a WeChat payment for anything else.
    [`${API}myorder/payOrder`]: (req) => envelope(req.data?.payType === 'alipay' ? { result: 'order-string' } : req.data?.payType === 'amount' ? { result: '' } : { appid: 'a', mchid: 'm', prepay_id: 'p', packages: 'Sign=WXPay', nonce_str: 'n', timeStamp: '1', sign: 's' }),
    ...over,
  })
}

/**
 * Returns the bodies sent to one endpoint, in sending order. Comparing the whole list therefore
 * checks the number of requests as well as their content, and an empty list proves that nothing
 * was sent.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

// The fake platform comes first because the token and the handler are stored on it. The stack is
// built with the introduction under order placement, so that going back from the page has a known
// target.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator(ROUTES)
  nav.navigateTo('/pages/introduce/introduce')
  nav.navigateTo(ADD_ORDER)
  serve()
})
// Some tests replace the clock and others only Date; real timers are restored even when a test
// fails half way. Emptying the body keeps leftovers of one page from reaching the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Opens the page with the query it would get from navigation, so id and storeId are text and the
 * provider record is JSON.
 */
const open = (merchant: object = provider) => mountPage(AddOrder, { id: '501', merchant: JSON.stringify(merchant), storeId: '7' })
type Mounted = Awaited<ReturnType<typeof open>>

/**
 * Matches the trimmed text exactly and takes the first hit among buttons and radios, which covers
 * both the service methods and the payment kinds. The flush lets requests started by the tap be
 * answered before the caller asserts.
 */
async function tapText(m: Mounted, text: string) {
  const el = m.wrapper.findAll('button, [role="radio"]').find((e) => e.text().trim() === text)
  // A missing control fails here with its label, instead of turning the tap into a step that
  // silently did nothing.
  if (!el) throw new Error(`no control "${text}"`)
  await el.trigger('click')
  await flushPromises()
}
/**
 * Runs the show hooks the page registered, which is how the tests imitate coming back to it from a
 * screen above.
 */
const show = async (m: Mounted) => {
  for (const hook of m.entry.hooks.show) hook()
  await flushPromises()
}
/**
 * The event is emitted first and the show hooks run afterwards, so the choice is delivered to the
 * subscription that exists before the return. Day 0 reads as "今天", and the week name then does not
 * appear in the row.
 */
async function chooseTime(m: Mounted, day = 0) {
  emitEvent('time', { time: slot, day, week: '周三' })
  await show(m)
}
/**
 * Calling text() on an element that was not found throws, so a row that is absent fails the test;
 * absence itself is checked with exists().
 */
const text = (m: Mounted, id: string) => m.wrapper.find(`[data-testid="${id}"]`).text()

describe('opening', () => {
  it('empties the chosen coupon and loads address, fare terms, service and then its coupons', async () => {
    // Filled before mounting, so the empty record seen afterwards can only come from opening the
    // page.
    useAppStore().couponObj = { ...coupon }
    const m = await open()
    expect(useAppStore().couponObj).toEqual({})
    expect(sent('appUserAddress/getMyAddress')).toHaveLength(1)
    expect(sent('myorder/getStoreFare')).toEqual([{ storeId: '7' }])
    expect(sent('homepage/getSpuDetailsById')).toEqual([{ productId: '501' }])
    // The id is the number from the service answer, not the text '501' of the query, so this
    // request has to wait until the service has loaded.
    expect(sent('couponManager/getProCouponById')).toEqual([{ productId: 501 }])
    expect(text(m, 'address-card')).toContain('渝北区金开大道1号 3栋201')
    expect(text(m, 'address-card')).toContain('小雨 13800001111')
    expect(text(m, 'coupon-row')).toContain('2张可用')
    expect(text(m, 'coupon-amount')).toBe('-¥0')
  })

  it('the default address found on opening does not fetch a fare until a method is chosen', async () => {
    await open()
    expect(sent('myorder/computeFare')).toEqual([])
  })

  it('without an address it shows "服务地址" and "添加地址", which is not an error', async () => {
    // Success with null data is how the server says that the user has no address yet. It is set
    // before open() because the address is asked for on opening.
    serve({ [`${API}appUserAddress/getMyAddress`]: { statusCode: '00000', data: null } })
    const m = await open()
    expect(text(m, 'address-card')).toContain('服务地址')
    expect(text(m, 'address-card')).toContain('添加地址')
    // Choosing "直约" would normally fetch a fare, but the request needs an addressId, so without an
    // address none goes out.
    await tapText(m, '直约')
    expect(sent('myorder/computeFare')).toEqual([])
  })

  it('a second opening shows no coupon, even though one was chosen the first time', async () => {
    const first = await open()
    // The chosen coupon lives in the app store and not in the page, so it outlives the unload
    // below; the second opening has to empty it.
    useAppStore().couponObj = { ...coupon }
    await flushPromises()
    expect(text(first, 'coupon-row')).toContain('-￥1')
    first.unload()
    const second = await open()
    expect(text(second, 'coupon-row')).toContain('2张可用')
    expect(text(second, 'coupon-amount')).toBe('-¥0')
  })

  it.each([
    [0, ['直约', '到店']],
    [undefined, ['直约', '到店']],
    [1, ['直约']],
    [2, ['到店']],
  ])('a provider of orderType %s offers %j', async (orderType, methods) => {
    // JSON.stringify drops keys whose value is undefined, so that row reaches the page as a record
    // with no orderType at all and must offer the same as 0.
    const m = await open({ ...provider, orderType })
    expect(m.wrapper.findAll('.add-order__method').map((b) => b.text())).toEqual(methods)
  })
})

describe('the fare', () => {
  it('"直约" fetches it for the address and shows the taxi row with its note; "到店" sets 0 and hides them', async () => {
    const m = await open()
    await tapText(m, '直约')
    // One request, built from the provider's id and the default address. Its fare of 15 fen reads
    // ¥0.15 and its 5230 metres read 5.23 kilometres in the note.
    expect(sent('myorder/computeFare')).toEqual([{ personalId: 88, addressId: 5 }])
    expect(text(m, 'fare-amount')).toBe('¥0.15')
    expect(text(m, 'fare-note')).toBe('注：单趟全程共计5.23公里（免费1.00公里），起步公里数3.00公里，起步价10.00元，超出后每公里2.00元；收取来回车费')
    await tapText(m, '到店')
    expect(text(m, 'fare-amount')).toBe('¥0.00')
    expect(m.wrapper.find('[data-testid="fare-note"]').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('打车')
    // Going back to "直约" asks the server again: the fare was set to 0 by "到店" and the earlier
    // answer is not reused, hence two requests.
    await tapText(m, '直约')
    expect(sent('myorder/computeFare')).toHaveLength(2)
  })

  it.each([
    ['with "直约" chosen, another address fetches its fare', '直约', [{ personalId: 88, addressId: 5 }, { personalId: 88, addressId: 6 }]],
    ['with "到店" chosen, it does not', '到店', []],
  ])('%s', async (_case, method, fares) => {
    const m = await open()
    await tapText(m, method)
    // The address arrives while the page is covered and is checked after the return. The card
    // changes with either method, but a new fare is fetched just for "直约".
    emitEvent('update', { msg: other })
    await show(m)
    expect(text(m, 'address-card')).toContain('江北区北城天街 1号')
    expect(sent('myorder/computeFare')).toEqual(fares)
  })
})

describe('the price', () => {
  // In fen: goods 2 × 100 = 200, total 200 + 15 - 100 = 115. The saving is the coupon's 100 plus
  // the 20 between list and real price, which counts once and not per unit, giving 120.
  it('quantity 2 at 100 fen (list 120), fare 15 and a coupon of 1: 2.00 goods, 1.15 total, 1.20 saved', async () => {
    const m = await open()
    await tapText(m, '直约')
    await m.wrapper.find('[aria-label="增加"]').trigger('click')
    // A coupon reaches the page through the store and not through an event, so writing it here is
    // enough; the flush lets the amounts render again.
    useAppStore().couponObj = { ...coupon }
    await flushPromises()
    expect(text(m, 'goods-amount')).toBe('¥2.00')
    expect(text(m, 'total')).toBe('￥1.15')
    expect(text(m, 'saving')).toBe('-¥1.20')
    expect(text(m, 'coupon-amount')).toBe('-¥1')
  })

  it('minus at 1 says "数量不可小于1" and keeps 1', async () => {
    const m = await open()
    // The quantity starts at 1, so the first tap on minus already meets the lower bound. The
    // number stays and the user gets a masked toast.
    await m.wrapper.find('[aria-label="减少"]').trigger('click')
    expect(fake.feedback.toasts).toEqual([{ title: '数量不可小于1', duration: 2000, mask: true }])
    expect(text(m, 'quantity')).toBe('1')
  })
})

describe('answers from the screens above', () => {
  it('a time choice shows "今天" and the slot; a later one without a slot keeps it', async () => {
    const m = await open()
    await chooseTime(m, 0)
    expect(text(m, 'time-row')).toContain('今天10:00')
    // An answer without a slot means nothing was picked, so its day must not be taken over either:
    // mixing day 3 with the old slot would book the wrong date.
    emitEvent('time', { time: '', day: 3, week: '周五' })
    await show(m)
    expect(text(m, 'time-row')).toContain('今天10:00')
  })

  it('subscriptions are renewed on each show, never doubled, and serve one delivery each', async () => {
    const m = await open()
    await tapText(m, '直约')
    await show(m)
    await show(m)
    emitEvent('update', { msg: other })
    emitEvent('update', { msg: home })
    await flushPromises()
    // One listener, for one delivery: one fare for the new address, and the second event finds nobody.
    expect(sent('myorder/computeFare')).toEqual([{ personalId: 88, addressId: 5 }, { personalId: 88, addressId: 6 }])
    expect(text(m, 'address-card')).toContain('江北区北城天街')
    // Each delivery uses up the subscription, and this show sets it up again, so the address that
    // was ignored a moment ago is now accepted.
    await show(m)
    emitEvent('update', { msg: home })
    await flushPromises()
    expect(text(m, 'address-card')).toContain('渝北区金开大道1号')
  })

  it('the coupon row opens the coupon screen for the service, or says "暂无可用现金券" without coupons', async () => {
    const m = await open()
    await m.wrapper.find('[data-testid="coupon-row"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/my/redPacket/redPacket')
    expect(nav.top!.query).toEqual({ type: '2', productId: '501' })
    // Closes the coupon screen again, so the second half starts with order placement on top.
    nav.navigateBack(1)
    // Coupons are loaded on opening, so the empty list is served before a new page is opened; the
    // page already mounted would keep its two.
    serve({ [`${API}couponManager/getProCouponById`]: { statusCode: '00000', data: [] } })
    const n = await open()
    expect(text(n, 'coupon-row')).toContain('暂无可用')
    await n.wrapper.find('[data-testid="coupon-row"]').trigger('click')
    expect(fake.feedback.lastToast).toBe('暂无可用现金券')
  })

  it('the time row opens the time screen for the provider and the duration', async () => {
    const m = await open()
    await m.wrapper.find('[data-testid="time-row"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/time/time')
    // The provider's id and the service's 120 are numbers in the records but arrive as text,
    // because they pass through a page query.
    expect(nav.top!.query).toEqual({ id: '88', time: '120' })
  })
})

describe('submitting', () => {
  it.each([
    ['no time', false, false, '请先选择服务时间'],
    ['no method', true, false, '请先选择服务方式'],
  ])('with %s: the toast, and nothing is sent', async (_case, time, method, toast) => {
    const m = await open()
    if (time) await chooseTime(m)
    if (method) await tapText(m, '直约')
    await tapText(m, '提交订单')
    // Comparing the whole list shows that one toast appears and the check stops at the first
    // problem.
    expect(fake.feedback.toasts).toEqual([{ title: toast, duration: 2000 }])
    expect(sent('myorder/addOrder')).toEqual([])
  })

  it('sends addOrder with exactly its fields, couponId empty, then payOrder and Alipay', async () => {
    // Faking Date alone fixes "today" while real timers keep running, so waiting for promises
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 30 April. Position 2 then falls on 2 May, which makes the
    // date cross the end of the month.
    vi.setSystemTime(new Date(2026, 3, 30, 20, 0))
    const m = await open()
    await chooseTime(m, 2)
    await tapText(m, '到店')
    await tapText(m, '提交订单')
    // No payment kind was tapped, so payType shows the default, alipay. "到店" is sent as storeType
    // 2, and without a coupon couponId is still present as an empty text.
    expect(sent('myorder/addOrder')).toEqual([{ addressId: 5, couponId: '', num: 1, payType: 'alipay', personalId: 88, productId: 501, serviceTime: '2026-05-02 10:00', storeType: 2 }])
    expect(sent('myorder/payOrder')).toEqual([{ orderId: 4001, payType: 'alipay' }])
    expect(fake.payments.started).toEqual([{ provider: 'alipay', orderInfo: 'order-string' }])
    expect(messageText(m.wrapper)).toBe('支付成功')
  })

  it('a chosen coupon goes as its id', async () => {
    const m = await open()
    useAppStore().couponObj = { ...coupon }
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    // The body takes the coupon's id and not its value; "直约" is sent as storeType 1.
    expect(sent('myorder/addOrder')[0]).toMatchObject({ couponId: 9, storeType: 1 })
  })

  it('two quick taps send one order', async () => {
    let release: () => void = () => {}
    // Kept so that the handler below can pass on everything except addOrder, and can still give
    // the normal addOrder answer once released.
    const held = fake.http.handler
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    // addOrder stays pending until release() is called, which holds open the gap between the first
    // tap and the answer. Swapped in after the page has loaded, so opening is not affected.
    fake.http.handler = (req) => (req.url.endsWith('addOrder') ? new Promise((resolve) => (release = () => resolve(held(req)))) : held(req))
    // The button is looked up once and clicked directly, because tapText would flush promises
    // between the two taps.
    const submit = m.wrapper.findAll('button').find((b) => b.text() === '提交订单')!
    await submit.trigger('click')
    await submit.trigger('click')
    release()
    await flushPromises()
    expect(sent('myorder/addOrder')).toHaveLength(1)
    expect(sent('myorder/payOrder')).toHaveLength(1)
  })

  it('a refused addOrder shows its message and stays; the user may submit again', async () => {
    serve({ [`${API}myorder/addOrder`]: { statusCode: 'B0001', message: '该时段已被预约' } })
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '提交订单')
    expect(messageText(m.wrapper)).toBe('该时段已被预约')
    expect(sent('myorder/payOrder')).toEqual([])
    // A refusal must lift the guard against double taps and must not be remembered as a placed
    // order; otherwise this second tap would send nothing.
    await tapText(m, '提交订单')
    expect(sent('myorder/addOrder')).toHaveLength(2)
  })

  it('a refused payOrder shows its message, then the orders tab 2000 ms later', async () => {
    serve({ [`${API}myorder/payOrder`]: { statusCode: 'B0001', message: '余额不足' } })
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, 'Dalix钱包支付')
    // The fake clock goes in after the set-up but before the submit, because the delay of 2000 ms
    // has to be started on it for the advance below to fire it.
    vi.useFakeTimers()
    await tapText(m, '提交订单')
    expect(messageText(m.wrapper)).toBe('余额不足')
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('a failed WeChat payment keeps the time chosen, so a retry pays the same order', async () => {
    // Sets the outcome the fake payment gives; it has to be in place before the submit starts the
    // payment.
    fake.payments.next = { ok: false, message: '微信支付 -1: 支付失败' }
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, '微信支付')
    await tapText(m, '提交订单')
    expect(fake.payments.started[0].provider).toBe('wxpay')
    // The message of the failed payment is passed to the alert unchanged, under the title "提示".
    expect(fake.feedback.alerts[0]).toMatchObject({ title: '提示', content: '微信支付 -1: 支付失败' })
    expect(text(m, 'time-row')).toContain('今天10:00')
  })

  it('the wallet: the dialog "支付成功", whose closing shows the orders tab', async () => {
    const m = await open()
    await chooseTime(m)
    await tapText(m, '直约')
    await tapText(m, 'Dalix钱包支付')
    await tapText(m, '提交订单')
    // The wallet is charged by payOrder itself, so no payment provider may be started; success is
    // shown straight after the answer.
    expect(fake.payments.started).toEqual([])
    const dialog = m.wrapper.find('[role="dialog"]')
    expect(dialog.text()).toContain('支付成功')
    // Here the orders tab waits for the user to close the dialog, unlike the refusal above, which
    // moves on by itself after a delay.
    await dialog.find('button').trigger('click')
    expect(nav.top!.route.path).toBe(ORDERS)
  })
})

it('a provider record that is not JSON says so and goes back', async () => {
  // Installed before mounting, since the page fails while opening and starts its timer for going
  // back at that moment.
  vi.useFakeTimers()
  const m = await mountPage(AddOrder, { id: '501', merchant: '{oops', storeId: '7' })
  expect(fake.feedback.lastToast).toBe('商家信息有误,请返回重试')
  vi.advanceTimersByTime(2000)
  expect(nav.top!.route.path).toBe('/pages/introduce/introduce')
  m.unload()
})
