import { mkdirSync, writeFileSync } from 'node:fs'
import { test, expect, api, member, bookableService, DEMO, PLACE, type Phone } from './fixtures'
import { settled } from './axe'
import type { Locator, Page } from '@playwright/test'

/**
 * The booking journey as a keyboard and screen-reader user takes it: home → a store → a service → a
 * provider → order placement → the cashier, with the keys alone (focus moved to a control, then Enter,
 * Space or the arrows). At every step the screen's accessibility tree is written to
 * test-results/aria/<step>.yml for reading, and the controls the step needs are found by their role
 * and name, as a screen reader announces them.
 */

async function record(page: Page, phone: Phone, step: string): Promise<string> {
  await settled(page)
  const tree = await phone.top().ariaSnapshot()
  mkdirSync('test-results/aria', { recursive: true })
  writeFileSync(`test-results/aria/${step}.yml`, tree)
  return tree
}

/** Moves focus to `control` as Tab would land on it, then presses `key` there. */
async function press(page: Page, control: Locator, key = 'Enter'): Promise<void> {
  await control.focus()
  await expect(control).toBeFocused()
  await page.keyboard.press(key)
}

test('the booking journey by keys alone, each step announced by role and name', async ({ page, phone, server }, info) => {
  test.skip(info.project.name !== 'android', 'one run: the screens are the same on both phones')
  const { provider, detail } = await bookableService(server)
  await phone.preset('getPlace', 'true')
  await phone.preset('isDiscounts', true)
  const token = await phone.signIn(DEMO)
  // This customer has taken the welcome coupons already, so the offer does not cover home.
  await member(server, token, 'homepage/receiveCoupon')
  await phone.open('', { position: `${PLACE.latitude},${PLACE.longitude}` })
  const top = () => phone.top()

  // Home: the store cards are buttons named by the store.
  const home = await record(page, phone, '1-home')
  expect(home).toContain('navigation "底部导航"')
  expect(home).toMatch(/heading "首页" \[level=1\]/)
  const stores = await api<{ records: { id: number | string; storeName: string }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  const storeName = stores.records.find((s) => String(s.id) === String(detail.storeId))?.storeName ?? ''
  const store = top().locator('.l-store__card', { hasText: storeName }).first()
  await expect(store).toHaveAttribute('role', 'button')
  await press(page, store)
  await expect(top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')

  // The store: its name is the heading, the page tabs a tab list, each service a button.
  const shop = await record(page, phone, '2-store')
  expect(shop).toMatch(/heading ".+" \[level=1\]/)
  expect(shop).toContain('tablist')
  const service = top().getByRole('button', { name: new RegExp(detail.productName) }).first()
  await press(page, service)
  await expect(top()).toHaveAttribute('data-route', '/pages/introduce/introduce')

  // The introduction: "服务简介", the two tabs moved through with the arrows, the provider row.
  const intro = await record(page, phone, '3-introduce')
  expect(intro).toMatch(/heading "服务简介" \[level=1\]/)
  const firstTab = top().getByRole('tab', { name: '服务介绍' })
  await press(page, firstTab, 'ArrowRight')
  await expect(top().getByRole('tab', { name: '购买须知' })).toBeFocused()
  await expect(top().getByRole('tab', { name: '购买须知' })).toHaveAttribute('aria-selected', 'true')
  await press(page, top().getByTestId('merchant-row'))
  await expect(top()).toHaveAttribute('data-route', '/pages/index/selectMerchant/selectMerchant')

  // The providers: each card's rows are buttons; the one naming "预约" books with that provider.
  await record(page, phone, '4-providers')
  const card = top().locator('.l-merchant__card', { hasText: provider.stageName }).first()
  await press(page, card.getByRole('button', { name: /预约/ }))
  await expect(top()).toHaveAttribute('data-route', '/pages/introduce/introduce')
  await settled(page)
  await press(page, top().getByRole('button', { name: '立即预约' }))
  await expect(top()).toHaveAttribute('data-route', '/pages/index/addOrder/addOrder')

  // Order placement: the payment kinds are one radio group, moved through with the arrows.
  const placing = await record(page, phone, '5-add-order')
  expect(placing).toMatch(/heading "确认订单" \[level=1\]/)
  expect(placing).toContain('radiogroup "支付方式"')
  const pay = top().getByRole('radiogroup', { name: '支付方式' })
  const chosen = pay.getByRole('radio', { checked: true })
  const before = await chosen.getAttribute('aria-label') ?? (await chosen.textContent())
  await press(page, chosen, 'ArrowDown')
  await expect(pay.getByRole('radio', { checked: true })).toBeFocused()
  await expect(pay.getByRole('radio', { checked: true })).not.toHaveText(before ?? '')
  // Only the chosen kind is a tab stop.
  await expect(pay.locator('[role="radio"][tabindex="0"]')).toHaveCount(1)
  await press(page, pay.getByRole('radio', { name: /支付宝/ }), ' ')
  await expect(pay.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-checked', 'true')

  // The time, by keys: the day tabs, a free slot, "确定".
  await press(page, top().getByTestId('time-row'))
  await expect(top()).toHaveAttribute('data-route', '/pages/index/time/time')
  await record(page, phone, '6-time')
  await press(page, top().getByRole('tab').first(), 'ArrowRight')
  await expect(top().getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  const slot = top().locator('.time__slot:not(.is-off)').first()
  await expect(slot).toBeVisible()
  await press(page, slot)
  await press(page, top().getByRole('button', { name: '确定' }))
  await expect(top()).toHaveAttribute('data-route', '/pages/index/addOrder/addOrder')

  // The way of serving: a radio group, chosen with Space.
  await settled(page)
  const method = top().getByRole('radiogroup', { name: '服务方式' }).getByRole('radio').first()
  await press(page, method, ' ')
  await expect(method).toHaveAttribute('aria-checked', 'true')

  // The cashier: a modal dialog that takes focus and is named.
  await press(page, top().getByRole('button', { name: '提交订单' }))
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await expect(cashier).toBeVisible()
  await settled(page)
  writeFileSync('test-results/aria/7-cashier.yml', await cashier.ariaSnapshot())
  await expect(cashier).toHaveAttribute('aria-modal', 'true')
  await expect(cashier).toHaveAccessibleName(/.+/)
  await expect.poll(() => cashier.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible()
  // Tab stays inside it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await cashier.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
})
