// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { fareFor } from '../../server/orders'
import { api, bookable, details, DEMO_ADDRESS, giveCoupon, HELD, OTHER_USERS_ADDRESS, place, TOMORROW_10, type Bookable, notSeeded } from './ordering-fixtures'

describe('addOrder', () => {
  // Worked through: 2 × 100 = 200 for the service, plus 15 fare, minus the coupon's 100 fen,
  // leaves 115 to pay.
  it('computes the prices: 2 × 100 fen (list 120), fare 15, a 1-yuan coupon', async () => {
    const b = await bookable()
    const coupon = giveCoupon(b, 1)
    // Asks for the fare separately first, so that the preview and the farePrice of the placed
    // order are held to the same 15 fen.
    const fare = await api(b.server, 'myorder/computeFare', { personalId: b.provider.id, addressId: DEMO_ADDRESS }, b.demo)
    expect(fare.body.data).toMatchObject({ fare: 15 })
    expect(fare.body.data.totalDistance).toBeGreaterThan(0)

    const id = await place(b, { num: 2, couponId: coupon })
    // payTime is the remaining time to pay in seconds, 900 for a fresh order, and orderTime is the
    // booked length in minutes, 2 × 60.
    expect(await details(b, id)).toMatchObject({
      orderId: id,
      num: 2,
      productPrice: 120,
      servicePrice: 200,
      farePrice: 15,
      couponValue: 100,
      // The list-price difference counts once: 20 + 100.
      couponAmount: 120,
      totalPrice: 115,
      realPrice: 115,
      payTime: 900,
      payType: 'alipay',
      payStatus: 'no_pay',
      paySuccTime: '',
      orderStatus: 0,
      backStatus: 'no',
      orderShowStatus: '待支付',
      buttons: [1, 2],
      storeType: 1,
      startTime: TOMORROW_10,
      createTime: '2024-06-01 10:00:00',
      orderTime: 120,
      servicePersonalId: b.provider.id,
      productId: b.service.id,
      storeId: b.service.storeId,
      addressId: DEMO_ADDRESS,
      address: { address: '重庆市渝北区金开大道 龙湖新壹城', house: '3栋2单元1502', contacts: '小雨', phone: '13800001111' },
      personalVo: { stageName: b.provider.stageName, latitude: b.provider.latitude, longitude: b.provider.longitude },
    })
  })

  it('charges no fare at the store, and needs no address there', async () => {
    const b = await bookable()
    // The undefined addressId overrides the fixture's default address. The order then answers an
    // empty text for it, and the total is the bare service price.
    const id = await place(b, { storeType: 2, addressId: undefined })
    expect(await details(b, id)).toMatchObject({ storeType: 2, farePrice: 0, totalPrice: 100, addressId: '' })
  })

  /** What the request changes, the refusal, and what to set up first (which may add to the request). */
  type Case = [string, Record<string, unknown>, string, ((b: Bookable) => unknown)?]
  // Each case departs from a request the server accepts, so its message can come from that one
  // change. Some sit on a limit: 2024-06-08 is the eighth day counting today, 20:30 plus an hour
  // passes 21:00, and three units cost 300 fen, exactly the 3-yuan coupon, with the fare not
  // counted in its favour.
  const cases: Case[] = [
    ['an unknown service', { productId: 1 }, '服务项目不存在'],
    ['an unknown provider', { personalId: 1 }, '商家不存在'],
    ['a provider who does not serve the service', {}, '该服务者不提供此服务', (b) => void (b.provider.serviceIds = b.provider.serviceIds.filter((id) => id !== b.service.id))],
    ['a resting provider', {}, '该服务者休息中，暂不接单', (b) => void (b.provider.status = '休息中')],
    ['"到店" from a provider who only comes', { storeType: 2 }, '该服务者仅支持上门服务', (b) => void (b.provider.orderType = 1)],
    ['"直约" from a provider who only takes visitors', { storeType: 1 }, '该服务者仅支持到店服务', (b) => void (b.provider.orderType = 2)],
    ['"直约" without an address', { addressId: undefined }, '请选择服务地址'],
    ['another user\'s address', { addressId: OTHER_USERS_ADDRESS }, '服务地址不存在，请重新选择'],
    ['a time that is not one', { serviceTime: '2024-06-31 10:00' }, '服务时间格式不正确，请重新选择'],
    ['a time in the past', { serviceTime: '2024-06-01 09:30' }, '服务时间已过，请重新选择'],
    ['the slot now beginning', { serviceTime: '2024-06-01 10:00' }, '服务时间已过，请重新选择'],
    ['a day beyond the seven', { serviceTime: '2024-06-08 10:00' }, '只能预约7天内的服务'],
    ['a time before the shift', { serviceTime: '2024-06-02 07:30' }, '不在服务者的服务时间内（08:00-21:00）'],
    ['a time off the half-hour grid', { serviceTime: '2024-06-02 10:15' }, '不在服务者的服务时间内（08:00-21:00）'],
    ['a service that would outlast the shift', { serviceTime: '2024-06-02 20:30' }, '所选时间不足以完成服务，请选择更早的时间'],
    ['the provider\'s rest day', {}, '服务者当天休息，请选择其他日期', (b) => void (b.server.state().shifts.find((s) => s.personalId === b.provider.id)!.restWeekday = 0)],
    ['a slot already taken', { serviceTime: '2024-06-02 10:30' }, '该时段已被预约，请选择其他时间', (b) => place(b)],
    ['another user\'s coupon', { couponId: HELD.othersUser }, '优惠券不存在'],
    ['an unknown coupon', { couponId: 424242 }, '优惠券不存在'],
    ['a used coupon', { couponId: HELD.used }, '优惠券已使用'],
    ['an expired coupon', { couponId: HELD.expired }, '优惠券已过期'],
    ['a coupon below its minimum spend', { couponId: HELD.min200, num: 5 }, '订单未满200元，不能使用该优惠券'],
    ['a coupon worth the whole order', { couponId: HELD.plain3, num: 3 }, '订单金额低于优惠券面额，不能使用该优惠券'],
    ['another store\'s coupon', {}, '该优惠券不适用于此服务', (b) => ({ couponId: giveCoupon(b, 1, 0, b.service.storeId + 1) })],
    ['more units than one order takes', { num: 100 }, '单次最多预约99份'],
  ]

  it.each(cases)('refuses %s', async (_case, patch, message, arrange) => {
    const b = await bookable()
    // The setup may return nothing, a promise or extra request fields; awaiting covers all three,
    // and cases without a setup give undefined.
    const added = await arrange?.(b)
    // Only an object is merged into the request. Placing an order as setup gives its numeric id,
    // which must not be.
    if (typeof added === 'object' && added !== null) patch = { ...patch, ...added }
    // Counted after the setup, since that may itself place an order.
    const before = b.server.state().orders.length
    // The state is live, so a copy is needed: a plain reference would be compared with itself and
    // hide a coupon marked as used.
    const couponsBefore = structuredClone(b.server.state().userCoupons)
    const res = await api(b.server, 'myorder/addOrder', b.order(patch), b.demo)
    expect(res.body).toEqual({ statusCode: 'B0001', message, data: null })
    // A refusal must leave nothing behind, neither an order nor a change to a held coupon.
    expect(b.server.state().orders).toHaveLength(before)
    expect(b.server.state().userCoupons).toEqual(couponsBefore)
  })

  // Malformed requests are answered with status 400, unlike the refusals above. couponId has to be
  // sent even when no coupon is used, as the empty text in the fixture's request.
  it.each([
    ['couponId left out', { couponId: undefined }, 'couponId 必填'],
    ['a storeType other than 1 or 2', { storeType: 3 }, 'storeType 不能大于 2'],
    ['a storeType as text', { storeType: '1' }, 'storeType 应为数字'],
    ['a quantity of 0', { num: 0 }, 'num 不能小于 1'],
    ['an unknown payment kind', { payType: 'cash' }, 'payType 应为'],
    ['a renewal without its fields', { type: 1 }, 'oldOrderId 必填'],
  ])('answers 400 for %s', async (_case, patch, problem) => {
    const b = await bookable()
    const res = await api(b.server, 'myorder/addOrder', b.order(patch), b.demo)
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })

  it('books a provider\'s time once when two requests for overlapping slots arrive together', async () => {
    const b = await bookable()
    const other = await b.server.signIn('13912345678')
    // Both requests are started before either is awaited. The first wants 10:00 to 11:00 and the
    // second 10:30 to 11:30, from different users, so only the provider's time is in conflict.
    const [first, second] = await Promise.all([
      api(b.server, 'myorder/addOrder', b.order(), b.demo),
      api(b.server, 'myorder/addOrder', b.order({ serviceTime: '2024-06-02 10:30', addressId: 40003 }), other),
    ])
    // Either request may win, so the codes are sorted and the refused one is looked up afterwards.
    const codes = [first.body.statusCode, second.body.statusCode].sort()
    expect(codes).toEqual(['00000', 'B0001'])
    expect([first, second].find((r) => r.body.statusCode === 'B0001')!.body.message).toBe('该时段已被预约，请选择其他时间')
    // The seed has orders of its own, which must be left out of the count.
    expect(notSeeded(b.server.state().orders)).toHaveLength(1)
  })

  it('uses a coupon for one order only, even when two orders ask for it together', async () => {
    const b = await bookable()
    const coupon = giveCoupon(b, 1)
    // The times, 10:00 to 12:00 and 14:00 to 16:00, do not overlap, so the coupon is all the two
    // orders compete for. Two units make 200 fen, enough for a coupon worth 100.
    const [first, second] = await Promise.all([
      api(b.server, 'myorder/addOrder', b.order({ couponId: coupon, num: 2 }), b.demo),
      api(b.server, 'myorder/addOrder', b.order({ couponId: coupon, num: 2, serviceTime: '2024-06-02 14:00' }), b.demo),
    ])
    // Both sides are sorted, so neither the winner nor the sort order of the Chinese texts
    // matters.
    expect([first.body.message, second.body.message].sort()).toEqual(['优惠券已使用', '操作成功'].sort())
    expect(notSeeded(b.server.state().orders)).toHaveLength(1)
    const usable = await api(b.server, 'couponManager/getProCouponById', { productId: b.service.id }, b.demo)
    expect(usable.body.data.map((c: { id: number }) => c.id)).not.toContain(coupon)
  })

  it('needs a sign-in', async () => {
    const b = await bookable()
    // No headers are passed, so the body is acceptable and only the sign-in is lacking.
    const res = await api(b.server, 'myorder/addOrder', b.order())
    expect(res.status).toBe(401)
  })
})

