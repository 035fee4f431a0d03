/*
 * Checks how results of the Alipay and WeChat Pay SDKs become the outcome the paying screen acts
 * on. The first group feeds raw results to the two outcome functions and passes the failure
 * message on to alipayFailure or wxpayFailure, which pick the next step from that text, so the
 * wording of a message is part of the contract. The second group looks at what reaches the payment
 * plugin and how its refusals are told. The last group runs Alipay and Wxpay from end to end on a
 * fake platform with a fake clock.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { NativePayments, alipayOutcome, wxpayOutcome } from '@/platform/native/payment'
import { installPayments } from '@/platform/payment'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { Alipay, Wxpay, alipayFailure, wxpayFailure, wxOrderInfo } from '@/common/payment'
import type { PaymentParams } from '@/api/types'

/**
 * The id given here is the one expected as appid when the request brings none of its own.
 */
const payments = () => new NativePayments('wx-maker')

beforeEach(() => bridge.reset('android'))

describe('what the SDKs report, as the paying screen reads it', () => {
  // Each row holds the SDK's result, whether it counts as paid, and the step for the screen. Of
  // these codes only '9000' is a success and only '6001' gets the short toast; the rest, even a
  // result with no code, lead to the alert.
  it.each([
    [{ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }, true, undefined],
    [{ resultStatus: '6001', memo: '用户中途取消' }, false, { kind: 'toast', title: '取消支付' }],
    [{ resultStatus: '4000', memo: '订单支付失败' }, false, { kind: 'alert' }],
    [{ resultStatus: '6002', memo: '' }, false, { kind: 'alert' }],
    [{ resultStatus: '8000', memo: '' }, false, { kind: 'alert' }],
    [{ resultStatus: '6004' }, false, { kind: 'alert' }],
    [{}, false, { kind: 'alert' }],
  ])('Alipay %j', (result, ok, step) => {
    const outcome = alipayOutcome(result)
    expect(outcome.ok).toBe(ok)
    // Only a failed outcome has a message, so the check also narrows the type. The step of the
    // '9000' row is therefore never compared.
    if (!outcome.ok) expect(alipayFailure(outcome.message)).toEqual(step)
  })

  it('a cancelled Alipay payment carries both codes, and "62001" wins', () => {
    const outcome = alipayOutcome({ resultStatus: '6001' })
    // The SDK's 6001 is passed on as 62001 with the original code in brackets. alipayFailure has
    // to recognise this text to show the toast and not the alert.
    expect(outcome).toEqual({ ok: false, message: '支付宝 62001: 用户取消支付(6001)' })
  })

  it('a failed Alipay payment keeps Alipay\'s code and memo for the alert', () => {
    expect(alipayOutcome({ resultStatus: '4000', memo: '系统繁忙，请稍后再试' })).toEqual({ ok: false, message: '支付宝 4000: 系统繁忙，请稍后再试' })
    // Without a memo the code gets a text of its own. For 8000 it says that the result is unknown,
    // which is not the same as a failed payment.
    expect(alipayOutcome({ resultStatus: '8000' })).toEqual({ ok: false, message: '支付宝 8000: 正在处理中，支付结果未知' })
  })

  // A cancellation here leads to 'orders', unlike Alipay's toast. Missing parts are filled in: no
  // errStr gives '支付失败', and no errCode gives '未知' in place of the number.
  it.each([
    [{ errCode: 0, errStr: '' }, true, undefined, undefined],
    [{ errCode: -2, errStr: '' }, false, { kind: 'orders' }, '微信支付 -2: 用户取消支付'],
    [{ errCode: -1, errStr: '签名错误' }, false, { kind: 'alert' }, '微信支付 -1: 签名错误'],
    [{ errCode: -1 }, false, { kind: 'alert' }, '微信支付 -1: 支付失败'],
    [{}, false, { kind: 'alert' }, '微信支付 未知: 支付失败'],
  ])('WeChat Pay %j', (result, ok, step, message) => {
    const outcome = wxpayOutcome(result)
    expect(outcome.ok).toBe(ok)
    if (!outcome.ok) {
      expect(outcome.message).toBe(message)
      expect(wxpayFailure(outcome.message)).toEqual(step)
    }
  })
})

