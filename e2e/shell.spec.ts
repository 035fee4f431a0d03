/*
 * Checks the frame around the screens: launch, tab bar, deep links, going back and the handling of
 * an expired session. Most checks compare the route on the top screen with the address or with the
 * tab marked as current. Stored values and server faults are set up before the app opens, so that
 * they are in place when it starts.
 */
import { test, expect, shot, tab } from './fixtures'

test.describe('app shell', () => {
  test('opens on the home tab from a clean start', async ({ page, phone }) => {
    await phone.open()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await expect(phone.top().locator(tab('首页'))).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Nothing stored, so no location screen comes up at launch.
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
  })

  test('the tab bar switches tabs and highlights the one shown', async ({ page, phone }) => {
    // The coupon offer was answered before, so it does not cover the tabs.
    await phone.preset('isDiscounts', true)
    await phone.open()
    // Home comes last because the app opens on it; this way each tap leads to a different tab.
    for (const [name, route] of [
      ['附近', '/pages/nearby/nearby'],
      ['订单', '/pages/order/order'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ]) {
      await phone.top().locator(tab(name)).tap()
      await expect(phone.top()).toHaveAttribute('data-route', route)
      await expect(phone.top().locator(tab(name))).toHaveAttribute('aria-current', 'page')
      // Exactly one mark may remain, so a former tab that keeps its highlight fails here.
      await expect(phone.top().locator('[data-testid="tabbar"] [aria-current="page"]')).toHaveCount(1)
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
    }
  })

  test('a deep link opens its screen whole', async ({ phone }) => {
    // The "&" in the name is the point of this record: encoded it travels as %26, while a bare one
    // would cut the query in two.
    const record = JSON.stringify({ type: 'privacyPolicy', typeName: '隐私政策&条款' })
    await phone.open(`/pages/my/aboutInfo/aboutInfo?type=${encodeURIComponent(record)}`)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/aboutInfo/aboutInfo')
    // The record arrived whole: its name, "&" and all, is the screen's title.
    await expect(phone.top().locator('.system-bar__title')).toHaveText('隐私政策&条款')
    // Its arrow leads home, as nothing lies beneath it.
    await phone.top().getByRole('button', { name: '首页' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('the browser back button goes back one screen', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/set/set')
    await expect(phone.top()).toContainText('账户设置')
    await page.evaluate(() => window.history.pushState(null, '', '#/pages/my/about/about'))
    // pushState changes the address without firing any event, so popstate is sent by hand to make
    // the app read the new hash.
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })))
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/about/about')
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/set/set')
  })

  test('an answer with HTTP 401 lands on the my tab with the toast', async ({ page, phone, server }) => {
    await phone.signIn()
    // Set before the screen opens, so its request for the user details meets the 401; the count
    // limits the fault to one answer.
    await server.dev('fault', { kind: 'status401', count: 1, path: '/hovaro-app-biz/appUser/getUserDetails' })
    await phone.open('/pages/my/set/set')
    await expect(page.getByText('登录过期,请重新登录')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')
    // The rejected token must be gone from storage too, not just the screen left.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  })

  test('each tab looks right', async ({ page, phone }) => {
    await phone.preset('isDiscounts', true)
    await phone.open('', { statusBar: 20, bottomInset: 34 })
    for (const [name, file] of [
      ['首页', 'home'],
      ['附近', 'nearby'],
      ['订单', 'order'],
      ['我的', 'my'],
    ]) {
      await phone.top().locator(tab(name)).tap()
      // Waits for the highlight before the picture is taken, so it shows the tab it is named
      // after.
      await expect(phone.top().locator(tab(name))).toHaveAttribute('aria-current', 'page')
      await shot(page, `tab-${file}`)
    }
  })
})
