/**
 * Record types the API areas share, and the small checks every guard of `api/` builds on. A leaf:
 * it imports nothing, so every layer may name it.
 */

/** A page of a paged list; requested with `current` (from 1) and `size`. */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Money travels as whole fen. */
export type Fen = number

/** A key as the server gives it (number or text), sent back unchanged. */
export type Id = number | string

/** A key that is really there: not absent, null or an empty text. */
export function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && String(id) !== ''
}

/** A JSON object (not null, not a list): what every record guard checks first. */
export function isObject(data: unknown): data is Record<string, unknown> {
  return !!data && typeof data === 'object' && !Array.isArray(data)
}

/** The list in a `data` that should hold one; anything else yields undefined (keep what was shown). */
export function listOf<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data as T[]) : undefined
}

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

/**
 * The records below belong to the ordering and catalogue areas (which re-export them); they live here
 * because the app-wide events and the global state carry them.
 */

/** How a store or provider delivers: 0 both ways, 1 only "直约" (comes to you), 2 only "到店". */
export type DeliveryMode = 0 | 1 | 2

export type ProviderStatus = '可服务' | '服务中' | '休息中' | string

export interface Provider {
  id: Id
  stageName: string
  personalUrl: string
  praise: number
  distance: number
  storeName: string
  orderType: DeliveryMode
  status: ProviderStatus
  sold: number
  collection: number
}

/** How the service is delivered: 1 the provider travels to the address ("直约"), 2 at the store ("到店"). */
export type StoreType = 1 | 2

/** The service address an order carries. */
export interface OrderAddress {
  address: string
  house: string
  contacts: string
  phone: string
  latitude: number
  longitude: number
}

/** A coupon of the user. `couponValue` is whole **yuan**. */
export interface Coupon {
  id: Id
  couponName: string
  couponValue: number
  /** 1 "直减券", 2 "满减券"; another value is shown as it is. */
  couponType: number
  validateTime: string
  /** 1 usable, 2 used, 3 expired. */
  status: number
  /** The usage rules, as markup. */
  couponRule: string
}

/** A saved service address. */
export interface Address extends OrderAddress {
  id: Id
  /** 1 for the user's default address, else 0. */
  isDefault: 0 | 1 | number
}

/** What the address form sends: the record's fields (coordinates empty while no place was picked). */
export interface AddressForm {
  contacts: string
  phone: string
  address: string
  latitude: number | ''
  longitude: number | ''
  house: string
  isDefault: 0 | 1
}

/** One bookable (or not) slot of a provider's day. */
export interface TimeSlot {
  /** The slot's label, a time of day; also the time part of an order's `serviceTime`. */
  shiftButton: string
  /** "stop": cannot be booked. */
  action: string
  /** true: free. */
  status: boolean
}

/** A chosen service time, as the time screen publishes it; `time` is empty when no slot was chosen. */
export interface TimeChoice {
  time: TimeSlot | ''
  /** 0 today … 6. */
  day: number
  /** "周" and the weekday character. */
  week: string
  /**
   * The calendar date of the slot, YYYY-MM-DD: the date booked, whenever the order is sent (a choice
   * made before midnight and sent after it still books the day that was chosen).
   */
  date?: string
}

/** The empty record that stands for "none chosen" where the global state holds a record or nothing. */
export type Unset<T> = { [K in keyof T]?: undefined }

/** The provider chosen for the next order (on the nearby tab, among the followed, or for a service). */
export type ChosenProvider = Provider | Unset<Provider>

/** The coupon chosen for order placement. */
export type ChosenCoupon = Coupon | Unset<Coupon>
