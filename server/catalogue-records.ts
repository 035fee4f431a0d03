/**
 * The catalogue as the server keeps it: categories, stores, their groups and services, providers,
 * reviews, coupons, follows and the documents. Pictures are paths on this server ("/files/…"), made
 * absolute when answered; image lists are kept as arrays and joined with "," in answers.
 */

/** How a store or provider delivers: 0 both ways, 1 only at the customer's address, 2 only at the store. */
export type DeliveryMode = 0 | 1 | 2

export type ProviderStatus = '可服务' | '服务中' | '休息中'

export interface Banner {
  id: number
  bannerImg: string
}

export interface Category {
  id: number
  productName: string
  productIcon: string
  /** The badge drawn at the icon's top right corner. */
  productUrl: string
  /** Only categories in use are browsable; the store application lists all. */
  isUse: boolean
}

export interface Certificate {
  typeName: string
  fileUrl: string
}

export interface Store {
  id: number
  storeName: string
  /** Empty: the client shows its default logo. */
  storeLogo: string
  evaluate: number
  salesNum: number
  collectionNum: number
  orderType: DeliveryMode
  address: string
  latitude: number
  longitude: number
  /** The number customers reach the store on (dialled through the ordering area). */
  phone: string
  beginTime: string
  endTime: string
  /** The service categories the store offers; the first is its main one. */
  categoryIds: number[]
  /** The detail's carousel. */
  storeImgs: string[]
  /** Pictures of the premises. */
  storeUrls: string[]
  /** Business licences and permits. */
  licences: Certificate[]
  /** Health certificates of the staff. */
  healthCertificates: Certificate[]
}

/** One of a store's own service groups. */
export interface StoreGroup {
  id: number
  storeId: number
  typeName: string
}

/** A service (SPU) a store sells. */
export interface Service {
  id: number
  storeId: number
  groupId: number
  categoryId: number
  productName: string
  productIcon: string
  /** The carousel of the service introduction. */
  pictures: string[]
  /** The description, as markup. */
  productRemark: string
  sold: number
  /** Minutes. */
  time: number
  /** Selling price, fen. */
  realPrice: number
  /** List price, fen; never below the selling price. */
  productPrice: number
}

export interface Provider {
  id: number
  /** The store the provider works for; null for an independent provider. */
  storeId: number | null
  stageName: string
  /** Empty: the client shows its default logo. */
  personalUrl: string
  title: string
  personalRemark: string
  pictures: string[]
  praise: number
  sold: number
  collection: number
  orderType: DeliveryMode
  status: ProviderStatus
  /** Where the provider is now. */
  latitude: number
  longitude: number
  phone: string
  /** The services the provider can serve. */
  serviceIds: number[]
  /** Masked as the real-name check shows it: "5001**********1234". */
  idCard: string
  certificates: Certificate[]
}

export interface Review {
  id: number
  storeId: number
  serviceId: number
  userName: string
  /** Empty when the reviewer has no picture. */
  userUrl: string
  anonymous: 'yes' | 'no'
  createTime: string
  evaluateLevel: 1 | 2 | 3 | 4 | 5
  reason: string
  imgUrls: string[]
}

/** A coupon on offer: a store's own, or (storeId null) the platform's welcome pack. */
export interface Coupon {
  id: number
  storeId: number | null
  couponName: string
  /** Whole yuan. */
  couponValue: number
  /** 1 plain deduction, 2 deduction above a minimum spend. */
  couponType: 1 | 2
  /** The least order amount it applies to, fen; 0 for none. */
  minSpend: number
  validateTime: string
  /** The usage rules, as markup. */
  couponRule: string
  /** Handed to chosen users only (a campaign), never part of the welcome pack. */
  grantOnly?: boolean
}

/** A coupon a user holds. */
export interface UserCoupon {
  id: number
  userId: number
  couponId: number
  /** "offer": taken from the home screen's welcome pack; "grant": handed out by a campaign. */
  source: 'offer' | 'store' | 'grant'
  /** 1 usable, 2 used, 3 expired. */
  status: 1 | 2 | 3
  receivedAt: string
}

export interface StoreFollow {
  userId: number
  storeId: number
  createdAt: string
}

export interface ProviderFollow {
  userId: number
  personalId: number
  createdAt: string
}

export interface City {
  cityName: string
  cityCode: string
}

export interface AboutDocument {
  type: string
  typeName: string
  /** Listed on the about-us screen; the others are opened by their key from elsewhere. */
  listed: boolean
  /** Markup; picture addresses are paths on this server. */
  html: string
}
