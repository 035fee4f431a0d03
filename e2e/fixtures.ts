import { test as base, expect, type Locator, type Page, type Response } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { DEMO_ORDER_IDS } from '../server/seed-orders'

/** A substitute server of this worker's own, with the dev helpers on and a fixed SMS code. */
export interface TestServer {
  url: string
  /** Calls a dev helper (`/__dev/…`) and returns its JSON answer. */
  dev<T = unknown>(path: string, body?: unknown): Promise<T>
}

export const SMS_CODE = '246810'

/**
 * How many of `items` there are once their list has finished drawing: card lists draw a few cards per
 * task, so a count read as the first cards appear can be short of the page.
 */
export async function drawnCount(items: Locator): Promise<number> {
  let before = -1
  let now = await items.count()
  while (now !== before) {
    before = now
    // Each batch is a task of its own, queued right after the one before: two frames on, the next has run.
    await items.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    now = await items.count()
  }
  return now
}

/**
 * Waits until taps reach the screen again: for a moment after a screen or a sheet moves, taps go to a
 * transparent blocker. Locator taps wait for it on their own; a gesture sent as raw touch events does not.
 */
export async function inputReady(page: Page): Promise<void> {
  await expect(page.getByTestId('motion-block')).toBeHidden()
}

/** Asks the catalogue (`/hovaro-app-biz/homepage/<path>`) directly, to find seeded records a journey needs. */
export async function api<T>(server: TestServer, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${server.url}/hovaro-app-biz/homepage/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { statusCode: string; data: T }
  if (envelope.statusCode !== '00000') throw new Error(`${path} answered ${JSON.stringify(envelope)}`)
  return envelope.data
}

/** The default place of the seed, and the demo customer (orders in every state, a wallet, coupons). */
export const PLACE = { latitude: 29.591467, longitude: 106.520845 }
/** The phone standing at the default place, for a launch that fixes the place from the phone. */
export const AT_PLACE = { position: `${PLACE.latitude},${PLACE.longitude}` }
export const DEMO = '13800001111'
/** The demo customer's default address in the seed. */
export const HOME_ADDRESS = 40001

/** China's calendar date `days` from now, as the API writes it (YYYY-MM-DD). */
export const chinaDate = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10)

export interface Bookable {
  productId: number | string
  provider: { id: number | string; stageName: string; status: string; orderType: number }
  /** The service's length in minutes. */
  minutes: number
  /** The service as its introduction gets it. */
  detail: { id: number | string; storeId: number | string; productName: string; time: number }
}

/**
 * A service near the default place with a provider who is not resting and whose way of serving
 * (`orderType`) passes `serves`: by default one who comes to the customer.
 */
export async function bookableService(server: TestServer, serves: (orderType: number) => boolean = (orderType) => orderType !== 2): Promise<Bookable> {
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: Bookable['provider'][] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 20 })
      const provider = providers.records.find((p) => p.status !== '休息中' && serves(Number(p.orderType)))
      if (!provider) continue
      const detail = await api<Bookable['detail']>(server, 'getSpuDetailsById', { productId: product.id })
      return { productId: product.id, provider, minutes: Number(detail.time), detail }
    }
  }
  throw new Error('the seeded data holds no service with such a provider')
}

