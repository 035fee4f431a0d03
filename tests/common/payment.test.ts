/*
 * Covers the path from a payment request to the screen the user ends on. The parameters are mapped
 * to what the SDK expects, the fake payment platform reports an outcome, and the failure text
 * picks a toast, an alert or the orders tab. A successful SDK payment shows a message and moves to
 * orders after 2000 ms, while a wallet payment waits for its dialog to close. Cases with a delay
 * use fake timers and read the navigator's stack to see when the move happens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { Alipay, Wxpay, alipayFailure, pay, settlePayment, wxOrderInfo, wxpayFailure } from '@/common/payment'
import type { MessageHandle } from '@/common/showMsg'
import type { ModalContent, PopupsHandle } from '@/common/showModal'
import { answers, testNavigator } from '../helpers/page'

const ORDERS = '/pages/order/order'
const ADD_ORDER = '/pages/index/addOrder/addOrder'
let fake: FakePlatform
let nav: Navigator

// Each case starts on the add-order screen, so staying there and restarting at the orders tab give
// different stacks.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/index/index', ADD_ORDER])
  nav.navigateTo(ADD_ORDER)
})
// Runs after a failed case too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * extra plays the part of whatever else the server sends; it must not reach the SDK.
 */
const wxAnswer = { appid: 'wxA', mchid: 'M1', prepay_id: 'P1', packages: 'Sign=WXPay', nonce_str: 'N1', timeStamp: '1700000000', sign: 'S1', extra: 'x' }

describe('the WeChat parameters', () => {
  it('map the answer onto the SDK names and pass nothing else', () => {
    expect(wxOrderInfo(wxAnswer)).toEqual({ appid: 'wxA', noncestr: 'N1', package: 'Sign=WXPay', partnerid: 'M1', prepayid: 'P1', timestamp: '1700000000', sign: 'S1' })
  })

  it('turn absent fields into empty texts', () => {
    expect(wxOrderInfo(null)).toEqual({ appid: '', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '', sign: '' })
  })
})

describe('failure texts', () => {
  // When both codes occur, 62001 wins. Text with neither code falls through to the alert, the
  // empty text included.
  it.each([
    ['支付宝 62001: 取消', { kind: 'toast', title: '取消支付' }],
    ['62001 and 6001 both', { kind: 'toast', title: '取消支付' }],
    ['支付宝 6001: 用户中途取消', { kind: 'toast', title: '未完成支付' }],
    ['支付宝 4000: 订单支付失败', { kind: 'alert' }],
    ['', { kind: 'alert' }],
  ])('Alipay "%s" → %j', (text, step) => {
    expect(alipayFailure(text)).toEqual(step)
  })

  // The bare word cancel is not treated as a cancellation, while canceled and -2 are; -1 is an
  // ordinary failure.
  it.each([
    ['requestPayment:fail canceled', { kind: 'orders' }],
    ['errCode -2', { kind: 'orders' }],
    ['微信支付 -1: 支付失败', { kind: 'alert' }],
    ['cancel', { kind: 'alert' }],
  ])('WeChat Pay "%s" → %j', (text, step) => {
    expect(wxpayFailure(text)).toEqual(step)
  })
})

