/*
 * Breaks the way to an order on purpose and then asks the server which orders exist, so a
 * duplicate or a wrong date shows even when the screen looks right. `toOrderPlacement` signs in
 * and walks to order placement, where most tests start; `chooseSlot` and `chooseFirstCoupon` then
 * make the choices. `chooseSlot` expects the time screen to be open already, while
 * `chooseFirstCoupon` opens its own screen and comes back. Wallets, faults and earlier orders are
 * prepared through `server.dev` and `member`, before the step that depends on them.
 */
import { test, expect, bookableService, chinaDate, member, placedOrders, shot, DEMO, HOME_ADDRESS, type TestServer, type Phone } from './fixtures'
import type { Page, Request } from '@playwright/test'

/**
 * Ordering when something goes wrong on the way: a payment that fails and is tried again, a reload
 * in the middle of ordering, midnight between choosing and sending, a slot query that fails, a
 * re-order of a provider who serves one way only.
 */

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'
const ADDRESS = '/pages/index/address/address'
const TIME = '/pages/index/time/time'
const RED_PACKET = '/pages/my/redPacket/redPacket'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const ORDERS = '/pages/order/order'

/** The bodies of the requests the app sends to an endpoint, in order. */
function watchRequests(page: Page, endpoint: string): Record<string, unknown>[] {
  // The caller gets this same array while it is still empty, and the listener fills it later.
  // Watching must therefore start before the first request of interest.
  const seen: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    // `endsWith` matches the endpoint at the very end of the address, so a request with a query
    // string is not recorded.
    if (req.url().endsWith(`/hovaro-app-biz/${endpoint}`)) seen.push(req.postDataJSON() as Record<string, unknown>)
  })
  return seen
}

const top = (phone: Phone) => phone.top()

/** From the introduction through "立即预约" to order placement, for a provider who comes to the customer. */
async function toOrderPlacement(phone: Phone, server: TestServer, sim: Record<string, string> = {}) {
  const { productId, provider } = await bookableService(server)
  await phone.signIn(DEMO)
  // `sim` is spread last: `{ pay: 'fail' }` is added to the bar and inset values, and a caller
  // could also replace those.
  await phone.open(`${INTRODUCE}?id=${productId}`, { statusBar: 20, bottomInset: 34, ...sim })
  await top(phone).getByTestId('merchant-row').tap()
  await expect(top(phone)).toHaveAttribute('data-route', SELECT)
  // `exact` keeps longer labels containing "预约" from matching, such as the "立即预约" tapped next.
  await top(phone).locator('.l-merchant__card', { hasText: provider.stageName }).first().getByText('预约', { exact: true }).tap()
  await top(phone).getByRole('button', { name: '立即预约' }).tap()
  await expect(top(phone)).toHaveAttribute('data-route', ORDER)
  // The address arrives on its own; waiting for it means callers never submit an order without
  // one.
  await expect(top(phone).getByTestId('address-card')).toContainText('小雨')
}

/** The time screen's tab `day` (0 today), its first free slot chosen and confirmed; answers the slot's label. */
async function chooseSlot(phone: Phone, day: number, confirm = true): Promise<string> {
  await expect(top(phone)).toHaveAttribute('data-route', TIME)
  // Tabs count from 0, as `chinaDate` does: day 1 is tomorrow and belongs to `chinaDate(1)`.
  await top(phone).getByRole('tab').nth(day).tap()
  const free = top(phone).locator('.time__slot:not(.is-off)').first()
  await expect(free).toBeVisible()
  // Read before confirming, which leaves the time screen. Callers look for this label in the time
  // row and in the order's start time.
  const label = (await free.textContent())!.trim()
  await free.tap()
  // With `confirm` false the slot stays marked and the time screen stays open, so the caller can
  // take a picture and confirm by itself.
  if (confirm) await top(phone).getByRole('button', { name: '确定' }).tap()
  return label
}

async function chooseFirstCoupon(phone: Phone): Promise<void> {
  await top(phone).getByTestId('coupon-row').tap()
  await expect(top(phone)).toHaveAttribute('data-route', RED_PACKET)
  await top(phone).getByRole('button', { name: '去使用' }).first().tap()
  await expect(top(phone)).toHaveAttribute('data-route', ORDER)
  // The amount taken off shows that the coupon has been applied, so a caller may submit right
  // away.
  await expect(top(phone).getByTestId('coupon-row')).toContainText('-￥')
}

