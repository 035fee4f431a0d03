import type { Biz } from '../biz'
import type { Deps } from '../context'
import { couponProblem, heldRecord, heldStatus, holdingsOf } from '../coupons'
import { findService } from './catalogue-shapes'

/**
 * The coupons a user holds: all of them or those of one state, and those usable for a service.
 * A service's list holds what a single unit of it can use (the order starts at quantity 1); a
 * larger quantity that reaches a higher minimum spend is still accepted by `addOrder`.
 */
export function couponRoutes(biz: Biz, deps: Deps): void {
  biz.handle('couponManager/selectUserCouponList', ({ input, user }) => {
    const now = deps.now()
    const wanted = input.status === '' ? undefined : Number(input.status)
    return holdingsOf(deps.store.state, user.id)
      .map(({ held, offer }) => ({ record: heldRecord(held, offer, now), status: heldStatus(held, offer, now) }))
      .filter(({ status }) => wanted === undefined || status === wanted)
      .sort((a, b) => a.status - b.status || b.record.couponValue - a.record.couponValue || a.record.id - b.record.id)
      .map(({ record }) => record)
  })

  biz.handle('couponManager/getProCouponById', ({ input, user }) => {
    const { state } = deps.store
    const now = deps.now()
    const service = findService(state, input.productId)
    return holdingsOf(state, user.id)
      .filter((holding) => couponProblem(holding, service, service.realPrice, now) === undefined)
      .sort((a, b) => b.offer.couponValue - a.offer.couponValue || a.held.id - b.held.id)
      .map(({ held, offer }) => heldRecord(held, offer, now))
  })
}
