import { PATHS } from '@/paths'
import { reLaunch, switchTab } from '@/platform/navigation'
import { showAlert, showToast } from '@/platform/feedback'
import { requestPayment, type PaymentOutcome, type WxOrderInfo } from '@/platform/payment'
import type { PaymentParams, PayType } from '@/api/types'
import type { RequestOptions } from './envelope'
import { ok, request } from './request'
import { showMsg, type MessageHandle } from './showMsg'
import { showModal, type PopupsHandle } from './showModal'
import { failureText } from './failure'

/** How long the paying screen waits after a payment's message before it shows the orders tab. */
export const PAID_DELAY = 2000

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The WeChat Pay SDK's parameters, taken from `payOrder`'s fields; nothing else is passed on. */
export function wxOrderInfo(params: PaymentParams | null | undefined): WxOrderInfo {
  return {
    appid: text(params?.appid),
    noncestr: text(params?.nonce_str),
    package: text(params?.packages),
    partnerid: text(params?.mchid),
    prepayid: text(params?.prepay_id),
    timestamp: text(params?.timeStamp),
    sign: text(params?.sign),
  }
}

/** The SDK's failure text, and what the user is told for it. */
export type FailureStep = { kind: 'toast'; title: string } | { kind: 'orders' } | { kind: 'alert' }

/** Alipay: "62001" is tested before "6001", since a text may hold both. */
export function alipayFailure(message: string): FailureStep {
  if (message.includes('62001')) return { kind: 'toast', title: '取消支付' }
  if (message.includes('6001')) return { kind: 'toast', title: '未完成支付' }
  return { kind: 'alert' }
}

/** WeChat Pay: a cancellation goes straight to the orders tab, without a word. */
export function wxpayFailure(message: string): FailureStep {
  if (message.includes('canceled') || message.includes('-2')) return { kind: 'orders' }
  return { kind: 'alert' }
}

function toOrders(): void {
  reLaunch(PATHS.order)
}

function tell(step: FailureStep, message: string): void {
  if (step.kind === 'toast') {
    showToast({ title: step.title, duration: 2000, mask: true })
    setTimeout(toOrders, PAID_DELAY)
  } else if (step.kind === 'orders') {
    toOrders()
  } else {
    void showAlert({ title: '提示', content: message, showCancel: false })
  }
}

/** Pays with Alipay's SDK. A failure has been told to the user (and may have left the screen) when this resolves. */
export async function Alipay(orderString: string): Promise<PaymentOutcome> {
  const outcome = await requestPayment('alipay', orderString)
  if (!outcome.ok) tell(alipayFailure(outcome.message), outcome.message)
  return outcome
}

/** Pays with WeChat Pay's SDK; failures are handled as in `Alipay`. */
export async function Wxpay(orderInfo: WxOrderInfo): Promise<PaymentOutcome> {
  const outcome = await requestPayment('wxpay', orderInfo)
  if (!outcome.ok) tell(wxpayFailure(outcome.message), outcome.message)
  return outcome
}

/**
 * A server call and a WeChat payment in one step. A refusal, or no answer, ends as a failure carrying
 * the server's message (or the one text for a request that got no answer) without starting the SDK; nothing is shown here.
 */
export async function pay(options: RequestOptions): Promise<PaymentOutcome> {
  let answer
  try {
    answer = await request<Record<string, unknown>>(options)
  } catch (err) {
    return { ok: false, message: failureText(err) }
  }
  if (!ok(answer.data)) return { ok: false, message: answer.data.message || '支付失败' }
  const data = answer.data.data ?? {}
  return requestPayment('wxpay', {
    timeStamp: text(data.timeStamp),
    nonceStr: text(data.nonceStr),
    package: text(data.prepayId),
    signType: text(data.signType),
    paySign: text(data.sign),
  })
}

export interface SettleOptions {
  /** The paying screen's message popup and confirm dialog. */
  message: MessageHandle | null | undefined
  popups: PopupsHandle | null | undefined
}

/**
 * What follows a successful `payOrder`: the SDK for Alipay and WeChat Pay, then "支付成功" and the orders
 * tab 2000 ms later; for the wallet, already charged by the server, the "支付成功" dialog, whose closing
 * shows the orders tab. Resolves true when the order is paid.
 */
export async function settlePayment(payType: PayType, params: PaymentParams | null | undefined, options: SettleOptions): Promise<boolean> {
  if (payType === 'amount') {
    showModal({ el: options.popups, title: '提示', cont: '支付成功', cancelShow: false, confirmTxt: '确认', back: () => switchTab(PATHS.order) })
    return true
  }
  let outcome: PaymentOutcome
  if (payType === 'alipay') {
    outcome = await Alipay(text(params?.result))
  } else {
    outcome = await Wxpay(wxOrderInfo(params))
  }
  if (!outcome.ok) return false
  showMsg({ el: options.message, title: '支付成功' })
  setTimeout(() => switchTab(PATHS.order), PAID_DELAY)
  return true
}