describe('Alipay and Wxpay', () => {
  it('Alipay hands the order string to the SDK unchanged', async () => {
    await Alipay('app_id=1&sign=x')
    expect(fake.payments.started).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
  })

  it.each([
    ['支付宝 6001: 用户中途取消', '未完成支付'],
    ['支付宝 62001: 网络', '取消支付'],
  ])('an Alipay failure "%s" blocks with "%s", then restarts at the orders tab 2000 ms later', async (text, toast) => {
    vi.useFakeTimers()
    fake.payments.next = { ok: false, message: text }
    const outcome = await Alipay('s')
    expect(outcome.ok).toBe(false)
    // mask keeps the user from tapping the screen while the 2000 ms pass.
    expect(fake.feedback.toasts).toEqual([{ title: toast, duration: 2000, mask: true }])
    vi.advanceTimersByTime(1999)
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    vi.advanceTimersByTime(1)
    // The stack holds orders alone, so the user can't go back to the order form that was left.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([ORDERS])
  })

  it.each([
    ['alipay', () => Alipay('s')],
    ['wxpay', () => Wxpay(wxOrderInfo(wxAnswer))],
  ])('another %s failure shows its text in the alert without cancel, and stays', async (_p, run) => {
    // 4000 matches no cancellation of either provider, so the same text serves both cases.
    fake.payments.next = { ok: false, message: '其他错误 4000' }
    await run()
    expect(fake.feedback.alerts).toEqual([{ title: '提示', content: '其他错误 4000', showCancel: false }])
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it.each(['requestPayment:fail canceled', 'code -2'])('a WeChat cancellation "%s" restarts at the orders tab at once, without a toast', async (text) => {
    fake.payments.next = { ok: false, message: text }
    await Wxpay(wxOrderInfo(wxAnswer))
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([ORDERS])
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('after payOrder', () => {
  // Recorders that implement just the one method settlePayment needs here; the cast covers the
  // rest of the handle.
  const message = () => {
    const shown: string[] = []
    return { shown, handle: { show: (t: string) => shown.push(t) } as MessageHandle }
  }
  const popups = () => {
    const opened: ModalContent[] = []
    return { opened, handle: { open: (c: ModalContent) => opened.push(c) } as PopupsHandle }
  }

  it.each([
    ['alipay', { result: 'order-string' }, 'alipay', 'order-string'],
    ['app_wx', wxAnswer, 'wxpay', wxOrderInfo(wxAnswer)],
    ['wx', wxAnswer, 'wxpay', wxOrderInfo(wxAnswer)],
  ] as const)('%s: the SDK, then "支付成功" and the orders tab 2000 ms later', async (payType, params, provider, orderInfo) => {
    vi.useFakeTimers()
    const m = message()
    // The promise resolves before the clock is moved, so a caller isn't kept waiting for the 2000
    // ms.
    expect(await settlePayment(payType, params, { message: m.handle, popups: null })).toBe(true)
    expect(fake.payments.started).toEqual([{ provider, orderInfo }])
    expect(m.shown).toEqual(['支付成功'])
    vi.advanceTimersByTime(1999)
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    vi.advanceTimersByTime(1)
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('the wallet: no SDK, the dialog "支付成功" with one "确认"; nothing moves until it closes', async () => {
    vi.useFakeTimers()
    const p = popups()
    await settlePayment('amount', { result: '' }, { message: null, popups: p.handle })
    expect(fake.payments.started).toEqual([])
    expect(p.opened).toHaveLength(1)
    expect(p.opened[0]).toMatchObject({ title: '提示', cont: '支付成功', cancelShow: false, confirmTxt: '确认' })
    // Ten seconds is well past the 2000 ms of the SDK path, which shows that no such timer is
    // behind the move.
    vi.advanceTimersByTime(10_000)
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    p.opened[0].back(false) // closing it in any way
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it('a failed SDK payment shows no success and stays', async () => {
    const m = message()
    fake.payments.next = { ok: false, message: 'x 4000' }
    expect(await settlePayment('alipay', { result: 's' }, { message: m.handle, popups: null })).toBe(false)
    expect(m.shown).toEqual([])
  })
})

describe('pay', () => {
  it('sends the request, then WeChat Pay with the answer as package and paySign', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/x/prepay': { statusCode: '00000', data: { timeStamp: '1', nonceStr: 'n', prepayId: 'prepay_id=1', signType: 'RSA', sign: 'sg', other: 1 } } })
    const outcome = await pay({ url: '/hovaro-app-biz/x/prepay', method: 'POST', data: { a: 1 } })
    expect(outcome.ok).toBe(true)
    expect(fake.http.requests[0].data).toEqual({ a: 1 })
    // prepayId travels as package and sign as paySign, while the other expected keys keep their
    // names and the unknown one is dropped.
    expect(fake.payments.started).toEqual([{ provider: 'wxpay', orderInfo: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'sg' } }])
  })

  it('a refusal ends as a failure with the server message and starts no SDK', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/x/prepay': { statusCode: 'B0001', message: '订单已关闭' } })
    // pay resolves with ok false instead of rejecting, so a caller has to look at the outcome.
    expect(await pay({ url: '/hovaro-app-biz/x/prepay', method: 'POST' })).toEqual({ ok: false, message: '订单已关闭' })
    expect(fake.payments.started).toEqual([])
  })
})
