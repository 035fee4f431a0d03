import { ok, request } from '@/common/request'
import { hasId, isObject } from './types'
import type { PlacingRequests, Release } from '@/common/placing'
import type { Address, AddressForm, Coupon, Fen, Id, OrderAddress, PageQuery, PageResult, PaymentParams, PayResult, PayType, StoreType, TimeSlot, WxPayFields } from './types'

export type { Address, AddressForm, Coupon, OrderAddress, PaymentParams, PayResult, PayType, StoreType, TimeSlot, WxPayFields }

/**
 * Everything from choosing a service to closing an order: orders and their life cycle, fares,
 * coupons, saved addresses, a provider's time slots and the free-form refund request. Every endpoint
 * is a POST with a JSON body. Money is whole fen and distances whole metres — except the coupon
 * record's `couponValue`, which is whole yuan (see `couponFen`).
 */

// ---------------------------------------------------------------------------------------------------
// Records

/** Service progress of an order, and the step of a progress entry. */
export const ORDER_STATUS = {
  accepted: 10,
  setOut: 20,
  arrived: 30,
  serving: 50,
  ended: 60,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS] | number

/** The actions an order offers now (its `buttons`); the server decides, the client only shows them. */
export const ORDER_ACTION = {
  pay: 1,
  cancel: 2,
  reorder: 3,
  renew: 4,
  complete: 5,
  evaluate: 6,
  refund: 7,
  cancelRefund: 8,
  callStore: 9,
  complain: 10,
} as const
export type OrderAction = (typeof ORDER_ACTION)[keyof typeof ORDER_ACTION] | number

/** Filters of the order list: all, awaiting completion, awaiting an evaluation, cancelled. */
export type OrderFilter = '' | 'bill' | 'evaluate' | 'back'

/** The provider of an order, with their current position. */
export interface OrderPersonal {
  personalUrl: string
  stageName: string
  latitude: number
  longitude: number
}

export interface Order {
  orderId: Id
  orderCode: string
  orderName: string
  orderUrl: string
  /** Service duration, minutes. */
  orderTime: number
  num: number
  productId: Id
  storeId: Id
  storeName: string
  servicePersonalId: Id
  personalVo: OrderPersonal
  address: OrderAddress
  addressId: Id
  storeType: StoreType
  startTime: string
  createTime: string
  /** Empty while unpaid. */
  paySuccTime: string | null
  /** Seconds left before an unpaid order closes by itself. */
  payTime: number
  payType: PayType | string
  /** "pay_success" once paid. */
  payStatus: string
  orderStatus: OrderStatus
  /** "no", "back_success", or a refund under way. */
  backStatus: string
  orderShowStatus: string
  buttons: OrderAction[]
  productPrice: Fen
  servicePrice: Fen
  farePrice: Fen
  /** The coupon's deduction in fen here, unlike the coupon record. */
  couponValue: Fen
  couponAmount: Fen
  realPrice: Fen
  totalPrice: Fen
}

export const COUPON_STATUS = { usable: 1, used: 2, expired: 3 } as const

