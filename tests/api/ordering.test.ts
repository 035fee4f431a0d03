/*
 * Calls the ordering API through the request client and checks two things: that the server's
 * contract accepts what the client sends, and that an order can be placed and paid from end to
 * end. One server, one signed-in customer and one order are set up before the first test and
 * shared by all of them, so the state left by a call is what the next one meets. The table of
 * calls judges the contract alone; the tests after it place orders of their own and look at the
 * business answers as well.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { appHandler, installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as ordering from '@/api/ordering'
import { WebPayments, httpSandbox } from '@/platform/web/payment'
import { wxOrderInfo } from '@/common/payment'
import type { ApiAnswer } from '@/common/envelope'
import { DEMO_ADDRESS, bookable, place, TOMORROW_10, type Bookable } from '../server/ordering-fixtures'

/**
 * Every function of the ordering API, called through the request client against the substitute
 * server in-process: each request must pass the server's contract (no "请求参数错误"), whatever the
 * business answer is. A refusal of the contract is a client bug.
 */
let fake: FakePlatform
/**
 * Set in beforeAll and read by all the tests. The describe body runs earlier, while tests are
 * being collected, when this and `orderId` are still undefined; read them inside functions only.
 */
let b: Bookable
let orderId: number

beforeAll(async () => {
  b = await bookable()
  fake = installFakePlatform()
  fake.http.handler = appHandler(b.server.app)
  // The fixture holds a whole Authorization header, while storage gets the bare token, so the
  // scheme is cut off.
  fake.storage.set('token', b.demo.Authorization.replace(/^Bearer /, ''))
  fake.storage.set('ReToken', b.demo.refreshToken)
  // The order most rows of the table act on. It is placed for 15:00, apart from the 10:00 the
  // addOrder rows ask for.
  orderId = await place(b, { serviceTime: TOMORROW_10.replace('10:00', '15:00') })
})

/**
 * Tells a refusal of the contract from a refusal of the business: HTTP 400 or an envelope code
 * starting with A04 fails, while another code, such as one for an order in the wrong state,
 * passes. The second argument of `expect` puts the server's own words into the failure report.
 */
const passed = (answer: ApiAnswer<unknown>) => {
  expect(answer.statusCode, JSON.stringify(answer.data)).not.toBe(400)
  expect(answer.data.statusCode, answer.data.message).not.toMatch(/^A04/)
}

