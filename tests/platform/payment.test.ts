// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WebPayments, SDK_FAILURE, type PaymentSandbox } from '@/platform/web/payment'
import { alipayFailure, wxpayFailure } from '@/common/payment'
import type { OrderInfo, PaymentProvider } from '@/platform/payment'
import { installFakePlatform } from '@/platform/fake'

/**
 * Order information in the object form used for wxpay; the alipay cases pass a plain string.
 */
const wxInfo = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'm', prepayid: 'T1', timestamp: '1', sign: 's' }

function sandbox(refusal = '') {
  const settled: { provider: PaymentProvider; orderInfo: OrderInfo }[] = []
  const box: PaymentSandbox = {
    describe: vi.fn(async () => ({ amount: 11500, subject: '日常保洁' })),
    settle: vi.fn(async (provider, orderInfo) => {
      // The call is recorded before it is answered, so settled shows what reached the sandbox even
      // if the answer is a refusal.
      settled.push({ provider, orderInfo })
      return refusal
    }),
  }
  return { box, settled }
}

beforeEach(() => {
  // The cashier sheet keeps clear of the bottom inset the device reports.
  installFakePlatform()
  // Replacing the body also removes a sheet left by the previous test, which matters because the
  // lookups below search the whole document.
  document.body.innerHTML = '<div id="app"></div>'
})

describe('the cancellation and failure texts', () => {
  it('are what the payment functions read as a cancellation, and as something else', () => {
    // The texts go through the app's own readers. A cancellation is read differently per provider,
    // a toast for alipay and the orders for wxpay, while a failure is an alert for both.
    expect(alipayFailure(SDK_FAILURE.alipay.cancel)).toEqual({ kind: 'toast', title: '未完成支付' })
    expect(alipayFailure(SDK_FAILURE.alipay.fail)).toEqual({ kind: 'alert' })
    expect(wxpayFailure(SDK_FAILURE.wxpay.cancel)).toEqual({ kind: 'orders' })
    expect(wxpayFailure(SDK_FAILURE.wxpay.fail)).toEqual({ kind: 'alert' })
  })
})

describe('the pay flag', () => {
  it.each([
    ['alipay', 'cancel', 'order-string'],
    ['alipay', 'fail', 'order-string'],
    ['wxpay', 'cancel', wxInfo],
    ['wxpay', 'fail', wxInfo],
  ] as const)('%s with pay=%s fails with the SDK text and settles nothing', async (provider, mode, info) => {
    const { box, settled } = sandbox()
    const outcome = await new WebPayments({ pay: mode }, box).requestPayment(provider, info)
    expect(outcome).toEqual({ ok: false, message: SDK_FAILURE[provider][mode] })
    // A forced cancel or failure must end before settlement, or an order would be paid while the
    // caller is told it was not.
    expect(settled).toEqual([])
  })

  it.each([
    ['alipay', 'order-string'],
    ['wxpay', wxInfo],
  ] as const)('%s with pay=success settles through the sandbox without a sheet', async (provider, info) => {
    const { box, settled } = sandbox()
    const outcome = await new WebPayments({ pay: 'success' }, box).requestPayment(provider, info)
    expect(outcome.ok).toBe(true)
    expect(settled).toEqual([{ provider, orderInfo: info }])
    expect(document.querySelector('[data-testid="cashier"]')).toBeNull()
  })

  it('a settlement the sandbox refuses is a failure carrying its text', async () => {
    const { box } = sandbox('订单已关闭')
    const outcome = await new WebPayments({ pay: 'success' }, box).requestPayment('alipay', 's')
    // The refusal is appended in brackets to the provider's failure text, so the message still
    // starts with the text the SDK would give.
    expect(outcome).toEqual({ ok: false, message: `${SDK_FAILURE.alipay.fail}(订单已关闭)` })
  })
})

describe('the cashier sheet', () => {
  const sheet = () => document.querySelector('[data-testid="cashier"]') as HTMLElement | null
  // Finds a button by its exact trimmed label. If none matches, the test stops with an error at
  // the click.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  async function opened(provider: PaymentProvider, info: OrderInfo, box: PaymentSandbox) {
    // With no pay flag set, the outcome is left to the sheet's buttons.
    const payments = new WebPayments({}, box)
    const outcome = payments.requestPayment(provider, info)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    // The pending outcome is returned inside an object. Returned bare, an async function would
    // wait for it, and it cannot settle until a button is clicked after this returns.
    return { payments, outcome }
  }

  it('names the provider and the amount; "确认支付" settles and succeeds', async () => {
    const { box, settled } = sandbox()
    const { outcome } = await opened('alipay', 'order-string', box)
    expect(sheet()!.textContent).toContain('支付宝')
    // The sandbox describes the amount as 11500, counted in hundredths of a yuan, which the sheet
    // shows as 115.00.
    expect(sheet()!.textContent).toContain('￥115.00')
    button('确认支付').click()
    await expect(outcome).resolves.toMatchObject({ ok: true })
    expect(settled).toEqual([{ provider: 'alipay', orderInfo: 'order-string' }])
    await flushPromises()
  })

  it.each([
    ['alipay', 'order-string', '支付宝'],
    ['wxpay', wxInfo, '微信支付'],
  ] as const)('%s: "取消" fails with the SDK cancellation text', async (provider, info, name) => {
    const { box, settled } = sandbox()
    const { outcome } = await opened(provider, info, box)
    expect(sheet()!.textContent).toContain(name)
    button('取消').click()
    await expect(outcome).resolves.toEqual({ ok: false, message: SDK_FAILURE[provider].cancel })
    expect(settled).toEqual([])
  })

  it('a second start while the sheet is up gets the same outcome, not a second sheet', async () => {
    const { box } = sandbox()
    const { payments, outcome } = await opened('alipay', 's', box)
    // Asked of the same WebPayments object while its first request is pending. The one click on
    // cancel below then has to answer both callers.
    const again = payments.requestPayment('alipay', 's')
    expect(document.querySelectorAll('[data-testid="cashier"]')).toHaveLength(1)
    button('取消').click()
    expect(await again).toEqual(await outcome)
  })
})
