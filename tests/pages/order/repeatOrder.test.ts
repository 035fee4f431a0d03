// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RepeatOrder from '@/pages/order/repeatOrder/repeatOrder.vue'
import { modeOf, renewalOrder, stepUnits } from '@/pages/order/repeatOrder/repeatOrder'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'

const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const ORDERS = '/pages/order/order'
const API = '/hovaro-app-biz/'
/**
 * A cut-down order record, passed to the screen as JSON text. Its servicePersonalId is sent as
 * personalId in a renewal, and its orderId as oldOrderId.
 */
const order = { orderId: 7001, servicePersonalId: 30001, productId: 20001, storeType: 1 as const, addressId: 40001, orderName: '日常保洁', buttons: [4, 5] }

describe('the logic', () => {
  // A step that would leave the range 1 to 3 keeps the number and returns a message: 3 stepped by
  // 1 stays 3 with "数量不可大于3". An allowed step has no refusal key at all.
  it.each([
    [1, -1, 1, '数量不可小于1'],
    [1, 1, 2, undefined],
    [2, 1, 3, undefined],
    [3, 1, 3, '数量不可大于3'],
    [3, -1, 2, undefined],
    [2, -1, 1, undefined],
  ] as const)('%i units stepped by %i: %i (%s)', (units, by, next, refusal) => {
    expect(stepUnits(units, by)).toEqual(refusal ? { units: next, refusal } : { units: next })
  })

  // Only "1", with blanks around it ignored, means renewal. Whatever else these rows give,
  // including no type, falls back to payment.
  it.each([
    ['1', 'renew'],
    [' 1 ', 'renew'],
    ['2', 'pay'],
    ['', 'pay'],
    [undefined, 'pay'],
  ])('type %j is the %s mode', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })

  // The amount becomes whole hundredths and is not multiplied by the units: '100' with 3 units
  // sends 10000. '0.57' guards the rounding, because 0.57 * 100 is slightly below 57 in floating
  // point and cutting it off would send 56. An empty amount counts as 0.
  it.each([
    ['3.5', 2, 350],
    ['', 1, 0],
    ['0.57', 3, 57],
    ['0.01', 1, 1],
    ['100', 3, 10000],
  ])('the amount %j with %i units sends renewPrice %i', (amount, units, renewPrice) => {
    const request = renewalOrder({ order, amount, units, payType: 'alipay', serviceTime: '2026-05-01 10:30' })
    expect(request).toEqual({ oldOrderId: 7001, renewPrice, renewTime: units, num: 1, personalId: 30001, productId: 20001, storeType: 1, addressId: 40001, payType: 'alipay', serviceTime: '2026-05-01 10:30', type: 1 })
  })

  it('an amount that is no number is refused instead of sent', () => {
    // The result is either a request or a refusal, so a caller has to check for the refusal before
    // sending.
    expect(renewalOrder({ order, amount: '3..5', units: 1, payType: 'alipay', serviceTime: '' })).toEqual({ refusal: '请输入正确的续单金额' })
  })
})

let fake: FakePlatform
let nav: Navigator
function serve(over: Parameters<typeof answers>[0] = {}): void {
  fake.http.handler = answers({
    [`${API}myorder/addOrder`]: { statusCode: '00000', data: 8002 },
    // The answer depends on the payment kind asked for: WeChat Pay gets separate signed fields,
    // Alipay a single order string.
    [`${API}myorder/payOrder`]: (req) => envelope(req.data?.payType === 'app_wx' ? { appid: 'a', mchid: 'm', prepay_id: 'p', packages: 'Sign=WXPay', nonce_str: 'n', timeStamp: '1', sign: 's' } : { result: req.data?.payType === 'alipay' ? 'order-string' : '' }),
    ...over,
  })
}
/**
 * Returns the bodies sent to one endpoint in the order they were sent, so tests can check both how
 * often it was called and with what.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator([ORDERS, REPEAT], ORDERS)
  nav.navigateTo(REPEAT)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The order travels in the query as JSON text, so a test can also pass text that does not parse.
 */
