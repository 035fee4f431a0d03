/*
 * Checks the way from home to the booking screen by tapping through it, once signed out and once
 * signed in. Before the app opens, a search through the server's API picks one category, store,
 * service and provider that lead to each other. The taps then follow those names, while the route
 * and the ids in the address confirm each arrival. Both runs share the steps up to the booking
 * button, where the signed-out one ends at the sign-in prompt.
 */
import { test, expect, api, PLACE, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'


type Id = number | string

/**
 * Within the first category shown on home, a store on its first page with a service that a provider
 * who is not resting can serve: the path a customer can book along.
 */
async function bookablePath(server: TestServer) {
  const categories = await api<{ id: Id; productName: string; isUse: boolean }[]>(server, 'selectProductTypes', PLACE)
  const category = categories.filter((c) => c.isUse)[0]
  const stores = await api<{ records: { id: Id; storeName: string }[] }>(server, 'SearchStoreByAddress', {
    ...PLACE,
    orderType: 'distance',
    typeId: category.id,
    current: 1,
    size: 10,
  })
  // Stores and their services are tried in the order the server lists them, one request at a time,
  // and the search stops at the first provider who fits. A service whose providers are all resting
  // is passed over.
  for (const store of stores.records) {
    const services = await api<{ id: Id; productName: string }[]>(server, 'selectSpuByStore', { storeId: store.id, typeName: '' })
    for (const service of services) {
      const providers = await api<{ records: { stageName: string; status: string }[] }>(server, 'searchStorePersonal', {
        ...PLACE,
        productId: service.id,
        current: 1,
        size: 10,
      })
      const provider = providers.records.find((p) => p.status !== '休息中')
      if (provider) return { category, store, service, provider }
    }
  }
  throw new Error(`no bookable service in the first page of ${category.productName}`)
}

/**
 * The route and its query live in the hash, as the part before it carries the launch flags:
 * `#/pages/x?id=7` gives `{ id: '7' }`, and a hash without `?` gives `{}`. Values come back as
 * strings, so ids are compared through `String`.
 */
const query = async (page: Page) =>
  Object.fromEntries(new URLSearchParams((await page.evaluate(() => window.location.hash)).split('?')[1] ?? ''))

for (const signedIn of [false, true]) {
  test(`${signedIn ? 'signed in' : 'signed out'}: home → category → store → service → provider → "立即预约"`, async ({ page, phone, server }) => {
    const path = await bookablePath(server)
    // Presets and the sign-in must come before `open`: they register scripts that fill the storage
    // as the page loads.
    await phone.preset('getPlace', 'true')
    await phone.preset('isDiscounts', true)
    if (signedIn) {
      // This user has taken the welcome coupons already, so the offer does not cover home.
      const token = await phone.signIn()
      await fetch(`${server.url}/hovaro-app-biz/homepage/receiveCoupon`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      })
    }
    await phone.open('', { position: '29.5940,106.5160' })

    await phone.top().locator('.home__type', { hasText: path.category.productName }).first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/typeShop/typeShop')
    await phone.top().locator('.l-store__card', { hasText: path.store.storeName }).first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')
    // The card was found by its name, which several stores could contain; the id proves the right
    // one opened.
    expect((await query(page)).id).toBe(String(path.store.id))

    await phone.top().locator('.l-goods__card', { hasText: path.service.productName }).first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/introduce/introduce')
    expect((await query(page)).id).toBe(String(path.service.id))

    await phone.top().getByTestId('merchant-row').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/selectMerchant/selectMerchant')
    // `exact` keeps the tap off longer texts that merely contain this word.
    await phone.top().locator('.l-merchant__card', { hasText: path.provider.stageName }).first().getByText('预约', { exact: true }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/introduce/introduce')
    await expect(phone.top().getByTestId('merchant-row')).toContainText(path.provider.stageName)

    await phone.top().getByRole('button', { name: '立即预约' }).tap()
    if (!signedIn) {
      await expect(page.getByText('请先登录')).toBeVisible()
      await expect(phone.top()).toHaveAttribute('data-route', '/pages/introduce/introduce')
      return
    }
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/addOrder/addOrder')
    const handed = await query(page)
    expect(handed.id).toBe(String(path.service.id))
    // The provider travels as JSON inside the query, so it is parsed before its name is compared.
    expect(JSON.parse(handed.merchant).stageName).toBe(path.provider.stageName)
    expect(handed.storeId).toBe(String(path.store.id))
    // The pages walked through stay beneath, so back returns to the service.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/introduce/introduce')
  })
}