describe('the calls to the payment plugin', () => {
  it('Alipay gets the signed order string unchanged', async () => {
    // The escapes in the string belong to the signed text. Decoding or encoding it once more, such
    // as %3D to %253D, would change it and spoil the signature.
    const outcome = await payments().requestPayment('alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc%3D')
    expect(outcome.ok).toBe(true)
    expect(bridge.callsTo('HovaroPay', 'alipay')[0].options).toEqual({ orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc%3D' })
  })

  it('WeChat Pay gets the app-payment parameters built from the server\'s answer, nothing else', async () => {
    // The names change on the way: mchid becomes partnerid, prepay_id prepayid, packages package,
    // nonce_str noncestr and timeStamp timestamp. The field extra must not come through, and the
    // cast lets it be given at all.
    const params = { appid: 'wx1', nonce_str: 'n1', packages: 'Sign=WXPay', mchid: '1900', prepay_id: 'wx20', timeStamp: '1700000000', sign: 'S', extra: 'x' } as unknown as PaymentParams
    await payments().requestPayment('wxpay', wxOrderInfo(params))
    expect(bridge.callsTo('HovaroPay', 'wxpay')[0].options).toEqual({ appid: 'wx1', partnerid: '1900', prepayid: 'wx20', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S' })
  })

  it('WeChat Pay takes the maker\'s app id when the server leaves it out', async () => {
    await payments().requestPayment('wxpay', { appid: '', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'id', timestamp: '1', sign: 's' })
    expect(bridge.callsTo('HovaroPay', 'wxpay')[0].options.appid).toBe('wx-maker')
  })

  // The second row has timeStamp, signType and paySign but neither partnerid nor prepayid, so it
  // cannot start a payment in the app.
  it.each([
    ['alipay', '', '支付宝: 支付参数不完整'],
    ['wxpay', { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' }, '微信支付: 支付参数不完整'],
  ] as const)('%s with incomplete parameters fails without calling the SDK', async (provider, info, message) => {
    expect(await payments().requestPayment(provider, info)).toEqual({ ok: false, message })
    expect(bridge.callsTo('HovaroPay')).toEqual([])
  })

  // A refusal resolves to a failed outcome and does not reject, so the caller handles it like any
  // other failure. There is no SDK code in the text: '微信支付: ' here, against '微信支付 -1: ' for a
  // result from the SDK.
  it.each([
    ['NOT_INSTALLED', '微信支付: 未安装微信客户端'],
    ['BUSY', '微信支付: 已有一笔支付正在进行'],
    ['SOMETHING', '微信支付: 支付未能发起'],
  ])('a refusal %s before the SDK ran is a failure the user can read', async (code, message) => {
    bridge.handle('HovaroPay', 'wxpay', () => {
      throw bridge.error('native text', code)
    })
    expect(await payments().requestPayment('wxpay', { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'id', timestamp: '1', sign: 's' })).toEqual({ ok: false, message })
  })
})

describe('the paying screen\'s steps on the native SDKs', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    installPayments(payments())
    // The clock is faked so that the wait before the screen changes takes no real time; afterEach
    // gives the real one back.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('an Alipay cancellation shows "取消支付" and returns to the orders', async () => {
    bridge.handle('HovaroPay', 'alipay', () => ({ resultStatus: '6001', memo: '用户中途取消' }))
    // The jump is replaced by an empty function, because no navigator is installed here; the spy
    // only records where it would have gone.
    const relaunch = vi.spyOn(await import('@/platform/navigation'), 'reLaunch').mockImplementation(() => {})
    const paying = Alipay('order')
    // The payment is not awaited before the clock moves: a timer inside it would never fire, and
    // the test would hang.
    await vi.advanceTimersByTimeAsync(10)
    expect((await paying).ok).toBe(false)
    expect(fake.feedback.lastToast).toBe('取消支付')
    // The toast is already up at 10 ms, and the jump to the orders must have come by 2000 ms after
    // that.
    await vi.advanceTimersByTimeAsync(2000)
    expect(relaunch).toHaveBeenCalledWith('/pages/order/order')
  })

  it('a WeChat failure shows its text in an alert and stays', async () => {
    bridge.handle('HovaroPay', 'wxpay', () => ({ errCode: -1, errStr: '签名错误' }))
    const paying = Wxpay({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'id', timestamp: '1', sign: 's' })
    await vi.advanceTimersByTimeAsync(10)
    await paying
    expect(fake.feedback.alerts.map((a) => [a.title, a.content, a.showCancel])).toEqual([['提示', '微信支付 -1: 签名错误', false]])
  })
})
