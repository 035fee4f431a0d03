import { createApp, type App } from 'vue'
import { httpRequest } from '../http'
import type { OrderInfo, PaymentOutcome, PaymentProvider, Payments } from '../payment'
import type { SimConfig } from './sim'

/**
 * The simulated phone's payment SDKs. A browser has neither Alipay's nor WeChat's app, so the web build
 * plays them: a cashier sheet names the provider and the amount; "确认支付" asks the substitute server's
 * payment sandbox — the stand-in for the provider's server-to-server notification — to settle the
 * trade, so the order really becomes paid; "取消" fails with the SDK's own cancellation text. The flag
 * `pay=success|cancel|fail` chooses the outcome without the sheet (tests, demos).
 */

/** The texts each SDK fails with, by what happened. */
export const SDK_FAILURE: Record<PaymentProvider, { cancel: string; fail: string }> = {
  alipay: { cancel: '支付宝 6001: 用户中途取消', fail: '支付宝 4000: 订单支付失败' },
  wxpay: { cancel: '微信支付 canceled: 用户取消支付', fail: '微信支付 -1: 支付失败' },
}

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** What the sandbox knows of a trade: its amount in fen and what it pays for. */
export interface TradeInfo {
  amount: number
  subject?: string
}

export interface PaymentSandbox {
  /** The trade's amount and subject; undefined when the sandbox cannot tell. */
  describe(provider: PaymentProvider, tradeNo: string): Promise<TradeInfo | undefined>
  /** Settles the trade: '' once it is paid, else the refusal's text. */
  settle(provider: PaymentProvider, tradeNo: string): Promise<string>
}

/**
 * The trade number inside the order information: Alipay's order string carries `out_trade_no` (as a
 * parameter or inside the `biz_content` JSON); WeChat's parameters carry it as `prepayid`.
 */
export function tradeNoOf(provider: PaymentProvider, orderInfo: OrderInfo): string {
  if (provider === 'wxpay') return typeof orderInfo === 'object' && orderInfo ? String(orderInfo.prepayid ?? '') : ''
  if (typeof orderInfo !== 'string') return ''
  const params = new URLSearchParams(orderInfo)
  const direct = params.get('out_trade_no')
  if (direct) return direct
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' || typeof biz.out_trade_no === 'number' ? String(biz.out_trade_no) : ''
  } catch {
    return ''
  }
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
    const tradeNo = tradeNoOf(provider, orderInfo)
    if (!tradeNo) return { ok: false, message: texts.fail }
    const mode = this.sim.pay
    if (mode === 'cancel') return { ok: false, message: texts.cancel }
    if (mode === 'fail') return { ok: false, message: texts.fail }
    if (mode === 'success') return this.settle(provider, tradeNo)
    return this.sheet(provider, tradeNo)
  }

  private async settle(provider: PaymentProvider, tradeNo: string): Promise<PaymentOutcome> {
    const refusal = await this.sandbox.settle(provider, tradeNo)
    if (refusal) return { ok: false, message: `${SDK_FAILURE[provider].fail}(${refusal})` }
    return { ok: true, result: provider === 'alipay' ? { resultStatus: '9000', out_trade_no: tradeNo } : { errMsg: 'requestPayment:ok' } }
  }

  private async sheet(provider: PaymentProvider, tradeNo: string): Promise<PaymentOutcome> {
    const [{ default: CashierSheet }, trade] = await Promise.all([import('./cashier-sheet.vue'), this.sandbox.describe(provider, tradeNo).catch(() => undefined)])
    let outcome: PaymentOutcome | undefined
    // A refused settlement ends the SDK with its failure, as a declined payment does on a phone.
    const confirm = async (): Promise<string> => {
      outcome = await this.settle(provider, tradeNo)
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
      // The browser's back leaves the SDK screen as a cancellation, as the phone's back key does.
      const sheet = app.mount(host) as unknown as { cancel(): void }
      const onBack = () => sheet.cancel()
      this.win.addEventListener('popstate', onBack)
    })
  }
}

/** The substitute server's payment sandbox, at `baseUrl` + `path` (outside the API prefix). */
export function httpSandbox(baseUrl: string, path = '/pay-sandbox'): PaymentSandbox {
  const url = (provider: PaymentProvider, tradeNo: string, action: string) => `${baseUrl}${path}/${provider}/${encodeURIComponent(tradeNo)}${action}`
  return {
    async describe(provider, tradeNo) {
      const res = await httpRequest({ url: url(provider, tradeNo, ''), method: 'GET', timeout: 10000 })
      const body = res.data as { amount?: unknown; subject?: unknown } | null
      if (res.statusCode !== 200 || !body || typeof body.amount !== 'number') return undefined
      return { amount: body.amount, subject: typeof body.subject === 'string' ? body.subject : undefined }
    },
    async settle(provider, tradeNo) {
      try {
        const res = await httpRequest({ url: url(provider, tradeNo, '/notify'), method: 'POST', data: {}, timeout: 10000 })
        if (res.statusCode === 200) return ''
        const body = res.data as { message?: unknown } | null
        return typeof body?.message === 'string' && body.message ? body.message : `支付平台返回 ${res.statusCode}`
      } catch (err) {
        return err instanceof Error ? err.message : String(err)
      }
    },
  }
}
