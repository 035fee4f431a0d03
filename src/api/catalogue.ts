import { request } from '@/common/request'
import { hasId, isObject, listOf } from './types'
import type { Coupon, DeliveryMode, Fen, Id, PageQuery, PageResult, Provider, ProviderStatus } from './types'

export type { DeliveryMode, Provider, ProviderStatus }

/**
 * What a customer can browse: banners, categories, stores, services, providers, reviews, coupons,
 * search, cities, documents and following. Every endpoint is a POST with a JSON body. An id is a key
 * as the server gives it (number or text), sent back unchanged. An image list is several picture
 * addresses joined with "," (see `splitImages`).
 */

/** A place sent with location-based requests (the chosen place, GCJ-02). */
export interface PlaceQuery {
  latitude: number
  longitude: number
}

/** Orders store searches; the empty text is the server's overall order (search results only). */
export type SortKey = 'distance' | 'good' | 'num' | 'goRoom' | 'home' | ''

/**
 * The sort keys with their labels, in the order the screens offer them: the search results offer all
 * six, the home screen and a category's stores the five after the overall order.
 */
export const SORTS: readonly { key: SortKey; name: string }[] = [
  { key: '', name: '综合排序' },
  { key: 'distance', name: '距离优先' },
  { key: 'good', name: '好评优先' },
  { key: 'num', name: '销量优先' },
  { key: 'goRoom', name: '直约优先' },
  { key: 'home', name: '到店优先' },
]

/** The sort tabs of the home tab and of a category's stores: every sort but the overall order. */
export const STORE_SORTS: readonly { key: SortKey; label: string }[] = SORTS.filter((sort) => sort.key !== '').map((sort) => ({ key: sort.key, label: sort.name }))

export interface Banner {
  id: Id
  bannerImg: string
}

export interface Category {
  id: Id
  productName: string
  productIcon: string
  /** A small badge drawn at the icon's top right corner. */
  productUrl: string
  /** Only categories in use are shown on the browsing screens. */
  isUse: boolean
}

/** One of a store's own service groups. */
export interface StoreCategory {
  id: Id
  typeName: string
}

/** A service as a store card shows it. */
export interface StoreProduct {
  id: Id
  productIcon: string
  productName: string
  displayProductName?: string
  deliveryPrice: Fen
}

export interface Store {
  id: Id
  storeName: string
  /** The name as markup, on search results only. */
  displayStoreName?: string
  storeLogo: string
  evaluate: number
  salesNum: number
  collectionNum: number
  orderType: DeliveryMode
  /** Metres from the chosen place. */
  distance: number
  /** Face values in yuan of the coupons offered now. */
  usableCoupon: number[]
  productList: StoreProduct[]
  /** searchFusion only: about how many results stand behind this suggestion. */
  proNum?: number
}

export interface StoreDetail
  extends Pick<Store, 'id' | 'storeName' | 'storeLogo' | 'evaluate' | 'salesNum' | 'collectionNum' | 'orderType' | 'distance' | 'usableCoupon'> {
  address: string
  latitude: number
  longitude: number
  /** Greater than 0 when the signed-in user follows the store. */
  isCollection: number
  storeImgs: string
  storeUrls: string
  storeCard: string
  healthUrl: string
  beginTime: string
  endTime: string
}

export interface Service {
  id: Id
  productName: string
  displayProductName?: string
  productIcon: string
  sold: number
  /** Minutes. */
  time: number
  /** The price after coupons ("到手价"). */
  deliveryPrice: Fen
  realPrice: Fen
  productPrice: Fen
  usableCoupon: number[]
}

export interface ServiceDetail
  extends Pick<Service, 'id' | 'productName' | 'productIcon' | 'sold' | 'time' | 'deliveryPrice' | 'realPrice' | 'productPrice'> {
  storeId: Id
  storeName: string
  /** Image list for the carousel. */
  productUrl: string
  /** The description, as markup. */
  productRemark: string
}

export interface Evaluation {
  id: Id
  userName: string
  userUrl: string
  /** "yes" when the reviewer stays anonymous. */
  anonymous: string
  createTime: string
  serviceName: string
  /** Stars, 1 to 5. */
  evaluateLevel: number
  reason: string
  imgUrls: string
}

export interface ProviderDetail {
  id: Id
  stageName: string
  title: string
  personalRemark: string
  productUrl: string
  /** Greater than 0 when the signed-in user follows the provider. */
  isRelation: number
  storeId: Id | ''
  storeName: string
}

export interface Certificate {
  typeName: string
  fileUrl: string
}

export interface ProviderCertificates {
  idCard: string
  list: Certificate[]
}

export interface City {
  cityName: string
  cityCode: string
}

export interface AboutUsEntry {
  type: string
  typeName: string
}

/** Coupons are ordering records; the store's coupon list carries the same record. */
export type { Coupon }

const post = <T>(path: string, data?: Record<string, unknown>) =>
  request<T>({ url: `/hovaro-app-biz/${path}`, method: 'POST', data })

// Guards: each answer is read through one of these, which hands back the record or undefined when
// the answer holds none.

/** The category list of the store form: a non-empty list of records with an id and a name. */
export function asCategories(data: unknown): Category[] | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined
  const ok = data.every((c) => c && typeof c === 'object' && (typeof c.id === 'number' || typeof c.id === 'string') && typeof c.productName === 'string')
  return ok ? (data as Category[]) : undefined
}

