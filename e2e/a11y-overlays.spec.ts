import { test, expect, bookAhead, bookThroughApi, shot, signedIn, AT_PLACE, DEMO, type Phone, type TestServer } from './fixtures'
import { axeCheck, summary } from './axe'
import type { Locator, Page } from '@playwright/test'

/**
 * axe (WCAG 2.0, 2.1 and 2.2, levels A and AA) over the main overlays, each opened the way a
 * customer opens it and checked once it has finished sliding in. Any violation fails its case; each
 * case's violations are also written to test-results/axe/overlay-<name>.json.
 */

const STORE = '/pages/storeInfo/storeInfo'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const INFO = '/pages/my/myInfo/myInfo'
const LOGOUT = '/pages/my/logout/logout'
const NEARBY = '/pages/nearby/nearby'
const BILLS = '/pages/my/walletDetails/walletDetails'
const ORDERS = '/pages/order/order'


interface Context {
  page: Page
  phone: Phone
  server: TestServer
}

/** How a customer opens each overlay; answers the overlay once it is on the screen. */
const OVERLAYS: [name: string, open: (c: Context) => Promise<Locator>][] = [
  [
    'sign-in-prompt',
    async ({ page, phone }) => {
      // A member action while signed out.
      await phone.open(`${STORE}?id=1001`)
      await phone.top().getByTestId('store-follow').tap()
      return page.getByRole('dialog').filter({ hasText: '请先登录' })
    },
  ],
  [
    'cashier-sheet',
    async ({ page, phone, server }) => {
      const token = await signedIn(phone, server)
      const order = await bookAhead(server, token, { unpaid: true })
      await phone.open(`${REPEAT}?type=2&obj=${encodeURIComponent(JSON.stringify(order))}`)
      await phone.top().getByRole('button', { name: '确定' }).tap()
      return page.getByTestId('cashier')
    },
  ],
  [
    'date-picker',
    async ({ page, phone }) => {
      await phone.signIn(DEMO)
      await phone.open(INFO)
      await phone.top().getByTestId('info-birthday').tap()
      return page.locator('.van-picker')
    },
  ],
  [
    'gender-picker',
    async ({ phone }) => {
      await phone.signIn(DEMO)
      await phone.open(INFO)
      await phone.top().getByTestId('info-gender').tap()
      return phone.top().getByRole('dialog', { name: '选择性别' })
    },
  ],
  [
    'place-picker',
    async ({ page, phone }) => {
      await phone.preset('getPlace', 'true')
      await phone.preset('isDiscounts', true)
      await phone.open('', AT_PLACE)
      await expect(phone.top().getByTestId('home-place')).not.toHaveText('请选择')
      await phone.top().getByTestId('home-place').tap()
      const picker = page.getByTestId('place-picker')
      await picker.locator('input[name="keywords"]').fill('观音桥')
      await expect(picker.locator('.place-picker__item').first()).toBeVisible()
      return picker
    },
  ],
  [
    'privacy-prompt',
    async ({ page, phone }) => {
      // The first start of the Android app.
      await phone.open('', { phone: 'android', privacy: 'ask' })
      return page.locator('.p-privacy')
    },
  ],
  [
    'coupon-offer',
    async ({ page, phone }) => {
      // Home, signed out, the offer not shown before.
      await phone.open('', AT_PLACE)
      return page.getByTestId('discounts-layer')
    },
  ],
  [
    'confirm-dialog',
    async ({ phone }) => {
      // The camera notice before a new profile picture: "取消" and "确认".
      await phone.signIn(DEMO)
      await phone.open(INFO)
      await phone.top().getByTestId('info-avatar').tap()
      return phone.top().getByRole('dialog').filter({ hasText: '需要访问您的相机权限' })
    },
  ],
  [
    'message-popup',
    async ({ page, phone }) => {
      // A refusal: the demo customer's orders under way hold the account. The popup hides itself
      // after two seconds, which axe may outlast on a busy machine: here the page's two-second
      // timers wait half a minute instead.
      await page.addInitScript(() => {
        const setTimer = window.setTimeout.bind(window)
        window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => setTimer(run, ms === 2000 ? 30_000 : ms, ...args)) as typeof window.setTimeout
      })
      await phone.signIn(DEMO)
      await phone.open(LOGOUT)
      await phone.top().locator('.logout__agree img').tap()
      await phone.top().getByTestId('logout-submit').tap()
      return phone.top().getByTestId('message-layer')
    },
  ],
  [
    'bill-kind-sheet',
    async ({ page, phone }) => {
      // The wallet's "筛选": a sheet of bill kinds.
      await phone.signIn(DEMO)
      await phone.open(BILLS)
      await phone.top().getByText('筛选').tap()
      return page.getByRole('dialog', { name: '选择筛选项' })
    },
  ],
  [
    'completion-sheet',
    async ({ page, phone, server }) => {
      // "确认完成" on an order whose service has ended.
      const token = await signedIn(phone, server)
      const orderId = await bookThroughApi(server, token)
      await server.dev('order-status', { orderId, state: 'ended' })
      await phone.open(ORDERS)
      await phone.top().getByRole('button', { name: '确认完成' }).first().tap()
      return page.getByTestId('take-goods')
    },
  ],
  [
    'picture-preview',
    async ({ page, phone }) => {
      await phone.open(NEARBY, AT_PLACE)
      await phone.top().locator('.l-merchant__photo').first().tap()
      return page.locator('.van-image-preview')
    },
  ],
]

test.describe('accessibility of the overlays (axe, WCAG 2.2 A and AA)', () => {
  for (const [name, open] of OVERLAYS) {
    test(name, async ({ page, phone, server }, info) => {
      test.skip(info.project.name !== 'android', 'one sweep of the overlays: the phones differ in the simulated platform, not in the overlays')
      const overlay = await open({ page, phone, server })
      await expect(overlay).toBeVisible()
      const found = await axeCheck(page, `overlay-${name}`, { incomplete: true })
      // Still up when axe ran (the message popup hides itself after two seconds).
      await expect(overlay).toBeVisible()
      await shot(page, `overlay-${name}`)
      expect(summary(found)).toEqual([])
    })
  }
})
