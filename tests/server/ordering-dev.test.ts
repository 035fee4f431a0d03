// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { api, bookable, details, HELD, place, notSeeded } from './ordering-fixtures'

describe('ordering dev helpers', () => {
  it('read a user\'s orders, newest first, with what only the server knows', async () => {
    // The dev option is set in each test here, and each builds its own server, so balances and
    // orders do not carry over.
    const b = await bookable({ dev: true })
    const first = await place(b)
    const second = await place(b, { serviceTime: '2024-06-02 14:00', couponId: HELD.plain3, num: 5 })
    const res = await b.server.get('/__dev/orders', { phone: '13800001111' })
    expect(res.body).toMatchObject({ phone: '13800001111', userId: 1, balance: 30_000 })
    expect(notSeeded(res.body.orders.map((o: { orderId: number }) => o.orderId))).toEqual([second, first])
    // Five pieces come to 500, plus 15, less the coupon's 300, which leaves 215.
    expect(res.body.orders[0]).toMatchObject({ phase: 'unpaid', userCouponId: HELD.plain3, totalPrice: 500 + 15 - 300, buttons: [1, 2] })
    expect((await b.server.get('/__dev/orders', { phone: '13000000000' })).status).toBe(404)
    b.server.advance(15 * 60 * 1000)
    // Without a phone the route answers for the same demo user. Fifteen minutes unpaid is enough
    // for both orders to show as closed.
    expect(notSeeded<{ phase: string }>((await b.server.get('/__dev/orders')).body.orders).map((o) => o.phase)).toEqual(['closed', 'closed'])
  })

  it('set a wallet balance that the next wallet payment meets', async () => {
    const b = await bookable({ dev: true })
    expect((await b.server.post('/__dev/wallet', { balance: 50 })).body).toEqual({ phone: '13800001111', balance: 50 })
    const id = await place(b)
    expect((await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)).body.message).toBe('余额不足')
    // Exactly the price of the order, so the payment leaves 0. The earlier refusal for too little
    // money must have left the order payable.
    await b.server.post('/__dev/wallet', { phone: '13800001111', balance: 115 })
    expect((await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)).body.statusCode).toBe('00000')
    expect(b.server.state().wallets.get(1)).toBe(0)
    expect((await b.server.post('/__dev/wallet', { balance: -1 })).status).toBe(400)
  })

  it('end an order\'s time to pay now, freeing its slot and coupon', async () => {
    const b = await bookable({ dev: true })
    const id = await place(b, { couponId: HELD.plain3, num: 5 })
    const res = await b.server.post('/__dev/expire', { orderId: id })
    expect(res.body).toEqual({ orderId: id, phase: 'closed' })
    expect(await details(b, id)).toMatchObject({ orderShowStatus: '已关闭', payTime: 0 })
    // The same coupon and the same default time are booked again, which needs both to have been
    // given back.
    await place(b, { couponId: HELD.plain3, num: 5 })
    // The order is already closed, so there is no time to pay left to end.
    expect((await b.server.post('/__dev/expire', { orderId: id })).status).toBe(409)
  })

  it('move a paid order along its progress', async () => {
    const b = await bookable({ dev: true })
    const id = await place(b)
    // An unpaid order cannot be moved and answers 409; the same order moves once it is paid.
    expect((await b.server.post('/__dev/order-status', { orderId: id, orderStatus: 20 })).status).toBe(409)
    await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    b.server.advance(60_000)
    const moved = await b.server.post('/__dev/order-status', { orderId: id, orderStatus: 50 })
    expect(moved.body).toMatchObject({ orderStatus: 50, orderShowStatus: '服务中', buttons: [4, 7, 9, 10] })
    const steps = (await api(b.server, 'myorder/myOrderServiceStatus', { orderId: id }, b.demo)).body.data
    // Jumping straight to 50 also records the steps before it, so the customer's progress list has
    // no gap.
    expect(steps.map((s: { changeStatus: number }) => s.changeStatus)).toEqual([10, 20, 30, 50])
  })
})