/** The simulated SDK's failure alert, answered. */
async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('.p-alert')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).tap()
  // The same text can come twice in a row, so the alert must be gone before returning; otherwise
  // the next call could answer this one again.
  await expect(alert).toBeHidden()
}

test.describe('a payment tried again', () => {
  test('Alipay failing twice with a coupon: one unpaid order, paid twice; another time cancels it and places one with the coupon', async ({ page, phone, server }) => {
    // Set up before ordering starts, so that the first payment is in the list too.
    const pays = watchRequests(page, 'myorder/payOrder')
    await toOrderPlacement(phone, server, { pay: 'fail' })
    await top(phone).getByTestId('time-row').tap()
    await chooseSlot(phone, 1)
    await top(phone).getByRole('radio', { name: '直约' }).tap()
    await chooseFirstCoupon(phone)
    const submit = top(phone).getByRole('button', { name: '提交订单' })
    await submit.tap()
    await answerAlert(page, '支付宝 4000: 订单支付失败')
    await submit.tap()
    await answerAlert(page, '支付宝 4000: 订单支付失败')
    let orders = await placedOrders(server)
    // Exactly one entry: the second tap on submit paid for the existing order again instead of
    // placing another.
    expect(orders.map((o) => o.phase)).toEqual(['unpaid'])
    // Two payment requests, both with the id of that one order.
    expect(pays.map((p) => p.orderId)).toEqual([orders[0].orderId, orders[0].orderId])
    await shot(page, 'retry-after-failure')

    // Something changed: the order placed before goes (its slot and coupon come free) before the new one.
    await top(phone).getByTestId('time-row').tap()
    await chooseSlot(phone, 2)
    await submit.tap()
    await answerAlert(page, '支付宝 4000: 订单支付失败')
    orders = await placedOrders(server)
    // The newest order comes first: index 0 is the new one, still unpaid because its payment
    // failed too, and the one it replaced follows as cancelled.
    expect(orders.map((o) => o.phase)).toEqual(['unpaid', 'cancelled'])
    // A coupon value on the new order shows that the cancelled one no longer holds the coupon.
    expect(orders[0].couponValue).toBeGreaterThan(0)
    await expect(top(phone).getByTestId('coupon-row')).toContainText('-￥')
  })

  test('a renewal with a short wallet: "余额不足" twice leaves one renewal, which Alipay then pays', async ({ phone, server }) => {
    // The wallet is filled first because the order to be renewed is paid from it; it is emptied
    // further down, once that is done.
    await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
    const token = await phone.signIn(DEMO)
    const { productId, provider, minutes } = await bookableService(server)
    // The query and `chinaDate` count days differently: `day: 3` here goes with `chinaDate(2)` in
    // the order below, as today is 1 for the one and 0 for the other.
    const slots = await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day: 3 })
    // A slot must be neither stopped nor taken out by its `status`. Without a free one `slot` is
    // undefined, and the next statement throws.
    const slot = slots.find((s) => s.action !== 'stop' && s.status)!
    // `serviceTime` is the date, a space and the slot's label. The order is placed by request and
    // not on screen, since only its renewal is under test.
    const orderId = await member<number>(server, token, 'myorder/addOrder', { addressId: HOME_ADDRESS, couponId: '', num: 1, payType: 'amount', personalId: provider.id, productId, serviceTime: `${chinaDate(2)} ${slot.shiftButton}`, storeType: 1 })
    await member(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
    await server.dev('order-status', { orderId, orderStatus: 50 })
    // Emptied after the first payment and before the renewal, so that only the renewal runs short.
    await server.dev('wallet', { phone: DEMO, balance: 0 })
    // Read last, so the record handed to the screen carries the payment and the status set above.
    const record = await member<object>(server, token, 'myorder/myOrderDetails', { orderId })

    // `pay: 'success'` settles the Alipay attempt at the end; the wallet attempts before it fail
    // on the balance alone.
    await phone.open(`${REPEAT}?type=1&obj=${encodeURIComponent(JSON.stringify(record))}`, { pay: 'success' })
    await top(phone).getByPlaceholder('请输入续单金额').fill('3.5')
    await top(phone).getByRole('radio', { name: 'Dalix钱包支付' }).tap()
    const confirm = top(phone).getByRole('button', { name: '确定' })
    for (let n = 0; n < 2; n++) {
      await confirm.tap()
      await expect(top(phone).getByRole('status')).toHaveText('余额不足')
      // The message must disappear before the next round, or the second check would pass on the
      // first round's message.
      await expect(top(phone).getByRole('status')).toHaveCount(0, { timeout: 5000 })
    }
    let orders = await placedOrders(server)
    // The original order is paid already, so the filter leaves renewals only: two failed attempts
    // made one.
    expect(orders.filter((o) => o.phase === 'unpaid')).toHaveLength(1)

    await top(phone).getByRole('radio', { name: '支付宝支付' }).tap()
    await confirm.tap()
    await expect(top(phone).getByRole('status')).toHaveText('支付成功')
    orders = await placedOrders(server)
    // Two entries, the original and its renewal. A renewal placed anew for Alipay would add a
    // third.
    expect(orders.map((o) => o.payStatus)).toEqual(['pay_success', 'pay_success'])
  })
})