describe('the ordering API against the substitute server', () => {
  // Each row wraps its call in a function, so `b` and `orderId` are read when the test runs and
  // not when the table is built. The rows run from top to bottom on the same order, which is why
  // its cancelling and deletion come after the calls that read, pay, rate or complete it.
  const calls: [string, () => Promise<ApiAnswer<unknown>>][] = [
    ['addOrder (new)', () => ordering.addOrder({ addressId: DEMO_ADDRESS, couponId: '', num: 1, payType: 'alipay', personalId: b.provider.id, productId: b.service.id, serviceTime: TOMORROW_10, storeType: 1 })],
    ['addOrder (renewal)', () => ordering.addOrder({ oldOrderId: orderId, renewPrice: 100, renewTime: 1, num: 1, personalId: b.provider.id, productId: b.service.id, storeType: 1, addressId: DEMO_ADDRESS, payType: 'amount', serviceTime: TOMORROW_10, type: 1 })],
    ['payOrder', () => ordering.payOrder({ orderId, payType: 'app_wx' })],
    ['getStoreFare', () => ordering.getStoreFare({ storeId: b.provider.storeId! })],
    ['computeFare', () => ordering.computeFare({ personalId: b.provider.id, addressId: DEMO_ADDRESS })],
    ['myOrderPage', () => ordering.myOrderPage({ orderType: '', current: 1, size: 5 })],
    ['myOrderDetails', () => ordering.myOrderDetails({ orderId })],
    ['myOrderServiceStatus', () => ordering.myOrderServiceStatus({ orderId })],
    ['getReasonTypeList', () => ordering.getReasonTypeList()],
    ['refundMyOrder', () => ordering.refundMyOrder({ orderId, backReasonType: 1, refundReason: '' })],
    ['cancelMyOrderBack', () => ordering.cancelMyOrderBack({ orderId })],
    ['saveEvaluateOrder', () => ordering.saveEvaluateOrder({ orderId, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' })],
    ['complaintOrder', () => ordering.complaintOrder({ orderId, type: 0, remarks: '迟到', urls: [] })],
    ['affirmComplete', () => ordering.affirmComplete({ orderId })],
    ['userCallStore', () => ordering.userCallStore({ storeId: b.provider.storeId! })],
    ['userCallPersonal', () => ordering.userCallPersonal({ orderId })],
    ['cancelMyOrder', () => ordering.cancelMyOrder({ orderId })],
    ['delOrder', () => ordering.delOrder({ orderId })],
    ['selectUserCouponList (all)', () => ordering.selectUserCouponList({ status: '' })],
    ['selectUserCouponList (used)', () => ordering.selectUserCouponList({ status: 2 })],
    ['getProCouponById', () => ordering.getProCouponById({ productId: b.service.id })],
    ['getMyAddress', () => ordering.getMyAddress()],
    ['selectMyAddress', () => ordering.selectMyAddress()],
    ['addMyAddress (no place picked)', () => ordering.addMyAddress({ contacts: '小雨', phone: '13800001111', address: '', latitude: '', longitude: '', house: '1号', isDefault: 0 })],
    ['addMyAddress', () => ordering.addMyAddress({ contacts: '小雨', phone: '13800001111', address: '重庆市渝北区', latitude: 29.6, longitude: 106.5, house: '1号', isDefault: 1 })],
    ['updateMyAddress', () => ordering.updateMyAddress({ id: DEMO_ADDRESS, contacts: '小雨', phone: '13800001111', address: '重庆市渝北区', latitude: 29.6, longitude: 106.5, house: '2号', isDefault: 1 })],
    ['queryPersonalDayShift', () => ordering.queryPersonalDayShift({ servicePersonalId: b.provider.id, serviceTime: 60, day: 1 })],
    ['queryPersonalDayShift (duration from a query)', () => ordering.queryPersonalDayShift({ servicePersonalId: String(b.provider.id), serviceTime: '60', day: 7 })],
    ['deleteMyAddress', () => ordering.deleteMyAddress({ id: 999999 })],
    ['userRefund', () => ordering.userRefund({ name: '小雨', phone: '13800001111', amount: 100, remark: '', refundCertificate: '' })],
  ]

  it.each(calls)('%s passes the contract', async (_name, call) => {
    passed(await call())
  })

  /** A customer holds three unpaid orders at most: the ones left from earlier calls are cancelled first. */
  const makeRoom = async () => {
    // The orders are read straight from the server's state but cancelled through the client, one
    // after another. `filter` makes a list of its own, so the loop is not disturbed when
    // cancelling changes the state.
    for (const order of b.server.state().orders.filter((o) => o.userId === 1 && o.phase === 'unpaid')) await ordering.cancelMyOrder({ orderId: order.id })
  }

  it('the new order placed by the client is the server answer, and its payment parameters carry every WeChat field', async () => {
    await makeRoom()
    const placed = await ordering.addOrder({ addressId: DEMO_ADDRESS, couponId: '', num: 1, payType: 'app_wx', personalId: b.provider.id, productId: b.service.id, serviceTime: TOMORROW_10.replace('10:00', '18:00'), storeType: 1 })
    expect(placed.data.statusCode, placed.data.message).toBe('00000')
    const paid = await ordering.payOrder({ orderId: placed.data.data, payType: 'app_wx' })
    // Sorted, so the order of the fields does not count, but the set must match exactly: an extra
    // field fails as well as a missing one. With no data at all the comparison is made with an
    // empty list and fails there instead of throwing.
    expect(Object.keys(paid.data.data ?? {}).sort()).toEqual(['appid', 'mchid', 'nonce_str', 'packages', 'prepay_id', 'sign', 'timeStamp'])
  })

  it.each([
    ['alipay', '19:00'],
    ['app_wx', '20:00'],
  ] as const)('the web build pays %s through the server sandbox: the order becomes paid', async (payType, time) => {
    // The order placed by the row before may still be unpaid if that row failed, and would take up
    // room here.
    await makeRoom()
    const placed = await ordering.addOrder({ addressId: DEMO_ADDRESS, couponId: '', num: 1, payType, personalId: b.provider.id, productId: b.service.id, serviceTime: TOMORROW_10.replace('10:00', time), storeType: 1 })
    const id = placed.data.data
    const params = (await ordering.payOrder({ orderId: id, payType })).data.data
    const payments = new WebPayments({ pay: 'success' }, httpSandbox(''))
    // The two ways of paying take different input: alipay gets the text in `result`, wxpay the
    // record that wxOrderInfo makes of the parameters.
    const outcome = payType === 'alipay' ? await payments.requestPayment('alipay', String(params?.result)) : await payments.requestPayment('wxpay', wxOrderInfo(params))
    expect(outcome.ok, JSON.stringify(outcome)).toBe(true)
    // Read again from the server, so the test sees the payment recorded there and not just the
    // outcome the client reports.
    const order = (await ordering.myOrderDetails({ orderId: id })).data.data
    expect(order.payStatus).toBe('pay_success')
    // The same payment again is refused by the server and reported as the SDK's failure.
    const again = await ordering.payOrder({ orderId: id, payType })
    // The order is paid by now, so asking for payment parameters again must not be answered with
    // the success code.
    expect(again.data.statusCode).not.toBe('00000')
  })
})