const open = (type: string, obj: string = JSON.stringify(order)) => mountPage(RepeatOrder, { obj, type })
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Finds a button or payment choice by its exact trimmed text or its aria-label, since the stepper
 * buttons are found by label. A missing control throws with its name, which is easier to trace
 * than a click on undefined.
 */
async function tap(m: Mounted, label: string) {
  const el = m.wrapper.findAll('button, [role="radio"]').find((e) => e.text().trim() === label || e.attributes('aria-label') === label)
  if (!el) throw new Error(`no control "${label}"`)
  await el.trigger('click')
  await flushPromises()
}

describe('renewal mode', () => {
  it('shows "续单" with the amount and the units; the stepper stops at 1 and 3 with its messages', async () => {
    const m = await open('1')
    expect(m.wrapper.find('h1').text()).toBe('续单')
    expect(m.wrapper.find('input[name="amount"]').attributes('placeholder')).toBe('请输入续单金额')
    expect(m.wrapper.text()).toContain('续单时长（30分钟为1份）')
    // The units start at 1, so the first step down is already refused.
    await tap(m, '减少')
    expect(messageText(m.wrapper)).toBe('数量不可小于1')
    expect(m.wrapper.find('[data-testid="units"]').text()).toBe('1')
    // Three steps up from 1 give 2, then 3, then a refusal that leaves 3 in place.
    await tap(m, '增加')
    await tap(m, '增加')
    await tap(m, '增加')
    expect(messageText(m.wrapper)).toBe('数量不可大于3')
    expect(m.wrapper.find('[data-testid="units"]').text()).toBe('3')
  })

  it('sends the renewal with the time the screen opened, then pays the new order with WeChat Pay', async () => {
    // Only Date is faked, so the screen reads a fixed time while timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // JavaScript counts months from 0, so month 4 is May and the expected serviceTime is
    // 2026-05-01 10:30.
    vi.setSystemTime(new Date(2026, 4, 1, 10, 30))
    const m = await open('1')
    vi.setSystemTime(new Date(2026, 4, 1, 11, 45)) // "确定" later: the renewal still starts when the screen opened
    await m.wrapper.find('input[name="amount"]').setValue('3.5')
    // One step makes 2 units, sent as renewTime 2, while the price stays at 350 for the 3.5 typed
    // in.
    await tap(m, '增加')
    await tap(m, '微信支付')
    await tap(m, '确定')
    expect(sent('myorder/addOrder')).toEqual([{ oldOrderId: 7001, renewPrice: 350, renewTime: 2, num: 1, personalId: 30001, productId: 20001, storeType: 1, addressId: 40001, payType: 'app_wx', serviceTime: '2026-05-01 10:30', type: 1 }])
    // The payment is for 8002, the id that addOrder returned, and not for the old order 7001.
    expect(sent('myorder/payOrder')).toEqual([{ orderId: 8002, payType: 'app_wx' }])
    // The server's field names are mapped to the ones the payment call takes: mchid becomes
    // partnerid, prepay_id becomes prepayid, packages becomes package, and nonce_str and timeStamp
    // change their spelling.
    expect(fake.payments.started).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'm', prepayid: 'p', timestamp: '1', sign: 's' } }])
    expect(messageText(m.wrapper)).toBe('支付成功')
  })

  it('a refused addOrder shows its message and pays nothing; a refused payOrder shows its message and stays', async () => {
    serve({ [`${API}myorder/addOrder`]: { statusCode: 'B0001', message: '续单金额必须大于0' } })
    const m = await open('1')
    await tap(m, '确定')
    // The amount was left empty, which counts as 0 and is still sent; here the server is the one
    // to refuse it.
    expect(sent('myorder/addOrder')[0]).toMatchObject({ renewPrice: 0 })
    expect(messageText(m.wrapper)).toBe('续单金额必须大于0')
    expect(sent('myorder/payOrder')).toEqual([])

    // The same screen stays open while the answers change: addOrder succeeds again and only the
    // payment is refused.
    serve({ [`${API}myorder/payOrder`]: { statusCode: 'B0001', message: '余额不足' } })
    vi.useFakeTimers()
    await tap(m, 'Dalix钱包支付')
    await tap(m, '确定')
    expect(messageText(m.wrapper)).toBe('余额不足')
    // Enough time passes for a delayed move to another screen to happen, so staying here shows
    // that a refused payment schedules none.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(REPEAT)
  })

  describe('a retry after "余额不足"', () => {
    let renewals: number
    let cancelled: number[]
    // Runs after the outer beforeEach, so these answers replace the default ones. They form a
    // small server with memory: each addOrder gives the next id from 8002 on, and cancelled orders
    // are remembered.
    beforeEach(() => {
      renewals = 8002
      cancelled = []
      serve({
        [`${API}myorder/addOrder`]: () => envelope(renewals++),
        // Only a wallet payment ('amount') is refused. Switching to Alipay therefore succeeds with
        // the same order.
        [`${API}myorder/payOrder`]: (req) => (req.data?.payType === 'amount' ? envelope(null, 'B0001', '余额不足') : envelope({ result: 'order-string' })),
        // An unpaid order offers buttons 1 and 2 until it is cancelled, and none after that, so a
        // screen asking for the order sees the effect of its cancelling.
        [`${API}myorder/myOrderDetails`]: (req) => envelope({ orderId: req.data?.orderId, payStatus: 'no_pay', buttons: cancelled.includes(Number(req.data?.orderId)) ? [] : [1, 2] }),
        // The comma expression records the cancelled id first and then returns the answer.
        [`${API}myorder/cancelMyOrder`]: (req) => (cancelled.push(Number(req.data?.orderId)), envelope(null)),
      })
    })

    // Brings the screen to the state these tests start from: renewal 8002 is placed but unpaid,
    // the amount is 35 and the wallet is still chosen.
    async function shortWallet(m: Mounted) {
      await m.wrapper.find('input[name="amount"]').setValue('35')
      await tap(m, 'Dalix钱包支付')
      await tap(m, '确定')
      expect(messageText(m.wrapper)).toBe('余额不足')
    }

    it('with the same amount and length pays the renewal placed before (by another kind too): one renewal', async () => {
      const m = await open('1')
      await shortWallet(m)
      await tap(m, '确定')
      // The choice is matched by part of its text here, because tap accepts only the exact text or
      // label.
      await m.wrapper.findAll('[role="radio"]').find((r) => r.text().includes('支付宝支付'))!.trigger('click')
      await tap(m, '确定')
      expect(sent('myorder/addOrder')).toHaveLength(1)
      // Three payments for one id show that neither the repeat nor the change of payment kind
      // placed another renewal.
      expect(sent('myorder/payOrder')).toEqual([
        { orderId: 8002, payType: 'amount' },
        { orderId: 8002, payType: 'amount' },
        { orderId: 8002, payType: 'alipay' },
      ])
      expect(messageText(m.wrapper)).toBe('支付成功')
    })

    // Each row changes one thing that is part of the renewal itself. The old order no longer
    // matches what the user wants, so paying it would be wrong, and leaving it open would give two
    // renewals.
    it.each([
      ['another amount', (m: Mounted) => m.wrapper.find('input[name="amount"]').setValue('40')],
      ['another length', (m: Mounted) => tap(m, '增加')],
    ])('with %s cancels the renewal placed before, then places the new one', async (_case, change) => {
      const m = await open('1')
      await shortWallet(m)
      await change(m)
      await tap(m, '确定')
      expect(cancelled).toEqual([8002])
      expect(sent('myorder/addOrder')).toHaveLength(2)
      // The first payment was the refused one for 8002; after the change the retry pays 8003.
      expect(sent('myorder/payOrder').map((p) => p?.orderId)).toEqual([8002, 8003])
    })

    it('a reload of the screen keeps the renewal placed before: the retry pays it', async () => {
      nav = testNavigator([ORDERS, REPEAT], `${REPEAT}?type=1`)
      const query = { obj: JSON.stringify(order), type: '1' }
      // Both mounts get the same navigation entry and query, as a reload would. Only the component
      // is new, so the placed renewal has to outlive it.
      const m = await mountPage(RepeatOrder, query, nav.top)
      await shortWallet(m)
      m.wrapper.unmount()
      const again = await mountPage(RepeatOrder, query, nav.top)
      // The new component starts with an empty amount. The same 35 must be typed again, otherwise
      // the renewal would count as changed and be replaced.
      await again.wrapper.find('input[name="amount"]').setValue('35')
      await tap(again, '确定')
      expect(sent('myorder/addOrder')).toHaveLength(1)
      expect(sent('myorder/payOrder').map((p) => p?.orderId)).toEqual([8002, 8002])
    })
  })

  it('an amount that is no number says so and sends nothing', async () => {
    const m = await open('1')
    await m.wrapper.find('input[name="amount"]').setValue('1.2.3')
    await tap(m, '确定')
    expect(messageText(m.wrapper)).toBe('请输入正确的续单金额')
    // The amount is checked before anything is sent, so neither a renewal nor a payment reaches
    // the server.
    expect(fake.http.requests).toEqual([])
  })
})