test.describe('a reload in the middle of ordering', () => {
  test('on the time, coupon and address screens: choosing there still reaches order placement, which kept every choice', async ({ page, phone, server }) => {
    await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
    await toOrderPlacement(phone, server)
    await top(phone).getByTestId('time-row').tap()
    // Day 1 now and day 2 after the reload, so the row can tell the new choice from the old one.
    await chooseSlot(phone, 1)
    await top(phone).getByRole('radio', { name: '直约' }).tap()
    await chooseFirstCoupon(phone)
    await top(phone).getByRole('radio', { name: 'Dalix钱包支付' }).tap()
    await top(phone).getByRole('button', { name: '增加' }).tap()
    // The row's full text is kept, to be compared word for word after the reload.
    const coupon = (await top(phone).getByTestId('coupon-row').textContent())!.trim()

    // The time screen, reloaded.
    await top(phone).getByTestId('time-row').tap()
    await expect(top(phone)).toHaveAttribute('data-route', TIME)
    // A reload drops all that the page held in memory, so whatever order placement shows
    // afterwards was kept elsewhere.
    await page.reload()
    const label = await chooseSlot(phone, 2, false)
    await shot(page, 'time-reloaded')
    await top(phone).getByRole('button', { name: '确定' }).tap()
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    // Two days ahead the row names the weekday instead of "明天": the dot stands for its one
    // character, so 周三 directly followed by the label matches.
    await expect(top(phone).getByTestId('time-row')).toContainText(new RegExp(`周.${label}`))
    await expect(top(phone).getByTestId('address-card')).toContainText('小雨')
    await expect(top(phone).getByRole('radio', { name: '直约' })).toHaveAttribute('aria-checked', 'true')
    await expect(top(phone).getByRole('radio', { name: 'Dalix钱包支付' })).toHaveAttribute('aria-checked', 'true')
    // One tap on "增加" before the reload took the quantity from 1 to 2.
    await expect(top(phone).getByTestId('quantity')).toHaveText('2')
    await expect(top(phone).getByTestId('coupon-row')).toHaveText(coupon)
    await shot(page, 'add-order-after-reload')

    // The coupon screen, reloaded: the coupon chosen is marked; tapping it withdraws it.
    await top(phone).getByTestId('coupon-row').tap()
    await expect(top(phone)).toHaveAttribute('data-route', RED_PACKET)
    await page.reload()
    await expect(top(phone).locator('.l-red-packet__mark.is-chosen')).toHaveCount(1)
    // From the mark up to its parent, so that the button tapped belongs to the chosen coupon and
    // not to the first in the list.
    await top(phone).locator('.l-red-packet__mark.is-chosen').locator('xpath=..').getByRole('button', { name: '去使用' }).tap()
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    // The row counts the usable coupons again instead of showing an amount taken off, so the
    // coupon is withdrawn.
    await expect(top(phone).getByTestId('coupon-row')).toContainText('张可用')

    // The address list, reloaded: another address is picked.
    await top(phone).getByTestId('address-card').tap()
    await expect(top(phone)).toHaveAttribute('data-route', ADDRESS)
    await page.reload()
    const entries = top(phone).getByTestId('address-entry')
    await expect(entries.nth(1)).toBeVisible()
    // The second entry, so that the address really changes; its text is read before the tap leaves
    // the list.
    const house = (await entries.nth(1).locator('.address__place').textContent())!.trim()
    await entries.nth(1).tap()
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    await expect(top(phone).getByTestId('address-card')).toContainText(house)
    await expect(top(phone).getByTestId('time-row')).toContainText(label)

    await top(phone).getByRole('button', { name: '提交订单' }).tap()
    // Paying from the wallet asks for a confirmation first, so submitting alone does not finish
    // the order.
    await top(phone).getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(top(phone)).toHaveAttribute('data-route', ORDERS)
    const [order] = await placedOrders(server)
    // The value 0 follows from the coupon withdrawn above; the payment came from the wallet filled
    // at the start.
    expect(order).toMatchObject({ payStatus: 'pay_success', couponValue: 0 })
    // The slot chosen after the reload counts, day 2, not the day 1 chosen first.
    expect(order.startTime).toBe(`${chinaDate(2)} ${label}`)
    // The entry's text may hold more than the house, so the server's value is looked for inside it
    // and not the other way round.
    expect(house).toContain(order.address.house)
  })

  test('of the time screen, then back: order placement is rebuilt with the earlier choices', async ({ page, phone, server }) => {
    await toOrderPlacement(phone, server)
    await top(phone).getByTestId('time-row').tap()
    const label = await chooseSlot(phone, 1)
    await top(phone).getByRole('radio', { name: '直约' }).tap()
    await top(phone).getByTestId('time-row').tap()
    await expect(top(phone)).toHaveAttribute('data-route', TIME)
    await page.reload()
    await expect(top(phone).locator('.time__slot').first()).toBeVisible()
    // Back without a choice: the reload has removed the order placement screen from memory, so it
    // has to be built again from what was kept.
    await page.goBack()
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    await expect(top(phone).getByTestId('time-row')).toContainText(`明天${label}`)
    await expect(top(phone).getByRole('radio', { name: '直约' })).toHaveAttribute('aria-checked', 'true')
  })

  test('of the time screen, then a choice there: order placement stands where it stood, and back leaves it', async ({ page, phone, server }) => {
    await toOrderPlacement(phone, server)
    await top(phone).getByTestId('time-row').tap()
    await expect(top(phone)).toHaveAttribute('data-route', TIME)
    await page.reload()
    // The first choice of a slot in this test, made only after the reload, so the row can't owe it
    // to an earlier one.
    const label = await chooseSlot(phone, 1)
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    await expect(top(phone).getByTestId('time-row')).toContainText(`明天${label}`)
    // One order placement in the history, not a second one stacked on the first.
    await page.goBack()
    await expect(top(phone)).not.toHaveAttribute('data-route', ORDER)
  })

  test('of order placement itself: the choices come back', async ({ page, phone, server }) => {
    await toOrderPlacement(phone, server)
    await top(phone).getByTestId('time-row').tap()
    const label = await chooseSlot(phone, 1)
    await top(phone).getByRole('radio', { name: '直约' }).tap()
    await page.reload()
    await expect(top(phone)).toHaveAttribute('data-route', ORDER)
    await expect(top(phone).getByTestId('time-row')).toContainText(`明天${label}`)
    await expect(top(phone).getByRole('radio', { name: '直约' })).toHaveAttribute('aria-checked', 'true')
  })
})

