import { test, expect, api, inputReady, type TestServer, type Phone } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTouchTarget } from './touch'

const ORDERS = '/pages/order/order'
const INFO = '/pages/order/orderInfo/orderInfo'
const PLAN = '/pages/order/plan/plan'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ADD_ORDER = '/pages/index/addOrder/addOrder'
const TIME = '/pages/index/time/time'
const PLACE = { latitude: 29.591467, longitude: 106.520845 }
const DEMO = '13800001111'
/** The demo user's default address in the seed. */
const HOME_ADDRESS = 40001

interface Bookable {
  productId: number | string
  provider: { id: number | string; stageName: string }
  minutes: number
}

/** A service with a provider who is not resting and comes to the customer. */
async function bookableService(server: TestServer): Promise<Bookable> {
  const stores = await api<{ records: { productList: { id: number | string }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: { id: number | string; stageName: string; status: string; orderType: number }[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      const provider = providers.records.find((p) => p.status !== '休息中' && Number(p.orderType) !== 2)
      if (!provider) continue
      const detail = await api<{ time: number }>(server, 'getSpuDetailsById', { productId: product.id })
      return { productId: product.id, provider, minutes: Number(detail.time) }
    }
  }
  throw new Error('the seeded data holds no service with a provider who comes to the customer')
}

/** Calls an order endpoint as the signed-in user, as the app would. */
async function member<T>(server: TestServer, token: string, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${server.url}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { statusCode: string; message: string; data: T }
  if (envelope.statusCode !== '00000') throw new Error(`${path} answered ${JSON.stringify(envelope)}`)
  return envelope.data
}

/** Tomorrow in China time, as YYYY-MM-DD. */
function tomorrow(): string {
  return new Date(Date.now() + (8 + 24) * 3600_000).toISOString().slice(0, 10)
}

/** Books the first free slot of tomorrow through the API; paid from the wallet unless `paid` is false. */
async function bookThroughApi(server: TestServer, token: string, paid = true): Promise<number> {
  const { productId, provider, minutes } = await bookableService(server)
  const slots = await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day: 2 })
  const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
  if (!slot) throw new Error('no free slot tomorrow')
  const orderId = await member<number>(server, token, 'myorder/addOrder', {
    addressId: HOME_ADDRESS,
    couponId: '',
    num: 1,
    payType: 'amount',
    personalId: provider.id,
    productId,
    serviceTime: `${tomorrow()} ${slot.shiftButton}`,
    storeType: 1,
  })
  if (paid) await member(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
  return orderId
}

async function shot(page: Page, name: string, project: string) {
  await page.waitForTimeout(600) // let the slide-in and the fades finish
  await page.screenshot({ path: `e2e/screenshots/${project}-${name}.png`, animations: 'disabled' })
}

async function signedIn(phone: Phone, server: TestServer): Promise<string> {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  return phone.signIn(DEMO)
}

/** The card on the selected tab's page; the pages beside it draw the same list, out of reach. */
const card = (phone: Phone, orderId: number) => phone.top().locator(`.orders__pane:not([inert]) [data-testid="order-card"][data-order-id="${orderId}"]`)

