import { registerPlugin } from '@capacitor/core'

/**
 * The app's own plugin around the Alipay and WeChat Pay SDKs (its native code is the package
 * native/hovaro-pay). It starts a payment and answers what the SDK reported, unchanged.
 */
export interface AlipayResult {
  /** "9000" paid, "8000" being processed, "4000" failed, "5000" a repeated request, "6001" cancelled, "6002" network error, "6004" result unknown. */
  resultStatus?: string
  result?: string
  memo?: string
}

export interface WxPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface WxPayResult {
  /** 0 paid, -1 failed, -2 cancelled by the user. */
  errCode?: number
  errStr?: string
}

/**
 * Refusals the plugin gives before an SDK runs, as the error's `code`: "INVALID" (parameters missing),
 * "NOT_INSTALLED" (WeChat is not on the phone), "BUSY" (a payment is already running), "NOT_SENT"
 * (WeChat did not take the request).
 */
export interface HovaroPayPlugin {
  alipay(options: { orderInfo: string }): Promise<AlipayResult>
  wxpay(options: WxPayRequest): Promise<WxPayResult>
}

export const HovaroPay = registerPlugin<HovaroPayPlugin>('HovaroPay')
