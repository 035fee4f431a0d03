// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_BALANCE } from '../../server/seed-ordering'
import { api, bookable, details, place, type Bookable } from './ordering-fixtures'

/**
 * Places an order and pays it from the wallet, which is what payType amount selects. The check
 * inside makes a failed payment stop the test here, instead of showing up later as a confusing
 * status. The patch goes to place and changes the order, not the payment.
 */
async function paid(b: Bookable, patch: Record<string, unknown> = {}): Promise<number> {
  const id = await place(b, patch)
  const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
  expect(res.body.statusCode).toBe('00000')
  return id
}

/** Moves an order's progress on, as the provider's app would. */
function progress(b: Bookable, id: number, orderStatus: number) {
  // The state is edited directly, with no API call, so no rule of the server checks the step. Any
  // status can be set, in any order.
  const order = b.server.state().orders.find((o) => o.id === id)!
  order.orderStatus = orderStatus
  // Months count from 0 in Date.UTC, so 5 is June and this is 02:00 UTC on 2 June 2024. Every step
  // gets the same time, so the entries' order rests on the push alone.
  order.progress.push({ changeStatus: orderStatus, at: Date.UTC(2024, 5, 2, 2) })
}

describe('after payment', () => {
  // With the order paid and no progress made, the refund needs no approval: it goes straight to
  // back_success and the wallet is back at its starting balance. The same time can then be booked
  // again, and a second refund of the same order is refused.
  it('a refund before the provider sets out is complete at once and returns the wallet money', async () => {
    const b = await bookable()
    const id = await paid(b)
    const reasons = (await api(b.server, 'myorder/getReasonTypeList', {}, b.demo)).body.data
    expect(reasons[0]).toEqual({ id: 1, value: expect.any(String) })
    const res = await api(b.server, 'myorder/refundMyOrder', { orderId: id, backReasonType: reasons[0].id, refundReason: '' }, b.demo)
    expect(res.body.statusCode).toBe('00000')
    expect(await details(b, id)).toMatchObject({ backStatus: 'back_success', orderShowStatus: '已退款', buttons: [3, 9] })
    expect(b.server.state().wallets.get(1)).toBe(DEMO_BALANCE)
    // The provider's time is free again.
    await place(b)
    expect((await api(b.server, 'myorder/refundMyOrder', { orderId: id, backReasonType: 1, refundReason: '' }, b.demo)).body.message).toBe('订单已退款')
  })

  it('a refund after the provider set out waits for the store and may be withdrawn', async () => {
    const b = await bookable()
    const id = await paid(b)
    progress(b, id, 20)
    // The reason id is sent as text here and as a number in the test above; both forms are
    // accepted.
    await api(b.server, 'myorder/refundMyOrder', { orderId: id, backReasonType: '2', refundReason: '时间选错了' }, b.demo)
    expect(await details(b, id)).toMatchObject({ backStatus: 'back_apply', orderShowStatus: '退款中', buttons: [8, 9, 10] })
    // While the refund is only applied for, the 115 paid stays out of the wallet. Withdrawing the
    // request sets backStatus to no, and button 8 gives way to button 7.
    expect(b.server.state().wallets.get(1)).toBe(DEMO_BALANCE - 115)
    const withdrawn = await api(b.server, 'myorder/cancelMyOrderBack', { orderId: id }, b.demo)
    expect(withdrawn.body).toMatchObject({ statusCode: '00000', message: '撤销退款成功' })
    expect(await details(b, id)).toMatchObject({ backStatus: 'no', buttons: [7, 9, 10] })
  })

  it('completion, then one evaluation; then the order may be deleted', async () => {
    const b = await bookable()
    const id = await paid(b)
    // Confirming is tried at three points: right after payment, at status 50 and at status 60.
    // Only the last is accepted, and deletion is still refused at 50 as well.
    expect((await api(b.server, 'myorder/affirmComplete', { orderId: id }, b.demo)).body.message).toBe('服务结束后才能确认完成')
    progress(b, id, 50)
    expect((await details(b, id)).buttons).toEqual([4, 7, 9, 10])
    expect((await api(b.server, 'myorder/affirmComplete', { orderId: id }, b.demo)).body.message).toBe('服务结束后才能确认完成')
    expect((await api(b.server, 'myorder/delOrder', { orderId: id }, b.demo)).body.message).toBe('订单进行中，不能删除')
    progress(b, id, 60)
    expect((await api(b.server, 'myorder/affirmComplete', { orderId: id }, b.demo)).body.statusCode).toBe('00000')
    expect(await details(b, id)).toMatchObject({ orderShowStatus: '已完成', orderStatus: 60, buttons: [3, 6, 10] })
    // The page size of 5 does not matter, since only the total is read. An empty orderType counts
    // all orders.
    const list = async (orderType: string) => (await api(b.server, 'myorder/myOrderPage', { orderType, current: 1, size: 5 }, b.demo)).body.data.total
    // Beside the seeded orders of the demo user.
    const seededToRate = (await list('evaluate')) - 1
    const all = await list('')
    expect(seededToRate).toBe(1)

    const evaluation = { orderId: id, evaluateLevel: 5, reason: '很好', imgUrls: '', anonymous: 'no' }
    expect((await api(b.server, 'myorder/saveEvaluateOrder', evaluation, b.demo)).body.message).toBe('评价成功')
    // The same evaluation sent twice is refused the second time, so an order counts once.
    // Afterwards button 6 is gone, leaving 3 and 10.
    expect((await api(b.server, 'myorder/saveEvaluateOrder', evaluation, b.demo)).body.message).toBe('订单已评价')
    expect(await list('evaluate')).toBe(seededToRate)
    expect((await details(b, id)).buttons).toEqual([3, 10])

    const urls = [await b.server.upload(b.demo), await b.server.upload(b.demo)]
    const complaint = await api(b.server, 'myorder/complaintOrder', { orderId: id, type: 0, remarks: '迟到', urls }, b.demo)
    expect(complaint.body.statusCode).toBe('00000')
    expect(b.server.state().complaints[0].urls).toHaveLength(2)

    // Deleting removes the order from the user's list, so the total falls by exactly one from the
    // count taken after completion.
    expect((await api(b.server, 'myorder/delOrder', { orderId: id }, b.demo)).body.message).toBe('删除成功')
    expect(await list('')).toBe(all - 1)
  })

  it('an evaluation shows first among its store\'s reviews, with its level, text, pictures and anonymity', async () => {
    const b = await bookable()
    const id = await paid(b)
    progress(b, id, 60)
    await api(b.server, 'myorder/affirmComplete', { orderId: id }, b.demo)
    const order = await details(b, id)
    // Pictures travel as one comma-separated string, unlike a complaint, which takes an array. The
    // review must return the string unchanged.
    const imgUrls = [await b.server.upload(b.demo), await b.server.upload(b.demo)].join(',')
    const evaluation = { orderId: id, evaluateLevel: 3, reason: '还行', imgUrls, anonymous: 'yes' }
    expect((await api(b.server, 'myorder/saveEvaluateOrder', evaluation, b.demo)).body.statusCode).toBe('00000')
    // The store's id is taken from the order details, which the evaluation itself does not send.
    // The review's service name must match the order's.
    const reviews = (await api(b.server, 'homepage/pageStoreEvaluate', { storeId: order.storeId, current: 1, size: 10 }, b.demo)).body.data
    expect(reviews.records[0]).toMatchObject({ evaluateLevel: 3, reason: '还行', imgUrls, anonymous: 'yes', serviceName: order.orderName })
  })

  it('a renewal extends the order being served, right after its time, at the typed price', async () => {
    const b = await bookable()
    const id = await paid(b)
    // renewTime counts half hours, so 2 means 60 minutes. The serviceTime sent is 10:30, but the
    // new order starts at 11:00, the end of the order being extended, so the request does not
    // decide the start.
    const renewal = (patch: Record<string, unknown> = {}) => ({
      oldOrderId: id, renewPrice: 350, renewTime: 2, num: 1, personalId: b.provider.id, productId: b.service.id,
      storeType: 1, addressId: 40001, payType: 'amount', serviceTime: '2024-06-02 10:30', type: 1, ...patch,
    })
    // Right after payment a renewal is refused; it becomes possible once progress sets status 50.
    expect((await api(b.server, 'myorder/addOrder', renewal(), b.demo)).body.message).toBe('服务开始后才能续单')
    progress(b, id, 50)
    // Prices are in fen. Zero is treated as no price given and has its own message, while 1 and 99
    // are below the minimum of one yuan, which is 100.
    expect((await api(b.server, 'myorder/addOrder', renewal({ renewPrice: 0 }), b.demo)).body.message).toBe('请输入续单金额')
    // A fen is not a price for half an hour of anyone's time.
    expect((await api(b.server, 'myorder/addOrder', renewal({ renewPrice: 1 }), b.demo)).body.message).toBe('续单金额不能低于1元')
    expect((await api(b.server, 'myorder/addOrder', renewal({ renewPrice: 99 }), b.demo)).body.message).toBe('续单金额不能低于1元')
    const res = await api(b.server, 'myorder/addOrder', renewal(), b.demo)
    expect(res.body.statusCode).toBe('00000')
    // The total is exactly the typed 350: no fare and no coupon are applied. The order starts out
    // unpaid and still blocks the provider's hour, as the next booking at 11:30 shows.
    expect(await details(b, res.body.data)).toMatchObject({ startTime: '2024-06-02 11:00', orderTime: 60, totalPrice: 350, farePrice: 0, couponValue: 0, buttons: [1, 2] })
    // The provider's 11:00–12:00 is taken now.
    const other = await b.server.signIn('13912345678')
    const taken = await api(b.server, 'myorder/addOrder', b.order({ serviceTime: '2024-06-02 11:30', addressId: 40003 }), other)
    expect(taken.body.message).toBe('该时段已被预约，请选择其他时间')
    // A second extension would run from 12:00 into another customer's 12:30.
    await place(b, { serviceTime: '2024-06-02 12:30', addressId: 40003 }, other)
    // Two half hours would run from 12:00 to 13:00 and overlap the booking at 12:30. One half hour
    // ends exactly at 12:30 and is accepted, so periods that only touch do not clash.
    expect((await api(b.server, 'myorder/addOrder', renewal(), b.demo)).body.message).toBe('服务者之后已有预约，无法续单')
    expect((await api(b.server, 'myorder/addOrder', renewal({ renewTime: 1 }), b.demo)).body.statusCode).toBe('00000')
  })

  it('a call to the provider needs a paid order', async () => {
    const b = await bookable()
    const unpaid = await place(b)
    expect((await api(b.server, 'myorder/userCallPersonal', { orderId: unpaid }, b.demo)).body.message).toBe('订单支付后才能联系服务者')
    // A second order is placed at 14:00 because the unpaid one still holds the usual time.
    const id = await paid(b, { serviceTime: '2024-06-02 14:00' })
    // The answer is an 11-digit number: 170 followed by eight digits.
    expect((await api(b.server, 'myorder/userCallPersonal', { orderId: id }, b.demo)).body.data.xphone).toMatch(/^170\d{8}$/)
  })

  // Each patch spoils one field of a valid request, and the empty patch leaves it valid. That last
  // case also shows that remark and refundCertificate may be empty.
  it.each([
    [{ name: '' }, '姓名不可为空'],
    [{ phone: '' }, '电话不可为空'],
    [{ amount: 0 }, '金额不可为空'],
    [{}, '提交成功，请等待审核'],
  ])('a free-form refund request %j answers its message', async (patch, message) => {
    const b = await bookable()
    const res = await api(b.server, 'appUser/userRefund', { name: '小雨', phone: '13800001111', amount: 125, remark: '', refundCertificate: '', ...patch }, b.demo)
    expect(res.body.message).toBe(message)
  })
})