test('an order paid in the app shows on the orders tab and in its detail; moved on, it shows its new status', async ({ page, phone, server }, info) => {
  const { productId, provider } = await bookableService(server)
  await signedIn(phone, server)
  await phone.open(`${INTRODUCE}?id=${productId}`, { statusBar: 20, bottomInset: 34 })
  const top = () => phone.top()
  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  await top().locator('.l-merchant__card', { hasText: provider.stageName }).first().getByText('预约', { exact: true }).tap()
  await top().getByRole('button', { name: '立即预约' }).tap()
  await expect(top()).toHaveAttribute('data-route', ADD_ORDER)
  await expect(top().getByTestId('address-card')).toContainText('小雨')
  await top().getByTestId('time-row').tap()
  await expect(top()).toHaveAttribute('data-route', TIME)
  await top().getByRole('tab').nth(1).tap()
  await top().locator('.time__slot:not(.is-off)').first().tap()
  await top().getByRole('button', { name: '确定' }).tap()
  await expect(top()).toHaveAttribute('data-route', ADD_ORDER)
  await top().getByRole('radio', { name: '直约' }).tap()
  await top().getByRole('radio', { name: 'Dalix钱包支付' }).tap()
  await top().getByRole('button', { name: '提交订单' }).tap()
  await top().getByRole('dialog').getByRole('button', { name: '确认' }).tap()

  await expect(top()).toHaveAttribute('data-route', ORDERS)
  const { orders } = await server.dev<{ orders: { orderId: number; payStatus: string }[] }>(`orders?phone=${DEMO}`)
  const orderId = orders[0].orderId
  expect(orders[0].payStatus).toBe('pay_success')
  const mine = card(phone, orderId)
  await expect(mine).toBeVisible()
  await expect(mine.getByTestId('order-status')).toHaveText('已接单')
  await expect(mine).toContainText('下单时间 ')
  await shot(page, 'orders', info.project.name)

  await mine.getByTestId('order-body').tap()
  await expect(top()).toHaveAttribute('data-route', INFO)
  await expect(top().getByTestId('status-line')).toContainText('已接单')
  await expect(top().getByTestId('pay-kind')).toHaveText('Dalix钱包支付')
  await expect(top().getByTestId('address-card')).toContainText(provider.stageName)
  await expect(page.locator('.system-bar')).toHaveCSS('background-color', 'rgb(244, 244, 244)')
  for (const name of ['退款', '联系店铺', '投诉举报', '进度详情']) await expectTouchTarget(top().getByRole('button', { name, exact: true }))
  await shot(page, 'order-info-accepted', info.project.name)

  // The provider sets out: the map's place and the arrival box, no status line.
  await server.dev('order-status', { orderId, orderStatus: 20 })
  await page.reload()
  await expect(top()).toHaveAttribute('data-route', INFO)
  await expect(top().getByTestId('arrival')).toContainText('预计到达时间')
  await expect(top().getByTestId('order-map')).toBeVisible()
  await expect(top().getByTestId('status-line')).toHaveCount(0)
  await shot(page, 'order-info-on-the-way', info.project.name)

  await server.dev('order-status', { orderId, orderStatus: 30 })
  await page.reload()
  await expect(top().getByTestId('status-line')).toContainText('已到达')
  await expect(top().getByTestId('order-map')).toHaveCount(0)
  await top().getByTestId('status-line').getByRole('button', { name: '进度详情' }).tap()
  await expect(top()).toHaveAttribute('data-route', PLAN)
  await expect(top().getByTestId('plan-entry')).toHaveText([/已接单/, /已出发/, /已到达/])
  await shot(page, 'plan', info.project.name)

  // Back on the tab, the list was loaded again and shows the new status.
  await page.goBack()
  await page.goBack()
  await expect(top()).toHaveAttribute('data-route', ORDERS)
  await expect(card(phone, orderId).getByTestId('order-status')).toHaveText('已到达')
})

test('an unpaid order: the countdown on the detail; cancelled from the list after the question', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token, false)
  await phone.open(`${INFO}?orderId=${orderId}`)
  const top = () => phone.top()
  await expect(top().getByTestId('pay-line')).toContainText('待支付')
  await expect(top().getByTestId('countdown')).toHaveText(/^剩余1[45]分钟\d+秒自动关闭$/)
  await expect(top().getByTestId('pay-bar')).toContainText('继续付款')
  await expectTouchTarget(top().getByTestId('countdown'))
  await expectTouchTarget(top().getByRole('button', { name: '继续付款' }))
  await shot(page, 'order-info-unpaid', info.project.name)

  await phone.open(ORDERS)
  const mine = card(phone, orderId)
  await expect(mine.getByTestId('order-status')).toHaveText('待支付')
  await expect(mine.locator('.order-card__action')).toHaveText(['去支付', '取消订单'])
  await mine.getByRole('button', { name: '取消订单' }).tap()
  const dialog = top().getByRole('dialog')
  await expect(dialog).toContainText('确认取消此订单吗？')
  await shot(page, 'orders-cancel', info.project.name)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(top().getByRole('status')).toHaveText('取消成功')
  await expect(mine.getByTestId('order-status')).toHaveText('已取消', { timeout: 5000 })
  await expect(mine.locator('.order-card__action')).toHaveText(['再次下单'])
  const { orders } = await server.dev<{ orders: { orderId: number; phase: string }[] }>(`orders?phone=${DEMO}`)
  expect(orders.find((o) => o.orderId === orderId)?.phase).toBe('cancelled')
})

test('"去支付" on the list opens the payment screen for the order', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token, false)
  await phone.open(ORDERS)
  const mine = card(phone, orderId)
  for (const name of ['去支付', '取消订单', '更多']) await expectTouchTarget(mine.getByRole('button', { name }))
  await expectTouchTarget(mine.locator('.order-card__store'))
  await mine.getByRole('button', { name: '去支付' }).tap()
  await expect(phone.top()).toHaveAttribute('data-route', REPEAT)
  const hash = new URL(page.url()).hash
  const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  expect(query.get('type')).toBe('2')
  expect(JSON.parse(query.get('obj')!).orderId).toBe(orderId)
})

