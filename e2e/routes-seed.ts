import { readFileSync } from 'node:fs'
import { api, member, bookAhead, bookableService, ordersOf, DEMO, PLACE, type Phone, type TestServer } from './fixtures'

/**
 * Every route of the app, opened with realistic records from the substitute server: for the sweeps
 * that visit each screen in turn (accessibility, text size).
 */

export interface Route {
  name: string
  path: string
  /** The route table marks it `member`: a screen for signed-in customers only. */
  member: boolean
}

/** Every route path by its name, read from the sources, with whether the route table marks it `member`. */
export function routeTable(): Route[] {
  const paths = Object.fromEntries([...readFileSync('src/paths.ts', 'utf8').matchAll(/^\s+(\w+): '(\/pages\/[^']+)'/gm)].map((m) => [m[1], m[2]]))
  const table = readFileSync('src/app/routes.ts', 'utf8')
  return Object.entries(paths).map(([name, path]) => ({ name, path, member: new RegExp(`\\[PATHS\\.${name}\\]: \\{[^\\n]*member: true`).test(table) }))
}

export interface Seed {
  storeId: number | string
  productId: number | string
  provider: { id: number | string; stageName: string }
  minutes: number
  category: { id: number | string; productName: string }
  order: Record<string, unknown> & { orderId: number }
  finished: (Record<string, unknown> & { orderId: number }) | undefined
  billId: number | string | undefined
  friendBillId: number | string | undefined
  storeBillId: number | string | undefined
}

/** The records the routes are opened with: a store, a bookable service, orders and bills of the demo customer. */
export async function seed(server: TestServer, token: string): Promise<Seed> {
  const { productId, provider, minutes } = await bookableService(server)
  const stores = await api<{ records: { id: number | string }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 1 })
  const categories = await api<{ id: number | string; productName: string }[]>(server, 'selectProductTypes', PLACE)
  const order = (await bookAhead(server, token)) as unknown as Seed['order']
  const { orders } = await ordersOf(server)
  const done = orders.find((o) => o.phase === 'completed')
  const finished = done ? await member<Seed['finished']>(server, token, 'myorder/myOrderDetails', { orderId: done.orderId }) : undefined
  const bills = await member<{ page: { records: { id?: number; billId?: number }[] } }>(server, token, 'myWallet/pageMyWalletBill', { current: 1, size: 10, payTime: new Date().toISOString().slice(0, 7), payType: '' })
  const friendBills = await member<{ page: { records: { id?: number; billId?: number }[] } }>(server, token, 'myWallet/getFriendsBillPage', { current: 1, size: 10, time: '', type: '' })
  const storeBills = await member<{ page: { records: { id?: number; billId?: number }[] } }>(server, token, 'myWallet/getFriendsStoreBillPage', { current: 1, size: 10, time: '', type: '' })
  const key = (r: { id?: number; billId?: number } | undefined) => r?.billId ?? r?.id
  return {
    storeId: stores.records[0].id,
    productId,
    provider,
    minutes,
    category: categories[0],
    order,
    finished,
    billId: key(bills.page.records[0]),
    friendBillId: key(friendBills.page.records[0]),
    storeBillId: key(storeBills.page.records[0]),
  }
}

const q = (query: Record<string, unknown>) =>
  `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))}`

/** The query each route is opened with, from the seeded records; none for a route that takes none. */
export function queryOf(name: string, s: Seed): string {
  const doc = { type: 'privacyPolicy', typeName: '隐私政策' }
  switch (name) {
    case 'storeInfo':
      return q({ id: s.storeId })
    case 'introduce':
      return q({ id: s.productId })
    case 'selectMerchant':
      return q({ id: s.productId })
    case 'addOrder':
      return q({ id: s.productId, merchant: s.provider, storeId: s.storeId })
    case 'time':
      return q({ id: s.provider.id, time: s.minutes })
    case 'nearbyInfo':
      return q({ id: s.provider.id })
    case 'license':
      return q({ id: s.provider.id, storeId: s.storeId })
    case 'orderInfo':
    case 'plan':
      return q({ orderId: s.order.orderId })
    case 'remark':
      return q({ orderId: (s.finished ?? s.order).orderId })
    case 'repeatOrder':
      return q({ type: 1, obj: s.order })
    case 'cancelOrder':
      return q({ k: s.order })
    case 'complaint':
      return q({ orderObj: s.order })
    case 'aboutInfo':
      return q({ type: doc })
    case 'walletDetailsInfo':
      return q({ id: s.billId ?? '' })
    case 'myFriendDetailsInfo':
      return q({ id: s.friendBillId ?? '' })
    case 'friendShopDetailsInfo':
      return q({ id: s.storeBillId ?? '' })
    case 'typeShop':
      return q({ id: s.category.id, name: s.category.productName })
    case 'searchCard':
      return q({ name: '保洁' })
    case 'nickname':
      return q({ name: '小王' })
    case 'myFriendWithdraw':
    case 'friendShopWithdraw':
      return q({ price: 1000 })
    case 'register':
      return q({ type: 1, invitation: 'AB12CD' })
    case 'showPrompt':
      return q({ isUpdate: true, remark: '修复了一些问题', url: 'https://example.invalid/app.apk', is: 1 })
    case 'wxImpower':
      return q({ code: 'a11y-code' })
    case 'Lplace':
      return q({ type: 1 })
    default:
      return ''
  }
}

/**
 * Opens a route with its seeded records, signed in as the demo customer or signed out, with the
 * coupon offer already shown. `sim` adds flags of the simulated phone.
 */
export async function openRoute(phone: Phone, server: TestServer, route: Route, signed: boolean, sim: Record<string, string | number> = {}): Promise<Seed> {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  // The records the screen is opened with come through a session of the demo customer's own; the
  // phone holds it only when the case is signed in.
  const token = signed ? await phone.signIn(DEMO) : (await server.dev<{ access_token: string }>('session', { phone: DEMO })).access_token
  const s = await seed(server, token)
  await phone.preset('isDiscounts', true)
  await phone.open(`${route.path}${queryOf(route.name, s)}`, sim)
  return s
}
