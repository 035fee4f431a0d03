import { mkdirSync, writeFileSync } from 'node:fs'
import { test, expect, inputReady, bookAhead, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The first screens ask for their data beside the entry script's download: index.html starts the
 * requests, and the app takes them over once it runs. Here the entry is held back until the requests
 * have been seen to leave; then the screen must draw from them without asking a second time.
 */

const API = '/hovaro-app-biz/homepage/'

/** Holds every script whose address matches `pattern` until the function answered is called. */
async function holdScripts(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Holds every entry-named script until `release` is called; answers the API paths requested. */
async function holdEntry(page: Page) {
  const release = await holdScripts(page, /\/assets\/index-[^/]+\.js$/)
  const asked: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/hovaro-app-biz/')) asked.push(path)
  })
  return { asked, release }
}

const SCREENS = [
  { name: 'home', route: '', paths: ['selectProductTypes', 'selectBanners', 'SearchStoreByAddress'], drawn: '.l-store__card' },
  { name: 'store detail', route: '/pages/storeInfo/storeInfo?id=1001', paths: ['getStoreDetailsById', 'selectSpuByStore', 'selectProductTypeList', 'pageStoreEvaluate'], drawn: '.l-goods__card' },
  { name: 'nearby', route: '/pages/nearby/nearby', paths: ['selectProductTypes', 'searchPersonal'], drawn: '.l-merchant__card' },
]

