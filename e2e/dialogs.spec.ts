import { test, expect, bookAhead, bookThroughApi, inputReady, signedIn, stillness, storeWithCoupons, AT_PLACE, DEMO, type Phone, type TestServer } from './fixtures'
import type { Locator, Page } from '@playwright/test'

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

interface Opened {
  /** The overlay that must hold focus. */
  overlay: Locator
  /** The control that opened it, when a keyboard could reach it; focus must come back to it. */
  opener?: Locator
  /** What Escape leaves: false when the screen moves on (a cancelled payment leads to the orders). */
  returns?: boolean
  /** Where focus is held, when more than the overlay stays live (the bar above a drop-down list). */
  within?: Locator
}

/** Whether focus is inside `overlay`. */
const focusIn = (overlay: Locator) => overlay.evaluate((el) => el.contains(document.activeElement))

/** Focuses `control` and presses Enter, as a keyboard user opens what it opens. */
async function pressOn(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  await inputReady(page)
  await control.focus()
  await page.keyboard.press('Enter')
}

const INFO = '/pages/my/myInfo/myInfo'

const OVERLAYS: [name: string, open: (c: { page: Page; phone: Phone; server: TestServer }) => Promise<Opened>][] = [
  [
    'the cashier sheet',
    async ({ page, phone, server }) => {
      const token = await signedIn(phone, server)
      const order = await bookAhead(server, token, { unpaid: true })
      await phone.open(`/pages/order/repeatOrder/repeatOrder?type=2&obj=${encodeURIComponent(JSON.stringify(order))}`)
      await pressOn(page, phone.top().getByRole('button', { name: '确定' }))
      return { overlay: page.getByRole('dialog', { name: '收银台' }), returns: false }
    },
  ],
  [
    'the gender picker',
    async ({ page, phone }) => {
      await phone.signIn(DEMO)
      await phone.open(INFO)
      const opener = phone.top().getByTestId('info-gender')
      await pressOn(page, opener)
      return { overlay: phone.top().getByRole('dialog', { name: '选择性别' }), opener }
    },
  ],
  [
    'the date picker',
    async ({ page, phone }) => {
      await phone.signIn(DEMO)
      await phone.open(INFO)
      const opener = phone.top().getByTestId('info-birthday')
      await pressOn(page, opener)
      return { overlay: page.getByRole('dialog', { name: '出生日期' }), opener }
    },
  ],
  [
    'the confirm dialog',
    async ({ page, phone }) => {
      await phone.signIn(DEMO)
      await phone.open(INFO)
      const opener = phone.top().getByTestId('info-avatar')
      await pressOn(page, opener)
      return { overlay: phone.top().getByRole('dialog').filter({ hasText: '需要访问您的相机权限' }), opener }
    },
  ],
  [
    'the place picker',
    async ({ page, phone }) => {
      await phone.preset('getPlace', 'true')
      await phone.preset('isDiscounts', true)
      await phone.open('', AT_PLACE)
      const opener = phone.top().getByTestId('home-place')
      await expect(opener).not.toHaveText('请选择')
      await pressOn(page, opener)
      return { overlay: page.getByRole('dialog', { name: '选择位置' }), opener }
    },
  ],
  [
    'the coupon offer',
    async ({ page, phone }) => {
      // Home on a first start, signed out: the offer comes by itself, so there is no opener.
      await phone.open('', AT_PLACE)
      return { overlay: page.getByRole('dialog', { name: '优惠券' }) }
    },
  ],
  [
    'the sort list of the search results',
    async ({ page, phone }) => {
      await phone.preset('isDiscounts', true)
      await phone.open(`/pages/index/searchCard/searchCard?name=${encodeURIComponent('保洁')}`, AT_PLACE)
      const opener = phone.top().getByRole('button', { name: '综合排序' })
      await pressOn(page, opener)
      // The bar above the shade stays live with the list: its label folds the list away again.
      return { overlay: phone.top().getByRole('listbox'), opener, within: phone.top().getByTestId('title-box') }
    },
  ],
  [
    "the store's coupon sheet",
    async ({ phone, server }) => {
      const store = await storeWithCoupons(server)
      await phone.signIn(DEMO)
      await phone.preset('isDiscounts', true)
      await phone.open(`${STORE}?id=${store.id}`, AT_PLACE)
      // The coupon bar is not reached by Tab yet: a finger opens the sheet.
      await phone.top().getByTestId('store-coupons').tap()
      await expect(phone.top().getByTestId('coupon-card').first()).toBeVisible()
      return { overlay: phone.top().getByTestId('coupon-sheet').getByRole('dialog') }
    },
  ],
  [
    'the picture preview',
    async ({ page, phone }) => {
      await phone.open('/pages/nearby/nearby', AT_PLACE)
      // The provider's photo is not reached by Tab yet: a finger opens the preview.
      await phone.top().locator('.l-merchant__photo').first().tap()
      return { overlay: page.getByRole('dialog', { name: '图片预览' }) }
    },
  ],
]

