/*
 * Drives the home tab through the browser and checks what it draws, which store searches it sends
 * and where its taps lead. State is preset or the customer signed in before phone.open, and every
 * check then works on the screen given by phone.top(). A wait for a store search is registered
 * before the gesture that causes it, since waitForResponse sees only answers that come later. The
 * first group presets isDiscounts to keep the coupon layer away, the second leaves it unset
 * because that layer is its subject, and the third opens with privacy refused.
 */
import { test, expect, answerOf, drawnCount, inputReady, pullDown, shot, AT_PLACE } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '/pages/index/index'

/**
 * Builds the predicate for page.waitForResponse. The match function looks at the search's
 * parameters, such as orderType and current, so a test can tell the search it caused from others
 * to the same endpoint.
 */
const storeSearch = (match: (body: Record<string, unknown>) => boolean) => answerOf('SearchStoreByAddress', match)

/**
 * Until the loading indicator is gone: while it is up, its layer takes every touch. One that is fading
 * out may still be there beside a new one, so every one of them counts.
 */
const settled = async (page: Page) => {
  // The check retries until no loading layer is visible. The order matters: input readiness is
  // asked for only after the layers that would catch the touch are gone.
  await expect(page.locator('.p-loading:visible')).toHaveCount(0)
  await inputReady(page)
}

test.describe('the home tab', () => {
  test.beforeEach(async ({ phone }) => {
    // The coupon offer of a first start is its own journey below.
    await phone.preset('isDiscounts', true)
  })

  test('loads banners, category tiles, sort tabs and the nearby stores', async ({ page, phone }) => {
    await phone.open('', { statusBar: 20, bottomInset: 34 })
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', HOME)
    await expect(top.locator('.home__banner').first()).toBeVisible()
    await expect(top.locator('.l-store__card')).toHaveCount(10)
    const tiles = top.locator('.home__type-name')
    // This retrying check also waits for the tiles to be drawn, which the single count() below
    // does not do. 更多 is itself one of the tiles, so the limit of 8 leaves room for at most seven
    // categories before it.
    await expect(tiles.last()).toHaveText('更多')
    expect(await tiles.count()).toBeLessThanOrEqual(8)
    await expect(top.getByRole('radio', { name: '距离优先' })).toHaveAttribute('aria-checked', 'true')
    await expect(top.locator('[data-testid="home-place"]')).toHaveText('请选择')
    await shot(page, 'home')

    // A category tile asks for place consent first.
    await tiles.first().tap()
    await expect(page.getByTestId('place-consent')).toBeVisible()
  })

  test('a sort tab reloads page 1 in its order', async ({ page, phone }) => {
    await phone.open()
    const top = phone.top()
    await expect(top.locator('.l-store__card')).toHaveCount(10)
    // Both conditions are needed: a search in another order, or a later page in this order, must
    // not end the wait. It is registered before the tap so that a fast answer is not missed.
    const sorted = page.waitForResponse(storeSearch((b) => b.orderType === 'good' && b.current === 1))
    await top.getByRole('radio', { name: '好评优先' }).tap()
    await sorted
    await expect(top.getByRole('radio', { name: '好评优先' })).toHaveAttribute('aria-checked', 'true')
    await expect(top.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1)
    // allTextContents reads once without waiting, so the full page of ten has to be there before
    // the scores are taken.
    await expect(top.locator('.l-store__card')).toHaveCount(10)
    const scores = (await top.locator('.l-store__score').allTextContents()).map((s) => parseFloat(s))
    // sort works in place, hence the copy: without it the list would be compared with itself and
    // the check would pass in any order. Scores 4.9, 4.7, 4.8 fail against 4.9, 4.8, 4.7, while
    // equal neighbours pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  test('scrolling down appends pages until the last, then says "没有更多数据了"', async ({ page, phone, server }) => {
    await phone.open()
    const top = phone.top()
    const cards = top.locator('.l-store__card')
    await expect(cards).toHaveCount(10)
    const area = top.getByTestId('home-scroll')
    const end = page.getByText('没有更多数据了')
    // Cards counted so far. nth() is zero-based, so cards.nth(shown) is the first card beyond
    // them: with 10 shown it is the eleventh.
    let shown = 10
    // The cap of 20 turns ends the loop even if the end toast never shows; the check after the
    // loop then fails instead of the test scrolling forever.
    for (let turn = 0; turn < 20 && !(await end.isVisible()); turn++) {
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Either the next page arrives or, after the last one, the end toast shows.
      await expect(cards.nth(shown).or(end).first()).toBeVisible()
      // Counted anew rather than raised by 10, because the last page may be shorter: a total of 24
      // would give 10, 20, 24. On the turn that brings only the toast the count stays as it was.
      shown = await drawnCount(cards)
    }
    await expect(end).toBeVisible()
    // The list ended at the server's total.
    const first = await fetch(`${server.url}/hovaro-app-biz/homepage/SearchStoreByAddress`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: 29.591467, longitude: 106.520845, orderType: 'distance', current: 1, size: 10 }),
    }).then((r) => r.json() as Promise<{ data: { total: number } }>)
    // With pages of ten, more than 20 stores means at least three pages, so the loop has really
    // had to append more than once.
    expect(first.data.total).toBeGreaterThan(20)
    expect(shown).toBe(first.data.total)
    // A loading layer left from the last scroll would take the tap on the back-to-top picture. The
    // count after it also shows that no late page was added.
    await settled(page)
    await expect(cards).toHaveCount(shown)
    // Far down, the back-to-top picture takes the list back up.
    await top.getByTestId('home-top').tap()
    // Polled because the scroll back may take several frames; a single read could catch the list
    // on its way.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('half a screen short of the end, the next page is already there', async ({ page, phone }) => {
    await phone.open()
    const top = phone.top()
    const cards = top.locator('.l-store__card')
    await expect(cards).toHaveCount(10)
    const area = top.getByTestId('home-scroll')
    // Leaves exactly half a screen below the visible part. With a scrollHeight of 3000 and a
    // clientHeight of 800, the top goes to 1800, the lower edge stands at 2600 and 400 px remain.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight * 1.5 }))
    // Exactly 20: one page was appended, and the longer list did not at once set off a third.
    await expect(cards).toHaveCount(20)
    // The end was never reached: no end toast, and the list still runs on below the screen.
    await expect(page.getByText('没有更多数据了')).toHaveCount(0)
    expect(await area.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(0)
  })

  test('pulling the list down fixes the place again and says "刷新成功"', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open('', AT_PLACE)
    const top = phone.top()
    // The location step at start fixes the place, and the tab follows it.
    await expect(top.locator('[data-testid="home-place"]')).not.toHaveText('请选择')
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    await expect(top.locator('.l-store__card')).toHaveCount(10)
    await settled(page)

    // Registered only after the start has settled, so the first page loaded at start cannot be
    // taken for the reload that the pull causes.
    const reloaded = page.waitForResponse(storeSearch((b) => b.current === 1))
    // boundingBox gives null for an element that is not visible; the ten cards checked above are
    // what the non-null assertion rests on. The pull starts at the card's middle, 10 px below its
    // top edge.
    const box = (await top.locator('.l-store__card').first().boundingBox())!
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 10 })
    await reloaded
    await expect(page.getByRole('status')).toHaveText('刷新成功')
    await expect(top.locator('.l-store__card')).toHaveCount(10)
  })

  test('the place name opens the picker; a picked place becomes the chosen one', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open('', { ...AT_PLACE, statusBar: 20 })
    const top = phone.top()
    const placeName = top.locator('[data-testid="home-place"]')
    await expect(placeName).not.toHaveText('请选择')
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    // Read after the name has left 请选择, so it holds the place fixed at start and can prove below
    // that going back kept it.
    const before = await placeName.textContent()

    // Leaving without a choice changes nothing.
    await placeName.tap()
    // A locator is looked up at each use, so this one serves for both openings of the picker.
    const picker = page.getByTestId('place-picker')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '返回' }).tap()
    await expect(picker).toHaveCount(0)
    await expect(placeName).toHaveText(before!)

    await placeName.tap()
    await picker.locator('input[name="keywords"]').fill('观音桥')
    const result = picker.locator('.place-picker__item', { hasText: '观音桥步行街' })
    await expect(result).toBeVisible()
    await shot(page, 'place-picker')

    // The coordinates tie the wait to the picked place: a page 1 search still running for the old
    // position does not match.
    const reloaded = page.waitForResponse(storeSearch((b) => b.current === 1 && b.latitude === 29.57522 && b.longitude === 106.53194))
    await result.tap()
    await expect(picker).toHaveCount(0)
    await expect(placeName).toContainText('建新北路')
    await reloaded
    await expect(top.locator('.l-store__card')).toHaveCount(10)
  })
})

