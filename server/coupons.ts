import type { State } from './store'
import type { Coupon, Service, UserCoupon } from './catalogue-records'
import { formatTime } from './time'

/**
 * The coupons users hold. A held coupon is usable (1) until an order uses it (2) or its offer's
 * validity ends (3); an order that closes unpaid or is cancelled gives it back.
 */

export type HeldStatus = 1 | 2 | 3

export function offerOf(state: State, held: UserCoupon): Coupon | undefined {
  return state.coupons.find((coupon) => coupon.id === held.couponId)
}

export function heldStatus(held: UserCoupon, offer: Coupon, now: number): HeldStatus {
  if (held.status === 2) return 2
  if (held.status === 3 || formatTime(now) > offer.validateTime) return 3
  return 1
}

/** A platform coupon applies to every service; a store's only to that store's. */
export function coversService(offer: Coupon, service: Service): boolean {
  return offer.storeId === null || offer.storeId === service.storeId
}

/** The coupon record of the API for a coupon a user holds; its `id` is the held coupon's. */
export function heldRecord(held: UserCoupon, offer: Coupon, now: number) {
  return {
    id: held.id,
    couponName: offer.couponName,
    couponValue: offer.couponValue,
    couponType: offer.couponType,
    validateTime: offer.validateTime,
    status: heldStatus(held, offer, now),
    couponRule: offer.couponRule,
  }
}

export interface Holding {
  held: UserCoupon
  offer: Coupon
}

export function holdingsOf(state: State, userId: number): Holding[] {
  return state.userCoupons.flatMap((held) => {
    if (held.userId !== userId) return []
    const offer = offerOf(state, held)
    return offer ? [{ held, offer }] : []
  })
}

/**
 * Why a held coupon cannot take `amount` fen off this service, or undefined when it can: it must
 * be usable now, cover the service, and the amount must reach its minimum spend and stay above
 * its value.
 */
export function couponProblem(holding: Holding, service: Service, amount: number, now: number): string | undefined {
  const status = heldStatus(holding.held, holding.offer, now)
  if (status === 2) return '优惠券已使用'
  if (status === 3) return '优惠券已过期'
  if (!coversService(holding.offer, service)) return '该优惠券不适用于此服务'
  if (amount < holding.offer.minSpend) return `订单未满${holding.offer.minSpend / 100}元，不能使用该优惠券`
  if (amount <= holding.offer.couponValue * 100) return '订单金额低于优惠券面额，不能使用该优惠券'
  return undefined
}
