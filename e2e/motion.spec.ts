import { test, expect, bookThroughApi, bookableService, inputReady, ordersOf, DEMO, type Phone, type TestServer } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * A double tap whose second tap lands while a screen is leaving or a sheet is still sliding in must
 * not act on what appeared under the finger: it never confirms a payment, places an order or
 * completes one. Each case taps a control, then taps again at `gap` ms — on the same point, or where
 * the dangerous control of the next screen or sheet comes up.
 */

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'
const TIME = '/pages/index/time/time'
const ORDERS = '/pages/order/order'
const INFO = '/pages/order/orderInfo/orderInfo'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'

const GAPS = [60, 150, 250, 400, 500]

/** The centre of `control` once it holds still (a sheet has finished sliding in). */
async function centre(control: Locator): Promise<Point> {
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await control.boundingBox())
      const still = box === last
      last = box
      return still
    })
    .toBe(true)
  const box = JSON.parse(last) as { x: number; y: number; width: number; height: number }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

type Point = { x: number; y: number }

/**
 * A tap on `control` (at `first`, a point inside it, or its centre), and a second one `gap` ms after
 * it at `second` (the same point by default).
 */
async function doubleTap(page: Page, control: Locator, gap: number, { first, second }: { first?: Point; second?: Point } = {}) {
  await expect(control).toBeVisible()
  // Nothing loading and nothing moving: the first tap is the only thing going on.
  await expect(page.locator('.p-loading:visible')).toHaveCount(0)
  await inputReady(page)
  first ??= await centre(control)
  const at = second ?? first
  const started = Date.now()
  await page.touchscreen.tap(first.x, first.y)
  const wait = gap - (Date.now() - started)
  if (wait > 0) await page.waitForTimeout(wait)
  await page.touchscreen.tap(at.x, at.y)
}

/** Signed in, on order placement with a provider and "直约", then tomorrow's first free slot chosen. */
async function toPlacement(page: Page, phone: Phone, server: TestServer, timeGap?: number) {
  const { productId, provider } = await bookableService(server)
  await phone.signIn(DEMO)
  await phone.open(`${INTRODUCE}?id=${productId}`)
  const top = () => phone.top()
  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  await top().locator('.l-merchant__card', { hasText: provider.stageName }).first().getByText('预约', { exact: true }).tap()
  await expect(top()).toHaveAttribute('data-route', INTRODUCE)
  await top().getByRole('button', { name: '立即预约' }).tap()
  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByTestId('address-card')).not.toBeEmpty()
  await top().getByRole('radio', { name: '直约' }).tap()
  // "确定" spans the width of the time screen; the finger is where "提交订单" sits beneath it.
  const submit = await centre(top().getByRole('button', { name: '提交订单' }))

  await top().getByTestId('time-row').tap()
  await expect(top()).toHaveAttribute('data-route', TIME)
  await top().getByRole('tab').nth(1).tap()
  await top().locator('.time__slot:not(.is-off)').first().tap()
  const confirm = top().getByRole('button', { name: '确定' })
  if (timeGap === undefined) await confirm.tap()
  else await doubleTap(page, confirm, timeGap, { first: submit })
  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByTestId('time-row')).toContainText('明天')
}

for (const gap of GAPS) {
  test.describe(`a second tap ${gap} ms after the first`, () => {
    test(`on "确定" of the time screen does not place the order beneath`, async ({ page, phone, server }) => {
      const placed: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('/myorder/addOrder')) placed.push(req.url())
      })
      await toPlacement(page, phone, server, gap)
      await page.waitForTimeout(800)
      expect(placed).toEqual([])
      await expect(page.getByTestId('cashier')).toHaveCount(0)
      await expect(phone.top()).toHaveAttribute('data-route', ORDER)
    })

    test(`on "提交订单" does not confirm the cashier sheet that slides up`, async ({ page, phone, server }) => {
      await toPlacement(page, phone, server)
      await doubleTap(page, phone.top().getByRole('button', { name: '提交订单' }), gap)
      const sheet = page.getByTestId('cashier')
      await expect(sheet).toBeVisible()
      await page.waitForTimeout(800)
      // Still asking: neither confirmed nor cancelled by the stray tap.
      await expect(sheet).toBeVisible()
      const { orders } = await ordersOf(server)
      const placed = orders.reduce((a, b) => (b.orderId > a.orderId ? b : a))
      expect(placed.phase).toBe('unpaid')
    })

    test(`on "继续付款" does not pay on the payment screen that comes up`, async ({ page, phone, server }) => {
      const token = await phone.signIn(DEMO)
      const orderId = await bookThroughApi(server, token, false)
      const paying: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('/myorder/payOrder') || req.url().includes('renewOrder')) paying.push(req.url())
      })
      await phone.open(`${INFO}?orderId=${orderId}`)
      await doubleTap(page, phone.top().getByRole('button', { name: '继续付款' }), gap)
      await expect(phone.top()).toHaveAttribute('data-route', REPEAT)
      await page.waitForTimeout(800)
      expect(paying).toEqual([])
      await expect(page.getByTestId('cashier')).toHaveCount(0)
      const { orders } = await ordersOf(server)
      expect(orders.find((o) => o.orderId === orderId)?.phase).toBe('unpaid')
    })

    test(`after "确认完成" does not press "完成服务" of the sheet that slides up`, async ({ page, phone, server }) => {
      const token = await phone.signIn(DEMO)
      const orderId = await bookThroughApi(server, token)
      await server.dev('order-status', { orderId, state: 'ended' })
      await phone.open(ORDERS)
      const button = phone.top().locator(`[data-testid="order-card"][data-order-id="${orderId}"]`).getByRole('button', { name: '确认完成' })
      const sheet = page.getByTestId('take-goods')
      // Where the sheet's "完成服务" comes up: the finger's second tap lands there.
      await button.tap()
      const finish = await centre(sheet.getByRole('button', { name: '完成服务' }))
      await page.goBack()
      await expect(sheet).toHaveCount(0)

      await doubleTap(page, button, gap, { second: finish })
      await expect(sheet).toBeVisible()
      await page.waitForTimeout(800)
      await expect(sheet).toBeVisible()
      const { orders } = await ordersOf(server)
      expect(orders.find((o) => o.orderId === orderId)?.phase).not.toBe('completed')
    })
  })
}
