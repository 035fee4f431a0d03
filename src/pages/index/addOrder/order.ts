import { days, FilterPrice, FilterThousand } from '@/common/format'
import { couponFen, type Address, type ComputedFare, type Coupon, type NewOrder, type PayType, type StoreFare, type StoreType } from '@/api/ordering'
import type { ServiceDetail } from '@/api/catalogue'
import { daysFromToday } from '@/common/calendar'
import { hasId, type ChosenCoupon, type Id, type TimeChoice } from '@/api/types'

/** The steps of order placement that need no screen: methods, amounts, row texts, checks, the order. */

/** The provider as order placement reads it from the query. */
export interface OrderProvider {
  id: Id
  personalUrl?: string
  stageName?: string
  /** 0 or absent both methods, 1 only "直约", 2 only "到店". */
  orderType?: number | string | null
}

export type OrderService = Pick<ServiceDetail, 'id' | 'storeName' | 'productIcon' | 'productName' | 'time' | 'realPrice' | 'productPrice'>

export const METHOD_LABEL: Record<StoreType, string> = { 1: '直约', 2: '到店' }

/** The service methods a provider offers: "直约" unless `orderType` is 2, "到店" unless it is 1. */
export function methodsFor(orderType: OrderProvider['orderType']): StoreType[] {
  const type = Number(orderType ?? 0)
  return ([1, 2] as StoreType[]).filter((method) => !(method === 1 && type === 2) && !(method === 2 && type === 1))
}

/** The coupon the global state holds, or undefined for the empty record. */
export function chosenCoupon(couponObj: ChosenCoupon | null | undefined): Coupon | undefined {
  return couponObj && hasId(couponObj.id) ? (couponObj as Coupon) : undefined
}

export interface Amounts {
  /** quantity × real price. */
  goods: number
  /** goods + fare − the coupon (in fen). */
  total: number
  /** The list-price difference once, plus the coupon. */
  saving: number
}

const fen = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export function amounts(input: { quantity: number; service: Pick<OrderService, 'realPrice' | 'productPrice'> | undefined; fare: number; coupon: Coupon | undefined }): Amounts {
  const real = fen(input.service?.realPrice)
  const list = fen(input.service?.productPrice)
  const off = input.coupon ? couponFen(input.coupon) : 0
  const goods = input.quantity * real
  return { goods, total: goods + fen(input.fare) - off, saving: list - real + off }
}

/** The right side of the coupon row and whether it is greyed. */
export function couponRow(usable: number, coupon: Coupon | undefined): { text: string; muted: boolean } {
  if (usable === 0) return { text: '暂无可用', muted: true }
  if (!coupon) return { text: `${usable}张可用`, muted: false }
  return { text: `-￥${coupon.couponValue}`, muted: false }
}

/** The note under "出行方式". */
export function fareNote(fare: Partial<ComputedFare>, terms: Partial<StoreFare>): string {
  return (
    `注：单趟全程共计${FilterThousand(fare.totalDistance)}公里（免费${FilterThousand(terms.freeFare)}公里），` +
    `起步公里数${FilterThousand(terms.distanceStart)}公里，起步价${FilterPrice(terms.fareStart)}元，` +
    `超出后每公里${FilterPrice(terms.farePrice)}元；收取来回车费`
  )
}

/** How many days after today the choice lies: counted from its date, so it stays right after midnight. */
function dayOffset(choice: TimeChoice, now: number): number {
  const offset = choice.date ? daysFromToday(choice.date, now) : Number.NaN
  return Number.isFinite(offset) ? offset : choice.day
}

/** The service-time row: "今天"/"明天"/the weekday, then the slot; the prompt without a choice. */
export function timeText(choice: TimeChoice | undefined, now: number = Date.now()): string {
  if (!choice || !choice.time) return '请选择服务时间'
  const offset = dayOffset(choice, now)
  const day = offset === 0 ? '今天' : offset === 1 ? '明天' : choice.week
  return `${day}${choice.time.shiftButton}`
}

/** The date booked: the one chosen; a choice without one (an older record) counts its day from today. */
export function serviceDate(choice: TimeChoice | undefined): string {
  return choice?.date || days(choice?.day ?? 0)
}

/** Minutes of the day of a slot label such as "09:30"; undefined when it is not one. */
function slotMinutes(label: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(label.trim())
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

/**
 * Whether the chosen slot has begun by `now` (its day is over, or it is today and its time has come).
 * A choice without its date cannot tell: the server judges it.
 */
export function choicePassed(choice: TimeChoice | undefined, now: number = Date.now()): boolean {
  if (!choice || !choice.time || !choice.date) return false
  const offset = daysFromToday(choice.date, now)
  if (!Number.isFinite(offset)) return false
  if (offset < 0) return true
  if (offset > 0) return false
  const at = slotMinutes(choice.time.shiftButton)
  const clock = new Date(now)
  return at !== undefined && at <= clock.getHours() * 60 + clock.getMinutes()
}

/** Said when the chosen time has passed before the order went out; the time is then chosen again. */
export const TIME_PASSED = '所选时间已过，请重新选择服务时间'

export interface OrderInput {
  address: Pick<Address, 'id'> | undefined
  choice: TimeChoice | undefined
  method: StoreType | undefined
  quantity: number
  payType: PayType
  provider: Pick<OrderProvider, 'id'>
  service: Pick<OrderService, 'id'>
  coupon: Coupon | undefined
}

/** The toast that stops a submission, or undefined when the order may go out. */
export function submitCheck(input: Pick<OrderInput, 'choice' | 'method'> & { now?: number }): string | undefined {
  if (!input.choice || !input.choice.time) return '请先选择服务时间'
  if (choicePassed(input.choice, input.now)) return TIME_PASSED
  if (!input.method) return '请先选择服务方式'
  return undefined
}

/**
 * `addOrder`'s fields. `couponId` is the empty text without a coupon; `addressId` is left out without
 * an address (the server says what is missing); the date is the one chosen on the time screen.
 */
export function newOrder(input: OrderInput): NewOrder {
  const order: NewOrder = {
    couponId: input.coupon ? input.coupon.id : '',
    num: input.quantity,
    payType: input.payType,
    personalId: input.provider.id,
    productId: input.service.id,
    serviceTime: `${serviceDate(input.choice)} ${input.choice?.time ? input.choice.time.shiftButton : ''}`,
    storeType: input.method as StoreType,
  }
  if (input.address) order.addressId = input.address.id
  return order
}

/**
 * What an order was placed with, but how it is paid: the same key means the order already placed can
 * be paid again as it is; another key means it no longer matches the screen.
 */
export function placedKey(order: NewOrder): string {
  const { payType: _paidBy, ...placed } = order
  return JSON.stringify(Object.keys(placed).sort().map((field) => [field, String(placed[field as keyof typeof placed] ?? '')]))
}

/** The address line of the card: place and house, then contact and phone. */
export function addressLines(address: Pick<Address, 'address' | 'house' | 'contacts' | 'phone'>): [string, string] {
  return [`${address.address} ${address.house}`, `${address.contacts} ${address.phone}`]
}

