import { createApp, type App } from 'vue'
import { httpRequest } from '../http'
import type { OrderInfo, PaymentOutcome, PaymentProvider, Payments } from '../payment'
import type { SimConfig } from './sim'

/**
 * The simulated phone's payment SDKs. A browser has neither Alipay's nor WeChat's app, so the web build
 * plays them: a cashier sheet names the provider and the amount; "确认支付" asks the substitute server's
 * payment sandbox — the stand-in for the provider's server-to-server notification — to settle the
 * payment, so the order really becomes paid; "取消" fails with the SDK's own cancellation text. The flag
 * `pay=success|cancel|fail` chooses the outcome without the sheet (tests, demos).
 */

/** The texts each SDK fails with, by what happened. */
export const SDK_FAILURE: Record<PaymentProvider, { cancel: string; fail: string }> = {
  alipay: { cancel: '支付宝 6001: 用户中途取消', fail: '支付宝 4000: 订单支付失败' },
  wxpay: { cancel: '微信支付 canceled: 用户取消支付', fail: '微信支付 -1: 支付失败' },
}

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** What the sandbox knows of a payment: its amount in fen and what it pays for. */
export interface TradeInfo {
  amount: number
  subject?: string
}

export interface PaymentSandbox {
  /** The payment's amount and subject; undefined when the sandbox cannot tell. */
  describe(provider: PaymentProvider, orderInfo: OrderInfo): Promise<TradeInfo | undefined>
  /** Settles the payment: '' once it is paid, else the refusal's text. */
  settle(provider: PaymentProvider, orderInfo: OrderInfo): Promise<string>
}

const yuan = (fen: number) => (Math.round(fen) / 100).toFixed(2)

export class WebPayments implements Payments {
  private pending: Promise<PaymentOutcome> | undefined

  constructor(
    private readonly sim: SimConfig,
    private readonly sandbox: PaymentSandbox,
    private readonly column: () => HTMLElement = () => document.getElementById('app') ?? document.body,
    private readonly win: Window = window,
  ) {}

  requestPayment(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    // A second start while the sheet is up gets the same outcome rather than a second sheet.
    this.pending ??= this.run(provider, orderInfo).finally(() => (this.pending = undefined))
    return this.pending
  }

  private async run(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    const texts = SDK_FAILURE[provider]
    const mode = this.sim.pay
    if (mode === 'cancel') return { ok: false, message: texts.cancel }
    if (mode === 'fail') return { ok: false, message: texts.fail }
    if (mode === 'success') return this.settle(provider, orderInfo)
    return this.sheet(provider, orderInfo)
  }

  private async settle(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    const refusal = await this.sandbox.settle(provider, orderInfo)
    if (refusal) return { ok: false, message: `${SDK_FAILURE[provider].fail}(${refusal})` }
    return { ok: true, result: provider === 'alipay' ? { resultStatus: '9000' } : { errMsg: 'requestPayment:ok' } }
  }

  private async sheet(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    const [{ default: CashierSheet }, trade] = await Promise.all([import('./cashier-sheet.vue'), this.sandbox.describe(provider, orderInfo).catch(() => undefined)])
    let outcome: PaymentOutcome | undefined
    // A refused settlement ends the SDK with its failure, as a declined payment does on a phone.
    const confirm = async (): Promise<string> => {
      outcome = await this.settle(provider, orderInfo)
      return ''
    }
    return new Promise((resolve) => {
      const host = this.column().ownerDocument.createElement('div')
      this.column().appendChild(host)
      const done = () => {
        this.win.removeEventListener('popstate', onBack)
        app.unmount()
        host.remove()
        resolve(outcome ?? { ok: false, message: SDK_FAILURE[provider].cancel })
      }
      const app: App = createApp(CashierSheet, {
        provider: PROVIDER_NAME[provider],
        amount: trade ? yuan(trade.amount) : '',
        subject: trade?.subject,
        confirm,
        onDone: done,
      })
      // Drawn inside the app column (its transform contains fixed elements), like the place picker.
      // The browser's back leaves the SDK screen as a cancellation, as the phone's back key does.
      const sheet = app.mount(host) as unknown as { cancel(): void }
      const onBack = () => sheet.cancel()
      this.win.addEventListener('popstate', onBack)
    })
  }
}

/**
 * The substitute server's payment sandbox at `baseUrl` + "/pay-sandbox/" (outside the API prefix):
 * `quote` says what a payment is for, `notify` settles it, both given the provider and the order
 * information exactly as the SDK received it (the server checks its own signature).
 */
export function httpSandbox(baseUrl: string, prefix = '/pay-sandbox/'): PaymentSandbox {
  const ask = (action: string, provider: PaymentProvider, orderInfo: OrderInfo) =>
    httpRequest({ url: `${baseUrl}${prefix}${action}`, method: 'POST', data: { provider, orderInfo }, timeout: 10000 })
  return {
    async describe(provider, orderInfo) {
      const res = await ask('quote', provider, orderInfo)
      const body = res.data as { amount?: unknown; subject?: unknown } | null
      if (res.statusCode !== 200 || !body || typeof body.amount !== 'number') return undefined
      return { amount: body.amount, subject: typeof body.subject === 'string' ? body.subject : undefined }
    },
    async settle(provider, orderInfo) {
      try {
        const res = await ask('notify', provider, orderInfo)
        if (res.statusCode === 200) return ''
        const body = res.data as { message?: unknown } | null
        return typeof body?.message === 'string' && body.message ? body.message : `支付平台返回 ${res.statusCode}`
      } catch (err) {
        return err instanceof Error ? err.message : String(err)
      }
    },
  }
}