/** A store near the default place that offers coupons. */
export async function storeWithCoupons(server: TestServer) {
  const stores = await api<{ records: { id: number | string; storeName: string; usableCoupon: unknown[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  const store = stores.records.find((s) => s.usableCoupon.length > 0)
  if (!store) throw new Error('the seeded data holds no store with coupons')
  return store
}

/** Calls a member endpoint (`/hovaro-app-biz/<path>`) as the signed-in user, as the app would. */
export async function member<T>(server: TestServer, token: string, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${server.url}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { statusCode: string; message: string; data: T }
  if (envelope.statusCode !== '00000') throw new Error(`${path} answered ${JSON.stringify(envelope)}`)
  return envelope.data
}

/** The demo customer signed in, with money enough in the wallet for whatever the journey books. */
export async function signedIn(phone: Phone, server: TestServer): Promise<string> {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  return phone.signIn(DEMO)
}

type Slot = { shiftButton: string; action: string; status: boolean }

/** Books the first free slot of tomorrow through the API; paid from the wallet unless `paid` is false. */
export async function bookThroughApi(server: TestServer, token: string, paid = true): Promise<number> {
  const { productId, provider, minutes } = await bookableService(server)
  const slots = await member<Slot[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day: 2 })
  const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
  if (!slot) throw new Error('no free slot tomorrow')
  const orderId = await member<number>(server, token, 'myorder/addOrder', {
    addressId: HOME_ADDRESS,
    couponId: '',
    num: 1,
    payType: 'amount',
    personalId: provider.id,
    productId,
    serviceTime: `${chinaDate(1)} ${slot.shiftButton}`,
    storeType: 1,
  })
  if (paid) await member(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
  return orderId
}

/** An order as its detail screen gets it (the fields journeys read). */
export interface OrderRecord {
  orderId: number
  storeId: number
  orderName: string
  totalPrice: number
  buttons: number[]
}

/**
 * Books the first free slot of the coming days (tomorrow to three days on) with a provider who comes
 * to the customer, at the demo customer's default address; pays it from the wallet, or, when
 * `unpaid`, leaves it waiting for an Alipay payment. Answers the order as its detail screen gets it.
 */
export async function bookAhead(server: TestServer, token: string, { unpaid = false }: { unpaid?: boolean } = {}): Promise<OrderRecord> {
  const { productId, provider, minutes } = await bookableService(server)
  for (const day of [2, 3, 4]) {
    const slots = await member<Slot[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day })
    const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
    if (!slot) continue
    const payType = unpaid ? 'alipay' : 'amount'
    const orderId = await member<number>(server, token, 'myorder/addOrder', { addressId: HOME_ADDRESS, couponId: '', num: 1, payType, personalId: provider.id, productId, serviceTime: `${chinaDate(day - 1)} ${slot.shiftButton}`, storeType: 1 })
    if (!unpaid) await member(server, token, 'myorder/payOrder', { orderId, payType })
    return member<OrderRecord>(server, token, 'myorder/myOrderDetails', { orderId })
  }
  throw new Error('the provider has no free slot in the coming days')
}

/** An order's state as the dev helper reports it: the detail screen's record and its phase. */
export interface DevOrder {
  orderId: number
  payStatus: string
  payType: string
  backStatus: string
  phase: string
  totalPrice: number
  buttons: number[]
  couponValue: number
  startTime: string
  address: { house: string }
  oldOrderId?: number | null
}

/** A customer's orders, newest first, and the wallet balance. */
export const ordersOf = (server: TestServer, phone = DEMO) => server.dev<{ orders: DevOrder[]; balance: number }>(`orders?phone=${phone}`)

const SEEDED: readonly number[] = Object.values(DEMO_ORDER_IDS)
/** The demo customer's orders the journey placed, newest first (the seeded ones left out). */
export async function placedOrders(server: TestServer): Promise<DevOrder[]> {
  const { orders } = await ordersOf(server)
  return orders.filter((o) => !SEEDED.includes(o.orderId))
}

/** Matches an answer of the catalogue (`/homepage/<path>`) to a request whose body passes `match`. */
export const answerOf = (path: string, match: (body: Record<string, unknown>) => boolean) => (res: Response) =>
  res.url().endsWith(`/homepage/${path}`) && match(res.request().postDataJSON() as Record<string, unknown>)

/** The query of the address on top, decoded. */
export async function topQuery(page: Page): Promise<Record<string, string>> {
  const hash = await page.evaluate(() => window.location.hash)
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/** Opens a route on top of the screen shown, as a link inside the app would. */
export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), route)
}

/** A tab of the tab bar, by its name. */
export const tab = (name: string) => `[data-testid="tabbar"] button:has-text("${name}")`

// Motion and the finger

/**
 * Until everything that moves by itself has come to rest: the screens and sheets (taps are let through
 * again) and every animation with an end (slides, fades, scale-ups). Endless ones (a spinner) do not count.
 */
export async function stillness(page: Page): Promise<void> {
  await inputReady(page)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))),
  )
}

/**
 * A screenshot of the phone once it holds still, as e2e/screenshots/<project>-<name>.png. Animations
 * are run to their end, so a picture never catches a screen half way in.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await stillness(page)
  await page.screenshot({ path: `e2e/screenshots/${base.info().project.name}-${name}.png`, animations: 'disabled' })
}

export type Point = { x: number; y: number }

/** The box of `control` once it holds still (a sheet has finished sliding in): read alike twice in a row. */
export async function stillBox(control: Locator): Promise<{ x: number; y: number; width: number; height: number } | null> {
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await control.boundingBox())
      const still = box === last
      last = box
      return still
    })
    .toBe(true)
  return JSON.parse(last) as { x: number; y: number; width: number; height: number } | null
}

/** The centre of `control` once it holds still. */
export async function centre(control: Locator): Promise<Point> {
  const box = await stillBox(control)
  if (!box) throw new Error('the control is not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A tap on `control` (at `first`, a point inside it, or its centre), and a second one `gap` ms after
 * the first began, at `second` (the same point by default) — a quick finger, no waiting in between.
 * The first tap comes when nothing is loading and taps are let through, so it is the only thing going on.
 */
export async function doubleTap(page: Page, control: Locator, gap: number, { first, second }: { first?: Point; second?: Point } = {}): Promise<void> {
  await expect(control).toBeVisible()
  await expect(page.locator('.p-loading:visible')).toHaveCount(0)
  await inputReady(page)
  first ??= await centre(control)
  const at = second ?? first
  const started = Date.now()
  await page.touchscreen.tap(first.x, first.y)
  // The gap between the two touches is what the journey is about: a real pause, not a wait for a state.
  const wait = gap - (Date.now() - started)
  if (wait > 0) await page.waitForTimeout(wait)
  await page.touchscreen.tap(at.x, at.y)
}

/**
 * A finger on the phone's touch screen, sent as raw touch events. Unlike locator taps, these do not
 * wait until taps are let through after a move: call `inputReady` first where that matters.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] })
  return {
    down: (at: Point) => send('touchStart', at),
    /** Moves in `steps` even steps from `from` to `to`. */
    async move(from: Point, to: Point, steps: number) {
      for (let i = 1; i <= steps; i++) await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
    },
    async up() {
      await send('touchEnd')
      await cdp.detach()
    },
  }
}