test.describe('the coupon offer', () => {
  test('a signed-out first start offers it once; taking it leads to sign-in', async ({ page, phone }) => {
    await phone.open()
    const offer = page.getByTestId('discounts-layer')
    await expect(offer).toBeVisible()
    await shot(page, 'home-offer')
    await offer.getByRole('button', { name: '关闭' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
    // A later start: the offer was shown once already.
    await phone.open()
    await expect(phone.top()).toHaveAttribute('data-route', HOME)
    // A count of 0 passes at once on a screen that has drawn nothing. Waiting for a store card
    // first gives the absence of the offer a meaning.
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    await expect(offer).toHaveCount(0)
  })

  test('a signed-in customer takes the coupons and lands on the coupon screen', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open()
    const offer = page.getByTestId('discounts-layer')
    await expect(offer).toBeVisible()
    const received = page.waitForResponse((r) => r.url().endsWith('/homepage/receiveCoupon'))
    await offer.locator('.l-discounts__pic').tap()
    // The first await yields the response, the second its parsed body. The body carries a
    // statusCode of its own, compared here as a string.
    expect((await (await received).json()).statusCode).toBe('00000')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/redPacket/redPacket')
    // Taken: the next visit of the tab offers nothing.
    await page.evaluate(() => (window.location.hash = '#/pages/index/index'))
    // Changing the hash moves to the tab without loading the page again, unlike the second
    // phone.open in the test above. The running app itself has to know that the coupons were
    // taken.
    await expect(phone.top()).toHaveAttribute('data-route', HOME)
    await expect(phone.top().locator('.l-store__card').first()).toBeVisible()
    await expect(offer).toHaveCount(0)
  })
})

test.describe('browsing only', () => {
  test('without privacy consent only the store list shows, and a store tap says why nothing opens', async ({ page, phone }) => {
    await phone.open('', { phone: 'android', privacy: 'refused' })
    const top = phone.top()
    // The cards come first on purpose: the three absence checks that follow would pass trivially
    // before anything is drawn.
    await expect(top.locator('.l-store__card')).toHaveCount(10)
    await expect(top.getByTestId('tabbar')).toHaveCount(0)
    await expect(top.locator('.home__head')).toHaveCount(0)
    await expect(page.getByTestId('discounts-layer')).toHaveCount(0)
    await shot(page, 'home-browse')
    await top.locator('.l-store__card').first().tap()
    await expect(page.getByText('未同意用户协议,仅有浏览功能')).toBeVisible()
    await expect(top).toHaveAttribute('data-route', HOME)
  })
})