describe('payment mode', () => {
  it('shows "待支付" without amount or units and pays the order itself; addOrder is never called', async () => {
    const m = await open('2')
    expect(m.wrapper.find('h1').text()).toBe('待支付')
    expect(m.wrapper.find('[data-testid="renewal"]').exists()).toBe(false)
    await tap(m, '确定')
    expect(sent('myorder/addOrder')).toEqual([])
    // No payment choice was tapped, so this also fixes Alipay as the one selected at the start.
    expect(sent('myorder/payOrder')).toEqual([{ orderId: 7001, payType: 'alipay' }])
    expect(fake.payments.started).toEqual([{ provider: 'alipay', orderInfo: 'order-string' }])
  })

  it('the wallet: the dialog "支付成功", whose closing shows the orders tab', async () => {
    const m = await open('2')
    await tap(m, 'Dalix钱包支付')
    await tap(m, '确定')
    // A wallet payment has no outside payment app, so success is told in a dialog, and the move to
    // the orders tab waits for the user to close it.
    const dialog = m.wrapper.find('[role="dialog"]')
    expect(dialog.text()).toContain('支付成功')
    await dialog.find('button').trigger('click')
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('once paid, a second "确定" during the pause before the orders tab pays nothing more', async () => {
    // The pause before the orders tab never ends by itself here, so the second tap surely meets a
    // screen whose order is already paid.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open('2')
    await tap(m, '确定')
    expect(messageText(m.wrapper)).toBe('支付成功')
    await tap(m, '确定')
    expect(sent('myorder/payOrder')).toHaveLength(1)
  })

  it('two quick taps pay once', async () => {
    let release: () => void = () => {}
    const held = fake.http.handler
    // Each request is held open until release is called, which then gives the usual answer. This
    // keeps the first payment unfinished while the second tap arrives.
    fake.http.handler = (req) => new Promise((resolve) => (release = () => resolve(held(req))))
    const m = await open('2')
    // The button is looked up once, so both clicks hit the same element even if its text changes
    // while the payment is running.
    const submit = m.wrapper.findAll('button').find((b) => b.text() === '确定')!
    await submit.trigger('click')
    await submit.trigger('click')
    release()
    await flushPromises()
    expect(sent('myorder/payOrder')).toHaveLength(1)
  })
})

it('an order record that is not JSON says so and shows nothing to pay', async () => {
  // The broken text is caught while the screen loads: the user gets a message and an empty state
  // instead of an exception.
  const m = await open('2', '{oops')
  expect(fake.feedback.toasts[0].title).toBe('订单信息有误,请返回重试')
  expect(m.wrapper.find('[data-state="missing"]').text()).toContain('订单不存在')
  expect(m.wrapper.findAll('button').some((b) => b.text() === '确定')).toBe(false)
})
