/*
 * Walks the nearby tab as a customer does: from the list of providers to a detail, a service, a
 * follow or the credentials. The shared setup leaves every test on the loaded list, with a place
 * already fixed. Names are read from a card before it is tapped and looked for on the next screen,
 * which ties the two screens together without fixed test data.
 */
import { test, expect, inputReady, pullDown, shot, AT_PLACE } from './fixtures'

const NEARBY = '/pages/nearby/nearby'
const DETAIL = '/pages/nearby/nearbyInfo/nearbyInfo'
const LICENSE = '/pages/nearby/license/license'
const INTRODUCE = '/pages/introduce/introduce'
// The default place, so the consent screen at start fixes the place without asking the browser.

test.describe('nearby providers', () => {
  test.beforeEach(async ({ phone }) => {
    // Preset before the app opens, so the stored answer is there when it starts.
    await phone.preset('getPlace', 'true')
    await phone.open(NEARBY, AT_PLACE)
    await expect(phone.top()).toHaveAttribute('data-route', NEARBY)
    // Waiting for a card means the list has loaded; the tests then read cards directly.
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
  })

  test('a provider opens its detail, and one of its services the service introduction', async ({ page, phone }) => {
    await expect(phone.top().locator('.l-chips__chip').first()).toBeVisible()
    await shot(page, 'nearby')

    // The first provider marked available, wherever it stands in the list, not simply the first
    // card.
    const card = phone.top().locator('.l-merchant__card', { has: page.locator('.l-merchant__status.is-available') }).first()
    // Read before the tap, because the list is no longer the top screen afterwards.
    const name = (await card.locator('.l-merchant__name').textContent())!.trim()
    await card.locator('.l-merchant__bottom').tap()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    await expect(phone.top().locator('.info__name')).toHaveText(name)
    await expect(phone.top()).toContainText('商家资质')
    const service = phone.top().locator('.l-goods__card').first()
    await expect(service).toBeVisible()
    await shot(page, 'nearby-info')

    const serviceName = (await service.locator('.l-goods__name').textContent())!.trim()
    await service.tap()
    await expect(phone.top()).toHaveAttribute('data-route', INTRODUCE)
    await expect(phone.top()).toContainText(serviceName)
    // The provider chosen on the nearby tab serves this order.
    await expect(phone.top().getByTestId('merchant-row')).toContainText(name)
  })

  test('the name field filters the providers a second after typing', async ({ phone }) => {
    const cards = phone.top().locator('.l-merchant__card')
    // The last name, not the first: the first card shows its own name before any filtering, so the
    // wait below would pass at once. This needs at least two providers in the list.
    const last = (await cards.last().locator('.l-merchant__name').textContent())!.trim()
    await phone.top().locator('input[name="personalName"]').fill(last)
    await expect(cards.first().locator('.l-merchant__name')).toHaveText(last)
    // `allTextContents` takes what is there without waiting, so it must come after the first card
    // has changed. `toContain` allows longer names that include the typed one.
    for (const shown of await cards.locator('.l-merchant__name').allTextContents()) expect(shown).toContain(last)

    await phone.top().locator('input[name="personalName"]').fill('没有这个人')
    await expect(phone.top().getByText('暂无可服务的商家哦！')).toBeVisible()
    await expect(cards).toHaveCount(0)
  })

  test('pulling the list down reloads it and says "刷新成功"', async ({ page, phone }) => {
    const cards = phone.top().locator('.l-merchant__card')
    // A chip is switched on first so that the reload has something to reset; below, its count has
    // to fall from 1 to 0.
    await phone.top().locator('.l-chips__chip').first().tap()
    await expect(phone.top().locator('.l-chips__chip.is-active')).toHaveCount(1)
    await inputReady(page)
    // A finger drag on the list, as the phone's touch screen sends it.
    const box = (await cards.first().boundingBox())!
    // The drag starts at half the card's width and 10 pixels under its top edge: a card at x 10
    // that is 300 wide gives x 160.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 10 })
    await expect(page.getByRole('status')).toHaveText('刷新成功')
    await expect(phone.top().locator('.l-chips__chip.is-active')).toHaveCount(0)
    await expect(cards.first()).toBeVisible()
  })

  test('a signed-in customer follows a provider from its detail', async ({ page, phone }) => {
    await phone.signIn()
    // The setup opened the page signed out; the reload starts the app again with the session in
    // place.
    await page.reload()
    await expect(phone.top()).toHaveAttribute('data-route', NEARBY)
    await phone.top().locator('.l-merchant__bottom').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    const follow = phone.top().getByTestId('follow')
    // `getAttribute` below reads once, so the detail must have loaded first, or `before` could be
    // taken from an unfinished screen.
    await expect(phone.top().locator('.info__name')).not.toBeEmpty()
    const before = await follow.getAttribute('aria-pressed')
    await follow.tap()
    await expect(page.getByRole('status')).toBeVisible()
    // Expects the opposite of the first reading, so the test works whether or not the customer
    // already followed this provider. A missing attribute counts as not followed.
    await expect(follow).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')
  })

  test('the credentials of a provider and of its store', async ({ page, phone }) => {
    await phone.top().locator('.l-merchant__license').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', LICENSE)
    await expect(phone.top()).toContainText('店长实名认证通过')
    await expect(phone.top().locator('.license__picture').first()).toBeVisible()
    await shot(page, 'license-provider')

    // Back to the list first, because the store's credentials are reached from the provider's
    // detail and not from the card.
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
    await shot(page, 'license-store')
  })
})
