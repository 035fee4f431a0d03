// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { api, bookable } from './ordering-fixtures'

/** Each ordering endpoint with a body it accepts, and a field whose wrong value it must name. */
const ENDPOINTS: [string, Record<string, unknown>, string, unknown, string][] = [
  ['myorder/payOrder', { orderId: 1, payType: 'amount' }, 'payType', 'balance', 'payType 应为'],
  ['myorder/getStoreFare', { storeId: 1006 }, 'storeId', true, 'storeId 应为数字或文本'],
  ['myorder/computeFare', { personalId: 30001, addressId: 40001 }, 'addressId', null, 'addressId 应为数字或文本'],
  ['myorder/myOrderPage', { orderType: '', current: 1, size: 5 }, 'orderType', 'all', 'orderType 应为'],
  ['myorder/myOrderPage', { orderType: '', current: 1, size: 5 }, 'current', 0, 'current 不能小于 1'],
  ['myorder/myOrderDetails', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/myOrderServiceStatus', { orderId: 1 }, 'orderId', [1], 'orderId 应为数字或文本'],
  ['myorder/cancelMyOrder', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/delOrder', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/affirmComplete', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/getReasonTypeList', {}, 'reason', 1, '未知字段 reason'],
  ['myorder/myOrderDetails', { orderId: 1 }, 'orderId', '1'.repeat(33), 'orderId 应为数字或文本'],
  ['myorder/cancelMyOrderBack', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/saveEvaluateOrder', { orderId: 1, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' }, 'evaluateLevel', 6, 'evaluateLevel 不能大于 5'],
  ['myorder/saveEvaluateOrder', { orderId: 1, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' }, 'imgUrls', ['a'], 'imgUrls 应为文本'],
  ['myorder/complaintOrder', { orderId: 1, type: 0, remarks: '差', urls: [] }, 'urls', 'a,b', 'urls 应为数组'],
  ['myorder/complaintOrder', { orderId: 1, type: 0, remarks: '差', urls: [] }, 'urls', [['a']], 'urls.0 应为文本'],
  ['myorder/userCallStore', { storeId: 1006 }, 'storeId', undefined, 'storeId 必填'],
  ['myorder/userCallPersonal', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['appUser/userRefund', { name: 'a', phone: '13800001111', amount: 1, remark: '', refundCertificate: '' }, 'amount', '1.25', 'amount 应为数字'],
  ['appUser/userRefund', { name: 'a', phone: '13800001111', amount: 1, remark: '', refundCertificate: '' }, 'amount', 12.5, 'amount 应为整数'],
  ['appUser/userRefund', { name: 'a', phone: '13800001111', amount: 1, remark: '', refundCertificate: '' }, 'amount', -(2 ** 53 + 2), 'amount 不能小于 0'],
  ['couponManager/selectUserCouponList', { status: '' }, 'status', [[[[[[2]]]]]], 'status 应为 "" / 2 / 3 之一'],
  ['couponManager/selectUserCouponList', { status: '' }, 'status', 4, 'status 应为 "" / 2 / 3 之一'],
  ['couponManager/getProCouponById', { productId: 20021 }, 'productId', undefined, 'productId 必填'],
  ['appUserAddress/getMyAddress', {}, 'id', 1, '未知字段 id'],
  ['appUserAddress/selectMyAddress', {}, 'id', 1, '未知字段 id'],
  ['appUserAddress/deleteMyAddress', { id: 40001 }, 'id', undefined, 'id 必填'],
]

/**
 * A body the contract accepts. Each case spreads such a body and overwrites one field, so the
 * answer can be put down to that field alone. The amount is in fen, so the limit of 50000元 named
 * in the refusals is 5,000,000 here.
 */
const REFUND_REQUEST = { name: 'a', phone: '13800001111', amount: 1, remark: '', refundCertificate: '' }
/**
 * Complete apart from the field under test: a missing one would bring a different refusal and hide
 * the one expected.
 */
const ADDRESS = { contacts: '小雨', phone: '13800001111', address: '渝北区', latitude: 29.6, longitude: 106.5, house: '1号', isDefault: 0 }
/**
 * Order 1 belongs to nobody, so a request that passes the contract ends at 订单不存在 and changes no
 * order.
 */
const REFUND = { orderId: 1, backReasonType: 1, refundReason: '' }
/**
 * Starts with no pictures; the refused case puts four in urls, one over the limit of three.
 */
const COMPLAINT = { orderId: 1, type: 0, remarks: '差', urls: [] }

/** A field a customer types, over its bound, and the refusal in the customer's words. */
const REFUSALS: [string, string, Record<string, unknown>, string, unknown, string][] = [
  ['a refund reason of 51 characters', 'myorder/refundMyOrder', REFUND, 'refundReason', '字'.repeat(51), '退款原因不能超过50个字'],
  ['a refund reason with a NUL', 'myorder/refundMyOrder', REFUND, 'refundReason', 'a\u0000b', '退款原因含有不支持的字符'],
  ['a refund reason with half an emoji', 'myorder/refundMyOrder', REFUND, 'refundReason', 'a\ud800b', '退款原因含有不支持的字符'],
  ['a complaint of 201 characters', 'myorder/complaintOrder', COMPLAINT, 'remarks', '差'.repeat(201), '投诉内容不能超过200个字'],
  ['a complaint with four pictures', 'myorder/complaintOrder', COMPLAINT, 'urls', ['a', 'b', 'c', 'd'], '最多上传3张图片'],
  ['an evaluation of 501 characters', 'myorder/saveEvaluateOrder', { orderId: 1, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' }, 'reason', '好'.repeat(501), '评价内容不能超过500个字'],
  ['a refund request of 1e300 fen', 'appUser/userRefund', REFUND_REQUEST, 'amount', 1e300, '退款金额不能超过50000元'],
  ['a refund request of 2^53 + 2 fen', 'appUser/userRefund', REFUND_REQUEST, 'amount', 2 ** 53 + 2, '退款金额不能超过50000元'],
  ['a refund request with a name of 21 characters', 'appUser/userRefund', REFUND_REQUEST, 'name', '名'.repeat(21), '姓名不能超过20个字'],
  ['a refund request with a reason of 201 characters', 'appUser/userRefund', REFUND_REQUEST, 'remark', '理'.repeat(201), '退款理由不能超过200个字'],
  ['an address with a door number of 51 characters', 'appUserAddress/addMyAddress', ADDRESS, 'house', '门'.repeat(51), '门牌号不能超过50个字'],
  ['an address with a place of 101 characters', 'appUserAddress/addMyAddress', ADDRESS, 'address', '区'.repeat(101), '所在地区不能超过100个字'],
  ['an address whose contact ends in a direction override', 'appUserAddress/addMyAddress', ADDRESS, 'contacts', '小雨\u202e', '联系人含有不支持的字符'],
  ['an order with a service time of 33 characters', 'myorder/addOrder', { couponId: '', num: 1, payType: 'amount', personalId: 1, productId: 1, serviceTime: '2024-06-02 10:00', storeType: 2 }, 'serviceTime', '2'.repeat(33), '服务时间格式不正确，请重新选择'],
]

/** Texts of exactly their bound, counted as characters: an emoji is one, whatever its UTF-16 length. */
const AT_THE_BOUND: [string, string, Record<string, unknown>, string, unknown][] = [
  ['a refund reason of 50 emoji', 'myorder/refundMyOrder', REFUND, 'refundReason', '😀'.repeat(50)],
  ['a complaint of 100 thumbs with their skin tone (200 characters)', 'myorder/complaintOrder', COMPLAINT, 'remarks', '👍🏻'.repeat(100)],
  ['a refund request with a reason of 200 emoji', 'appUser/userRefund', REFUND_REQUEST, 'remark', '💰'.repeat(200)],
]

// These are mistakes a customer can make while typing, so they come back as a normal answer with a
// message to show, unlike the malformed requests further down, which get a 400.
describe('customer-typed fields over their bound', () => {
  // The length cases go one past their bound, 51 characters where 50 are allowed. The others are
  // short but hold something that is refused at any length: a NUL, half of a surrogate pair, or a
  // character that reverses the text direction.
  it.each(REFUSALS)('%s is refused in the customer\'s words (%s)', async (_what, name, body, field, value, message) => {
    const b = await bookable()
    // The spread makes a new object, so the shared bodies stay unchanged for the other rows that
    // use them.
    const res = await api(b.server, name, { ...body, [field]: value }, b.demo)
    // HTTP 200 with a business code in the body; a status of 400 would mean that the field was
    // handled as a malformed request.
    expect(res.status).toBe(200)
    // The whole body is compared, so the message may not carry the field's technical name or
    // anything else besides the customer's wording.
    expect(res.body).toEqual({ statusCode: 'B0001', message, data: null })
  })

  // The bounds must count code points, not UTF-16 units. Fifty emoji have a string length of 100,
  // and a thumb with its skin tone is two code points in four units, so 100 of them are 200
  // characters but 400 units. Counting with length would refuse all three rows.
  it.each(AT_THE_BOUND)('%s passes the contract (%s)', async (_what, name, body, field, value) => {
    const b = await bookable()
    const res = await api(b.server, name, { ...body, [field]: value }, b.demo)
    // The contract lets it through: the handler answers (order 1 is nobody's, the refund request is kept).
    expect(res.status).toBe(200)
    // Both texts come from behind the contract, and the anchors keep out any longer message, so a
    // refusal for length cannot match.
    expect(res.body.message).toMatch(/^(订单不存在|提交成功，请等待审核)$/)
  })
})

// These rows break the shape of a request: a missing or unknown field, a wrong type, or a value
// outside its list or range.
describe('ordering requests are held to their contracts', () => {
  // An undefined value stands for a missing field and is reported as 必填, while null counts as a
  // wrong type. Values that would pass after conversion are refused too: the text 1.25 for an
  // amount, or the nested array around 2, which JavaScript turns into the text "2".
  it.each(ENDPOINTS)('%s with %j: 400 for %s = %j', async (name, body, field, value, problem) => {
    const b = await bookable()
    // Signed in, so a 401 cannot come before the contract's answer.
    const res = await api(b.server, name, { ...body, [field]: value }, b.demo)
    expect(res.status).toBe(400)
    expect(res.body.statusCode).toBe('A0400')
    // Only part of the message is compared, but that part names the field, so the caller can tell
    // which value was wrong.
    expect(res.body.message).toContain(problem)
  })

  // Several rows share an endpoint, userRefund for instance has three, and the Map keeps one entry
  // for each name. A repeated name keeps its first position and takes the last row's body, which
  // is also a valid one. getStoreFare is left out, so nothing here requires a sign-in for it.
  const members = [...new Map(ENDPOINTS.filter(([name]) => name !== 'myorder/getStoreFare').map(([name, body]) => [name, body])).entries()]
  it.each(members)(
    '%s needs a sign-in',
    async (name, body) => {
      const b = await bookable()
      // No session is passed, and the body is one the contract accepts, so the 401 can only be
      // about the missing sign-in.
      expect((await api(b.server, name, body)).status).toBe(401)
    },
  )
})
