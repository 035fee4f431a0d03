import { test, expect, api, type TestServer } from './fixtures'

const ORDER_INFO = '/pages/order/orderInfo/orderInfo'
const PLACE = { latitude: 29.591467, longitude: 106.520845 }
const DEMO = '13800001111'
const DEMO_ADDRESS = 40001

/** Calls a member endpoint of the API as the signed-in user; answers the envelope. */
async function biz<T>(server: TestServer, token: string, path: string, body: unknown) {
  const res = await fetch(`${server.url}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: string; message: string; data: T }
}

/** China's date `days` from today, as the API writes it. */
function chinaDay(days: number): string {
  return new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10)
}

/**
 * A paid order of the demo user whose provider has set out (status 20): booked for a coming day with
 * a provider who comes to the customer, paid from the wallet, then moved on by the dev helper.
 */
async function orderOnTheWay(server: TestServer, token: string): Promise<string | number> {
  await server.dev('wallet', { phone: DEMO, balance: 10_000_000 })
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: { id: number | string; status: string; orderType: number }[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      for (const provider of providers.records.filter((p) => p.status !== '休息中' && Number(p.orderType) !== 2)) {
        for (const day of [1, 2, 3]) {
          const placed = await biz<{ orderId?: number | string } | number | string>(server, token, 'myorder/addOrder', {
            addressId: DEMO_ADDRESS,
            couponId: '',
            num: 1,
            payType: 'amount',
            personalId: provider.id,
            productId: product.id,
            serviceTime: `${chinaDay(day)} 10:00`,
            storeType: 1,
          })
          if (placed.statusCode !== '00000') continue
          const orderId = typeof placed.data === 'object' && placed.data ? placed.data.orderId! : placed.data
          const paid = await biz(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
          expect(paid.statusCode, paid.message).toBe('00000')
          await server.dev('order-status', { orderId, orderStatus: 20 })
          return orderId
        }
      }
    }
  }
  throw new Error('no provider of the seed could be booked for the coming days')
}

test.describe('the map', () => {
  test('stays out of the app’s start: the home tab loads no map code, and the tiles come from the app’s own server', async ({ page, phone, server }) => {
    const scripts: string[] = []
    page.on('request', (req) => {
      if (/\.(js|css)$/.test(new URL(req.url()).pathname)) scripts.push(new URL(req.url()).pathname)
    })
    await phone.open()
    await expect(page.locator('[data-route="/pages/index/index"] [data-testid="tabbar"]')).toBeVisible()
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((path) => /leaflet/i.test(path))).toEqual([])
    const tile = await page.request.get(`${server.url}/tiles/16/52159/27124.png`)
    expect(tile.status()).toBe(200)
    expect(tile.headers()['content-type']).toBe('image/png')
  })

  test('shows the provider on the way on the order detail, over the offline tiles', async ({ page, phone, server }, info) => {
    const token = await phone.signIn(DEMO)
    const orderId = await orderOnTheWay(server, token)
    // The user stands a little way from the provider's base.
    await phone.open(`${ORDER_INFO}?orderId=${orderId}`, { position: '29.5885,106.5155' })
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', ORDER_INFO)
    test.skip(await top.getByText('建设中').isVisible(), 'the order detail screen has not been built yet')

    const map = top.getByTestId('order-map')
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
    expect(await map.locator('.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/tiles\/16\/\d+\/\d+\.png$/)
    await expect(map.locator('.hv-map-marker__icon')).toHaveAttribute('src', '/static/order/location.png')
    await expect(map.locator('.hv-map-marker__label')).toHaveText(/^商家已出发 {11}距您 \d+(\.\d)?km 30分钟$/)
    await expect(map.locator('.hv-map-user')).toHaveCount(1)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `e2e/screenshots/${info.project.name}-order-map.png`, animations: 'disabled' })
  })

  test.describe('draws no dot for the user when the phone does not allow location', () => {
    for (const [name, sim] of [
      ['Android, location denied', { phone: 'android', permission: 'denied' }],
      ['Android, GPS off', { phone: 'android', gps: 'off' }],
      ['iOS, the app denied', { phone: 'ios', iosAuth: 'denied' }],
      ['iOS, location services off', { phone: 'ios', iosServices: 'off' }],
    ] as const) {
      test(name, async ({ page, phone, server }, info) => {
        const token = await phone.signIn(DEMO)
        const orderId = await orderOnTheWay(server, token)
        await phone.open(`${ORDER_INFO}?orderId=${orderId}`, { position: '29.5885,106.5155', ...sim })
        const map = phone.top().getByTestId('order-map')
        await expect(map.locator('.hv-map-marker__label')).toBeVisible()
        await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
        // The dot would be drawn by now when allowed (the test above); it stays away.
        await page.waitForTimeout(500)
        await expect(map.locator('.hv-map-user')).toHaveCount(0)
        if (name === 'Android, location denied') await page.screenshot({ path: `e2e/screenshots/${info.project.name}-order-map-denied.png`, animations: 'disabled' })
      })
    }
  })
})
