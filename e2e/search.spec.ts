/*
 * Follows a customer from home to a store along two ways: by keyword search and by category. The
 * expected values are not fixed in the tests; they are asked of the server directly, with the same
 * place and sort order the screens use, and compared with what the screens show. A helper first
 * finds a keyword that has both store and service hits, as the result tabs need both. Each step
 * checks the route and the query handed to the next screen, and the search tests also read the
 * history kept in local storage.
 */
import { test, expect, api, shot, topQuery, PLACE, type Phone, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'

const SEARCH = '/pages/index/search/search'
const RESULTS = '/pages/index/searchCard/searchCard'
const MORE = '/pages/index/more/more'
const TYPE_SHOP = '/pages/index/typeShop/typeShop'
const STORE_INFO = '/pages/storeInfo/storeInfo'

/** A keyword that finds stores by their name and services by theirs: two letters of a nearby store's name. */
async function keywordWithHits(server: TestServer): Promise<string> {
  // The candidates come from the ten nearest stores, so a hit is a store the phone's own place can
  // reach.
  const stores = await api<{ records: { storeName: string }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  const total = async (path: string, keywords: string) =>
    (await api<{ total: number }>(server, path, { ...PLACE, keywords, current: 1, size: 30 })).total
  for (const { storeName } of stores.records) {
    // Slides a window of two characters over the name: "ABCD" gives "AB", "BC" and "CD", while a
    // name of one character gives none. The services are asked only when the stores had a hit,
    // which saves a request for each failed candidate.
    for (let at = 0; at + 2 <= storeName.length; at++) {
      const keyword = storeName.slice(at, at + 2)
      if ((await total('searchStore', keyword)) > 0 && (await total('searchProduct', keyword)) > 0) return keyword
    }
  }
  // Throwing stops the test here with the reason, where an empty keyword would fail later at some
  // unrelated check.
  throw new Error('the seeded data holds no nearby store whose name shares a word with a service')
}

/** A phone that has consented to a place and has already been offered the coupons. */
async function placeReady(phone: Phone): Promise<void> {
  await phone.preset('getPlace', 'true')
  await phone.preset('isDiscounts', true)
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. A missing key becomes the text 'null' and so parses to null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null') as unknown, key)

test.describe('search', () => {
  test('home → search with history and suggestions → result tabs and sort → a store', async ({ page, phone, server }) => {
    const keyword = await keywordWithHits(server)
    await placeReady(phone)
    // Two entries are seeded so that both the count after cancelling and the place of the new
    // entry can be checked.
    await phone.preset('record', ['上门保洁', '洗衣'])
    await phone.open('', { position: `${PLACE.latitude},${PLACE.longitude}` })
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')

    await page.getByTestId('home-search').tap()
    await expect(phone.top()).toHaveAttribute('data-route', SEARCH)
    const search = phone.top()
    await expect(search.getByRole('heading', { name: '历史记录' })).toBeVisible()
    // Given an array, the check covers the number of chips and their order as well as their texts.
    await expect(search.locator('.l-chips__chip')).toHaveText(['上门保洁', '洗衣'])
    await expect(search.getByPlaceholder('请输入关键词')).toBeFocused()
    await shot(page, 'search-history')

    // The bin asks first; cancelling keeps the history.
    await search.getByRole('button', { name: '删除历史记录' }).tap()
    await expect(search.getByRole('dialog')).toContainText('确定删除全部历史记录？')
    await search.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
    await expect(search.locator('.l-chips__chip')).toHaveCount(2)

    await search.getByPlaceholder('请输入关键词').fill(keyword)
    const rows = search.locator('.hints__row')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first().locator('.hints__count')).toHaveText(/^约\d+个结果$/)
    await expect(rows.first().locator('.hints__name')).toContainText(keyword)
    await shot(page, 'search-suggestions')

    await search.getByRole('button', { name: '搜索' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', RESULTS)
    expect(await topQuery(page)).toEqual({ name: keyword })
    // The new keyword goes to the end of the stored list, behind the older entries.
    expect(await stored(page, 'record')).toEqual(['上门保洁', '洗衣', keyword])

    const results = phone.top()
    await expect(results.getByPlaceholder('请输入关键词')).toHaveValue(keyword)
    await expect(results.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(results.locator('.l-store__card').first()).toBeVisible()
    await shot(page, 'search-results')

    await results.getByRole('tab', { name: '项目' }).tap()
    await expect(results.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true')
    await expect(results.locator('.l-goods__card').first()).toBeVisible()
    await expect(results.locator('.l-goods__badge')).toHaveCount(0)
    // The services take the place of the store cards, so a card left over from the tab before
    // would fail here.
    await expect(results.locator('.l-store__card')).toHaveCount(0)
    await shot(page, 'search-results-services')

    await results.getByRole('tab', { name: '店铺' }).tap()
    await expect(results.locator('.l-store__card').first()).toBeVisible()

    await results.getByRole('tab', { name: '全部' }).tap()
    // Sorting is tried on the tab for everything, so that tab is chosen again first.
    await results.getByRole('button', { name: '综合排序' }).tap()
    await expect(results.getByRole('option')).toHaveText(['综合排序', '距离优先', '好评优先', '销量优先', '直约优先', '到店优先'])
    await shot(page, 'search-results-sort')
    await results.getByRole('option', { name: '好评优先' }).tap()
    await expect(results.getByRole('listbox')).toHaveCount(0)
    // The button keeps its general name even after another order was picked.
    await expect(results.getByRole('button', { name: '综合排序' })).toBeVisible()

    const first = results.locator('.l-store__card').first()
    // The name is read before the tap, since the card is no longer on the top screen afterwards.
    const name = (await first.locator('.l-store__name').innerText()).trim()
    await first.tap()
    await expect(phone.top()).toHaveAttribute('data-route', STORE_INFO)
    const { id } = await topQuery(page)
    // The same search is sent to the server with the order 'good', matching the option picked
    // above, to learn the id that belongs to the name.
    const found = await api<{ records: { id: number | string; storeName: string }[] }>(server, 'searchFusion', {
      ...PLACE,
      keywords: keyword,
      orderType: 'good',
      current: 1,
      size: 30,
    })
    // Both sides are compared as text because the query holds strings while a record's id may be a
    // number. A store that was not found becomes "undefined" and fails the comparison.
    expect(String(found.records.find((s) => s.storeName === name)?.id)).toBe(id)
  })

  test('a suggestion opens the results for its store; the typed text is what the history keeps', async ({ page, phone, server }) => {
    const keyword = await keywordWithHits(server)
    await phone.open(SEARCH)
    const search = phone.top()
    // The spaces around the keyword are there to be trimmed: typing " AB " must leave "AB" in the
    // history.
    await search.getByPlaceholder('请输入关键词').fill(` ${keyword} `)
    const row = search.locator('.hints__row').first()
    await expect(row).toBeVisible()
    const storeName = (await row.locator('.hints__name').innerText()).trim()
    await row.tap()
    await expect(phone.top()).toHaveAttribute('data-route', RESULTS)
    // The query carries the store's full name, while the history below keeps the shorter text that
    // was typed. No history is seeded here, so the list holds that one entry.
    expect(await topQuery(page)).toEqual({ name: storeName })
    expect(await stored(page, 'record')).toEqual([keyword])
  })
})

test.describe('category browsing', () => {
  test('home → "更多" → a category → its stores with the sort tabs → a store', async ({ page, phone, server }) => {
    const categories = await api<{ id: number | string; productName: string; isUse: boolean }[]>(server, 'selectProductTypes', PLACE)
    // Categories not in use are left out, as the screen must show exactly the remaining ones in
    // the server's order.
    const inUse = categories.filter((c) => c.isUse)
    await placeReady(phone)
    // The phone stands at the same coordinates the direct requests use; otherwise the two store
    // lists could differ.
    await phone.open('', { position: `${PLACE.latitude},${PLACE.longitude}`, statusBar: 44, bottomInset: 34 })
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')

    await page.getByTestId('home-more').tap()
    await expect(phone.top()).toHaveAttribute('data-route', MORE)
    const more = phone.top()
    await expect(page.getByText('更多分类')).toBeVisible()
    await expect(more.locator('.more__name')).toHaveText(inUse.map((c) => c.productName))
    await shot(page, 'more')

    // Needs at least one category in use, and a name that is not contained in another tile's,
    // because the tap accepts a single match only.
    const category = inUse[0]
    await more.locator('.more__tile', { hasText: category.productName }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', TYPE_SHOP)
    expect(await topQuery(page)).toEqual({ id: String(category.id), name: category.productName })
    const shops = phone.top()
    await expect(shops.getByRole('heading', { name: category.productName })).toBeVisible()
    await expect(shops.getByRole('radio')).toHaveText(['距离优先', '好评优先', '销量优先', '直约优先', '到店优先'])
    await expect(shops.getByRole('radio', { name: '距离优先' })).toHaveAttribute('aria-checked', 'true')
    await expect(shops.locator('.l-store__card').first()).toBeVisible()
    await shot(page, 'type-shop')

    await shops.getByRole('radio', { name: '销量优先' }).tap()
    await expect(shops.getByRole('radio', { name: '销量优先' })).toHaveAttribute('aria-checked', 'true')
    // Asks for the order 'num', the counterpart of the sales tab just chosen, within the same
    // category.
    const bySales = await api<{ records: { id: number | string; storeName: string }[] }>(server, 'SearchStoreByAddress', {
      ...PLACE,
      orderType: 'num',
      typeId: category.id,
      current: 1,
      size: 10,
    })
    // This check retries until the re-sorted list is shown. It has to come before the tap below,
    // which could otherwise open the first store of the distance order.
    await expect(shops.locator('.l-store__card .l-store__name').first()).toHaveText(bySales.records[0].storeName)

    await shops.locator('.l-store__card').first().tap()
    await expect(phone.top()).toHaveAttribute('data-route', STORE_INFO)
    expect(await topQuery(page)).toEqual({ id: String(bySales.records[0].id) })

    // The two steps back use different means: the browser's history first, then the arrow on the
    // screen.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', TYPE_SHOP)
    await phone.top().getByRole('button', { name: '返回' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', MORE)
  })
})
