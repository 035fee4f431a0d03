import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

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
    await items.page().waitForTimeout(150)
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
export const DEMO = '13800001111'
/** The demo customer's default address in the seed. */
export const HOME_ADDRESS = 40001

export interface Bookable {
  productId: number | string
  provider: { id: number | string; stageName: string }
  /** The service's length in minutes. */
  minutes: number
}

/** A service with a provider who is not resting and comes to the customer. */
export async function bookableService(server: TestServer): Promise<Bookable> {
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: { id: number | string; stageName: string; status: string; orderType: number }[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      const provider = providers.records.find((p) => p.status !== '休息中' && Number(p.orderType) !== 2)
      if (!provider) continue
      const detail = await api<{ time: number }>(server, 'getSpuDetailsById', { productId: product.id })
      return { productId: product.id, provider, minutes: Number(detail.time) }
    }
  }
  throw new Error('the seeded data holds no service with a provider who comes to the customer')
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

/** Books the first free slot of tomorrow through the API; paid from the wallet unless `paid` is false. */
export async function bookThroughApi(server: TestServer, token: string, paid = true): Promise<number> {
  const { productId, provider, minutes } = await bookableService(server)
  const slots = await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day: 2 })
  const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
  if (!slot) throw new Error('no free slot tomorrow')
  const tomorrow = new Date(Date.now() + (8 + 24) * 3600_000).toISOString().slice(0, 10)
  const orderId = await member<number>(server, token, 'myorder/addOrder', {
    addressId: HOME_ADDRESS,
    couponId: '',
    num: 1,
    payType: 'amount',
    personalId: provider.id,
    productId,
    serviceTime: `${tomorrow} ${slot.shiftButton}`,
    storeType: 1,
  })
  if (paid) await member(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
  return orderId
}

/** An order's state as the dev helper reports it. */
export interface DevOrder {
  orderId: number
  payStatus: string
  payType: string
  phase: string
  totalPrice: number
}

export const ordersOf = (server: TestServer, phone = DEMO) => server.dev<{ orders: DevOrder[]; balance: number }>(`orders?phone=${phone}`)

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
