/*
 * Opens the app's screens and measures how far around a control a tap still lands on it. Each test
 * brings a screen to the top, waits for its route or for a sign that it is ready, and hands named
 * locators to expectTappable, which gets a width and height from hitArea and compares both with
 * MIN. The probing runs inside the page and sees only what is drawn at that moment, so scrolling,
 * held input and covering layers have to be settled before it starts.
 */
import { test, expect, inputReady, push, stillness, storeWithCoupons, AT_PLACE } from './fixtures'
import type { Locator } from '@playwright/test'

/**
 * Every control a finger taps answers over at least 44 × 44 CSS px. The area is measured as the
 * browser hit-tests it — the points around the control where a tap lands on the control — so padding,
 * a larger box around a small drawing or an invisible wider layer all count, and a neighbour drawn
 * over part of it does not.
 */

const MIN = 44

/**
 * Width and height of the region around the control's centre where a tap hits the control: a 1 px
 * grid finds the region, then each edge is found to 1/64 px along the row or column that reached it.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // elementFromPoint answers null for a point outside the viewport, so a control left off screen
  // would measure 0×0.
  await control.scrollIntoViewIfNeeded()
  await inputReady(control.page())
  // The callback runs in the page, so its helpers are declared inside it and it cannot reach MIN.
  // It never awaits, so the layout cannot move between two probes.
  return control.evaluate((el) => {
    // A hit on a child, such as an icon inside a button, counts for the control. A hit on a parent
    // or a neighbour does not, and neither does null.
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    }
    /** The boundary between a point that hits (`inside`) and one that does not (`outside`). */
    const edge = (inside: number, outside: number, at: (v: number) => boolean) => {
      // Six halvings shrink the 1 px bracket to 1/64 px. With inside 10.5, outside 9.5 and the
      // true edge at 10.2, the midpoint 10 misses and becomes outside, then 10.25 hits and becomes
      // inside, and so on. Nothing depends on which end is larger, so it serves all four sides.
      for (let i = 0; i < 6; i++) {
        const mid = (inside + outside) / 2
        if (at(mid)) inside = mid
        else outside = mid
      }
      return (inside + outside) / 2
    }
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    // The grid spans about 120 px each way. A larger control is reported as roughly 121 px, which
    // is still far above MIN.
    const reach = 60
    // The infinite starting values let the first hit replace all four extremes. Each extreme keeps
    // both coordinates, because with rounded corners the outermost point of one side may lie on a
    // row or column where the other sides are not reached.
    let left = { x: Infinity, y: 0 }
    let right = { x: -Infinity, y: 0 }
    let top = { x: 0, y: Infinity }
    let bottom = { x: 0, y: -Infinity }
    for (let x = Math.floor(cx - reach) + 0.5; x <= cx + reach; x += 1) {
      for (let y = Math.floor(cy - reach) + 0.5; y <= cy + reach; y += 1) {
        if (!hits(x, y)) continue
        if (x < left.x) left = { x, y }
        if (x > right.x) right = { x, y }
        if (y < top.y) top = { x, y }
        if (y > bottom.y) bottom = { x, y }
      }
    }
    // Without a single hit the extremes are still infinite. Returning zeros makes both size checks
    // fail with a readable message instead of probing at infinite coordinates.
    if (left.x > right.x) return { width: 0, height: 0 }
    // Inside the grid, the column one step further left had no hit, so the two values bracket the
    // edge: a leftmost hit at 78.5 is refined between 77.5 and 78.5.
    const x0 = edge(left.x, left.x - 1, (x) => hits(x, left.y))
    const x1 = edge(right.x, right.x + 1, (x) => hits(x, right.y))
    const y0 = edge(top.y, top.y - 1, (y) => hits(top.x, y))
    const y1 = edge(bottom.y, bottom.y + 1, (y) => hits(bottom.x, y))
    // Rounding to a tenth absorbs the error of the bisection: a true 44 px measured as 43.99
    // becomes 44 and passes, while 43.9 still fails.
    const round = (v: number) => Math.round(v * 10) / 10
    return { width: round(x1 - x0), height: round(y1 - y0) }
  })
}

/** Checks each control and names every one that is too small, not only the first. */
async function expectTappable(controls: [name: string, control: Locator][]) {
  // One control at a time, since hitArea may scroll the page and would move another control during
  // its measurement.
  for (const [name, control] of controls) {
    await expect(control, `${name} is on the screen`).toBeVisible()
    const area = await hitArea(control)
    // A soft failure is recorded and the loop goes on; the test still fails at its end.
    expect.soft(area.width, `${name}: hit area ${area.width}×${area.height} px, width`).toBeGreaterThanOrEqual(MIN)
    expect.soft(area.height, `${name}: hit area ${area.width}×${area.height} px, height`).toBeGreaterThanOrEqual(MIN)
  }
}

