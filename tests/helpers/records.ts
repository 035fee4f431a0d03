import type { Category, Coupon, Evaluation, Provider, Service, Store, StoreDetail, StoreProduct } from '@/api/catalogue'

/**
 * Catalogue records for tests: each builder gives a whole, believable record, and a test names only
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

export const aProduct = (over: Partial<StoreProduct> = {}): StoreProduct => ({
  id: 11,
  productIcon: 'http://pic/p11.jpg',
  productName: '精剪',
  deliveryPrice: 1250,
  ...over,
})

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
