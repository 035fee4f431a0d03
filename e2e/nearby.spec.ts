import { test, expect, inputReady } from './fixtures'

const NEARBY = '/pages/nearby/nearby'
const DETAIL = '/pages/nearby/nearbyInfo/nearbyInfo'
const LICENSE = '/pages/nearby/license/license'
const INTRODUCE = '/pages/introduce/introduce'
// The default place, so the consent screen at start fixes the place without asking the browser.
const AT_DEFAULT_PLACE = { position: '29.591467,106.520845' }

test.describe('nearby providers', () => {
  test.beforeEach(async ({ phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open(NEARBY, AT_DEFAULT_PLACE)
    await expect(phone.top()).toHaveAttribute('data-route', NEARBY)
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
  })

  test('a provider opens its detail, and one of its services the service introduction', async ({ page, phone }) => {
    await expect(phone.top().locator('.l-chips__chip').first()).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/nearby.png', animations: 'disabled' })

    const card = phone.top().locator('.l-merchant__card', { has: page.locator('.l-merchant__status.is-available') }).first()
    const name = (await card.locator('.l-merchant__name').textContent())!.trim()
    await card.locator('.l-merchant__bottom').tap()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    await expect(phone.top().locator('.info__name')).toHaveText(name)
    await expect(phone.top()).toContainText('商家资质')
    const service = phone.top().locator('.l-goods__card').first()
    await expect(service).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/nearby-info.png', animations: 'disabled' })

    const serviceName = (await service.locator('.l-goods__name').textContent())!.trim()
    await service.tap()
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)
    await expect(phone.top()).toContainText(serviceName)
    // The provider chosen on the nearby tab serves this order.
    await expect(phone.top().getByTestId('merchant-row')).toContainText(name)
  })

  test('the name field filters the providers a second after typing', async ({ phone }) => {
    const cards = phone.top().locator('.l-merchant__card')
    const last = (await cards.last().locator('.l-merchant__name').textContent())!.trim()
    await phone.top().locator('input[name="personalName"]').fill(last)
    await expect(cards.first().locator('.l-merchant__name')).toHaveText(last)
    for (const shown of await cards.locator('.l-merchant__name').allTextContents()) expect(shown).toContain(last)

    await phone.top().locator('input[name="personalName"]').fill('没有这个人')
    await expect(phone.top().getByText('暂无可服务的商家哦！')).toBeVisible()
    await expect(cards).toHaveCount(0)
  })

  test('pulling the list down reloads it and says "刷新成功"', async ({ page, phone }) => {
    const cards = phone.top().locator('.l-merchant__card')
    await phone.top().locator('.l-chips__chip').first().tap()
    await expect(phone.top().locator('.l-chips__chip.is-active')).toHaveCount(1)
    await inputReady(page)
    // A finger drag on the list, as the phone's touch screen sends it.
    const cdp = await page.context().newCDPSession(page)
    const box = (await cards.first().boundingBox())!
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }] })
    await touch('touchStart', box.y + 10)
    for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', box.y + 10 + dy)
    await touch('touchEnd', box.y + 310)
    await expect(page.getByRole('status')).toHaveText('刷新成功')
    await expect(phone.top().locator('.l-chips__chip.is-active')).toHaveCount(0)
    await expect(cards.first()).toBeVisible()
  })

  test('a signed-in customer follows a provider from its detail', async ({ page, phone }) => {
    await phone.signIn()
    await page.reload()
    await expect(phone.top()).toHaveAttribute('data-route', NEARBY)
    await phone.top().locator('.l-merchant__bottom').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    const follow = phone.top().getByTestId('follow')
    await expect(phone.top().locator('.info__name')).not.toBeEmpty()
    const before = await follow.getAttribute('aria-pressed')
    await follow.tap()
    await expect(page.getByRole('status')).toBeVisible()
    await expect(follow).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')
  })

  test('the credentials of a provider and of its store', async ({ page, phone }) => {
    await phone.top().locator('.l-merchant__license').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', LICENSE)
    await expect(phone.top()).toContainText('店长实名认证通过')
    await expect(phone.top().locator('.license__picture').first()).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/license-provider.png', animations: 'disabled' })

    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', NEARBY)
    await phone.top().locator('.l-merchant__bottom').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    // The nearest provider works for a store, so "店铺资质" shows the store's credentials.
    await expect(phone.top().locator('.info__store-name')).not.toBeEmpty()
    await phone.top().getByTestId('store-license').tap()
    await expect(phone.top()).toHaveAttribute('data-route', LICENSE)
    await expect(phone.top()).toContainText('该店铺已在平台完成市场主体登记认证')
    await expect(phone.top().locator('.license__picture').first()).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/license-store.png', animations: 'disabled' })
  })
})
