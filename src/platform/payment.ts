/**
 * The phone's payment SDKs. A payment is started with the provider and the order information the
 * server prepared (Alipay: the signed order string; WeChat Pay: the app-payment parameters) and ends
 * in success or in the SDK's failure text. The client reads nothing else from an SDK, so a native
 * binding and the web build's simulated cashier are interchangeable behind this interface.
 */
export type PaymentProvider = 'alipay' | 'wxpay'

/** The parameters the WeChat Pay SDK takes. */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type OrderInfo = string | WxOrderInfo | Record<string, string>

export type PaymentOutcome =
  /** `result`: whatever the SDK reports on success. */
  | { ok: true; result: unknown }
  /** `message`: the SDK's failure text (its error code and description). */
  | { ok: false; message: string }

export interface Payments {
  requestPayment(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome>
}

let impl: Payments | undefined

export function installPayments(payments: Payments): void {
  impl = payments
}

/** Starts one payment; never rejects: a payment that could not even start is a failure with its text. */
export async function requestPayment(provider: PaymentProvider, orderInfo: OrderInfo): Promise<PaymentOutcome> {
  if (!impl) throw new Error('payments are not installed')
  try {
    return await impl.requestPayment(provider, orderInfo)
  } catch (err) {
    return { ok: false, message: err instanceof Error ? err.message : String(err) }
  }
}
