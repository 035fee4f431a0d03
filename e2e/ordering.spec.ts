/*
 * Drives the app as a phone user against a test server, from choosing a provider to the payment
 * outcome, with separate journeys for coupons, a store's phone control and the address list. The
 * booking tests share one helper that fills in the order and stops short of submitting it. Each of
 * them then submits, answers the cashier sheet or the wallet's dialog, and reads the stored order
 * back from the server, so a test checks both what the screen says and what was recorded. Screens
 * are told apart by the data-route of the one on top, which is awaited after a navigation before
 * its controls are used.
 */
import { test, expect, api, bookableService, ordersOf, shot, AT_PLACE, DEMO, PLACE, type TestServer, type Phone } from './fixtures'
import type { Page } from '@playwright/test'

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'
const ADDRESS = '/pages/index/address/address'
const FORM = '/pages/index/address/add/add'
const TIME = '/pages/index/time/time'
const RED_PACKET = '/pages/my/redPacket/redPacket'
const ORDERS = '/pages/order/order'

/**
 * From the service introduction to the bottom of order placement: a provider, "立即预约", a new address
 * through the form and the place picker, tomorrow's first free slot, "直约", the first usable coupon,
 * and the payment kind. Screenshots of each new screen on the way when `shots` is set.
 */
async function placeOrder(page: Page, phone: Phone, server: TestServer, payRow: string, shots = false) {
  const { productId, provider } = await bookableService(server)
  await phone.signIn(DEMO)
  await phone.open(`${INTRODUCE}?id=${productId}`, { statusBar: 20, bottomInset: 34 })
  // A function, so that each step asks for the screen on top at that moment; the journey moves on
  // and comes back several times.
  const top = () => phone.top()
  await expect(top()).toHaveAttribute('data-route', INTRODUCE)

  await top().getByTestId('merchant-row').tap()
  await expect(top()).toHaveAttribute('data-route', SELECT)
  // The whole-text match keeps longer labels that merely contain 预约 out. Several cards may contain
  // the stage name, and first() keeps the locator down to one element, as a tap requires.
  await top().locator('.l-merchant__card', { hasText: provider.stageName }).first().getByText('预约', { exact: true }).tap()
  await expect(top()).toHaveAttribute('data-route', INTRODUCE)
  await top().getByRole('button', { name: '立即预约' }).tap()

  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByRole('heading', { name: '确认订单' })).toBeVisible()
  // Needs at least one usable coupon on the account, because the coupon step further down picks
  // the first one offered.
  await expect(top().getByTestId('coupon-row')).toContainText('张可用')
  if (shots) await shot(page, 'add-order')

  // A new address: the list, the form, the place picker; saving goes back to the list, which shows it.
  await top().getByTestId('address-card').tap()
  await expect(top()).toHaveAttribute('data-route', ADDRESS)
  await expect(top().getByTestId('address-entry').first()).toBeVisible()
  if (shots) await shot(page, 'address-list')
  await top().getByRole('button', { name: '添加地址' }).tap()
  await expect(top()).toHaveAttribute('data-route', FORM)
  await top().locator('input[name="contacts"]').fill('王小二')
  await top().locator('input[name="phone"]').fill('13912345678')
  await top().getByTestId('place-row').tap()
  const picker = page.getByTestId('place-picker')
  await picker.locator('input[name="keywords"]').fill('观音桥')
  await picker.locator('.place-picker__item', { hasText: '观音桥步行街' }).first().tap()
  // The form is read once the picker is gone. The pattern below is unanchored: the district has to
  // appear somewhere in the address field, whatever else the chosen place puts there.
  await expect(picker).toHaveCount(0)
  await expect(top().locator('input[name="address"]')).toHaveValue(/江北区/)
  await top().locator('input[name="house"]').fill('8栋1单元1203')
  if (shots) await shot(page, 'address-form')
  await top().getByRole('button', { name: '保存' }).tap()
  await expect(top()).toHaveAttribute('data-route', ADDRESS)
  // Found by its house number and not by its position in the list. The locator must match a single
  // entry, since the visibility check and the tap both fail on two, so no other address may carry
  // this number.
  const added = top().getByTestId('address-entry').filter({ hasText: '8栋1单元1203' })
  await expect(added).toBeVisible()
  await added.tap()
  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByTestId('address-card')).toContainText('8栋1单元1203')
  await expect(top().getByTestId('address-card')).toContainText('王小二 13912345678')

  // Tomorrow's first free slot.
  await top().getByTestId('time-row').tap()
  await expect(top()).toHaveAttribute('data-route', TIME)
  // nth counts from 0, so this is the second day, the one the order screen calls 明天 below.
  await top().getByRole('tab').nth(1).tap()
  const free = top().locator('.time__slot:not(.is-off)').first()
  await expect(free).toBeVisible()
  // Read before the time screen is left, as the slot is no longer on top afterwards. A slot
  // labelled 09:00 must come back on the order screen as 明天09:00.
  const label = (await free.textContent())!.trim()
  await free.tap()
  if (shots) await shot(page, 'time')
  await top().getByRole('button', { name: '确定' }).tap()
  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByTestId('time-row')).toContainText(`明天${label}`)

  await top().getByRole('radio', { name: '直约' }).tap()
  await expect(top().getByTestId('fare-note')).toContainText('收取来回车费')

  await top().getByTestId('coupon-row').tap()
  await expect(top()).toHaveAttribute('data-route', RED_PACKET)
  await expect(top().getByTestId('coupon-card').first()).toBeVisible()
  if (shots) await shot(page, 'coupons-choose')
  // Kept for the comparison on the order screen: a first coupon reading ¥10 must show there as
  // -¥10. The value and the button are both taken by position, so the first button has to belong
  // to the first card.
  const value = (await top().locator('.l-red-packet__value').first().textContent())!.trim()
  await top().getByRole('button', { name: '去使用' }).first().tap()
  await expect(top()).toHaveAttribute('data-route', ORDER)
  await expect(top().getByTestId('coupon-row')).toContainText(`-${value}`)

  await top().getByRole('radio', { name: payRow }).tap()
  if (shots) await shot(page, 'add-order-filled')
  // Read last, after the coupon, the visit kind and the payment kind are chosen, so it is the
  // amount that submitting should charge.
  return { total: (await top().getByTestId('total').textContent())!.trim() }
}