describe('the fare', () => {
  // Distances are in metres and money in fen. The free part is measured one way, the starting
  // distance on the round trip.
  const terms = { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 }
  it.each([
    [0, 0],
    [1000, 0],
    // Round trip beyond the free part: 2 × 1000 m, inside the starting distance.
    [2000, 1000],
    [2500, 1000],
    // 2 × 1600 = 3200 m: 200 m past the start distance begins one more kilometre.
    [2600, 1200],
    [4000, 1600],
  ])('for %i m one way is %i fen', (metres, fen) => {
    // For 4000 m: 3000 m beyond the free part make 6000 m there and back, 3000 m past the start,
    // so 1000 + 3 × 200 = 1600. At 2500 m the round trip is exactly 3000 m and still costs the
    // starting fare.
    expect(fareFor(terms, metres)).toBe(fen)
  })

  it('terms are answered per store', async () => {
    const b = await bookable()
    const res = await api(b.server, 'myorder/getStoreFare', { storeId: b.service.storeId })
    // These are the terms the fixture wrote for the provider's store. The long starting distance
    // keeps the demo user's fare at a flat 15 fen.
    expect(res.body.data).toEqual({ freeFare: 0, distanceStart: 100_000, fareStart: 15, farePrice: 100 })
  })
})

describe('unpaid orders', () => {
  it('close when their time to pay runs out, giving back the slot and the coupon', async () => {
    const b = await bookable()
    // Five units cost 500 fen, which leaves something to pay after the 3-yuan coupon; three would
    // be refused.
    const id = await place(b, { couponId: HELD.plain3, num: 5 })
    // One second before the 15 minutes are over, the order must still hold its slot.
    b.server.advance(14 * 60 * 1000 + 59_000)
    expect((await details(b, id)).payTime).toBe(1)
    const taken = await api(b.server, 'myorder/addOrder', b.order(), b.demo)
    expect(taken.body.message).toBe('该时段已被预约，请选择其他时间')

    // The order closes at the exact end of the window, not a moment after it.
    b.server.advance(1000)
    expect(await details(b, id)).toMatchObject({ payTime: 0, orderShowStatus: '已关闭', buttons: [3] })
    // Paying late is refused with its own message, so the customer learns that a new order is
    // needed.
    const paying = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    expect(paying.body.message).toBe('订单已超时关闭，请重新下单')
    const coupons = await api(b.server, 'couponManager/selectUserCouponList', { status: '' }, b.demo)
    expect(coupons.body.data.find((c: { id: number }) => c.id === HELD.plain3).status).toBe(1)
    // Repeats the very same order. The helper throws on a refusal, so this shows that slot and
    // coupon can really be used again.
    await place(b, { couponId: HELD.plain3, num: 5 })
  })

  it('close after the pay window the setting gives', async () => {
    // The setting is in milliseconds, while payTime counts seconds: 60,000 becomes 60.
    const b = await bookable({ payWindowMs: 60_000 })
    const id = await place(b)
    expect((await details(b, id)).payTime).toBe(60)
    b.server.advance(60_000)
    expect((await details(b, id)).orderShowStatus).toBe('已关闭')
  })

  it('may be cancelled by the customer, which frees the coupon', async () => {
    const b = await bookable()
    const id = await place(b, { couponId: HELD.plain3, num: 5 })
    expect((await api(b.server, 'myorder/cancelMyOrder', { orderId: id }, b.demo)).body.statusCode).toBe('00000')
    // A cancelled order shows another text than one that ran out of time, but offers the same
    // single button.
    expect(await details(b, id)).toMatchObject({ orderShowStatus: '已取消', buttons: [3] })
    // Reads the held coupon straight from the state, where status 1 means usable again.
    expect(b.server.state().userCoupons.find((h) => h.id === HELD.plain3)!.status).toBe(1)
  })
})