test('"确认完成" through the completion sheet; the order moves to completed', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token)
  // Completion is confirmed once the service has ended.
  await server.dev('order-status', { orderId, state: 'ended' })
  await phone.open(ORDERS)
  const mine = card(phone, orderId)
  await expect(mine.locator('.order-card__action')).toHaveText(['确认完成'])
  await mine.getByRole('button', { name: '确认完成' }).tap()
  const sheet = page.getByTestId('take-goods')
  await expect(sheet).toContainText('确认完成了吗')
  await expect(sheet).toContainText('温馨提示：为了保证您的权益，请确认无误后再完成服务')
  await shot(page, 'orders-complete-sheet', info.project.name)

  // Back closes the sheet and nothing else.
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS)

  await mine.getByRole('button', { name: '确认完成' }).tap()
  await sheet.getByRole('button', { name: '完成服务' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(phone.top().getByRole('status')).toHaveText('确认完成成功')
  await expect(mine.getByTestId('order-status')).toHaveText('已完成', { timeout: 5000 })
  await expect(mine.locator('.order-card__action')).toHaveText(['再次下单', '评价'])

  // It waits for an evaluation on the tab "待评价".
  await phone.top().getByRole('tab', { name: '待评价' }).tap()
  await expect(phone.top().locator('.l-tabs__tab.is-selected')).toHaveText('待评价')
  await expect(mine).toBeVisible()

  // A finished order can be deleted from its popover, after the question.
  await mine.getByRole('button', { name: '更多' }).tap()
  await expect(mine.getByRole('menu')).toBeVisible()
  await shot(page, 'orders-popover', info.project.name)
  await mine.getByRole('menuitem', { name: '删除订单' }).tap()
  const dialog = phone.top().getByRole('dialog')
  await expect(dialog).toContainText('确认删除此订单？')
  await expect(dialog).toContainText('删除后将不可恢复')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(phone.top().getByRole('status')).toHaveText('删除成功')
  await expect(mine).toHaveCount(0)
})

/** A horizontal finger swipe across the pager, as the phone's touch screen sends it. */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  await inputReady(page)
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('pages of 5 as the list is scrolled; a swipe of the pager changes the tab and its filter', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const placed: number[] = []
  // Six orders that are not awaiting completion: a customer holds three unpaid orders at most (the
  // demo user's own is one), so all but the last two are cancelled as they are placed.
  for (let i = 0; i < 6; i++) {
    const orderId = await bookThroughApi(server, token, false)
    if (i < 4) await member(server, token, 'myorder/cancelMyOrder', { orderId })
    placed.push(orderId)
  }
  await phone.open(ORDERS)
  const top = () => phone.top()
  const cards = top().locator('.orders__pane:not([inert]) [data-testid="order-card"]')
  await expect(cards).toHaveCount(5)
  // Newest first: the first placed order is on page 2.
  await expect(card(phone, placed[0])).toHaveCount(0)
  await top().locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(card(phone, placed[0])).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(5)

  await top().locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))
  const box = (await top().locator('.orders__pager').boundingBox())!
  const billPage = page.waitForResponse((res) => res.url().endsWith('/myorder/myOrderPage') && res.request().postDataJSON()?.orderType === 'bill')
  await swipe(page, box.y + 80, 330, 60)
  await expect(top().locator('.l-tabs__tab.is-selected')).toHaveText('待收货')
  await billPage
  // Unpaid and cancelled orders are not awaiting completion.
  for (const id of placed) await expect(card(phone, id)).toHaveCount(0)
})

test('the page a swipe brings in shows the list while it slides, not a blank page', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  // Three more orders (two unpaid: with the seeded one, as many as the server lets a user hold).
  for (let i = 0; i < 3; i++) await bookThroughApi(server, token, i === 0)
  await phone.open(ORDERS)
  const top = () => phone.top()
  await expect(top().getByTestId('orders-page-0').getByTestId('order-card')).toHaveCount(5)
  await inputReady(page)
  const box = (await top().locator('.orders__pager').boundingBox())!
  const y = box.y + 80
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - 30 * i, y }] })
  // Half way: the next page is partly in view, and it shows the same cards.
  const incoming = top().getByTestId('orders-page-1')
  await expect(incoming.getByTestId('order-card').first()).toBeVisible()
  const card = (await incoming.getByTestId('order-card').first().boundingBox())!
  expect(card.x).toBeLessThan(390)
  await page.screenshot({ path: `e2e/screenshots/${info.project.name}-orders-mid-swipe.png`, animations: 'disabled' })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(top().locator('.l-tabs__tab.is-selected')).toHaveText('待收货')
})

test('a refund under way is withdrawn from the detail: "撤销退款", then the order goes on as before', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token)
  await server.dev('order-status', { orderId, state: 'refunding' })
  const withdrawals: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/myorder/cancelMyOrderBack')) withdrawals.push(req.url())
  })
  await phone.open(`${INFO}?orderId=${orderId}`)
  const withdraw = phone.top().getByRole('button', { name: '撤销退款' })
  await expect(withdraw).toBeVisible()
  // Two taps: one withdrawal, and its success is what the user reads.
  await withdraw.tap()
  await withdraw.tap()
  await expect(page.getByText('撤销退款成功')).toBeVisible()
  await expect(page.getByText('没有可撤销的退款申请')).toHaveCount(0)
  expect(withdrawals).toHaveLength(1)
  // The detail loads again a second later and no longer offers the withdrawal.
  await expect(withdraw).toHaveCount(0, { timeout: 5000 })
  await expect(phone.top().getByRole('button', { name: '退款' })).toBeVisible()
  const { orders } = await server.dev<{ orders: { orderId: number; phase: string; buttons: number[] }[] }>(`orders?phone=${DEMO}`)
  const order = orders.find((o) => o.orderId === orderId)!
  expect(order.buttons).not.toContain(8)
  expect(order.buttons).toContain(7)
})