/**
 * Taps and returns without waiting for an outcome, because what follows differs: a cashier sheet,
 * a dialog or a refusal. The caller awaits the one it expects.
 */
const submit = (phone: Phone) => phone.top().getByRole('button', { name: '提交订单' }).tap()

test.describe('booking and paying', () => {
  test('Alipay confirmed in the cashier sheet: the order is paid on the server and the app shows the orders tab', async ({ page, phone, server }) => {
    // This is the run that takes the screenshots on the way; the other booking tests leave them
    // off and go through the same screens.
    const { total } = await placeOrder(page, phone, server, '支付宝支付', true)
    await submit(phone)
    const cashier = page.getByTestId('cashier')
    await expect(cashier).toBeVisible()
    await expect(cashier).toContainText('支付宝')
    // The cashier must ask for exactly the text the order screen showed as its total, currency
    // sign and decimals included.
    await expect(page.getByTestId('cashier-amount')).toHaveText(total)
    await shot(page, 'cashier-alipay')
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    // The message comes before the change of screen, so it is checked first; the longer timeout on
    // the next line leaves time for it to run out.
    await expect(phone.top().getByRole('status')).toHaveText('支付成功')
    await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
    // The first order is taken to be the one just placed, so this relies on the server listing the
    // newest first. The other booking tests read their order the same way.
    const [order] = (await ordersOf(server)).orders
    expect(order).toMatchObject({ payStatus: 'pay_success', payType: 'alipay' })
  })

  test('Alipay cancelled in the cashier sheet: "未完成支付", then the orders tab; the order stays unpaid', async ({ page, phone, server }) => {
    await placeOrder(page, phone, server, '支付宝支付')
    await submit(phone)
    await page.getByTestId('cashier').getByRole('button', { name: '取消' }).tap()
    await expect(page.getByText('未完成支付')).toBeVisible()
    await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
    const [order] = (await ordersOf(server)).orders
    // Checked in two ways: the payment is not recorded as successful, and the order still stands
    // in its unpaid phase instead of being cancelled along with the payment.
    expect(order.payStatus).not.toBe('pay_success')
    expect(order.phase).toBe('unpaid')
  })

  test('WeChat Pay cancelled: straight to the orders tab, no toast', async ({ page, phone, server }) => {
    await placeOrder(page, phone, server, '微信支付')
    await submit(phone)
    const cashier = page.getByTestId('cashier')
    await expect(cashier).toContainText('微信支付')
    await shot(page, 'cashier-wxpay')
    await cashier.getByRole('button', { name: '取消' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', ORDERS)
    // Looked at once the orders tab is up. In the Alipay case a message comes before the tab; here
    // none may be on the screen.
    await expect(page.locator('.p-toast')).toHaveCount(0)
    const [order] = (await ordersOf(server)).orders
    expect(order.phase).toBe('unpaid')
  })

  test('the wallet: the dialog "支付成功", whose closing shows the orders tab; the balance is charged', async ({ page, phone, server }) => {
    // Sets a known balance before the order is placed, so the charge can be checked exactly at the
    // end: with a totalPrice of 19900 the balance must read 980100.
    await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
    await placeOrder(page, phone, server, 'Dalix钱包支付')
    await submit(phone)
    const dialog = phone.top().getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('支付成功')
    await shot(page, 'wallet-paid')
    // The dialog waits for its answer: no timer takes the screen on to the orders tab meanwhile. A
    // "nothing happens" check can only be a pause.
    await page.waitForTimeout(2500)
    await expect(phone.top()).toHaveAttribute('data-route', ORDER)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(phone.top()).toHaveAttribute('data-route', ORDERS)
    const { orders, balance } = await ordersOf(server)
    expect(orders[0]).toMatchObject({ payStatus: 'pay_success', payType: 'amount' })
    expect(balance).toBe(1_000_000 - orders[0].totalPrice)
  })

  test('the wallet short of money: the server message, then the orders tab with the order unpaid', async ({ page, phone, server }) => {
    // An empty wallet makes any order with a price above zero unaffordable. The order is still
    // created, which is why the last check finds it unpaid and not absent.
    await server.dev('wallet', { phone: DEMO, balance: 0 })
    await placeOrder(page, phone, server, 'Dalix钱包支付')
    await submit(phone)
    await expect(phone.top().getByRole('status')).toHaveText('余额不足')
    await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
    const [order] = (await ordersOf(server)).orders
    expect(order.phase).toBe('unpaid')
  })
})

test('coupons: the browsing mode filters by state', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  await phone.open(RED_PACKET)
  const top = () => phone.top()
  await expect(top().getByTestId('coupon-card').first()).toBeVisible()
  // count() does not wait, so the first card is awaited above; otherwise this could read 0 from a
  // list still loading.
  const all = await top().getByTestId('coupon-card').count()
  await shot(page, 'coupons')
  await top().getByRole('tab', { name: '已过期' }).tap()
  // Awaiting the stamp shows that the filtered list has replaced the first one before its cards
  // are counted. The strict comparison needs coupons in the first tab beyond the expired ones.
  await expect(top().locator('.l-red-packet__stamp').first()).toHaveText('已过期')
  expect(await top().getByTestId('coupon-card').count()).toBeLessThan(all)
  await top().getByRole('tab', { name: '已使用' }).tap()
  await expect(top().locator('.l-red-packet__stamp').first()).toHaveText('已使用')
  await top().locator('.l-red-packet__link').first().tap()
  await expect(top().getByRole('dialog')).toContainText('使用规则')
  await shot(page, 'coupon-rules')
})

test('store detail: the phone control asks the server for the relay number and stays on the screen', async ({ page, phone, server }) => {
  // One record is enough: the test needs the id of some store near the test place, and does not
  // care which.
  const stores = await api<{ records: { id: number | string }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 1 })
  await phone.signIn(DEMO)
  await phone.preset('getPlace', 'true')
  await phone.open(`/pages/storeInfo/storeInfo?id=${stores.records[0].id}`, AT_PLACE)
  await expect(phone.top().getByTestId('store-phone')).toBeVisible()
  // The wait starts before the tap and is awaited after it, so an answer that arrives at once is
  // not missed.
  const answer = page.waitForResponse((res) => res.url().endsWith('/hovaro-app-biz/myorder/userCallStore'))
  await phone.top().getByTestId('store-phone').tap()
  const body = (await (await answer).json()) as { statusCode: string; data: { xphone: string } }
  expect(body.statusCode).toBe('00000')
  // One digit anywhere is enough; the number itself may differ from run to run.
  expect(body.data.xphone).toMatch(/\d/)
  await expect(phone.top()).toHaveAttribute('data-route', '/pages/storeInfo/storeInfo')
})

