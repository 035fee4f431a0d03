import { test, expect, inputReady } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Dialogs and sheets are modal for keyboards and screen readers: focus moves in when they open, Tab
 * stays inside, Escape closes them as back does, and focus goes back to the control that opened them.
 */

const STORE = '/pages/storeInfo/storeInfo'

/** What has focus: its role and its text or name, as a screen reader would say it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(), text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().slice(0, 20), inDialog: !!el?.closest('[role="dialog"]') }
  })

test('the sign-in prompt: focus in, kept in by Tab, Escape closes it and focus returns', async ({ page, phone }) => {
  await phone.open(`${STORE}?id=1001`)
  const follow = phone.top().getByTestId('store-follow')
  await expect(follow).toBeVisible()
  await inputReady(page)
  await follow.focus()
  await page.keyboard.press('Enter')
  const dialog = phone.top().getByRole('dialog')
  await expect(dialog).toContainText('请先登录')
  await expect.poll(() => focused(page)).toMatchObject({ role: 'dialog', inDialog: true })
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    expect((await focused(page)).inDialog).toBe(true)
  }
  await page.keyboard.press('Shift+Tab')
  expect((await focused(page)).inDialog).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(phone.top()).toHaveAttribute('data-route', STORE)
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('store-follow')
  expect(await page.evaluate(() => (window.history.state as { hovaroLayer?: number } | null)?.hovaroLayer ?? 0)).toBe(0)
})
