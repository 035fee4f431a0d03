/*
 * Follows orders after they are placed: their cards on the orders tab, the detail, the progress
 * list, payment, completion, deletion, paging and the withdrawal of a refund. The first test books
 * through the screens; the others sign in, keep the token and book through the API with it, which
 * is quicker and gives the order id directly. Where a test needs a later state, it sets it on the
 * server and then opens or reloads the screen to have it loaded. Cards are looked up by order id
 * in the pane that is not inert, so the same locator follows the selected tab.
 */
import { test, expect, bookableService, bookThroughApi, finger, inputReady, member, ordersOf, shot, signedIn, swipe, type Phone } from './fixtures'
import { expectTouchTarget } from './touch'

const ORDERS = '/pages/order/order'
const INFO = '/pages/order/orderInfo/orderInfo'
const PLAN = '/pages/order/plan/plan'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ADD_ORDER = '/pages/index/addOrder/addOrder'
const TIME = '/pages/index/time/time'

/** The card on the selected tab's page; the pages beside it draw the same list, out of reach. */
const card = (phone: Phone, orderId: number) => phone.top().locator(`.orders__pane:not([inert]) [data-testid="order-card"][data-order-id="${orderId}"]`)

test('an order paid in the app shows on the orders tab and in its detail; moved on, it shows its new status', async ({ page, phone, server }) => {
  const { productId, provider } = await bookableService(server)
  // The token this returns is not needed here, because the booking goes through the screens.
  await signedIn(phone, server)
  await phone.open(`${INTRODUCE}?id=${productId}`, { statusBar: 20, bottomInset: 34 })
  const top = () => phone.top()
  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  await top().locator('.l-merchant__card', { hasText: provider.stageName }).first().getByText('预约', { exact: true }).tap()
  await top().getByRole('button', { name: '立即预约' }).tap()
  await expect(top()).toHaveAttribute('data-route', ADD_ORDER)
  // The signed-in user already has an address filled in, so this journey skips the address step
  // and goes straight to the time.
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
  // Paying from the wallet ends in a dialog, and the orders tab comes up after it is answered.
  await top().getByRole('dialog').getByRole('button', { name: '确认' }).tap()

  await expect(top()).toHaveAttribute('data-route', ORDERS)
  const { orders } = await ordersOf(server)
  // The newest order is expected first. Its id ties the card, the detail and the status changes
  // below to this booking and not to an order the user had before.
  const orderId = orders[0].orderId
  expect(orders[0].payStatus).toBe('pay_success')
  const mine = card(phone, orderId)
  await expect(mine).toBeVisible()
  await expect(mine.getByTestId('order-status')).toHaveText('已接单')
  await expect(mine).toContainText('下单时间 ')
  await shot(page, 'orders')

  await mine.getByTestId('order-body').tap()
  await expect(top()).toHaveAttribute('data-route', INFO)
  await expect(top().getByTestId('status-line')).toContainText('已接单')
  await expect(top().getByTestId('pay-kind')).toHaveText('Dalix钱包支付')
  await expect(top().getByTestId('address-card')).toContainText(provider.stageName)
  // The browser reports computed colours in rgb form, so the expected grey has to be written that
  // way and not as a hex value.
  await expect(page.locator('.system-bar')).toHaveCSS('background-color', 'rgb(244, 244, 244)')
  // Role names match on a part of the text by default; exact keeps 退款 from also matching a longer
  // label such as 撤销退款.
  for (const name of ['退款', '联系店铺', '投诉举报', '进度详情']) await expectTouchTarget(top().getByRole('button', { name, exact: true }))
  await shot(page, 'order-info-accepted')

  // The provider sets out: the map's place and the arrival box, no status line.
  await server.dev('order-status', { orderId, orderStatus: 20 })
  // The status was changed behind the app's back, so the page is reloaded to fetch it. The screen
  // and the order id are kept in the address, which is why the detail comes up again.
  await page.reload()
  await expect(top()).toHaveAttribute('data-route', INFO)
  await expect(top().getByTestId('arrival')).toContainText('预计到达时间')
  await expect(top().getByTestId('order-map')).toBeVisible()
  await expect(top().getByTestId('status-line')).toHaveCount(0)
  await shot(page, 'order-info-on-the-way')

  // On arrival the detail turns back: the status line returns and the map goes.
  await server.dev('order-status', { orderId, orderStatus: 30 })
  await page.reload()
  await expect(top().getByTestId('status-line')).toContainText('已到达')
  await expect(top().getByTestId('order-map')).toHaveCount(0)
  await top().getByTestId('status-line').getByRole('button', { name: '进度详情' }).tap()
  await expect(top()).toHaveAttribute('data-route', PLAN)
  // An array asks for exactly three entries in this order, oldest step first. The patterns leave
  // room for further text in an entry, such as a time.
  await expect(top().getByTestId('plan-entry')).toHaveText([/已接单/, /已出发/, /已到达/])
  await shot(page, 'plan')

  // Back on the tab, the list was loaded again and shows the new status.
  await page.goBack()
  // The first step back goes from the progress list to the detail, this one from the detail to the
  // tab. The reloads in between added no history entries, so two steps are enough.
  await page.goBack()
  await expect(top()).toHaveAttribute('data-route', ORDERS)
  await expect(card(phone, orderId).getByTestId('order-status')).toHaveText('已到达')
})

