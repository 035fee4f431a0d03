import { test, expect, bookAhead, shot, DEMO, type TestServer } from './fixtures'

const ORDER_INFO = '/pages/order/orderInfo/orderInfo'

/**
 * A paid order of the demo user whose provider has set out (status 20): booked for a coming day with
 * a provider who comes to the customer, paid from the wallet, then moved on by the dev helper.
 */
async function orderOnTheWay(server: TestServer, token: string): Promise<number> {
  await server.dev('wallet', { phone: DEMO, balance: 10_000_000 })
  const { orderId } = await bookAhead(server, token)
  await server.dev('order-status', { orderId, orderStatus: 20 })
  return orderId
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

  test('shows the provider on the way on the order detail, over the offline tiles', async ({ page, phone, server }) => {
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
    await shot(page, 'order-map')
  })

  test.describe('draws no dot for the user when the phone does not allow location', () => {
    for (const [name, sim] of [
      ['Android, location denied', { phone: 'android', permission: 'denied' }],
      ['Android, GPS off', { phone: 'android', gps: 'off' }],
      ['iOS, the app denied', { phone: 'ios', iosAuth: 'denied' }],
      ['iOS, location services off', { phone: 'ios', iosServices: 'off' }],
    ] as const) {
      test(name, async ({ page, phone, server }) => {
        const token = await phone.signIn(DEMO)
        const orderId = await orderOnTheWay(server, token)
        await phone.open(`${ORDER_INFO}?orderId=${orderId}`, { position: '29.5885,106.5155', ...sim })
        const map = phone.top().getByTestId('order-map')
        await expect(map.locator('.hv-map-marker__label')).toBeVisible()
        await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
        // The dot would be drawn by now when allowed (the test above); it stays away. That it never
        // comes can only be waited out.
        await page.waitForTimeout(500)
        await expect(map.locator('.hv-map-user')).toHaveCount(0)
        if (name === 'Android, location denied') await shot(page, 'order-map-denied')
      })
    }
  })
})
