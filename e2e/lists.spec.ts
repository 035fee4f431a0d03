/*
 * Drives the app's lists on a simulated phone and checks which place and page number they ask the
 * server for, where they stand after a change, and what goes on while a screen is covered. Waits
 * for a response are set up before the tap that causes it and awaited afterwards, while scroll
 * positions are polled because they change some time after the tap. The helpers start from the
 * screen on top, so each call depends on the navigation before it having finished. The last tests
 * cover suggestions, the carousel, touch sizes and lists that load further pages unaided.
 */
import { test, expect, answerOf, AT_PLACE, type Phone } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '/pages/index/index'
const NEARBY = '/pages/nearby/nearby'
const SEARCH = '/pages/index/search/search'
const RESULTS = '/pages/index/searchCard/searchCard'
/**
 * Where requests must point once the place is picked; the comparison is exact, so the digits have
 * to equal those the app sends.
 */
const GUANYINQIAO = { latitude: 29.57522, longitude: 106.53194 }

/**
 * Strict equality also checks the type: a latitude sent as the string "29.57522" would not match.
 */
const atGuanyinqiao = (b: Record<string, unknown>) => b.latitude === GUANYINQIAO.latitude && b.longitude === GUANYINQIAO.longitude

/** The scroll area of the page on top (the page host's, or the home tab's own). */
const scrollArea = (phone: Phone, route: string) =>
  route === HOME ? phone.top().getByTestId('home-scroll') : phone.top().locator('.page__scroll')
/**
 * Reads the position once, without waiting, so callers wrap it in expect.poll when the list may
 * still be moving.
 */
const scrolledTo = (phone: Phone, route: string) => scrollArea(phone, route).evaluate((el) => el.scrollTop)

/** Picks "观音桥步行街" in the place picker opened by the place name of the tab on top. */
async function pickGuanyinqiao(page: Page, phone: Phone, testId: string) {
  await phone.top().getByTestId(testId).tap()
  const picker = page.getByTestId('place-picker')
  await picker.locator('input[name="keywords"]').fill('观音桥')
  // The text match is by substring and a tap needs exactly one match, so a second entry containing
  // this text would fail the step.
  await picker.locator('.place-picker__item', { hasText: '观音桥步行街' }).tap()
  // The callers go on to tap the tab bar or read the screen beneath, so the picker has to be gone
  // first.
  await expect(picker).toHaveCount(0)
}

async function switchTab(phone: Phone, name: string, route: string) {
  await phone.top().getByTestId('tabbar').getByText(name, { exact: true }).tap()
  // Waiting here makes the next phone.top() of the caller mean the new tab and not the one being
  // left.
  await expect(phone.top()).toHaveAttribute('data-route', route)
}

test.describe('lists follow the chosen place', () => {
  test.beforeEach(async ({ phone }) => {
    // With these two set, the app fixes the place at launch and shows no coupon offer over the
    // controls to be tapped.
    await phone.preset('getPlace', 'true')
    await phone.preset('isDiscounts', true)
  })

  test('a place chosen on the nearby tab: home shows its address and its stores from page 1', async ({ page, phone }) => {
    await phone.open('', AT_PLACE)
    await expect(phone.top().locator('.l-store__card')).toHaveCount(10)
    // A count of zero passes at once, so it follows the ten cards: by then home has loaded and a
    // place screen would have had time to open.
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    await switchTab(phone, '附近', NEARBY)
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
    await pickGuanyinqiao(page, phone, 'place')
    await expect(phone.top().locator('.nearby__place-name')).toContainText('建新北路')

    // Registered before the switch, since an answer that came during the switch would otherwise be
    // missed. Asking for both page 1 and the new coordinates rules out a further page or a reload
    // for the old place.
    const reloaded = page.waitForResponse(answerOf('SearchStoreByAddress', (b) => b.current === 1 && atGuanyinqiao(b)))
    await switchTab(phone, '首页', HOME)
    await reloaded
    await expect(phone.top().getByTestId('home-place')).toContainText('建新北路')
    // Ten is one page: old stores kept above the new ones would make it twenty.
    await expect(phone.top().locator('.l-store__card')).toHaveCount(10)
  })

  test('after a photo preview on the nearby tab, a place chosen on home still reloads nearby', async ({ page, phone }) => {
    await phone.open(NEARBY, AT_PLACE)
    await expect(phone.top().locator('.l-merchant__card').first()).toBeVisible()
    await phone.top().locator('.l-merchant__photo').first().tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.locator('.van-image-preview__close-icon').tap()
    await expect(preview).toBeHidden()

    await switchTab(phone, '首页', HOME)
    await pickGuanyinqiao(page, phone, 'home-place')
    // The wait begins only after the pick, so it is the return to nearby that has to bring the
    // reload.
    const reloaded = page.waitForResponse(answerOf('searchPersonal', (b) => b.current === 1 && atGuanyinqiao(b)))
    await switchTab(phone, '附近', NEARBY)
    await reloaded
    await expect(phone.top().locator('.nearby__place-name')).toContainText('建新北路')
  })
})

