import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, api, member, bookAhead, bookableService, inputReady, ordersOf, stillness, DEMO, PLACE, type Phone, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * axe (WCAG 2.0, 2.1 and 2.2, levels A and AA) over every route of the app with realistic data from
 * the substitute server, signed in where the screen is a member's and signed out where it is for
 * everyone, and over the main overlays. Any violation fails its case; each case's violations are
 * also written to test-results/axe/<case>.json, so a run can be summed up by rule and route.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/** Every route path by its name, read from the sources, with whether the route table marks it `member`. */
function routeTable(): { name: string; path: string; member: boolean }[] {
  const paths = Object.fromEntries([...readFileSync('src/paths.ts', 'utf8').matchAll(/^\s+(\w+): '(\/pages\/[^']+)'/gm)].map((m) => [m[1], m[2]]))
  const table = readFileSync('src/app/routes.ts', 'utf8')
  return Object.entries(paths).map(([name, path]) => ({ name, path, member: new RegExp(`\\[PATHS\\.${name}\\]: \\{[^\\n]*member: true`).test(table) }))
}

interface Seed {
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

async function seed(server: TestServer, token: string): Promise<Seed> {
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
function queryOf(name: string, s: Seed): string {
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

interface Found {
  id: string
  impact: string | null | undefined
  nodes: { target: unknown; html: string; failureSummary?: string }[]
}

async function check(page: Page, name: string): Promise<Found[]> {
  await expect(page.locator('.p-loading:visible')).toHaveCount(0, { timeout: 15_000 })
  await inputReady(page)
  await stillness(page)
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const found = results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })) }))
  mkdirSync('test-results/axe', { recursive: true })
  writeFileSync(`test-results/axe/${name}.json`, JSON.stringify(found, null, 2))
  return found
}

/**
 * What axe's WCAG rules leave to best practice but every screen here must have: a window title of its
 * own, one top-level heading, and its content in a main landmark (a screen drawn over the one below,
 * such as the update prompt, is a dialog of that screen instead).
 */
async function landmarks(page: Page, phone: Phone): Promise<string[]> {
  const problems: string[] = []
  const title = await page.title()
  if (!title || title === 'Hovaro') problems.push(`window title "${title}"`)
  const screen = phone.top()
  const transparent = await screen.evaluate((el) => el.classList.contains('page--transparent'))
  if (transparent) {
    const dialogs = screen.locator('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]')
    if ((await dialogs.count()) !== 1) problems.push('a screen drawn over another is not one modal dialog')
    return problems
  }
  // Headings drawn for screen readers only count as well: they are out of sight on purpose.
  const headings = await screen.locator('h1').allTextContents()
  if (headings.length !== 1 || !headings[0].trim()) problems.push(`h1 ${JSON.stringify(headings)}`)
  if ((await screen.locator('main').count()) !== 1) problems.push('no main landmark')
  return problems
}

const summary = (found: Found[]) => found.map((f) => `${f.id} (${f.impact}): ${f.nodes.length} × ${f.nodes[0]?.html.slice(0, 80)}`)

async function open(phone: Phone, server: TestServer, name: string, path: string, signed: boolean): Promise<void> {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  // The records the screen is opened with come through a session of the demo customer's own; the
  // phone holds it only when the case is signed in.
  const token = signed ? await phone.signIn(DEMO) : (await server.dev<{ access_token: string }>('session', { phone: DEMO })).access_token
  const s = await seed(server, token)
  await phone.preset('isDiscounts', true)
  await phone.open(`${path}${queryOf(name, s)}`)
}

test.describe('accessibility of every screen (axe, WCAG 2.2 A and AA)', () => {
  for (const route of routeTable()) {
    const modes = route.member ? [true] : [false, true]
    for (const signed of modes) {
      const label = `${route.name}${signed ? ', signed in' : ', signed out'}`
      test(label, async ({ page, phone, server }, info) => {
        test.skip(info.project.name !== 'android', 'one sweep of the routes: the phones differ in the simulated platform, not in the screens')
        await open(phone, server, route.name, route.path, signed)
        const found = await check(page, `${route.name}-${signed ? 'in' : 'out'}`)
        expect(summary(found)).toEqual([])
        expect(await landmarks(page, phone)).toEqual([])
      })
    }
  }
})
