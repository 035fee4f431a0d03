/*
 * Builds a complete paid order at status 20, with positions for both the provider and the service
 * address, so that map code finds all it needs to place a marker and measure a distance.
 */
import type { Order } from '@/api/ordering'

/** An order whose provider is on the way, 0.05° north of the service address (about 5.57 km). */
export function onTheWay(overrides: Partial<Order> = {}): Order {
  // The overrides are merged at the top level only: passing `personalVo` replaces that whole
  // record, position included. The default prices fit together: 10000 + 1200 − 300 gives the 10900
  // to pay.
  return {
    orderId: 501,
    orderCode: 'HV202406010001',
    orderName: '日常保洁',
    orderUrl: '/files/pictures/service-1.svg',
    orderTime: 120,
    num: 1,
    productId: 20001,
    storeId: 1006,
    storeName: '渝帮手家政(照母山店)',
    servicePersonalId: 30001,
    personalVo: { personalUrl: '/files/pictures/person-1.svg', stageName: '王阿姨', latitude: 29.641467, longitude: 106.520845 },
    address: { address: '重庆市渝北区金开大道', house: '3栋2单元1502', contacts: '小雨', phone: '13800001111', latitude: 29.591467, longitude: 106.520845 },
    addressId: 40001,
    storeType: 1,
    startTime: '2024-06-01 14:00',
    createTime: '2024-06-01 10:00:00',
    paySuccTime: '2024-06-01 10:01:00',
    payTime: 0,
    payType: 'amount',
    payStatus: 'pay_success',
    orderStatus: 20,
    backStatus: 'no',
    orderShowStatus: '已出发',
    buttons: [7, 9, 10],
    productPrice: 12000,
    servicePrice: 10000,
    farePrice: 1200,
    couponValue: 300,
    couponAmount: 2300,
    realPrice: 10900,
    totalPrice: 10900,
    ...overrides,
  } as Order
}