test.describe('a new sort or filter starts at the top', () => {
  test('a category chip on the nearby tab, far down the list: back at the top, page 1 only', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open(NEARBY, AT_PLACE)
    const cards = phone.top().locator('.l-merchant__card')
    await expect(cards).toHaveCount(10)
    const second = page.waitForResponse(answerOf('searchPersonal', (b) => b.current === 2))
    await scrollArea(phone, NEARBY).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await second
    // Still near the end while page 2 is drawn, the list may go on to page 3: at least page 2 is in.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20)
    // Page 2 has made the list longer, so the earlier bottom is no longer the end. Being well past
    // 500 makes the later return to 0 a real move.
    await scrollArea(phone, NEARBY).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => scrolledTo(phone, NEARBY)).toBeGreaterThan(500)

    // Recording starts only now, so the requests for pages 1 and 2 made above stay out of the
    // array and [1] can be expected exactly.
    const pages: number[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/homepage/searchPersonal')) pages.push((req.postDataJSON() as { current: number }).current)
    })
    // The chip row stays on screen (the top area is sticky).
    await phone.top().locator('.nearby__chips .l-chips__chip').first().tap()
    await expect(phone.top().locator('.nearby__chips .is-active')).toHaveCount(1)
    await expect.poll(() => scrolledTo(phone, NEARBY)).toBe(0)
    // Page 1 of the chosen chip comes; a page 2 asked for by the old scroll position would follow it
    // within the pause, and none does.
    await expect.poll(() => pages).toEqual([1])
    await expect(cards.first()).toBeVisible()
    await page.waitForTimeout(800)
    expect(pages).toEqual([1])
  })

  test('a sort of a category\'s stores and of the search results, far down the list: back at the top', async ({ phone, server }) => {
    // Asked of the server directly, outside the page, so that the test opens a category that
    // exists without a fixed id.
    const types = await fetch(`${server.url}/hovaro-app-biz/homepage/selectProductTypes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: 29.591467, longitude: 106.520845 }),
    }).then((r) => r.json() as Promise<{ data: { id: number; productName: string; isUse: boolean }[] }>)
    const category = types.data.find((c) => c.isUse)!
    await phone.open(`/pages/index/typeShop/typeShop?id=${category.id}&name=${encodeURIComponent(category.productName)}`)
    // scrollArea only compares the route with HOME; this one and RESULTS both lead to the page
    // host's scroll area.
    const route = '/pages/index/typeShop/typeShop'
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    await scrollArea(phone, route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => scrolledTo(phone, route)).toBeGreaterThan(300)
    await phone.top().getByRole('radio', { name: '好评优先' }).tap()
    await expect(phone.top().getByRole('radio', { name: '好评优先' })).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => scrolledTo(phone, route)).toBe(0)

    await phone.open(`${RESULTS}?name=${encodeURIComponent('保洁')}`)
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    await scrollArea(phone, RESULTS).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => scrolledTo(phone, RESULTS)).toBeGreaterThan(300)
    // Here the sorts are options of a list that has to be opened first, unlike the radios of the
    // category screen.
    await phone.top().locator('.results__sort').tap()
    await phone.top().getByRole('option', { name: '好评优先' }).tap()
    await expect.poll(() => scrolledTo(phone, RESULTS)).toBe(0)
  })
})

test('a keyword submitted within the typing pause leaves no suggestions of an earlier text', async ({ page, phone }) => {
  await phone.open(SEARCH)
  const field = phone.top().locator('input[name="keywords"]')
  await field.fill('保')
  // Suggestions must have been on screen once, or their absence at the end would prove nothing.
  await expect(phone.top().locator('.hints__row').first()).toBeVisible()
  await field.fill('保洁上门')
  await field.press('Enter')
  await expect(phone.top()).toHaveAttribute('data-route', RESULTS)
  // The typing pause runs out on the results screen: a suggestion request it started would land now.
  await page.waitForTimeout(400)
  await page.goBack()
  await expect(phone.top()).toHaveAttribute('data-route', SEARCH)
  await expect(phone.top().locator('input[name="keywords"]')).toHaveValue('保洁上门')
  await expect(phone.top().locator('.hints__row')).toHaveCount(0)
})

test('the banner carousel stands still while home is under another screen', async ({ page, phone }) => {
  await phone.preset('isDiscounts', true)
  await phone.open()
  const track = phone.top().locator('.home__swipe .van-swipe__track')
  await expect(phone.top().locator('.home__banner').first()).toBeVisible()
  // Follows the screen on top, so it reads home's track only while home is uncovered; the covered
  // one is found by its route below.
  const position = () => track.evaluate((el) => getComputedStyle(el).transform)
  await phone.top().getByTestId('home-search').tap()
  await expect(phone.top()).toHaveAttribute('data-route', SEARCH)
  const hidden = page.locator(`section.page[data-route="${HOME}"]`).locator('.home__swipe .van-swipe__track')
  const at = await hidden.evaluate((el) => getComputedStyle(el).transform)
  // More than one autoplay interval passes under the other screen: the pause is the check.
  await page.waitForTimeout(4500)
  expect(await hidden.evaluate((el) => getComputedStyle(el).transform)).toBe(at)
  await page.goBack()
  await expect(phone.top()).toHaveAttribute('data-route', HOME)
  // The carousel must move again after the return; one that never ran would also have passed the
  // standstill check.
  await expect.poll(position, { timeout: 6000 }).not.toBe(at)
})

test('touch targets of the place name and the chips are at least 44×44 px', async ({ phone }) => {
  await phone.preset('isDiscounts', true)
  // Gives the search screen past keywords to draw as history chips, which are measured last.
  await phone.preset('record', ['保洁', '洗衣'])
  const boxes = async (selector: string) => {
    const list = phone.top().locator(selector)
    // Listing all matches does not wait for them, so the first has to be visible beforehand.
    await expect(list.first()).toBeVisible()
    return Promise.all((await list.all()).map((el) => el.boundingBox()))
  }
  const big = (found: ({ width: number; height: number } | null)[]) => {
    // Without this an empty list would pass, as the loop would check nothing.
    expect(found.length).toBeGreaterThan(0)
    for (const box of found) {
      expect(box!.width).toBeGreaterThanOrEqual(44)
      expect(box!.height).toBeGreaterThanOrEqual(44)
    }
  }
  await phone.open()
  big(await boxes('[data-testid="home-place"]'))
  big(await boxes('[data-testid="home-sorts"] .l-chips__chip'))
  await phone.open(NEARBY)
  big(await boxes('[data-testid="place"]'))
  big(await boxes('.nearby__chips .l-chips__chip'))
  await phone.open(SEARCH)
  big(await boxes('.history .l-chips__chip'))
})

test.describe('a list whose first page does not fill the screen', () => {
  const cases = [
    { name: "the month's bills", route: '/pages/my/walletDetails/walletDetails', endpoint: 'pageMyWalletBill', rows: '[data-testid="bill"]', viewport: { width: 390, height: 844 } },
  ]
  for (const c of cases) {
    test(`${c.name} at ${c.viewport.width}×${c.viewport.height} asks for the next pages by itself, one at a time`, async ({ page, phone }) => {
      // Set before the app opens, because the height decides whether the first page fills the
      // screen.
      await page.setViewportSize(c.viewport)
      await phone.signIn('13800001111')
      const pages: number[] = []
      let total = 0
      let inFlight = 0
      let most = 0
      page.on('request', (req) => {
        if (!req.url().includes(`/myWallet/${c.endpoint}`)) return
        pages.push((req.postDataJSON() as { current: number }).current)
        // Keeps the peak of open requests: one after another the counter goes 1, 0, 1, 0 and the
        // peak stays 1, while two overlapping ones raise it to 2.
        most = Math.max(most, ++inFlight)
      })
      page.on('response', async (res) => {
        if (!res.url().includes(`/myWallet/${c.endpoint}`)) return
        // Counted down before the body is read, so that a next request sent meanwhile is not taken
        // for an overlap.
        inFlight--
        const body = (await res.json()) as { data: { total?: number; page?: { total: number } } }
        // The total may sit in data.page or directly in data; if neither has it, the result is NaN
        // and the poll for more than 10 fails.
        total = Number(body.data.page?.total ?? body.data.total)
      })
      await phone.open(c.route)
      await expect.poll(() => total).toBeGreaterThan(10)
      // No scroll at all: the rows that did not fit the first page come anyway.
      await expect(phone.top().locator(c.rows)).toHaveCount(total)
      // Pages hold ten rows, so a total of 23 gives ceil(2.3) = 3 and expects [1, 2, 3]; a page
      // skipped, repeated or out of order fails.
      expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1))
      expect(most).toBe(1)
      await expect(page.getByText('没有更多数据了')).toHaveCount(0)
    })
  }
})
