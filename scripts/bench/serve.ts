// The app's own server for the bench, and the few calls the bench makes to it: the dev helpers (a
// sign-in without SMS, a reset of the data) and the catalogue's own endpoints, to find the records
// a journey walks through.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export async function freePort(): Promise<number> {
  return new Promise((done) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

/**
 * Serves `dist` as `npm start` does, with the dev helpers on (the signed-in screens need a seeded
 * sign-in) and the seeded orders held in their states, so the order on the way stays on the way.
 */
export async function startServer(dist: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', HOVARO_DEV: '1', HOVARO_ORDER_STEP_MS: '0', HOVARO_STATIC_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ready, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && ready())
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
  return { origin: `http://127.0.0.1:${port}`, child }
}

/** Calls a dev helper (`/__dev/…`): GET without a body, POST with one. */
export async function dev<T = unknown>(origin: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`dev helper ${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

/** Calls an API endpoint (`/hovaro-app-biz/<path>`), signed in when a token is given; answers its data. */
export async function api<T>(origin: string, path: string, body: unknown = {}, token?: string): Promise<T> {
  const res = await fetch(`${origin}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { statusCode: string; data: T }
  if (envelope.statusCode !== '00000') throw new Error(`${path} answered ${JSON.stringify(envelope)}`)
  return envelope.data
}

/** The demo customer of the seed (orders in every state, a wallet, coupons) and the seed's default place. */
export const DEMO_PHONE = '13800001111'
export const PLACE = { latitude: 29.591467, longitude: 106.520845 }
/** Where the simulated phone stands for the journeys (the `position` flag): near the seed's default place. */
export const PHONE_POSITION = '29.5940,106.5160'
/** The demo customer's seeded order whose provider is on the way (held there: see startServer). */
export const ORDER_ON_THE_WAY = 100003

/**
 * What the app keeps on the phone for a signed-in customer, as it stores it (values as JSON); with
 * `placeConsented`, the customer also let the app use the location before (the journeys that tap
 * through the catalogue would otherwise meet the location prompt).
 */
export async function signedInStorage(origin: string, placeConsented = false): Promise<Record<string, string>> {
  const session = await dev<{ access_token: string; refresh_token: string }>(origin, 'session', { phone: DEMO_PHONE })
  // The customer took the welcome coupons long ago, so the offer does not cover home (a second
  // taking is refused, which is as good).
  await fetch(`${origin}/hovaro-app-biz/homepage/receiveCoupon`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.access_token}` },
    body: '{}',
  })
  return {
    token: JSON.stringify(session.access_token),
    ReToken: JSON.stringify(session.refresh_token),
    isDiscounts: 'true',
    ...(placeConsented ? { getPlace: 'true' } : {}),
  }
}

interface ProviderRecord {
  id: number | string
  stageName: string
  status: string
  orderType: number
}

/**
 * The first service on home's first store page that a provider who is not resting and comes to the
 * customer can serve, with that provider: order placement's query, as the service introduction hands
 * it over.
 */
export async function orderPlacementQuery(origin: string): Promise<string> {
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(origin, 'homepage/SearchStoreByAddress', {
    ...PLACE,
    orderType: 'distance',
    current: 1,
    size: 10,
  })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: ProviderRecord[] }>(origin, 'homepage/searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      const provider = providers.records.find((p) => p.status !== '休息中' && Number(p.orderType) !== 2)
      if (!provider) continue
      const detail = await api<{ id: number | string; storeId: number | string }>(origin, 'homepage/getSpuDetailsById', { productId: product.id })
      return new URLSearchParams({ id: String(detail.id), merchant: JSON.stringify(provider), storeId: String(detail.storeId) }).toString()
    }
  }
  throw new Error('the seeded data holds no service with a provider who comes to the customer')
}
