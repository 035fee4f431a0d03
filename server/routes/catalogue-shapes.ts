import type { Context } from 'hono'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { absolute, originOf } from '../origin'
import type { State } from '../store'
import type { User } from '../records'
import type { Coupon, Provider, Review, Service, Store } from '../catalogue-records'
import { distanceMetres } from '../distance'

/**
 * How catalogue records are answered: picture paths made absolute for the caller, image lists
 * joined with ",", distances measured from the caller's place, the caller's follows, search
 * markup. Other areas that list stores or providers (favourites, orders) answer them through here.
 */

/** A key as it comes back from the client: a number, or the same number as text. */
export type Key = number | string

export interface Place {
  latitude: number
  longitude: number
}

/** What an answer is shaped for. */
export interface View {
  state: State
  c: Context
  /** The caller's chosen place, when the request carried one. */
  place?: Place
  /** The signed-in caller, when there is one. */
  user?: User
}

export function viewOf(deps: Deps, c: Context, user: User | undefined, place?: Place): View {
  return { state: deps.store.state, c, user, place }
}

/** Lists by place hold what lies within this distance; farther is another city. */
export const NEARBY_METRES = 50_000

/** The distance in whole metres from the caller's place (0 when the request carried none). */
export function metresFrom(place: Place | undefined, at: Place): number {
  if (!place) return 0
  return Math.round(distanceMetres({ lat: place.latitude, lng: place.longitude }, { lat: at.latitude, lng: at.longitude }))
}

export function picture(view: View, path: string): string {
  return path === '' ? '' : absolute(view.c, path)
}

export function imageList(view: View, paths: readonly string[]): string {
  return paths.map((path) => picture(view, path)).join(',')
}