test('an unpaid order: the countdown on the detail; cancelled from the list after the question', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  // The false leaves the order unpaid; the tests that need a paid order omit the argument.
  const orderId = await bookThroughApi(server, token, false)
  await phone.open(`${INFO}?orderId=${orderId}`)
  const top = () => phone.top()
  await expect(top().getByTestId('pay-line')).toContainText('待支付')
  // Accepts 14 or 15 whole minutes: 剩余14分钟58秒自动关闭 passes and 剩余13分钟59秒自动关闭 does not. The detail
  // therefore has to be reached soon after the booking.
  await expect(top().getByTestId('countdown')).toHaveText(/^剩余1[45]分钟\d+秒自动关闭$/)
  await expect(top().getByTestId('pay-bar')).toContainText('继续付款')
  await expectTouchTarget(top().getByTestId('countdown'))
  await expectTouchTarget(top().getByRole('button', { name: '继续付款' }))
  await shot(page, 'order-info-unpaid')

  await phone.open(ORDERS)
  const mine = card(phone, orderId)
  await expect(mine.getByTestId('order-status')).toHaveText('待支付')
  // Exactly these two actions in this order; a third one would fail the check. The 更多 control of
  // the card does not carry this class and is not counted.
  await expect(mine.locator('.order-card__action')).toHaveText(['去支付', '取消订单'])
  await mine.getByRole('button', { name: '取消订单' }).tap()
  const dialog = top().getByRole('dialog')
  await expect(dialog).toContainText('确认取消此订单吗？')
  await shot(page, 'orders-cancel')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(top().getByRole('status')).toHaveText('取消成功')
  // The success message shows first and the card follows when the list has been refreshed, hence
  // the longer wait.
  await expect(mine.getByTestId('order-status')).toHaveText('已取消', { timeout: 5000 })
  await expect(mine.locator('.order-card__action')).toHaveText(['再次下单'])
  const { orders } = await ordersOf(server)
  // Looked up by id, and checked on the server so that a card merely redrawn by the app would not
  // be enough.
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
  // The app keeps its route in the hash, so the query is inside it and searchParams of the URL
  // would not see it. From #/pages/order/repeatOrder/repeatOrder?type=2&obj=… the slice leaves
  // type=2&obj=….
  const hash = new URL(page.url()).hash
  const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  expect(query.get('type')).toBe('2')
  // get() has already undone the percent encoding, so the value can be parsed as JSON directly. A
  // missing obj gives null, and the test fails here.
  expect(JSON.parse(query.get('obj')!).orderId).toBe(orderId)
})

test('"确认完成" through the completion sheet; the order moves to completed', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token)
  // Completion is confirmed once the service has ended.
  await server.dev('order-status', { orderId, state: 'ended' })
  await phone.open(ORDERS)
  const mine = card(phone, orderId)
  await expect(mine.locator('.order-card__action')).toHaveText(['确认完成'])
  await mine.getByRole('button', { name: '确认完成' }).tap()
  // Looked up on the page and not inside the top screen; the locator is used again when the sheet
  // is opened a second time below.
  const sheet = page.getByTestId('take-goods')
  await expect(sheet).toContainText('确认完成了吗')
  await expect(sheet).toContainText('温馨提示：为了保证您的权益，请确认无误后再完成服务')
  await shot(page, 'orders-complete-sheet')

  // Back closes the sheet and nothing else.
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  // The sheet has its own step in the history, so going back must not leave the tab beneath it.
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
  // The card locator skips inert panes, so after the change of tab it looks in the pane of 待评价 and
  // no longer in the one the test started on.
  await expect(mine).toBeVisible()

  // A finished order can be deleted from its popover, after the question.
  await mine.getByRole('button', { name: '更多' }).tap()
  await expect(mine.getByRole('menu')).toBeVisible()
  await shot(page, 'orders-popover')
  await mine.getByRole('menuitem', { name: '删除订单' }).tap()
  const dialog = phone.top().getByRole('dialog')
  await expect(dialog).toContainText('确认删除此订单？')
  await expect(dialog).toContainText('删除后将不可恢复')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(phone.top().getByRole('status')).toHaveText('删除成功')
  // Gone from the selected tab, which is still 待评价 at this point.
  await expect(mine).toHaveCount(0)
})