/** A coupon's face value in fen, as it enters sums (the record carries yuan). */
export function couponFen(coupon: Pick<Coupon, 'couponValue'> | null | undefined): Fen {
  const yuan = Number(coupon?.couponValue)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** A slot can be chosen only when it is not stopped and is free. */
export function isSelectable(slot: Pick<TimeSlot, 'action' | 'status'> | null | undefined): boolean {
  return !!slot && slot.action !== 'stop' && slot.status === true
}

export interface ProgressEntry {
  changeStatus: OrderStatus
  createTime: string
}

export interface RefundReason {
  id: Id
  value: string
}

/** A store's travel-fare terms. Distances in metres, prices in fen. */
export interface StoreFare {
  freeFare: number
  distanceStart: number
  fareStart: Fen
  /** Price of each further kilometre. */
  farePrice: Fen
}

/** The fare for a provider and an address; the way there and back is charged. */
export interface ComputedFare {
  fare: Fen
  /** One way, metres. */
  totalDistance: number
}

// ---------------------------------------------------------------------------------------------------
// Guards: each answer is read through one of these, which hands back the record or undefined when
// the answer holds none (the screen keeps what it shows, or says what is missing).

/** `payStatus` of a paid order. */
export const PAID = 'pay_success'

/** The codes the server gave, as numbers; anything that is not a list gives none. */
export function actionCodes(buttons: unknown): number[] {
  return Array.isArray(buttons) ? buttons.map(Number).filter(Number.isFinite) : []
}

/** Whether the order offers the action `code` now. */
export function hasAction(order: Pick<Order, 'buttons'> | null | undefined, code: number): boolean {
  return !!order && actionCodes(order.buttons).includes(code)
}

/**
 * An order record (from `myOrderDetails`, or handed over as JSON in a query), or undefined when it is
 * not one (no key). Lists and nested records the screens read are made safe to read: a record without
 * `buttons` offers nothing.
 */
export function asOrder(data: unknown): Order | undefined {
  if (!isObject(data)) return undefined
  const record = data as Partial<Order>
  if (!hasId(record.orderId)) return undefined
  return {
    ...(record as Order),
    buttons: actionCodes(record.buttons),
    personalVo: isObject(record.personalVo) ? record.personalVo : ({} as Order['personalVo']),
    address: isObject(record.address) ? record.address : ({} as Order['address']),
  }
}

/** The progress list from `myOrderServiceStatus`; entries that are not records are left out. */
export function asProgressList(data: unknown): ProgressEntry[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((entry): entry is ProgressEntry => !!entry && typeof entry === 'object')
}

/** A saved address (it has a key). */
export function asAddress(data: unknown): Address | undefined {
  return isObject(data) && data.id !== undefined && data.id !== null ? (data as unknown as Address) : undefined
}

/** The slot list of a provider's day; entries that are not slots are left out. */
export function asTimeSlots(data: unknown): TimeSlot[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((s): s is TimeSlot => !!s && typeof s === 'object' && typeof (s as TimeSlot).shiftButton === 'string')
}

/** The refund reasons the server lists, keeping only entries with a key and a text. */
export function asRefundReasons(data: unknown): RefundReason[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((r): r is RefundReason => !!r && typeof r === 'object' && (r as RefundReason).id !== undefined && (r as RefundReason).id !== null && typeof (r as RefundReason).value === 'string')
}

// ---------------------------------------------------------------------------------------------------
// Requests

/** A new order. `couponId` is the empty text when no coupon is used (never absent). */
export interface NewOrder {
  addressId?: Id
  couponId: Id | ''
  num: number
  payType: PayType
  personalId: Id
  productId: Id
  /** YYYY-MM-DD, a space, then the slot's `shiftButton`. */
  serviceTime: string
  storeType: StoreType
}

/** The renewal of an order: more time with the same provider at the same place. */
export interface RenewalOrder {
  oldOrderId: Id
  renewPrice: Fen
  /** Number of 30-minute units, 1 to 3. */
  renewTime: number
  num: 1
  personalId: Id
  productId: Id
  storeType: StoreType
  addressId: Id
  payType: PayType
  /** The moment the renewal screen opened, YYYY-MM-DD HH:mm. */
  serviceTime: string
  type: 1
}

export interface Evaluation {
  orderId: Id
  /** 1 to 5. */
  evaluateLevel: number
  reason: string
  /** Picture addresses joined with ","; empty when none. */
  imgUrls: string
  anonymous: 'yes' | 'no'
}

export interface Complaint {
  orderId: Id
  /** Position of the chosen reason, 0 to 4. */
  type: number
  /** Not empty, at most 200 characters. */
  remarks: string
  /** Up to three picture addresses (an array in the JSON body, unlike an evaluation's joined text). */
  urls: string[]
}

export interface RefundRequest {
  name: string
  phone: string
  /** Fen. */
  amount: Fen
  /** At most 200 characters. */
  remark: string
  /** Picture addresses joined with ","; at most one; empty when none. */
  refundCertificate: string
}

const post = <T>(path: string, data?: Record<string, unknown>) => request<T>({ url: `/hovaro-app-biz/${path}`, method: 'POST', data })

type OrderKey = { orderId: Id }

// Orders
/** Answers the new order's `orderId` as the whole `data`. */
export const addOrder = (data: NewOrder | RenewalOrder) => post<Id>('myorder/addOrder', { ...data })
export const payOrder = (data: OrderKey & { payType: PayType }) => post<PaymentParams>('myorder/payOrder', { ...data })
export const getStoreFare = (data: { storeId: Id }) => post<StoreFare>('myorder/getStoreFare', { ...data })
export const computeFare = (data: { personalId: Id; addressId: Id }) => post<ComputedFare>('myorder/computeFare', { ...data })
export const myOrderPage = (data: PageQuery & { orderType: OrderFilter }) => post<PageResult<Order>>('myorder/myOrderPage', { ...data })
export const myOrderDetails = (data: OrderKey) => post<Order>('myorder/myOrderDetails', { ...data })
export const myOrderServiceStatus = (data: OrderKey) => post<ProgressEntry[]>('myorder/myOrderServiceStatus', { ...data })
export const cancelMyOrder = (data: OrderKey) => post<null>('myorder/cancelMyOrder', { ...data })
export const delOrder = (data: OrderKey) => post<null>('myorder/delOrder', { ...data })
export const affirmComplete = (data: OrderKey) => post<null>('myorder/affirmComplete', { ...data })
export const getReasonTypeList = () => post<RefundReason[]>('myorder/getReasonTypeList')
export const refundMyOrder = (data: OrderKey & { backReasonType: Id; refundReason: string }) => post<null>('myorder/refundMyOrder', { ...data })
export const cancelMyOrderBack = (data: OrderKey) => post<null>('myorder/cancelMyOrderBack', { ...data })
export const saveEvaluateOrder = (data: Evaluation) => post<null>('myorder/saveEvaluateOrder', { ...data })
export const complaintOrder = (data: Complaint) => post<null>('myorder/complaintOrder', { ...data })
/** The number to dial for a store (the store detail and the order detail call it). */
export const userCallStore = (data: { storeId: Id }) => post<{ xphone: string }>('myorder/userCallStore', { ...data })
export const userCallPersonal = (data: OrderKey) => post<{ xphone: string }>('myorder/userCallPersonal', { ...data })

// Coupons
/** `status`: the empty text for all, 2 used, 3 expired. */
export const selectUserCouponList = (data: { status: '' | 2 | 3 }) => post<Coupon[]>('couponManager/selectUserCouponList', { ...data })
export const getProCouponById = (data: { productId: Id }) => post<Coupon[]>('couponManager/getProCouponById', { ...data })

// Addresses
/** The default address, or null when the user has none (not an error). */
export const getMyAddress = () => post<Address | null>('appUserAddress/getMyAddress')
export const selectMyAddress = () => post<Address[]>('appUserAddress/selectMyAddress')
export const addMyAddress = (data: AddressForm) => post<null>('appUserAddress/addMyAddress', { ...data })
export const updateMyAddress = (data: AddressForm & { id: Id }) => post<null>('appUserAddress/updateMyAddress', { ...data })
export const deleteMyAddress = (data: { id: Id }) => post<null>('appUserAddress/deleteMyAddress', { ...data })

// Time slots
/** `serviceTime` is the service's duration in minutes; `day` 1 for today up to 7. */
export const queryPersonalDayShift = (data: { servicePersonalId: Id; serviceTime: number | string; day: number }) =>
  post<TimeSlot[]>('personal/queryPersonalDayShift', { ...data })

// Free-form refund request
export const userRefund = (data: RefundRequest) => post<null>('appUser/userRefund', { ...data })

/**
 * Lets go of a placed order before one with other choices goes out: cancelled while it can still be
 * paid (its time and coupon come free); one that can no longer be paid (closed, cancelled) holds
 * nothing. A paid one is not touched.
 */
export async function releasePlaced(orderId: Id): Promise<Release> {
  const details = await myOrderDetails({ orderId })
  if (!ok(details.data)) return { kind: 'refused', message: details.data.message }
  const record = details.data.data
  if (record && record.payStatus === PAID) return { kind: 'paid' }
  if (record && hasAction(record, 1)) {
    const res = await cancelMyOrder({ orderId })
    if (!ok(res.data)) return { kind: 'refused', message: res.data.message }
  }
  return { kind: 'released' }
}

/** What the paying screens place and pay orders through. */
export const placingRequests: PlacingRequests = { payOrder, releasePlaced }
