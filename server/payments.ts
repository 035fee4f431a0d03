import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Deps } from './context'
import type { Order, PaymentIntent } from './ordering-records'
import { formatTime } from './time'

/**
 * Payments through Alipay and WeChat Pay, as the payment sandbox plays them. `payOrder` starts a
 * payment and hands the app what the SDK takes — an order string, or the WeChat app-payment
 * fields — signed with the server's payment key (HMAC-SHA256). The sandbox's notification, which
 * stands for the provider's server-to-server call, is accepted only with a valid signature, so a
 * made-up notification cannot mark an order paid.
 */

export const SANDBOX_PREFIX = '/pay-sandbox/'
export const ALIPAY_APP_ID = '2021000000000000'
export const WX_APP_ID = 'wx0000000000sandbox'
export const WX_MCH_ID = '1900000109'

function secret(deps: Deps): string {
  const key = deps.settings.paySecret
  if (key === undefined) throw new Error('the payment key is not set')
  return key
}

function sign(deps: Deps, content: string): string {
  return createHmac('sha256', secret(deps)).update(content, 'utf8').digest('base64url')
}

/** Compares a signature in constant time. */
function signatureHolds(deps: Deps, content: string, signature: string): boolean {
  const expected = Buffer.from(sign(deps, content))
  const given = Buffer.from(signature)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export function startPayment(deps: Deps, order: Order, payType: PaymentIntent['payType']): PaymentIntent {
  const intent: PaymentIntent = {
    tradeNo: `T${order.id}${randomBytes(6).toString('hex').toUpperCase()}`,
    orderId: order.id,
    payType,
    amount: order.totalPrice,
    createdAt: deps.now(),
    settledAt: null,
  }
  deps.store.state.payments.set(intent.tradeNo, intent)
  return intent
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Alipay's app-payment order string: sorted parameters, each value URL-encoded, then `sign`. */
export function alipayOrderString(deps: Deps, intent: PaymentIntent, subject: string): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: intent.tradeNo, total_amount: yuan(intent.amount), subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatTime(intent.createdAt),
    version: '1.0',
  }
  const content = Object.keys(params)
    .sort()
    .map((name) => `${name}=${encodeURIComponent(params[name])}`)
    .join('&')
  return `${content}&sign=${sign(deps, content)}`
}

/** The parameters the WeChat Pay SDK takes, in the SDK's own names, as they are signed. */
export interface WxSdkParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

const WX_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function wxContent(params: Omit<WxSdkParams, 'sign'>): string {
  return WX_SIGNED.map((name) => `${name}=${params[name]}`).join('&')
}

/** What `payOrder` answers for WeChat Pay (the client maps these names onto the SDK's). */
export function wxPayFields(deps: Deps, intent: PaymentIntent) {
  const unsigned = {
    appid: WX_APP_ID,
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_MCH_ID,
    prepayid: intent.tradeNo,
    timestamp: String(Math.floor(intent.createdAt / 1000)),
  }
  return {
    appid: unsigned.appid,
    mchid: unsigned.partnerid,
    prepay_id: unsigned.prepayid,
    packages: unsigned.package,
    nonce_str: unsigned.noncestr,
    timeStamp: unsigned.timestamp,
    sign: sign(deps, wxContent(unsigned)),
  }
}

/** The payment an Alipay order string stands for, or undefined when it is not one this server signed. */
export function verifyAlipay(deps: Deps, orderString: string): PaymentIntent | undefined {
  const at = orderString.lastIndexOf('&sign=')
  if (at < 0) return undefined
  const content = orderString.slice(0, at)
  if (!signatureHolds(deps, content, orderString.slice(at + '&sign='.length))) return undefined
  let tradeNo: unknown
  try {
    const biz = new URLSearchParams(content).get('biz_content')
    tradeNo = biz === null ? undefined : (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no
  } catch {
    return undefined
  }
  const intent = typeof tradeNo === 'string' ? deps.store.state.payments.get(tradeNo) : undefined
  return intent?.payType === 'alipay' ? intent : undefined
}

/** The payment WeChat SDK parameters stand for, or undefined when they are not ones this server signed. */
export function verifyWx(deps: Deps, params: WxSdkParams): PaymentIntent | undefined {
  if (!signatureHolds(deps, wxContent(params), params.sign)) return undefined
  const intent = deps.store.state.payments.get(params.prepayid)
  return intent && intent.payType !== 'alipay' && intent.payType !== 'amount' ? intent : undefined
}
