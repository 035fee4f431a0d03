/*
 * Opens pickers, previews, dialogs, sheets and lists over a screen and closes them in different
 * ways, then checks which screen is left and how deep the history stands. After a back, the screen
 * beneath must still be there with its content. After a close by the overlay's own control, the
 * tests wait for the layer number to return to 0 and then go back once more, which must leave the
 * screen itself. That second step is what reveals an entry left behind, since it would use up the
 * back and the screen would stay.
 */
import { test, expect, drawnCount, push, storeWithCoupons, AT_PLACE } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Anything drawn over a screen is one history entry: the browser's back button closes it and leaves
 * the screen beneath as it was. Each journey starts one entry into the browser's history, so a back
 * that went too far would leave the app and show.
 */

const FEEDBACK = '/pages/my/feedback/feedback'
const STORE = '/pages/storeInfo/storeInfo'

/** The layer of the history entry shown: 0 on a page's own entry. */
const layer = (page: Page) => page.evaluate(() => (window.history.state as { hovaroLayer?: number } | null)?.hovaroLayer ?? 0)

test.describe('back with an overlay open', () => {
  test.beforeEach(async ({ page }) => {
    // Puts a blank page under the app in the history. A back from the app's first entry lands
    // there, which the first test uses to prove that the picker left nothing behind.
    await page.goto('about:blank')
  })

  test('closes the place picker and keeps the home tab; the picker closed by its control leaves no entry', async ({ page, phone }) => {
    await phone.preset('getPlace', 'true')
    await phone.preset('isDiscounts', true)
    await phone.open('', AT_PLACE)
    const placeName = phone.top().getByTestId('home-place')
    // Waits until a place has replaced the placeholder, so that the name remembered below is a
    // real one and the later comparison means something.
    await expect(placeName).not.toHaveText('请选择')
    await expect(page.locator('[data-route="/pages/Lplace/Lplace"]')).toHaveCount(0)
    const before = await placeName.textContent()

    await placeName.tap()
    const picker = page.getByTestId('place-picker')
    await expect(picker).toBeVisible()
    // Searches without choosing, so the picker has been used but has no result to hand over; the
    // home tab must keep its old place name.
    await picker.locator('input[name="keywords"]').fill('观音桥')
    await expect(picker.locator('.place-picker__item').first()).toBeVisible()

    await page.goBack()
    await expect(picker).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // The pattern is anchored at the end, so nothing may be left over after the home route in the
    // address.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(placeName).toHaveText(before!)
    expect(await layer(page)).toBe(0)

    // Left by its own back control, the picker takes its entry along: the next back leaves the app.
    await placeName.tap()
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '返回' }).tap()
    await expect(picker).toHaveCount(0)
    // Polled and not read once, because the history can settle a moment after the picker has gone
    // from the screen. Going back before that could meet the picker's entry.
    await expect.poll(() => layer(page)).toBe(0)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('closes a picture preview over the complaint form and keeps the form, its text and its picture', async ({ page, phone }) => {
    await phone.signIn()
    await phone.open('/pages/my/my')
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')
    // Adds the form on top of the profile tab, so the last back of this test has a screen of the
    // app to return to.
    await push(page, FEEDBACK)
    await expect(phone.top()).toHaveAttribute('data-route', FEEDBACK)

    const text = phone.top().getByPlaceholder('请留下您的宝贵投诉意见，我们将不断优化改进。')
    await text.fill('师傅迟到了一个小时')
    // The wait for the chooser is listed first and so begins before the tap; the event would be
    // lost if it fired before anyone listened. Only the chooser is taken from the pair of results.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), phone.top().getByRole('button', { name: '添加图片' }).tap()])
    // A relative path is resolved from the working directory, so the tests have to be started from
    // the project root.
    await chooser.setFiles('public/static/my/logo1.png')
    const picture = phone.top().locator('.l-upload-img__pic')
    await expect(picture).toHaveCount(1)

    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.goBack()
    // Passes whether the preview is taken out of the page or just hidden, unlike a count of 0.
    await expect(preview).toBeHidden()
    await expect(phone.top()).toHaveAttribute('data-route', FEEDBACK)
    await expect(text).toHaveValue('师傅迟到了一个小时')
    await expect(picture).toHaveCount(1)

    // The platform alert is an overlay too: a refused upload's alert goes on back, the form stays.
    const [again] = await Promise.all([page.waitForEvent('filechooser'), phone.top().getByRole('button', { name: '添加图片' }).tap()])
    // A file made up in memory with a text type, to be refused. The first picture stays as it is,
    // and the alert that follows is the overlay under test.
    await again.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    const alert = page.locator('.p-alert')
    await expect(alert.getByText('请上传图片文件')).toBeVisible()
    await page.goBack()
    await expect(alert).toBeHidden()
    await expect(phone.top()).toHaveAttribute('data-route', FEEDBACK)
    await expect(text).toHaveValue('师傅迟到了一个小时')

    // With nothing drawn over it, back leaves the form as before.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/my')
  })

  test('closes the coupon sheet, then the rules dialog over it, one at a time, and keeps the store', async ({ page, phone, server }) => {
    // The sheet needs at least one coupon to show, as the steps below wait for its first card and
    // tap on one.
    const store = await storeWithCoupons(server)
    await phone.signIn()
    await phone.preset('isDiscounts', true)
    await phone.open('', AT_PLACE)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    // The home screen is opened first and the store pushed over it, so leaving the store at the
    // end can be seen by its route.
    await push(page, `${STORE}?id=${store.id}`)
    await expect(phone.top()).toHaveAttribute('data-route', STORE)

    // Taken while the store is on top, which holds until the last back; the check of the home
    // screen after it asks the phone again.
    const top = phone.top()
    await top.getByTestId('store-coupons').tap()
    const sheet = top.getByTestId('coupon-sheet')
    await expect(sheet.getByTestId('coupon-card').first()).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', STORE)

    // Two overlays stacked: the rules dialog over the sheet.
    await top.getByTestId('store-coupons').tap()
    await expect(sheet.getByTestId('coupon-card').first()).toBeVisible()
    await sheet.getByRole('button', { name: '使用规则' }).first().tap()
    // Searched for inside the sheet, because the rules dialog belongs to it and goes when the
    // sheet goes.
    const rules = sheet.locator('.l-popups')
    await expect(rules.getByText('使用规则', { exact: true })).toBeVisible()
    await page.goBack()
    await expect(rules).toHaveCount(0)
    // One back takes one layer: the dialog is gone and the sheet is still up. The next back takes
    // the sheet, and the store stays through both.
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', STORE)

    // Closed by a tap on a coupon, the sheet leaves no entry behind: back now leaves the store.
    await top.getByTestId('store-coupons').tap()
    await sheet.locator('.l-red-packet__left').first().tap()
    await expect(sheet).toHaveCount(0)
    // The entry has to be dropped before going back, or the step would be spent on the closed
    // sheet and the store would still be on top.
    await expect.poll(() => layer(page)).toBe(0)
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('a reload with the coupon sheet open stands on the store again: one back leaves it', async ({ page, phone, server }) => {
    const store = await storeWithCoupons(server)
    await phone.signIn()
    await phone.preset('isDiscounts', true)
    await phone.open('', AT_PLACE)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
    await push(page, `${STORE}?id=${store.id}`)
    await phone.top().getByTestId('store-coupons').tap()
    await expect(phone.top().getByTestId('coupon-sheet')).toBeVisible()
    // The sheet stands one layer above the store's own entry; this fixes the starting point for
    // the reload.
    expect(await layer(page)).toBe(1)

    // A reload keeps history.state, so the page starts on the sheet's entry, still marked as layer
    // 1, while no sheet is drawn. The app has to step down to the store's entry by itself, which
    // the poll below waits for.
    await page.reload()
    await expect(phone.top()).toHaveAttribute('data-route', STORE)
    await expect(phone.top().getByTestId('coupon-sheet')).toHaveCount(0)
    await expect.poll(() => layer(page)).toBe(0)
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('folds the search sort list away and keeps the results', async ({ page, phone }) => {
    await phone.open('/pages/index/search/search')
    // The search screen is opened first so that there is something to go back to. The search word
    // is percent-encoded because it travels in the query of the route.
    await push(page, `/pages/index/searchCard/searchCard?name=${encodeURIComponent('保洁')}`)
    const results = phone.top()
    await expect(results).toHaveAttribute('data-route', '/pages/index/searchCard/searchCard')
    await expect(results.locator('.l-store__card').first()).toBeVisible()
    // Remembered so that the list can be compared after the back: if 8 cards were drawn, 8 must
    // still be there, with no reload to an empty or shorter list.
    const shown = await drawnCount(results.locator('.l-store__card'))

    await results.getByRole('button', { name: '综合排序' }).tap()
    await expect(results.getByRole('listbox')).toBeVisible()
    await page.goBack()
    await expect(results.getByRole('listbox')).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/searchCard/searchCard')
    await expect(results.locator('.l-store__card')).toHaveCount(shown)

    // Folded by its own button, the list leaves no entry: back leaves the results.
    await results.getByRole('button', { name: '综合排序' }).tap()
    await expect(results.getByRole('listbox')).toBeVisible()
    // The same button opens the list and folds it away; this time no back is involved, so the
    // list's entry has to be removed by the app.
    await results.getByRole('button', { name: '综合排序' }).tap()
    await expect(results.getByRole('listbox')).toHaveCount(0)
    await expect.poll(() => layer(page)).toBe(0)
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/search/search')
  })

  test('a dialog whose answer opens a screen leaves no entry behind: back from that screen lands on the store', async ({ page, phone, server }) => {
    const store = await storeWithCoupons(server)
    // Unlike the tests above, this one does not sign in, which is what makes following the store
    // bring up the login question.
    await phone.preset('isDiscounts', true)
    await phone.open('', AT_PLACE)
    await push(page, `${STORE}?id=${store.id}`)
    await expect(phone.top()).toHaveAttribute('data-route', STORE)

    await phone.top().getByTestId('store-follow').tap()
    await expect(phone.top().locator('.l-popups')).toContainText('请先登录')
    // One tap both closes the dialog and opens the login screen, so the dialog's entry must not
    // remain between the store and the login.
    await phone.top().locator('.l-popups__confirm').tap()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/my/login/login')
    await expect(page).toHaveURL(/#\/pages\/my\/login\/login$/)

    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', STORE)
    await expect(phone.top().locator('.l-popups')).toHaveCount(0)
    expect(await layer(page)).toBe(0)
    // A second back proves the point: with a leftover entry it would stay on the store, and
    // without one it reaches the home screen.
    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })
})
