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
  ['myorder/refundMyOrder', { orderId: 1, backReasonType: 1, refundReason: '' }, 'refundReason', '字'.repeat(51), 'refundReason 最多 50 个字符'],
  ['myorder/cancelMyOrderBack', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['myorder/saveEvaluateOrder', { orderId: 1, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' }, 'evaluateLevel', 6, 'evaluateLevel 不能大于 5'],
  ['myorder/saveEvaluateOrder', { orderId: 1, evaluateLevel: 5, reason: '好', imgUrls: '', anonymous: 'no' }, 'imgUrls', ['a'], 'imgUrls 应为文本'],
  ['myorder/complaintOrder', { orderId: 1, type: 0, remarks: '差', urls: [] }, 'urls', 'a,b', 'urls 应为数组'],
  ['myorder/complaintOrder', { orderId: 1, type: 0, remarks: '差', urls: [] }, 'remarks', '', 'remarks 不能为空'],
  ['myorder/userCallStore', { storeId: 1006 }, 'storeId', undefined, 'storeId 必填'],
  ['myorder/userCallPersonal', { orderId: 1 }, 'orderId', undefined, 'orderId 必填'],
  ['appUser/userRefund', { name: 'a', phone: '13800001111', amount: 1, remark: '', refundCertificate: '' }, 'amount', '1.25', 'amount 应为数字'],
  ['couponManager/selectUserCouponList', { status: '' }, 'status', 4, 'status 应为 "" / 2 / 3 之一'],
  ['couponManager/getProCouponById', { productId: 20021 }, 'productId', undefined, 'productId 必填'],
  ['appUserAddress/getMyAddress', {}, 'id', 1, '未知字段 id'],
  ['appUserAddress/selectMyAddress', {}, 'id', 1, '未知字段 id'],
  ['appUserAddress/deleteMyAddress', { id: 40001 }, 'id', undefined, 'id 必填'],
]

describe('ordering requests are held to their contracts', () => {
  it.each(ENDPOINTS)('%s with %j: 400 for %s = %j', async (name, body, field, value, problem) => {
    const b = await bookable()
    const res = await api(b.server, name, { ...body, [field]: value }, b.demo)
    expect(res.status).toBe(400)
    expect(res.body.statusCode).toBe('A0400')
    expect(res.body.message).toContain(problem)
  })

  const members = [...new Map(ENDPOINTS.filter(([name]) => name !== 'myorder/getStoreFare').map(([name, body]) => [name, body])).entries()]
  it.each(members)(
    '%s needs a sign-in',
    async (name, body) => {
      const b = await bookable()
      expect((await api(b.server, name, body)).status).toBe(401)
    },
  )
})
