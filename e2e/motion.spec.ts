import { test, expect, bookThroughApi, bookableService, centre, doubleTap, ordersOf, DEMO, type Phone, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'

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
      // What the stray tap would have done shows within this pause; nothing that can be waited for
      // shows that it did nothing.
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
      // A pause for the stray tap to act, were it let through: still asking afterwards, neither
      // confirmed nor cancelled.
      await page.waitForTimeout(800)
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
      // A pause for the stray tap to pay, were it let through: no payment is asked for meanwhile.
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
      // A pause for the stray tap to press "完成服务", were it let through: the sheet still asks.
      await page.waitForTimeout(800)
      await expect(sheet).toBeVisible()
      const { orders } = await ordersOf(server)
      expect(orders.find((o) => o.orderId === orderId)?.phase).not.toBe('completed')
    })
  })
}
