/** Record types the API areas share. */

/** A page of a paged list; requested with `current` (from 1) and `size`. */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Money travels as whole fen. */
export type Fen = number

/** A key as the server gives it (number or text), sent back unchanged. */
export type Id = number | string

/** The page a paged list asks for: `current` from 1, `size` records. */
export interface PageQuery {
  current: number
  size: number
}

/** The signed-in user; an empty record means nobody is signed in. */
export interface UserDetails {
  nickname?: string
  avatarUrl?: string | null
  gender?: number
  birthday?: string
  [field: string]: unknown
}

/** The newest releases and whether to offer them. */
export interface VersionRecord {
  /** 1: offer the update on Android. */
  androidWindow: number
  /** 1: offer the update on iOS. */
  iosWindow: number
  androidVersion: string
  iosVersion: string
  /** The newest Android package. */
  downloadUrl: string
  /** The app's id in the App Store (digits). */
  appleId: string
  /** 1: mandatory. */
  forceUpdate: number
  /** Release notes, their lines joined by commas. */
  remark: string
}

/** How an order is paid. "wx" is only ever read (older orders); no screen offers it. */
export type PayType = 'alipay' | 'app_wx' | 'wx' | 'amount'

/** `payOrder` for "alipay" (the signed order string) and "amount" (nothing to do with it). */
export interface PayResult {
  result: string
}

/** `payOrder` for "app_wx" and "wx": the WeChat app-payment fields. */
export interface WxPayFields {
  appid: string
  mchid: string
  prepay_id: string
  packages: string
  nonce_str: string
  timeStamp: string
  sign: string
}

/** What `payOrder` answers, by payment kind. */
export type PaymentParams = Partial<PayResult & WxPayFields>
