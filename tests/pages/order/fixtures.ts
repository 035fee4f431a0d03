/*
 * Builds order records for tests from one complete base. `unpaid` lays its payment fields over
 * that base through `makeOrder`, and a test's own fields come last in both, so they win. The merge
 * is shallow: passing `personalVo` or `address` replaces the whole nested object, so it must be
 * given complete.
 */
import type { Order } from '@/api/ordering'

/** A paid order just accepted by its provider; each test changes what it is about. */
export function makeOrder(over: Partial<Order> = {}): Order {
  // The amounts agree with each other: 20000 + 1500 - 500 = 21000, and 2 x 12000 + 1500 - 4500 =
  // 21000. A test that overrides one of them gets no recalculation of the others.
  return {
    orderId: 7001,
    orderCode: 'HV202612240900007001',
    orderName: '日常保洁',
    orderUrl: 'http://pic/o.jpg',
    orderTime: 120,
    num: 2,
    productId: 501,
    storeId: 1006,
    storeName: '洁净家政',
    servicePersonalId: 88,
    personalVo: { personalUrl: 'http://pic/li.jpg', stageName: '李师傅', latitude: 29.65, longitude: 106.5 },
    address: { address: '渝北区金开大道1号', house: '3栋201', contacts: '小雨', phone: '13800001111', latitude: 29.6, longitude: 106.5 },
    addressId: 5,
    storeType: 1,
    startTime: '2026-12-25 10:00',
    createTime: '2026-12-24 09:00:00',
    paySuccTime: '2026-12-24 09:01:00',
    payTime: 0,
    payType: 'alipay',
    payStatus: 'pay_success',
    orderStatus: 10,
    backStatus: 'no',
    orderShowStatus: '已接单',
    buttons: [7, 9, 10],
    productPrice: 12000,
    servicePrice: 20000,
    farePrice: 1500,
    couponValue: 500,
    couponAmount: 4500,
    realPrice: 21000,
    totalPrice: 21000,
    ...over,
  }
}

/** An order that waits for its payment. */
export const unpaid = (over: Partial<Order> = {}) =>
  makeOrder({ payStatus: 'no_pay', paySuccTime: '', orderStatus: 0, orderShowStatus: '待支付', buttons: [1, 2], payTime: 125, ...over })