describe('order list', () => {
  it('holds the user\'s orders newest first, by tab', async () => {
    const b = await bookable()
    const first = await place(b)
    // Gives the two orders different creation times, so that newest first has one right answer.
    b.server.advance(1000)
    const second = await place(b, { serviceTime: '2024-06-02 14:00' })
    await api(b.server, 'myorder/payOrder', { orderId: second, payType: 'amount' }, b.demo)
    // The seeded orders are dropped after paging, so the page of five has to hold the test's own
    // orders. It does because they are the newest.
    const list = async (orderType: string) =>
      notSeeded((await api(b.server, 'myorder/myOrderPage', { orderType, current: 1, size: 5 }, b.demo)).body.data.records.map((o: { orderId: number }) => o.orderId))
    expect(await list('')).toEqual([second, first])
    // Only the second order was paid, so it alone is under this tab; the unpaid one is not.
    expect(await list('bill')).toEqual([second])
    expect(await list('evaluate')).toEqual([])
    await api(b.server, 'myorder/cancelMyOrder', { orderId: first }, b.demo)
    // A cancelled order moves to this tab without ever having been paid.
    expect(await list('back')).toEqual([first])
    const other = await b.server.signIn('13912345678')
    expect((await api(b.server, 'myorder/myOrderPage', { orderType: '', current: 1, size: 5 }, other)).body.data).toEqual({ records: [], total: 0 })
    // Another user's order is answered as if it did not exist.
    expect((await api(b.server, 'myorder/myOrderDetails', { orderId: first }, other)).body.message).toBe('订单不存在')
  })
})

describe('calls', () => {
  it('reach a store through a relay number that stays the same for the user', async () => {
    const b = await bookable()
    const first = await api(b.server, 'myorder/userCallStore', { storeId: 1006 }, b.demo)
    // The relay number has eleven digits, like a mobile number, and must differ from the store's
    // own phone.
    expect(first.body.data.xphone).toMatch(/^170\d{8}$/)
    expect(first.body.data.xphone).not.toBe(b.server.state().stores.find((s) => s.id === 1006)!.phone)
    // Sends the store id as text, which must lead to the same relay number as the numeric one.
    const again = await api(b.server, 'myorder/userCallStore', { storeId: '1006' }, b.demo)
    expect(again.body.data.xphone).toBe(first.body.data.xphone)
  })
})