test.describe('the first screens start their data with the entry', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: its requests leave before the entry has run, and each is sent once`, async ({ page, phone }) => {
      const { asked, release } = await holdEntry(page)
      const opened = phone.open(screen.route)
      await expect.poll(() => screen.paths.filter((p) => asked.includes(API + p))).toEqual(screen.paths)
      release()
      await opened
      await expect(phone.top().locator(screen.drawn).first()).toBeVisible()
      for (const path of screen.paths) expect(asked.filter((p) => p === API + path), path).toHaveLength(1)
    })
  }

  test('signed in: the requests carry the sign-in and are taken over too', async ({ page, phone }) => {
    await phone.signIn()
    await phone.preset('isDiscounts', true)
    const headers: (string | undefined)[] = []
    page.on('request', (req) => req.url().includes(`${API}selectBanners`) && headers.push(req.headers()['authorization']))
    const { asked, release } = await holdEntry(page)
    const opened = phone.open()
    await expect.poll(() => asked.includes(`${API}selectBanners`)).toBe(true)
    release()
    await opened
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    expect(asked.filter((p) => p === `${API}selectBanners`)).toHaveLength(1)
    expect(headers).toHaveLength(1)
    expect(headers[0]).toMatch(/^Bearer \S+/)
  })

  test('an order\'s detail, signed in: its record and the map\'s library come beside the entry', async ({ page, phone, server }) => {
    const token = await phone.signIn(DEMO)
    await server.dev('wallet', { phone: DEMO, balance: 10_000_000 })
    const { orderId } = await bookAhead(server, token)
    await server.dev('order-status', { orderId, orderStatus: 20 })
    const files: string[] = []
    page.on('request', (req) => files.push(new URL(req.url()).pathname))
    const { asked, release } = await holdEntry(page)
    const opened = phone.open(`/pages/order/orderInfo/orderInfo?orderId=${orderId}`)
    const details = '/hovaro-app-biz/myorder/myOrderDetails'
    await expect.poll(() => [asked.includes(details), files.some((f) => /\/leaflet-map-[^/]+\.js$/.test(f))]).toEqual([true, true])
    release()
    await opened
    await expect(phone.top().getByTestId('order-map').locator('.leaflet-tile-loaded').first()).toBeVisible()
    expect(asked.filter((p) => p === details)).toHaveLength(1)
  })

  test('an order\'s detail, signed out: the sign-in screen opens and the record is not asked for', async ({ page, phone }) => {
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await phone.open('/pages/order/orderInfo/orderInfo?orderId=100003')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
    expect(asked.filter((p) => p.endsWith('/myOrderDetails'))).toEqual([])
  })

  test('with the location consented before, the stores wait for the place the location step fixes', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    const bodies: string[] = []
    page.on('request', (req) => req.url().includes(`${API}SearchStoreByAddress`) && bodies.push(req.postData() ?? ''))
    await phone.open('', { position: '29.5940,106.5160' })
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    expect(bodies).toHaveLength(1)
    expect(JSON.parse(bodies[0]).latitude).not.toBe(29.591467)
  })
})

/** Waits until the code that sends a tap's requests ahead has come (a few seconds after the start, or at the first tap). */
async function sendingCodeCame(fetched: string[]): Promise<void> {
  await expect.poll(() => ['/screen-requests-', '/extras-'].filter((name) => fetched.some((p) => p.includes(name))), { timeout: 10_000 }).toHaveLength(2)
}

test('a store opened from home: its requests leave at the tap, before the screen\'s code has come, and each is sent once', async ({ page, phone }) => {
  await phone.preset('getPlace', 'true')
  await phone.preset('isDiscounts', true)
  await phone.open('', { position: '29.5940,106.5160' })
  const card = phone.top().locator('.l-store__card').first()
  await expect(card).toBeVisible()
  await inputReady(page)
  // The store screen's code is held back until its requests have been seen to leave.
  const release = await holdScripts(page, /\/assets\/storeInfo-[^/]+\.js$/)
  const asked: { path: string; body: string }[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith(API)) asked.push({ path: path.slice(API.length), body: req.postData() ?? '' })
  })
  const paths = SCREENS[1].paths
  await card.tap()
  await expect.poll(() => paths.filter((p) => asked.some((a) => a.path === p))).toEqual(paths)
  release()
  await expect(phone.top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')
  await expect(phone.top().locator('.l-goods__card').first()).toBeVisible()
  for (const path of paths) expect(asked.filter((a) => a.path === path), path).toHaveLength(1)
  // At the place home was showing, not the one the app starts with.
  expect(JSON.parse(asked.find((a) => a.path === 'getStoreDetailsById')!.body).latitude).not.toBe(29.591467)
})

test('the orders tab opened for the first time, signed in: page 1 of its orders leaves at the tap, before the tab\'s code has come, and is sent once', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  const fetched: string[] = []
  page.on('requestfinished', (req) => fetched.push(new URL(req.url()).pathname))
  // From the My tab: on home the welcome coupons' offer would cover the tab bar.
  await phone.open('/pages/my/my')
  await expect(phone.top().getByTestId('entry-钱包')).toBeVisible()
  await inputReady(page)
  // A tab's requests leave at the tap only once the code that sends them has come.
  await sendingCodeCame(fetched)
  const release = await holdScripts(page, /\/assets\/order-[^/]+\.js$/)
  const orders = '/hovaro-app-biz/myorder/myOrderPage'
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await phone.top().getByTestId('tabbar').getByRole('button', { name: '订单', exact: true }).tap()
  await expect.poll(() => asked.includes(orders)).toBe(true)
  release()
  await expect(phone.top()).toHaveAttribute('data-route', '/pages/order/order')
  await expect(phone.top().getByTestId('order-card').first()).toBeVisible()
  expect(asked.filter((p) => p === orders)).toHaveLength(1)
})

test('a store opened from home after a moment on it: its code has run ahead, so the tap fetches none of it and sends each request once', async ({ page, phone }) => {
  await phone.preset('getPlace', 'true')
  await phone.preset('isDiscounts', true)
  const fetched: string[] = []
  page.on('requestfinished', (req) => fetched.push(new URL(req.url()).pathname))
  await phone.open('', { position: '29.5940,106.5160' })
  const card = phone.top().locator('.l-store__card').first()
  await expect(card).toBeVisible()
  await inputReady(page)
  // Home's likely next screen has run: its styles are in place before any tap.
  await expect(page.locator('link[rel="stylesheet"][href*="/storeInfo-"]')).toHaveCount(1, { timeout: 10_000 })
  // And so has the code that sends a screen's requests at the tap (a few seconds after the start).
  await sendingCodeCame(fetched)
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)))
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await card.tap()
  await expect(phone.top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')
  await expect(phone.top().locator('.l-goods__card').first()).toBeVisible()
  expect(asked.filter((p) => /\/storeInfo-[^/]+\.(js|css)$/.test(p))).toEqual([])
  for (const path of SCREENS[1].paths) expect(asked.filter((p) => p === API + path), path).toHaveLength(1)
})

test.describe('the first picture is shown before the app has drawn, in the place the screen draws it', () => {
  const SPOTS = [
    { name: 'home', route: '', frame: '[data-testid="home-banners"]' },
    { name: 'store detail', route: '/pages/storeInfo/storeInfo?id=1001', frame: '.store-info__top' },
  ]
  for (const spot of SPOTS) {
    test(`${spot.name}: the picture lies where the screen then draws its own copy, and goes once that is drawn`, async ({ page, phone }, info) => {
      // The coupon offer was shown on an earlier start: nothing covers home's banner.
      await phone.preset('isDiscounts', true)
      const { release } = await holdEntry(page)
      const opened = phone.open(spot.route)
      const shown = page.locator('body > img.first-picture')
      await expect(shown).toBeVisible()
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await expect(shown).toHaveAttribute('aria-hidden', 'true')
      const early = (await shown.boundingBox())!
      const src = await shown.getAttribute('src')
      // Taken by the browser itself: Playwright's own waits for the page's fonts, which wait for the held entry.
      const cdp = await page.context().newCDPSession(page)
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' })
      mkdirSync('e2e/screenshots', { recursive: true })
      writeFileSync(`e2e/screenshots/${info.project.name}-first-picture-${spot.name.replace(/ /g, '-')}.png`, Buffer.from(data, 'base64'))
      release()
      await opened
      // The screen's own copy, by the same address, takes over: the early one is hidden, then gone.
      await expect(phone.top().locator(`img[src="${src}"]`)).toBeVisible()
      await expect(shown).toBeHidden()
      const frame = (await phone.top().locator(spot.frame).first().boundingBox())!
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(early[side] - frame[side]), side).toBeLessThanOrEqual(1)
      await expect(page.locator('img.first-picture')).toHaveCount(0, { timeout: 10_000 })
    })
  }
})
