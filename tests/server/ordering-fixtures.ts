import type { AppOptions } from '../../server/app'
import type { Provider, Service } from '../../server/catalogue-records'
import { testServer } from './helpers'
import { DEMO_ORDER_IDS } from '../../server/seed-orders'
import { nextId } from '../../server/store'

/** The demo user's seeded orders, one in each state. */
export const SEEDED: ReadonlySet<number> = new Set(Object.values(DEMO_ORDER_IDS))
/** Keeps the orders a test placed itself, leaving out the seeded ones. */
export function notSeeded<T>(items: T[]): T[] {
  const keyOf = (item: T) => (typeof item === 'number' ? item : ((item as { id?: number; orderId?: number }).orderId ?? (item as { id?: number }).id))
  return items.filter((item) => !SEEDED.has(keyOf(item) as number))
}

export type Server = ReturnType<typeof testServer>

export const api = (server: Server, name: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  server.post(`/hovaro-app-biz/${name}`, body, headers)

/** The demo user's default address (near the default place) and another user's. */
export const DEMO_ADDRESS = 40001
export const OTHER_USERS_ADDRESS = 40003
/** The demo user's held coupons: ¥3 plain, 满50减10, 满200减30 usable; ¥8 used; 满100减20 expired; another user's ¥5. */
export const HELD = { plain3: 1, min50: 2, min200: 3, used: 4, expired: 5, othersUser: 7 } as const

/** The test clock starts on Saturday 2024-06-01 at 10:00 China time; tomorrow is a Sunday. */
export const TOMORROW_10 = '2024-06-02 10:00'

export interface Bookable {
  server: Server
  demo: Record<string, string>
  provider: Provider
  service: Service
  /** A new-order request that the server accepts as it is. */
  order: (patch?: Record<string, unknown>) => Record<string, unknown>
}

/**
 * A server with the demo user signed in and a provider who comes to the customer and takes
 * visitors, works 08:00–21:00 every day, and serves a one-hour service priced 100 fen (list 120),
 * with a fare of 15 fen for the demo user's address.
 */
export async function bookable(options: AppOptions = {}): Promise<Bookable> {
  const server = testServer(options)
  const state = server.state()
  const provider = state.providers.find((p) => p.storeId !== null && p.status !== '休息中')!
  provider.orderType = 0
  const service = state.services.find((s) => s.id === provider.serviceIds[0])!
  Object.assign(service, { time: 60, realPrice: 100, productPrice: 120 })
  Object.assign(state.shifts.find((s) => s.personalId === provider.id)!, { begin: '08:00', end: '21:00', restWeekday: null })
  Object.assign(state.fareTerms.find((t) => t.storeId === provider.storeId)!, { freeFare: 0, distanceStart: 100_000, fareStart: 15, farePrice: 100 })
  const demo = await server.signIn()
  const order = (patch: Record<string, unknown> = {}) => ({
    addressId: DEMO_ADDRESS,
    couponId: '',
    num: 1,
    payType: 'alipay',
    personalId: provider.id,
    productId: service.id,
    serviceTime: TOMORROW_10,
    storeType: 1,
    ...patch,
  })
  return { server, demo, provider, service, order }
}

/** Places an order and answers its id, failing the test when the server refuses. */
export async function place(b: Bookable, patch: Record<string, unknown> = {}, headers = b.demo): Promise<number> {
  const res = await api(b.server, 'myorder/addOrder', b.order(patch), headers)
  if (res.body.statusCode !== '00000') throw new Error(`addOrder refused: ${res.body.message}`)
  return res.body.data
}

export async function details(b: Bookable, orderId: number, headers = b.demo) {
  return (await api(b.server, 'myorder/myOrderDetails', { orderId }, headers)).body.data
}

/** Gives the demo user a platform coupon of `value` yuan (minimum spend in fen); answers its held id. */
export function giveCoupon(b: Bookable, value: number, minSpend = 0, storeId: number | null = null): number {
  const state = b.server.state()
  const couponId = Math.max(...state.coupons.map((c) => c.id)) + 1
  state.coupons.push({ id: couponId, storeId, couponName: '测试券', couponValue: value, couponType: minSpend > 0 ? 2 : 1, minSpend, validateTime: '2027-12-31 23:59:59', couponRule: '', grantOnly: true })
  const id = nextId(state, 'userCoupon')
  state.userCoupons.push({ id, userId: 1, couponId, source: 'grant', status: 1, receivedAt: '2024-05-01 00:00:00' })
  return id
}
