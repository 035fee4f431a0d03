/**
 * Ordering as the server keeps it: users' addresses, stores' fare terms, providers' shifts, orders
 * with their payments and progress, wallets, relay numbers and refund requests. Money is whole fen,
 * distances whole metres, moments milliseconds since the epoch (answered as China time).
 */

export interface Address {
  id: number
  userId: number
  /** The place as the place picker names it (area and street). */
  address: string
  /** Street, door and building number as typed. */
  house: string
  contacts: string
  phone: string
  latitude: number
  longitude: number
  isDefault: 0 | 1
}

/** What the provider's way to the customer costs, per store. */
export interface FareTerms {
  storeId: number
  /** Distance travelled free, metres. */
  freeFare: number
  /** Distance the starting price covers, metres. */
  distanceStart: number
  /** Starting price, fen. */
  fareStart: number
  /** Each further kilometre (or part of one), fen. */
  farePrice: number
}

/** When a provider works: the same hours every day, and for some a weekly rest day. */
export interface ProviderShift {
  personalId: number
  /** "HH:mm", China time. */
  begin: string
  end: string
  /** 0 Sunday … 6 Saturday; null: works every day. */
  restWeekday: number | null
}

/** Where an order is in its life. */
export type OrderPhase =
  /** Waiting for payment until `payDeadline`. */
  | 'unpaid'
  /** Not paid in time: closed by the server. */
  | 'closed'
  /** Cancelled by the customer before paying. */
  | 'cancelled'
  /** Paid; `orderStatus` tells the progress. */
  | 'paid'
  /** Paid and confirmed complete by the customer. */
  | 'completed'

/** "no" no refund; "back_apply" asked for and under way; "back_success" refunded. */
export type BackStatus = 'no' | 'back_apply' | 'back_success'

export type PayType = 'alipay' | 'app_wx' | 'wx' | 'amount'

export interface OrderAddress {
  address: string
  house: string
  contacts: string
  phone: string
  latitude: number
  longitude: number
}

export interface Progress {
  changeStatus: number
  at: number
}

export interface Order {
  id: number
  orderCode: string
  userId: number
  productId: number
  storeId: number
  personalId: number
  addressId: number | null
  /** The address as it was when the order was placed. */
  address: OrderAddress
  /** 1 the provider travels to the address, 2 at the store. */
  storeType: 1 | 2
  num: number
  /** When the service begins, and how long the provider is taken (minutes). */
  startAt: number
  minutes: number
  createdAt: number
  /** An unpaid order closes by itself at this moment. */
  payDeadline: number
  payType: PayType
  paidAt: number | null
  phase: OrderPhase
  /** Progress code of the last step (10 accepted … 60 ended); 0 before payment. */
  orderStatus: number
  progress: Progress[]
  backStatus: BackStatus
  backReasonType: number | null
  refundReason: string
  /** The held coupon used, freed again when the order closes unpaid or is cancelled. */
  userCouponId: number | null
  /** Unit list price, fen. */
  productPrice: number
  servicePrice: number
  farePrice: number
  /** The coupon's deduction, fen. */
  couponValue: number
  couponAmount: number
  totalPrice: number
  /** The order this one extends, for a renewal. */
  oldOrderId: number | null
  evaluated: boolean
  /** Deleted by the customer from their list. */
  deleted: boolean
  /** The provider's next steps and when they are due (see lifecycle.ts); empty when none are planned. */
  upcoming: Progress[]
  /** While the provider is on the way (20): when they set out and when they will arrive. */
  travel: { from: number; to: number } | null
  /**
   * The order stands still from this moment: while a refund request is open, and a demo order from
   * the making of the data until someone acts on it (an unpaid one's time to pay stands too).
   */
  pausedAt: number | null
  /** When an open refund request completes by itself. */
  refundDueAt: number | null
  /** When the money went back, and how much (fen); set once. */
  refundedAt: number | null
  refundAmount: number
  /** The complaint filed about this order, if any. */
  complained: boolean
}

/** A payment started through Alipay or WeChat Pay, waiting for the provider's notification. */
export interface PaymentIntent {
  /** Our trade number, sent to the payment provider (`out_trade_no`, `prepay_id`). */
  tradeNo: string
  orderId: number
  payType: PayType
  amount: number
  createdAt: number
  /** Set once the provider's notification was accepted. */
  settledAt: number | null
}

/**
 * Money that came in for an order that could no longer take it (paid another way meanwhile, or
 * closed): owed back to the customer, the way it came.
 */
export interface OwedRefund {
  tradeNo: string
  orderId: number
  userId: number
  payType: PaymentIntent['payType']
  amount: number
  /** Why the payment could not be taken. */
  reason: 'paid' | 'closed'
  at: number
}

/** One movement on a wallet: a payment (negative) or money coming back (positive). */
export interface WalletEntry {
  userId: number
  amount: number
  kind: 'pay' | 'refund' | 'set' | 'withdraw'
  orderId: number | null
  at: number
}

/** A free-form refund request, not tied to an order. */
export interface RefundRequest {
  userId: number
  name: string
  phone: string
  amount: number
  remark: string
  refundCertificate: string[]
  at: number
}

export interface OrderEvaluation {
  orderId: number
  userId: number
  evaluateLevel: number
  reason: string
  imgUrls: string[]
  anonymous: 'yes' | 'no'
  at: number
}

export interface OrderComplaint {
  orderId: number
  userId: number
  type: number
  remarks: string
  urls: string[]
  at: number
}