test.describe('each overlay holds focus: in on open, kept in by Tab and Shift+Tab, Escape closes it, focus back to its opener', () => {
  for (const [name, open] of OVERLAYS) {
    test(name, async ({ page, phone, server }) => {
      const route = async () => phone.top().getAttribute('data-route')
      const { overlay, opener, returns = true, within = overlay } = await open({ page, phone, server })
      await expect(overlay).toBeVisible()
      const under = await route()
      await expect.poll(() => focusIn(within)).toBe(true)
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab')
        expect(await focusIn(within), `Tab ${i + 1}`).toBe(true)
      }
      for (let i = 0; i < 2; i++) {
        await page.keyboard.press('Shift+Tab')
        expect(await focusIn(within), `Shift+Tab ${i + 1}`).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(overlay).toHaveCount(0)
      if (!returns) return
      // Escape closed the overlay and nothing else: same screen, its own history entry.
      expect(await route()).toBe(under)
      expect(await page.evaluate(() => (window.history.state as { hovaroLayer?: number } | null)?.hovaroLayer ?? 0)).toBe(0)
      if (opener) await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
    })
  }

  test('the privacy prompt must be answered: focus in and kept in, Escape leaves it open', async ({ page, phone }) => {
    await phone.open('', { phone: 'android', privacy: 'ask' })
    const prompt = page.getByRole('dialog', { name: '温馨提示' })
    await expect(prompt).toBeVisible()
    await expect.poll(() => focusIn(prompt)).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await focusIn(prompt), `Tab ${i + 1}`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '同意', exact: true }).press('Enter')
    await expect(prompt).toHaveCount(0)
    await expect(phone.top()).toHaveAttribute('data-route', '/pages/index/index')
  })
})

/** Sheets and dialogs over a shade, by how they open (those of the table above, and two more). */
const SHADED: [name: string, open: (c: { page: Page; phone: Phone; server: TestServer }) => Promise<Opened>][] = [
  ...OVERLAYS.filter(([name]) => ['the cashier sheet', 'the gender picker', 'the date picker', 'the confirm dialog', "the store's coupon sheet"].includes(name)),
  [
    "the wallet's bill kinds",
    async ({ page, phone }) => {
      await phone.signIn(DEMO)
      await phone.open('/pages/my/walletDetails/walletDetails')
      // The tap waits for the bills' answers: while a page is on its way (the first, then the one
      // asked for ahead of the end once the first is drawn) the loading indicator holds taps back.
      await expect(phone.top().getByTestId('bill').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await expect(page.getByTestId('tap-block')).toBeHidden()
      await inputReady(page)
      await phone.top().getByText('筛选').tap()
      return { overlay: page.getByRole('dialog', { name: '选择筛选项' }) }
    },
  ],
  [
    'the order completion sheet',
    async ({ page, phone, server }) => {
      const token = await signedIn(phone, server)
      const orderId = await bookThroughApi(server, token)
      await server.dev('order-status', { orderId, state: 'ended' })
      await phone.open('/pages/order/order')
      await phone.top().getByRole('button', { name: '确认完成' }).first().tap()
      return { overlay: page.getByTestId('take-goods').getByRole('dialog') }
    },
  ],
]

test.describe('a tap on the shade around a sheet or dialog closes it, while the page behind is inert', () => {
  for (const [name, open] of SHADED) {
    test(name, async ({ page, phone, server }) => {
      const { overlay } = await open({ page, phone, server })
      await expect(overlay).toBeVisible()
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('[inert]').length)).toBeGreaterThan(0)
      await stillness(page)
      // High on the screen: above every bottom sheet and the centred dialogs.
      await page.touchscreen.tap(195, 60)
      await expect(overlay).toHaveCount(0)
    })
  }
})
