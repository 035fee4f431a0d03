/*
 * Puts screens into the states where they have nothing to show or have lost a request, and checks
 * what they say then. The tests read the outcome from `data-state` on `.l-state`: 'missing' for
 * ids with no record, 'failed' for a request that broke, which a tap on retry must mend. Faults
 * are set up before the screen is opened, so that its first request meets them. The last test
 * covers a provider that exists but has no store.
 */
import { test, expect, shot, AT_PLACE } from './fixtures'
import { expectTouchTarget } from './touch'

const DETAIL = '/pages/nearby/nearbyInfo/nearbyInfo'
const LICENSE = '/pages/nearby/license/license'
const INTRODUCE = '/pages/introduce/introduce'
const DOCUMENT = '/pages/my/aboutInfo/aboutInfo'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
/**
 * The document is passed as one JSON query value. Encoding it keeps quotes, braces and Chinese
 * characters from upsetting the address: `{"type":"x"}` becomes `%7B%22type%22%3A%22x%22%7D`.
 */
const doc = (type: string, typeName: string) => `${DOCUMENT}?type=${encodeURIComponent(JSON.stringify({ type, typeName }))}`

test.describe('screens with nothing to show say why', () => {
  test.beforeEach(async ({ phone }) => {
    await phone.preset('getPlace', 'true')
  })

  test('an unknown provider, service or store credentials show the missing state', async ({ phone }) => {
    for (const route of [`${DETAIL}?id=1&statusName=可服务`, `${INTRODUCE}?id=1`, `${LICENSE}?id=1&storeId=999`, `${LICENSE}?id=1`]) {
      await phone.open(route, AT_PLACE)
      const state = phone.top().locator('.l-state')
      await expect(state, route).toHaveAttribute('data-state', 'missing')
      await expect(state).toContainText('暂无数据')
    }
  })

  test('a merchant choice whose first page fails says so and lists the providers on retry', async ({ phone, server }) => {
    await server.dev('fault', { kind: 'status500', path: 'homepage/searchStorePersonal', message: '服务器繁忙,请稍后再试' })
    await phone.open(`${SELECT}?id=20021`, AT_PLACE)
    const state = phone.top().locator('.l-state')
    await expect(state).toHaveAttribute('data-state', 'failed')
    // Checked once the failed state is up, because a count of 0 would also pass on a screen that
    // had drawn nothing yet.
    await expect(phone.top().locator('[data-state="missing"]')).toHaveCount(0)
    await state.locator('.l-state__retry').tap()
    await expect(phone.top().locator('.l-merchant__card')).toHaveCount(3)
    await expectTouchTarget(phone.top().locator('.l-merchant__license').first())
  })
})

test.describe('the document screen', () => {
  test('a document whose request is reset says so and shows the document on retry', async ({ page, phone }) => {
    let reset = true
    // The handler reads `reset` at each request, so clearing it later lets the retry through
    // without a new route.
    await page.route('**/homepage/getAboutUs', (route) => (reset ? route.abort('connectionreset') : route.continue()))
    await phone.open(doc('privacyPolicy', '隐私政策'))
    const state = phone.top().locator('.l-state')
    await expect(state).toHaveAttribute('data-state', 'failed')
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible()
    await shot(page, 'document-failed')
    reset = false
    await state.locator('.l-state__retry').tap()
    await expect(phone.top().locator('.about-info')).not.toBeEmpty()
    await expect(phone.top().locator('.l-state')).toHaveCount(0)
  })
})

test.describe('the provider detail', () => {
  test('a provider who works for no store has no store row; its controls take a 44 px square', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open(`${DETAIL}?id=30095&statusName=可服务`, AT_PLACE)
    const top = phone.top()
    await expect(top.locator('.info__name')).not.toBeEmpty()
    await expect(top.locator('.l-goods__card').first()).toBeVisible()
    // The name and a service card are awaited first. On a screen still loading, these two absence
    // checks would pass at once.
    await expect(top.getByTestId('store-row')).toHaveCount(0)
    await expect(top.locator('.info__store')).toHaveCount(0)
    await shot(page, 'provider-no-store')
    await expectTouchTarget(top.getByTestId('store-license'))
    await expectTouchTarget(top.getByTestId('follow'))
  })
})