test('pages of 5 as the list is scrolled; a swipe of the pager changes the tab and its filter', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const placed: number[] = []
  // Six orders that are not awaiting completion: a customer holds three unpaid orders at most (the
  // demo user's own is one), so all but the last two are cancelled as they are placed.
  for (let i = 0; i < 6; i++) {
    const orderId = await bookThroughApi(server, token, false)
    // Each cancellation is awaited before the next booking, or the limit would be reached. Orders
    // 0 to 3 are cancelled in turn; orders 4 and 5 stay unpaid and, with the seeded one, make up
    // the three allowed.
    if (i < 4) await member(server, token, 'myorder/cancelMyOrder', { orderId })
    placed.push(orderId)
  }
  await phone.open(ORDERS)
  const top = () => phone.top()
  // Without the inert filter the neighbouring panes, which draw the same list, would be counted
  // too and the page size could not be checked.
  const cards = top().locator('.orders__pane:not([inert]) [data-testid="order-card"]')
  await expect(cards).toHaveCount(5)
  // Newest first: the first placed order is on page 2.
  await expect(card(phone, placed[0])).toHaveCount(0)
  // Reaching the end of the scroll area is what makes the list ask for its next page.
  await top().locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(card(phone, placed[0])).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(5)

  // The box is measured relative to the visible area, so the list is scrolled back first;
  // otherwise the pager's top edge could lie above the screen and the swipe would start outside
  // it.
  await top().locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))
  const box = (await top().locator('.orders__pager').boundingBox())!
  // Set up before the swipe so the answer cannot slip by. The same endpoint serves other filters,
  // so the request body is checked as well; the optional access covers a request without one.
  const billPage = page.waitForResponse((res) => res.url().endsWith('/myorder/myOrderPage') && res.request().postDataJSON()?.orderType === 'bill')
  await swipe(page, box.y + 80, 330, 60)
  await expect(top().locator('.l-tabs__tab.is-selected')).toHaveText('待收货')
  // Awaited before the absence checks, which would otherwise pass on a list that has not received
  // its data yet.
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
  // A full first page must be there before the gesture starts, since the incoming page is expected
  // to show these cards at once.
  await expect(top().getByTestId('orders-page-0').getByTestId('order-card')).toHaveCount(5)
  await inputReady(page)
  const box = (await top().locator('.orders__pager').boundingBox())!
  const y = box.y + 80
  const touch = await finger(page)
  await touch.down({ x: 330, y })
  // The finger goes 180 px to the left and is not lifted, which holds the pager between two pages
  // for the checks below. The swipe helper would not do, as it runs the gesture to its end.
  await touch.move({ x: 330, y }, { x: 150, y }, 6)
  // Half way: the next page is partly in view, and it shows the same cards.
  const incoming = top().getByTestId('orders-page-1')
  await expect(incoming.getByTestId('order-card').first()).toBeVisible()
  // Visibility in Playwright does not require an element to be inside the viewport, so the
  // position is checked too. Here card is a bounding box and hides the helper of the same name for
  // the rest of this test.
  const card = (await incoming.getByTestId('order-card').first().boundingBox())!
  expect(card.x).toBeLessThan(390)
  // Taken mid-gesture on purpose: the finger is still down and the pages stand half way.
  await page.screenshot({ path: `e2e/screenshots/${info.project.name}-orders-mid-swipe.png`, animations: 'disabled' })
  await touch.up()
  // Let go at this point, the pager goes on to the second tab instead of springing back.
  await expect(top().locator('.l-tabs__tab.is-selected')).toHaveText('待收货')
})

test('a refund under way is withdrawn from the detail: "撤销退款", then the order goes on as before', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const orderId = await bookThroughApi(server, token)
  await server.dev('order-status', { orderId, state: 'refunding' })
  const withdrawals: string[] = []
  // Registered before the detail is opened, so requests from both taps are counted.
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
  // Counted once the success message has shown: the second tap must not have sent a request of its
  // own.
  expect(withdrawals).toHaveLength(1)
  // The detail loads again a second later and no longer offers the withdrawal.
  await expect(withdraw).toHaveCount(0, { timeout: 5000 })
  // The name matches on a part of the text, so 撤销退款 would satisfy it as well. It is meaningful
  // because the line above has already waited for that button to go.
  await expect(phone.top().getByRole('button', { name: '退款' })).toBeVisible()
  const { orders } = await ordersOf(server)
  const order = orders.find((o) => o.orderId === orderId)!
  expect(order.buttons).not.toContain(8)
  expect(order.buttons).toContain(7)
})