/** Markup with the pictures it shows on this server addressed absolutely, whatever the case of its tags. */
export function markup(view: View, html: string): string {
  const origin = originOf(view.c)
  return html.replace(/(\ssrc\s*=\s*["'])(\/files\/)/gi, (_, before: string, path: string) => before + origin + path)
}

/** Page `current` (from 1) of `size` items, each shaped for the answer; `total` counts all of them. */
export function page<T, U>(items: readonly T[], { current, size }: { current: number; size: number }, shape: (item: T) => U): { records: U[]; total: number } {
  return { records: items.slice((current - 1) * size, current * size).map(shape), total: items.length }
}

const sameKey = (id: number, key: Key) => String(id) === String(key).trim()

export function findStore(state: State, key: Key): Store {
  const store = state.stores.find((s) => sameKey(s.id, key))
  if (!store) throw refuse('店铺不存在')
  return store
}

export function findService(state: State, key: Key): Service {
  const service = state.services.find((s) => sameKey(s.id, key))
  if (!service) throw refuse('服务项目不存在')
  return service
}

export function findProvider(state: State, key: Key): Provider {
  const provider = state.providers.find((p) => sameKey(p.id, key))
  if (!provider) throw refuse('商家不存在')
  return provider
}

export function keyMatches(id: number, key: Key): boolean {
  return sameKey(id, key)
}

// Coupons

/** The coupons a store offers now, smallest first. */
export function storeCoupons(state: State, storeId: number): Coupon[] {
  return state.coupons.filter((coupon) => coupon.storeId === storeId).sort((a, b) => a.couponValue - b.couponValue || a.id - b.id)
}

/** A coupon lowers a service's price when the price reaches its minimum spend and stays above its value. */
export function couponApplies(coupon: Coupon, price: number): boolean {
  return price >= coupon.minSpend && price > coupon.couponValue * 100
}

function usableFor(state: State, service: Service): Coupon[] {
  return storeCoupons(state, service.storeId).filter((coupon) => couponApplies(coupon, service.realPrice))
}

/** The price after the best of the store's coupons that apply ("到手价"), fen. */
export function deliveryPrice(state: State, service: Service): number {
  const best = Math.max(0, ...usableFor(state, service).map((coupon) => coupon.couponValue))
  return service.realPrice - best * 100
}

export function couponRecord(coupon: Coupon) {
  return {
    id: coupon.id,
    couponName: coupon.couponName,
    couponValue: coupon.couponValue,
    couponType: coupon.couponType,
    validateTime: coupon.validateTime,
    status: 1,
    couponRule: coupon.couponRule,
  }
}

// Search markup

const HIGHLIGHT_OPEN = '<span style="color:#E94F46">'

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

/**
 * A typed search text: trimmed, matched as a plain substring whatever the letter case. It is never
 * made into a pattern, so no character the customer types has a meaning of its own.
 */
export class Keyword {
  readonly text: string
  private readonly lower: string

  constructor(typed: string) {
    this.text = typed.trim()
    this.lower = this.text.toLowerCase()
  }

  /** The empty keyword matches nothing. */
  matches(name: string): boolean {
    return this.text !== '' && this.positions(name).length > 0
  }

  /** The name as markup: every match in the highlight colour, everything escaped. */
  highlight(name: string): string {
    let out = ''
    let from = 0
    for (const at of this.positions(name)) {
      out += escapeHtml(name.slice(from, at)) + HIGHLIGHT_OPEN + escapeHtml(name.slice(at, at + this.text.length)) + '</span>'
      from = at + this.text.length
    }
    return out + escapeHtml(name.slice(from))
  }

  /** Where the keyword begins in the name, matches not overlapping. */
  private positions(name: string): number[] {
    if (this.text === '') return []
    // Lower case keeps the positions where it keeps the length (it does for Chinese and Latin
    // letters); otherwise the letters are compared as they are.
    const lowerName = name.toLowerCase()
    const caseless = lowerName.length === name.length && this.lower.length === this.text.length
    const haystack = caseless ? lowerName : name
    const needle = caseless ? this.lower : this.text
    const found: number[] = []
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) found.push(at)
    return found
  }
}

// Records

export function servicesOf(state: State, storeId: number): Service[] {
  return state.services.filter((s) => s.storeId === storeId)
}

const bySold = (a: Service, b: Service) => b.sold - a.sold || a.id - b.id

/** How many of a store's services its card shows. */
const CARD_PRODUCTS = 3

/** A store in a list. On search results the names come as markup too, the matching services first. */
export function storeCard(view: View, store: Store, keyword?: Keyword) {
  const offered = servicesOf(view.state, store.id).sort(bySold)
  const shown = keyword ? [...offered.filter((s) => keyword.matches(s.productName)), ...offered.filter((s) => !keyword.matches(s.productName))] : offered
  return {
    id: store.id,
    storeName: store.storeName,
    ...(keyword ? { displayStoreName: keyword.highlight(store.storeName) } : {}),
    storeLogo: picture(view, store.storeLogo),
    evaluate: store.evaluate,
    salesNum: store.salesNum,
    collectionNum: store.collectionNum,
    orderType: store.orderType,
    distance: metresFrom(view.place, store),
    usableCoupon: storeCoupons(view.state, store.id).map((coupon) => coupon.couponValue),
    productList: shown.slice(0, CARD_PRODUCTS).map((service) => ({
      id: service.id,
      productIcon: picture(view, service.productIcon),
      productName: service.productName,
      ...(keyword ? { displayProductName: keyword.highlight(service.productName) } : {}),
      deliveryPrice: deliveryPrice(view.state, service),
    })),
  }
}

export function follows(view: View, store: Store): boolean {
  const user = view.user
  return user !== undefined && view.state.storeFollows.some((f) => f.userId === user.id && f.storeId === store.id)
}

export function storeDetail(view: View, store: Store) {
  return {
    id: store.id,
    storeName: store.storeName,
    storeLogo: picture(view, store.storeLogo),
    evaluate: store.evaluate,
    salesNum: store.salesNum,
    collectionNum: store.collectionNum,
    orderType: store.orderType,
    distance: metresFrom(view.place, store),
    usableCoupon: storeCoupons(view.state, store.id).map((coupon) => coupon.couponValue),
    address: store.address,
    latitude: store.latitude,
    longitude: store.longitude,
    isCollection: follows(view, store) ? 1 : 0,
    storeImgs: imageList(view, store.storeImgs),
    storeUrls: imageList(view, store.storeUrls),
    storeCard: imageList(view, store.licences.map((l) => l.fileUrl)),
    healthUrl: imageList(view, store.healthCertificates.map((h) => h.fileUrl)),
    beginTime: store.beginTime,
    endTime: store.endTime,
  }
}

export function serviceCard(view: View, service: Service, keyword?: Keyword) {
  return {
    id: service.id,
    productName: service.productName,
    ...(keyword ? { displayProductName: keyword.highlight(service.productName) } : {}),
    productIcon: picture(view, service.productIcon),
    sold: service.sold,
    time: service.time,
    deliveryPrice: deliveryPrice(view.state, service),
    realPrice: service.realPrice,
    productPrice: service.productPrice,
    usableCoupon: usableFor(view.state, service).map((coupon) => coupon.couponValue),
  }
}

export function serviceDetail(view: View, service: Service) {
  const store = view.state.stores.find((s) => s.id === service.storeId)
  return {
    id: service.id,
    productName: service.productName,
    productIcon: picture(view, service.productIcon),
    sold: service.sold,
    time: service.time,
    deliveryPrice: deliveryPrice(view.state, service),
    realPrice: service.realPrice,
    productPrice: service.productPrice,
    storeId: service.storeId,
    storeName: store?.storeName ?? '',
    productUrl: imageList(view, service.pictures),
    productRemark: markup(view, service.productRemark),
  }
}

function storeNameOf(state: State, provider: Provider): string {
  return provider.storeId === null ? '' : (state.stores.find((s) => s.id === provider.storeId)?.storeName ?? '')
}

export function providerCard(view: View, provider: Provider) {
  return {
    id: provider.id,
    stageName: provider.stageName,
    personalUrl: picture(view, provider.personalUrl),
    praise: provider.praise,
    distance: metresFrom(view.place, provider),
    storeName: storeNameOf(view.state, provider),
    orderType: provider.orderType,
    status: provider.status,
    sold: provider.sold,
    collection: provider.collection,
  }
}

export function followsProvider(view: View, provider: Provider): boolean {
  const user = view.user
  return user !== undefined && view.state.providerFollows.some((f) => f.userId === user.id && f.personalId === provider.id)
}

export function providerDetail(view: View, provider: Provider) {
  return {
    id: provider.id,
    stageName: provider.stageName,
    title: provider.title,
    personalRemark: provider.personalRemark,
    productUrl: imageList(view, provider.pictures),
    isRelation: followsProvider(view, provider) ? 1 : 0,
    storeId: provider.storeId ?? '',
    storeName: storeNameOf(view.state, provider),
  }
}

export function reviewRecord(view: View, review: Review) {
  const service = view.state.services.find((s) => s.id === review.serviceId)
  return {
    id: review.id,
    userName: review.userName,
    userUrl: picture(view, review.userUrl),
    anonymous: review.anonymous,
    createTime: review.createTime,
    serviceName: service?.productName ?? '',
    evaluateLevel: review.evaluateLevel,
    reason: review.reason,
    imgUrls: imageList(view, review.imgUrls),
  }
}

// Store order

export type SortKey = 'distance' | 'good' | 'num' | 'goRoom' | 'home' | ''

interface Placed {
  store: Store
  distance: number
}

/** The overall order: score, sales and nearness blended, best first. */
function overall({ store, distance }: Placed): number {
  return 0.4 * (store.evaluate / 5) + 0.35 * Math.min(1, Math.log10(1 + store.salesNum) / 4) + 0.25 / (1 + distance / 3000)
}

const comesToCustomer = (store: Store) => store.orderType !== 2
const takesVisitors = (store: Store) => store.orderType !== 1

const ORDERS: Record<SortKey, (a: Placed, b: Placed) => number> = {
  distance: (a, b) => a.distance - b.distance,
  good: (a, b) => b.store.evaluate - a.store.evaluate || a.distance - b.distance,
  num: (a, b) => b.store.salesNum - a.store.salesNum || a.distance - b.distance,
  goRoom: (a, b) => Number(comesToCustomer(b.store)) - Number(comesToCustomer(a.store)) || a.distance - b.distance,
  home: (a, b) => Number(takesVisitors(b.store)) - Number(takesVisitors(a.store)) || a.distance - b.distance,
  '': (a, b) => overall(b) - overall(a),
}

/** Stores in the order a sort key asks for; ties go by key, so pages never overlap. */
export function sortStores(stores: readonly Store[], place: Place, key: SortKey): Store[] {
  return stores
    .map((store) => ({ store, distance: metresFrom(place, store) }))
    .sort((a, b) => ORDERS[key](a, b) || a.store.id - b.store.id)
    .map((placed) => placed.store)
}