test('midnight between choosing and sending: the date chosen is the date booked, and the row says "今天"', async ({ page, phone, server }) => {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  // The phone's clock: 23:57 (China time) tonight, and the server's day is today.
  const tonight = Date.parse(`${chinaDate(0)}T23:57:00+08:00`)
  // Fixes what the page reads as the current time while its timers go on running, so screens still
  // load. It is set before the app opens, so "明天" is reckoned from 23:57.
  await page.clock.setFixedTime(tonight)
  await toOrderPlacement(phone, server)
  await top(phone).getByTestId('time-row').tap()
  const label = await chooseSlot(phone, 1)
  await expect(top(phone).getByTestId('time-row')).toContainText(`明天${label}`)
  await top(phone).getByRole('radio', { name: '直约' }).tap()
  await top(phone).getByRole('radio', { name: 'Dalix钱包支付' }).tap()

  // Four minutes on, from 23:57 to 00:01 of the next day. Only the page's clock moves; the server
  // and this test keep their own.
  await page.clock.setFixedTime(tonight + 4 * 60_000)
  // Back on the screen after midnight (the time screen opened and left), the chosen day is today.
  await top(phone).getByTestId('time-row').tap()
  await expect(top(phone)).toHaveAttribute('data-route', TIME)
  // Leaves without choosing, so the slot picked before midnight has to stand; only its wording
  // changes.
  await page.goBack()
  await expect(top(phone)).toHaveAttribute('data-route', ORDER)
  await expect(top(phone).getByTestId('time-row')).toContainText(`今天${label}`)
  await top(phone).getByRole('button', { name: '提交订单' }).tap()
  await top(phone).getByRole('dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(phone)).toHaveAttribute('data-route', ORDERS)
  const [order] = await placedOrders(server)
  // `chinaDate` runs in the test, whose clock was not moved, so day 1 is still the date picked
  // before midnight. A booking worked out again from "tomorrow" would land one day later.
  expect(order.startTime).toBe(`${chinaDate(1)} ${label}`)
})

test('a slot query that fails: the grid offers no other day’s slots, and "重试" brings that day’s', async ({ page, phone, server }) => {
  const { provider, minutes } = await bookableService(server)
  await phone.signIn(DEMO)
  await phone.open(`${TIME}?id=${provider.id}&time=${minutes}`)
  await expect(top(phone).locator('.time__slot').first()).toBeVisible()
  // Set after the first day's slots are on screen, so that the fault meets the query of the next
  // tab and not the opening one.
  await server.dev('fault', { kind: 'status500', path: '/hovaro-app-biz/personal/queryPersonalDayShift', message: '服务器繁忙,请稍后再试' })
  await top(phone).getByRole('tab').nth(3).tap()
  await expect(top(phone).getByRole('status')).toHaveText('服务器繁忙,请稍后再试')
  // The slots of the first tab were visible before, so an empty grid proves they were removed and
  // not left under another day.
  await expect(top(phone).locator('.time__slot')).toHaveCount(0)
  await shot(page, 'time-failed')
  // Nothing lifts the fault in between: it covers one query, and the retry gets a real answer.
  await top(phone).getByRole('button', { name: '重试' }).tap()
  await expect(top(phone).locator('.time__slot').first()).toBeVisible()
})

test('re-ordering from a provider who only comes to the customer offers "直约" alone', async ({ page, phone, server }) => {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  const token = await phone.signIn(DEMO)
  // The predicate narrows the choice to a service whose mode is 1; the two radio checks at the end
  // depend on it.
  const { productId, provider, minutes } = await bookableService(server, (mode) => mode === 1)
  const slots = await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: minutes, day: 3 })
  const slot = slots.find((s) => s.action !== 'stop' && s.status)!
  const orderId = await member<number>(server, token, 'myorder/addOrder', { addressId: HOME_ADDRESS, couponId: '', num: 1, payType: 'amount', personalId: provider.id, productId, serviceTime: `${chinaDate(2)} ${slot.shiftButton}`, storeType: 1 })
  await member(server, token, 'myorder/payOrder', { orderId, payType: 'amount' })
  // "再次下单" is tapped on a completed order, so this has to be set before the orders tab opens.
  await server.dev('order-status', { orderId, state: 'completed' })

  await phone.open(ORDERS)
  // Panes that are not in front are `inert`; leaving them out keeps a second card of the same
  // order from matching.
  const card = top(phone).locator(`.orders__pane:not([inert]) [data-testid="order-card"][data-order-id="${orderId}"]`)
  await card.getByRole('button', { name: '再次下单' }).tap()
  await expect(top(phone)).toHaveAttribute('data-route', ORDER)
  // Checked before the absence of "到店": a count of 0 would also hold while the choices are not
  // drawn yet.
  await expect(top(phone).getByRole('radio', { name: '直约' })).toBeVisible()
  await expect(top(phone).getByRole('radio', { name: '到店' })).toHaveCount(0)
  await shot(page, 'reorder-methods')
})
