import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = '/pages/nearby/nearbyInfo/nearbyInfo'
const LICENSE = '/pages/nearby/license/license'

/** The picture the provider's carousel shows (the index of its lit indicator). */
const showing = (page: Page) =>
  page
    .locator(`[data-route="${DETAIL}"] .info__swipe .van-swipe__indicator`)
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

test.describe('picture carousels', () => {
  test('stop while another screen covers theirs and slide again on return', async ({ page, phone }) => {
    await phone.open(`${DETAIL}?id=30001`)
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    await expect(page.locator(`[data-route="${DETAIL}"] .van-swipe__indicator`).nth(1)).toBeAttached()
    // It slides by itself while on show.
    const first = await showing(page)
    await expect.poll(() => showing(page), { timeout: 6000 }).not.toBe(first)

    await phone.top().getByTestId('store-license').tap()
    await expect(phone.top()).toHaveAttribute('data-route', LICENSE)
    const covered = await showing(page)
    // Two and a half autoplay intervals pass under the other screen without a slide: the pause is the check.
    await page.waitForTimeout(5000)
    expect(await showing(page)).toBe(covered)

    await page.goBack()
    await expect(phone.top()).toHaveAttribute('data-route', DETAIL)
    await expect.poll(() => showing(page), { timeout: 6000 }).not.toBe(covered)
  })
})