test.describe('touch targets', () => {
  test('sign-in: the back arrow, "获取验证码", the agreement tick and the agreement links', async ({ page, phone }) => {
    await phone.open('/pages/my/my')
    await push(page, '/pages/my/login/login')
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', '/pages/my/login/login')
    await expectTappable([
      ['the back arrow', top.getByRole('button', { name: '返回' })],
      ['"获取验证码"', top.getByRole('button', { name: '获取验证码' })],
      ['the agreement tick', top.getByRole('checkbox')],
      ['"《隐私政策》"', top.getByText('《隐私政策》')],
      ['"《平台服务协议》"', top.getByText('《平台服务协议》')],
    ])
  })

  test('the system title bar: the back arrow; the picture preview: its close mark; the alert: its button', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/my')
    await push(page, '/pages/my/feedback/feedback')
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', '/pages/my/feedback/feedback')
    await expectTappable([['the title bar back arrow', top.locator('.system-bar__back')]])

    // The picture preview's close mark, over an uploaded picture.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top.getByRole('button', { name: '添加图片' }).tap()])
    // The uploaded picture is what gives the next step something to tap open.
    await chooser.setFiles('public/static/my/logo1.png')
    await top.locator('.l-upload-img__pic').tap()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The mark is measured once the preview has come to rest; a mark still moving would give a
    // size for one passing frame.
    await stillness(page)
    await expectTappable([['the picture preview close mark', page.locator('.van-image-preview__close-icon')]])
    // The preview has to be gone before the add button beneath it can be tapped again.
    await page.locator('.van-image-preview__close-icon').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // The platform alert's button, over a refused upload.
    const [again] = await Promise.all([page.waitForEvent('filechooser'), top.getByRole('button', { name: '添加图片' }).tap()])
    await again.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expectTappable([['the alert button', page.locator('.p-alert').getByRole('button', { name: '确定' })]])
  })

  test('home: the place name in the header; the place picker: its back arrow and the clear mark', async ({ page, phone }) => {
    // The presets go in before phone.open, so that they are in place when the app starts.
    await phone.preset('getPlace', 'true')
    await phone.preset('isDiscounts', true)
    await phone.open('', AT_PLACE)
    const placeName = phone.top().getByTestId('home-place')
    // The placeholder must give way to a real place name first, as the text decides how wide the
    // control is.
    await expect(placeName).not.toHaveText('请选择')
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    await expectTappable([['the home header place name', placeName]])

    await placeName.tap()
    const picker = page.getByTestId('place-picker')
    // The typed keyword brings up both the clear mark and the results; the visibility check in
    // expectTappable waits for them.
    await picker.locator('input[name="keywords"]').fill('观音桥')
    await expectTappable([
      ['the place picker back arrow', picker.getByRole('button', { name: '返回' })],
      ['the place picker clear mark', picker.getByRole('button', { name: '清除' })],
      ['a place found', picker.locator('.place-picker__item').first()],
    ])
  })

  test('the store detail: the back arrow, the phone mark and the follow mark', async ({ phone, server }) => {
    const store = await storeWithCoupons(server)
    await phone.open(`/pages/storeInfo/storeInfo?id=${store.id}`, AT_PLACE)
    const top = phone.top()
    await expect(top.getByTestId('store-follow')).toBeVisible()
    await expectTappable([
      ['the store back arrow', top.locator('.store-info__back')],
      ['the store phone mark', top.getByTestId('store-phone')],
      ['the store follow mark', top.getByTestId('store-follow')],
    ])
  })

  test('the provider detail: the "资质" badge and the follow mark', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.open('/pages/nearby/nearby', AT_PLACE)
    await phone.top().locator('.l-merchant__bottom').first().tap()
    const top = phone.top()
    await expect(top).toHaveAttribute('data-route', '/pages/nearby/nearbyInfo/nearbyInfo')
    // The place screen must not be open as well, since it could cover the controls being probed.
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    await expectTappable([
      ['the "店铺资质" badge', top.getByTestId('store-license')],
      ['the provider follow mark', top.getByTestId('follow')],
    ])
  })

  test('search and a category: the back arrows', async ({ page, phone }) => {
    await phone.open('/pages/index/search/search')
    await expectTappable([['the search back arrow', phone.top().getByRole('button', { name: '返回' })]])
    await push(page, `/pages/index/searchCard/searchCard?name=${encodeURIComponent('保洁')}`)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/searchCard/searchCard')
    await expectTappable([['the search results back arrow', phone.top().getByRole('button', { name: '返回' })]])
    await push(page, `/pages/index/typeShop/typeShop?id=1&name=${encodeURIComponent('保洁')}`)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/typeShop/typeShop')
    await expectTappable([['the category back arrow', phone.top().getByRole('button', { name: '返回' })]])
  })

  test('the marks drawn with l-mark: the coupon offer\'s close mark, a provider card\'s "资质" badge, the store\'s place name', async ({ page, phone, server }) => {
    // Opened without presets, so that the coupon offer appears. The presets are set only
    // afterwards, before the next open, where the offer would be in the way of the card.
    await phone.open()
    const offer = page.getByTestId('discounts-layer')
    await expect(offer).toBeVisible()
    await expectTappable([['the coupon offer close mark', offer.getByRole('button', { name: '关闭' })]])

    await phone.preset('getPlace', 'true')
    await phone.preset('isDiscounts', true)
    await phone.open('/pages/nearby/nearby', AT_PLACE)
    await expectTappable([['a provider card\'s "资质" badge', phone.top().locator('.l-merchant__license').first()]])

    const store = await storeWithCoupons(server)
    await phone.open(`/pages/storeInfo/storeInfo?id=${store.id}`, AT_PLACE)
    await expectTappable([['the store place name', phone.top().getByTestId('store-address')]])
  })
})
