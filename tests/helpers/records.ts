/*
 * Builds plain records for tests out of fixed defaults and the caller's overrides. The overrides
 * are spread last, so a named field wins over its default, and one given as undefined still
 * replaces it. The spread is shallow: a test that changes the latitude inside personalVo or
 * address has to pass that object whole. Each call creates new objects and arrays, so a test may
 * change its record without touching another's. The unpaid and on-the-way orders go through the
 * paid one, setting their own fields first and the caller's after them.
 */
import type { Category, Coupon, Evaluation, Provider, Service, Store, StoreDetail, StoreProduct } from '@/api/catalogue'
import type { Order } from '@/api/ordering'

/**
 * Records for tests: each builder gives a whole, believable record, and a test names only
 * the fields its case is about.
 */

export const aCategory = (over: Partial<Category> = {}): Category => ({
  id: 1,
  productName: '保洁',
  productIcon: '',
  productUrl: '',
  isUse: true,
  ...over,
})

/**
 * Its id differs from those of the store and service builders. Two products in one list need their
 * own ids from the test, since each call gives 11.
 */
export const aProduct = (over: Partial<StoreProduct> = {}): StoreProduct => ({
  id: 11,
  productIcon: 'http://pic/p11.jpg',
  productName: '精剪',
  deliveryPrice: 1250,
  ...over,
})

/**
 * Starts with no coupons and no products, so a test about either list passes the entries it wants
 * to see.
 */
export const aStore = (over: Partial<Store> = {}): Store => ({
  id: 1,
  storeName: '理发小铺',
  storeLogo: 'http://pic/logo1.jpg',
  evaluate: 4.8,
  salesNum: 120,
  collectionNum: 35,
  orderType: 0,
  distance: 1500,
  usableCoupon: [],
  productList: [],
  ...over,
})

/**
 * Has another id and name than the list record above (7 against 1). A test that goes from a list
 * to the detail of the same store must set them to match.
 */
export const aStoreDetail = (over: Partial<StoreDetail> = {}): StoreDetail => ({
  id: 7,
  storeName: '悦享养生馆',
  storeLogo: '',
  evaluate: 4.8,
  salesNum: 120,
  collectionNum: 30,
  orderType: 0,
  distance: 850,
  usableCoupon: [],
  address: '渝北区金开大道1号',
  latitude: 29.6,
  longitude: 106.5,
  isCollection: 0,
  storeImgs: '',
  storeUrls: '',
  storeCard: '',
  healthUrl: '',
  beginTime: '09:00',
  endTime: '21:00',
  ...over,
})

/**
 * The three prices differ (9900, 12000, 15000), so an expected amount shows which field it came
 * from.
 */
export const aService = (over: Partial<Service> = {}): Service => ({
  id: 31,
  productName: '上门保洁',
  productIcon: 'http://pic/s31.jpg',
  sold: 30,
  time: 60,
  deliveryPrice: 9900,
  realPrice: 12000,
  productPrice: 15000,
  usableCoupon: [],
  ...over,
})

/**
 * The anonymous field is the text 'no', not a boolean. As a non-empty string it is truthy, so code
 * has to compare it.
 */
export const aReview = (over: Partial<Evaluation> = {}): Evaluation => ({
  id: 1,
  userName: '小雨',
  userUrl: 'http://pic/u.jpg',
  anonymous: 'no',
  createTime: '2024-05-01 10:00',
  serviceName: '肩颈推拿',
  evaluateLevel: 5,
  reason: '很好',
  imgUrls: '',
  ...over,
})

/**
 * Shares its storeName with the list store, while its id of 7 equals that of the store detail; the
 * two ids belong to different kinds of record.
 */
export const aProvider = (over: Partial<Provider> = {}): Provider => ({
  id: 7,
  stageName: '王师傅',
  personalUrl: 'http://pic/wang.jpg',
  praise: 4.9,
  distance: 2300,
  storeName: '理发小铺',
  orderType: 0,
  status: '可服务',
  sold: 88,
  collection: 12,
  ...over,
})

/**
 * The rule is HTML with nested tags, which lets a test tell rendered markup from tags shown as
 * text.
 */
export const aCoupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  couponName: 'Hovaro现金券',
  couponValue: 20,
  couponType: 1,
  validateTime: '2026-12-31',
  status: 1,
  couponRule: '<p>满<b>100</b>可用</p>',
  ...over,
})

/** A paid order just accepted by its provider. */
export const anOrder = (over: Partial<Order> = {}): Order => ({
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
})

/** An order that waits for its payment. */
export const anUnpaidOrder = (over: Partial<Order> = {}): Order =>
  anOrder({ payStatus: 'no_pay', paySuccTime: '', orderStatus: 0, orderShowStatus: '待支付', buttons: [1, 2], payTime: 125, ...over })

/** An order whose provider is on the way, 0.05° north of the service address (about 5.57 km). */
export const anOrderOnTheWay = (over: Partial<Order> = {}): Order =>
  anOrder({
    orderStatus: 20,
    orderShowStatus: '已出发',
    personalVo: { personalUrl: 'http://pic/wang.jpg', stageName: '王阿姨', latitude: 29.641467, longitude: 106.520845 },
    address: { address: '重庆市渝北区金开大道', house: '3栋2单元1502', contacts: '小雨', phone: '13800001111', latitude: 29.591467, longitude: 106.520845 },
    ...over,
  })
