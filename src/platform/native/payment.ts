import type { OrderInfo, PaymentOutcome, PaymentProvider, Payments } from '../payment'
import { HovaroPay, type AlipayResult, type HovaroPayPlugin, type WxPayRequest, type WxPayResult } from './pay-plugin'

/**
 * What Alipay's result codes say, for the failure text. The text keeps the code: the paying screen
 * tells a cancellation ("62001", then "6001") from other failures by it.
 */
const ALIPAY_STATUS: Record<string, string> = {
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知',
  '8000': '正在处理中，支付结果未知',
}

/** The plugin's refusals before an SDK ran, as the user reads them. */
const REFUSED: Record<string, string> = {
  INVALID: '支付参数不完整',
  NOT_INSTALLED: '未安装微信客户端',
  BUSY: '已有一笔支付正在进行',
  NOT_SENT: '支付请求未能发送',
}

/**
 * Alipay's answer as the payment's outcome. "9000" is the only success. A cancellation ("6001") is
 * reported with the cancellation code "62001" before Alipay's own, so the paying screen says
 * "取消支付" and returns to the orders; every other code is a failure whose text the screen shows.
 */
export function alipayOutcome(result: AlipayResult | null | undefined): PaymentOutcome {
  const status = String(result?.resultStatus ?? '')
  if (status === '9000') return { ok: true, result }
  if (status === '6001') return { ok: false, message: `支付宝 62001: 用户取消支付(6001)` }
  const memo = typeof result?.memo === 'string' && result.memo.trim() ? result.memo.trim() : ''
  return { ok: false, message: `支付宝 ${status || '未知'}: ${memo || ALIPAY_STATUS[status] || '支付失败'}` }
}

/** WeChat's answer: errCode 0 is success, -2 the user's cancellation, anything else a failure. */
export function wxpayOutcome(result: WxPayResult | null | undefined): PaymentOutcome {
  const code = Number(result?.errCode)
  if (code === 0) return { ok: true, result }
  if (code === -2) return { ok: false, message: '微信支付 -2: 用户取消支付' }
  const detail = typeof result?.errStr === 'string' && result.errStr.trim() ? result.errStr.trim() : '支付失败'
  return { ok: false, message: `微信支付 ${Number.isFinite(code) ? code : '未知'}: ${detail}` }
}

/** The plugin refused or failed before the SDK answered. */
function refusal(provider: PaymentProvider, error: unknown): PaymentOutcome {
  const name = provider === 'alipay' ? '支付宝' : '微信支付'
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  return { ok: false, message: `${name}: ${REFUSED[code] ?? '支付未能发起'}` }
}

/** The app-payment parameters, from the order information the server prepared. */
function wxRequest(orderInfo: OrderInfo, fallbackAppId: string): WxPayRequest | undefined {
  if (typeof orderInfo !== 'object' || orderInfo === null) return undefined
  const info = orderInfo as Record<string, unknown>
  const text = (key: string) => (info[key] === undefined || info[key] === null ? '' : String(info[key]))
  const request: WxPayRequest = {
    appid: text('appid') || fallbackAppId,
    partnerid: text('partnerid'),
    prepayid: text('prepayid'),
    package: text('package'),
    noncestr: text('noncestr'),
    timestamp: text('timestamp'),
    sign: text('sign'),
  }
  return request.appid && request.partnerid && request.prepayid ? request : undefined
}

/** The payment SDKs through the app's own plugin. */
export class NativePayments implements Payments {
  constructor(
    /** The maker's WeChat app id, when the server's parameters leave it out. */
    private readonly wxAppId: string,
    private readonly plugin: HovaroPayPlugin = HovaroPay,
  ) {}

  async requestPayment(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
    if (provider === 'alipay') {
      if (typeof orderInfo !== 'string' || !orderInfo) return refusal(provider, { code: 'INVALID' })
      return this.plugin.alipay({ orderInfo }).then(alipayOutcome, (error: unknown) => refusal(provider, error))
    }
    const request = wxRequest(orderInfo, this.wxAppId)
    if (!request) return refusal(provider, { code: 'INVALID' })
    return this.plugin.wxpay(request).then(wxpayOutcome, (error: unknown) => refusal(provider, error))
  }
}