/** The cities of the region choices; entries that are not cities are left out. */
export function asCities(data: unknown): City[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((c): c is City => !!c && typeof c.cityName === 'string' && typeof c.cityCode === 'string')
}

/** A store detail is a record with its key; anything else (no data, a list, a text) is no store. */
export function asStoreDetail(data: unknown): StoreDetail | undefined {
  if (!isObject(data)) return undefined
  const id = data.id
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? (data as unknown as StoreDetail) : undefined
}

/** A service detail: a record with an `id` field; anything else leaves the screen empty. */
export function asServiceDetail(data: unknown): ServiceDetail | undefined {
  return isObject(data) && 'id' in data ? (data as unknown as ServiceDetail) : undefined
}

/** A provider detail: a record with its key; anything else is no provider. */
export function asProviderDetail(data: unknown): ProviderDetail | undefined {
  return isObject(data) && hasId(data.id as Id | null | undefined) ? (data as unknown as ProviderDetail) : undefined
}

/**
 * The credentials: a store answers a list of certificates, a provider a record with `idCard` and
 * `list`. Anything else (no data for an unknown key) is none.
 */
export function asCredentials(data: unknown, storeMode: boolean): ProviderCertificates | undefined {
  if (storeMode) {
    const list = listOf<Certificate>(data)
    return list ? { idCard: '', list } : undefined
  }
  if (!isObject(data)) return undefined
  return { idCard: typeof data.idCard === 'string' ? data.idCard : '', list: listOf<Certificate>(data.list) ?? [] }
}

/** A document is markup with something in it; an empty one is nothing to show. */
export function asDocument(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data : undefined
}

// Home and categories
export const selectBanners = () => post<Banner[]>('homepage/selectBanners')
export const selectProductTypes = (data: PlaceQuery) => post<Category[]>('homepage/selectProductTypes', { ...data })
export const isCheckCoupon = () => post<boolean>('homepage/isCheckCoupon')
export const receiveCoupon = () => post<null>('homepage/receiveCoupon')
export const selectCity = () => post<City[]>('homepage/selectCity', {})

// Stores
export const SearchStoreByAddress = (data: PlaceQuery & PageQuery & { orderType: SortKey; typeId?: Id }) =>
  post<PageResult<Store>>('homepage/SearchStoreByAddress', { ...data })
export const getStoreDetailsById = (data: PlaceQuery & { storeId: Id }) => post<StoreDetail>('homepage/getStoreDetailsById', { ...data })
export const selectProductTypeList = (data: { storeId: Id }) => post<StoreCategory[]>('homepage/selectProductTypeList', { ...data })
export const selectSpuByStore = (data: { storeId: Id; typeName: Id | '' }) => post<Service[]>('homepage/selectSpuByStore', { ...data })
export const pageStoreEvaluate = (data: PageQuery & { storeId: Id }) => post<PageResult<Evaluation>>('homepage/pageStoreEvaluate', { ...data })
export const getStoreCouponById = (data: { storeId: Id }) => post<Coupon[]>('homepage/getStoreCouponById', { ...data })
export const getStoreCert = (data: { storeId: Id }) => post<Certificate[]>('homepage/getStoreCert', { ...data })

// Services
export const getSpuDetailsById = (data: { productId: Id }) => post<ServiceDetail>('homepage/getSpuDetailsById', { ...data })

// Providers
export const searchPersonal = (data: PlaceQuery & PageQuery & { type: Id | ''; personalName: string }) =>
  post<PageResult<Provider>>('homepage/searchPersonal', { ...data })
export const searchStorePersonal = (data: PlaceQuery & PageQuery & { productId: Id }) =>
  post<PageResult<Provider>>('homepage/searchStorePersonal', { ...data })
export const searchOnePersonal = (data: { personalId: Id }) => post<ProviderDetail>('homepage/searchOnePersonal', { ...data })
export const searchPersonalProduct = (data: { personalId: Id }) => post<Service[]>('homepage/searchPersonalProduct', { ...data })
export const getOnePersonalCert = (data: { personalId: Id }) => post<ProviderCertificates>('homepage/getOnePersonalCert', { ...data })

// Search
type SearchQuery = PlaceQuery & PageQuery & { keywords: string }
export const searchFusion = (data: SearchQuery & { orderType: SortKey }) => post<PageResult<Store>>('homepage/searchFusion', { ...data })
export const searchStore = (data: SearchQuery) => post<PageResult<Store>>('homepage/searchStore', { ...data })
export const searchProduct = (data: SearchQuery) => post<PageResult<Service>>('homepage/searchProduct', { ...data })

// Documents
export const getAboutUsTypeList = () => post<AboutUsEntry[]>('homepage/getAboutUsTypeList')
export const getAboutUs = (data: { requestType: string }) => post<string>('homepage/getAboutUs', { ...data })

// Following
export const addCollection = (data: { serviceId: Id; type: 0 }) => post<null>('myCollection/addCollection', { ...data })
export const cancelCollection = (data: { serviceId: Id; type: 0 }) => post<null>('myCollection/cancelCollection', { ...data })
export const changePersonalRelation = (data: { personalId: Id; type: 0 | 1 }) => post<null>('personal/changePersonalRelation', { ...data })

/** Splits an image list; an absent or empty list has no pictures. */
export function splitImages(list: string | null | undefined): string[] {
  if (!list) return []
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
