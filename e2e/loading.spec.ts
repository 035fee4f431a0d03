import { test, expect, tab } from './fixtures'

test.describe('the loading indicator', () => {
  test('blocks taps while a request is out and lets them through after', async ({ page, phone, server }) => {
    await phone.preset('isDiscounts', true)
    // The store list of the home tab answers late, so the indicator stays up for a while.
    await server.dev('fault', { kind: 'delay', ms: 2500, count: 1, path: '/hovaro-app-biz/homepage/SearchStoreByAddress' })
    await phone.open()
    const loading = page.locator('.p-loading')
    await expect(loading).toBeVisible()
    const nearby = phone.top().locator(tab('附近'))
    const box = (await nearby.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]

    // A raw touch on the tab, as a finger gives it (no waiting for the element to be free).
    await page.touchscreen.tap(x, y)
    await expect(page.getByTestId('tap-block')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // Blocking costs no style change on the page itself.
    expect(await page.evaluate(() => document.body.className)).not.toContain('unclickable')

    await expect(loading).toBeHidden({ timeout: 8000 })
    await expect(page.getByTestId('tap-block')).toBeHidden()
    await page.touchscreen.tap(x, y)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/nearby/nearby')
  })
})