/** A finger put down at `from`, drawn to `to` in `steps` moves and lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const touch = await finger(page)
  await touch.down(from)
  await touch.move(from, to, steps)
  await touch.up()
}

/** A horizontal swipe across a pager at height `y`, once taps are let through. */
export async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  await inputReady(page)
  await drag(page, { x: fromX, y }, { x: toX, y })
}

/** A finger pulling a list down by 300 px from `at`, in 20 px moves. */
export async function pullDown(page: Page, at: Point): Promise<void> {
  await drag(page, at, { x: at.x, y: at.y + 300 }, 15)
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', HOVARO_DEV: '1', HOVARO_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the substitute server did not start in 20 s')), 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.on('exit', (code) => reject(new Error(`the substitute server exited with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

export interface Phone {
  /** Opens the app at a route (with its query) on a clean phone, or at the entry route. */
  open(route?: string, sim?: Record<string, string | number>): Promise<void>
  /** Stores a value on the phone before the app starts, as the app would store it. */
  preset(key: string, value: unknown): Promise<void>
  /** Signs a user in directly through the server and stores the tokens on the phone; answers the access token. */
  signIn(phone?: string): Promise<string>
  /** The page currently on top of the navigation stack. */
  top(): ReturnType<Page['locator']>
}

declare global {
  interface Window {
    /** Set by the e2e fixture: hands an unhandled rejection of the page to the test. */
    __e2eUnhandled?: (text: string) => Promise<void>
    /** Set by the e2e fixture: hands anything the content security policy blocked to the test. */
    __e2eBlocked?: (text: string) => Promise<void>
  }
}

export const test = base.extend<{ phone: Phone }, { server: TestServer }>({
  // Any error the page throws, and any rejected promise nothing handles, fails the test that caused
  // it. The app's own window handler hides transport rejections from users; this listener is added
  // before the app starts, so it sees them first and the tests do not share that blanket.
  page: async ({ page }, use) => {
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`))
    await page.exposeFunction('__e2eUnhandled', (text: string) => {
      problems.push(`unhandled rejection: ${text}`)
    })
    // The app runs under the server's content security policy: whatever it blocks is a fault.
    await page.exposeFunction('__e2eBlocked', (text: string) => {
      problems.push(`blocked by the content security policy: ${text}`)
    })
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void window.__e2eBlocked?.(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`)
      })
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason
        void window.__e2eUnhandled?.(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason))
      })
    })
    await use(page)
    expect(problems, 'the page raised errors, left rejections unhandled or was refused by its security policy').toEqual([])
  },
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startServer()
      const dev = async <T,>(path: string, body?: unknown): Promise<T> => {
        const res = await fetch(`${url}/__dev/${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        if (!res.ok) throw new Error(`dev helper ${path} answered ${res.status}: ${await res.text()}`)
        return (await res.json()) as T
      }
      await use({ url, dev })
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  phone: async ({ page, server }, use) => {
    await server.dev('reset', {})
    const phone: Phone = {
      async open(route = '', sim = {}) {
        // Journeys start with the privacy prompt answered unless they say otherwise.
        const flags = { privacy: 'agreed', ...sim }
        const params = new URLSearchParams(Object.entries(flags).map(([k, v]) => [k, String(v)]))
        const search = params.toString() ? `?${params}` : ''
        await page.goto(`${server.url}/${search}${route ? `#${route}` : ''}`)
      },
      async preset(key, value) {
        await page.addInitScript(
          ([k, v]) => {
            // Documents of no origin (the blank page a journey starts behind) have no storage.
            try {
              window.localStorage.setItem(k, JSON.stringify(v))
            } catch {
              /* not the app's document */
            }
          },
          [key, value] as [string, unknown],
        )
      },
      async signIn(mobile = '13800001111') {
        const session = await server.dev<{ access_token: string; refresh_token: string }>('session', { phone: mobile })
        await phone.preset('token', session.access_token)
        await phone.preset('ReToken', session.refresh_token)
        return session.access_token
      },
      top() {
        return page.locator('section.page:not(.page--hidden)').last()
      },
    }
    await use(phone)
  },
})

export { expect }