test('addresses: edit one (titled "编辑地址"), then delete it after the confirmation', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  await phone.open(ADDRESS)
  const top = () => phone.top()
  // A locator is looked up anew at each use, so this one still works after the edit form has been
  // opened and left, and after an entry is deleted.
  const entries = top().getByTestId('address-entry')
  await expect(entries.first()).toBeVisible()
  const before = await entries.count()
  await entries.last().getByRole('button', { name: '编辑' }).tap()
  await expect(top()).toHaveAttribute('data-route', FORM)
  await expect(page).toHaveTitle('编辑地址')
  await top().locator('input[name="house"]').fill('改过的门牌 9号')
  await shot(page, 'address-edit')
  await top().getByRole('button', { name: '保存' }).tap()
  await expect(top()).toHaveAttribute('data-route', ADDRESS)
  // Found by the new text, since a saved entry need not keep its place in the list.
  const changed = entries.filter({ hasText: '改过的门牌 9号' })
  await expect(changed).toHaveCount(1)

  await changed.getByRole('button', { name: '删除' }).tap()
  const dialog = top().getByRole('dialog')
  await expect(dialog).toContainText('是否确认删除地址')
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Refusing the question leaves the list as long as it was before the edit, which also shows that
  // saving changed the entry and did not add a second. With 3 entries at the start, the count is 3
  // here and 2 after the confirmation.
  await expect(entries).toHaveCount(before)
  await changed.getByRole('button', { name: '删除' }).tap()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(entries).toHaveCount(before - 1)
  await expect(changed).toHaveCount(0)
})
