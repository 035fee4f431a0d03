/*
 * Takes orders through what follows a booking: rating, refund, renewal, late payment and
 * complaint, plus a refund request tied to no order. The starting point is built over HTTP, not by
 * tapping: `signedIn` fills the wallet and gives the token, `book` places an order with it, and
 * `moveTo` sets the status a screen needs. The screen is then opened by address, often with the
 * whole order in its query. Results are read from the screens and, for refunds and payments, from
 * the server's own list through `devOrders`. Exact order counts need a test to begin without
 * orders left by another.
 */
import { test, expect, api, type TestServer, type Phone } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_ORDER_IDS } from '../server/seed-orders'

const REMARK = '/pages/order/remark/remark'
const REPEAT = '/pages/order/repeatOrder/repeatOrder'
const CANCEL = '/pages/order/cancelOrder/cancelOrder'
const COMPLAINT = '/pages/order/complaint/complaint'
const REFUND = '/pages/my/refundPrice/refundPrice'
const STORE = '/pages/storeInfo/storeInfo'
const ORDERS = '/pages/order/order'
const MY = '/pages/my/my'
/**
 * Used both for the searches in `book` and as the phone's position on the store page, so that both
 * look from the same spot.
 */
const PLACE = { latitude: 29.591467, longitude: 106.520845 }
const DEMO = '13800001111'
/**
 * Has to be an address of the demo user, since `book` places its orders there with that user's
 * token.
 */
const DEMO_ADDRESS = 40001
const PICTURE = 'public/static/my/logo1.png'

interface Envelope<T> {
  statusCode: string
  message: string
  data: T
}

/** A member endpoint asked as the signed-in demo user. */
async function member<T>(server: TestServer, token: string, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${server.url}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as Envelope<T>
  // Success is judged by the code inside the answer, not by the HTTP status. Throwing here stops a
  // test at the setup step that failed, with the full answer in the message, instead of at some
  // later tap.
  if (envelope.statusCode !== '00000') throw new Error(`${path} answered ${JSON.stringify(envelope)}`)
  return envelope.data
}

/** The calendar date `n` days from now in China time, as the server reads `serviceTime`. */
function chinaDate(n: number): string {
  // Shifts the clock by eight hours and then reads the UTC date. With `n` = 1 at 17:00 UTC on 31
  // March, the shift gives 01:00 on 1 April and the extra day makes it 2 April. A fixed offset is
  // enough because China keeps no summer time.
  return new Date(Date.now() + 8 * 3600_000 + n * 86_400_000).toISOString().slice(0, 10)
}

/**
 * Names only some fields. At run time the object still holds everything the server answered, and
 * `query` hands all of it to the screen.
 */
interface OrderRecord {
  orderId: number
  storeId: number
  orderName: string
  buttons: number[]
}

/**
 * Books the first free slot of a provider who comes to the customer, some days ahead, at the demo
 * user's default address; pays it from the wallet unless `unpaid`. Answers the order as the detail
 * screen gets it.
 */
async function book(server: TestServer, token: string, options: { unpaid?: boolean } = {}): Promise<OrderRecord> {
  // Searches outward from `PLACE`: stores, then their products, then the providers of each
  // product, then days. The first free slot ends the whole search; a product without a suitable
  // provider or a day without a free slot just moves it on.
  const stores = await api<{ records: { productList: { id: number }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: { id: number; status: string; orderType: number }[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      // Leaves out providers who are resting and those of order type 2, who do not come to the
      // customer. `Number` lets the comparison hold if the type arrives as text.
      const provider = providers.records.find((p) => p.status !== '休息中' && Number(p.orderType) !== 2)
      if (!provider) continue
      const service = await api<{ time: number }>(server, 'getSpuDetailsById', { productId: product.id })
      // `day` counts today as 1, so the search starts tomorrow and no slot can have passed
      // already. That is why the booking below uses `day - 1`: day 2 becomes `chinaDate(1)`,
      // tomorrow's date.
      for (const day of [2, 3, 4]) {
        const slots = await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: service.time, day })
        const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
        if (!slot) continue
        const payType = options.unpaid ? 'alipay' : 'amount'
        const orderId = await member<number>(server, token, 'myorder/addOrder', { addressId: DEMO_ADDRESS, couponId: '', num: 1, payType, personalId: provider.id, productId: product.id, serviceTime: `${chinaDate(day - 1)} ${slot.shiftButton}`, storeType: 1 })
        if (!options.unpaid) await member(server, token, 'myorder/payOrder', { orderId, payType })
        // Fetched after the payment, so the record a screen receives carries the order's current
        // state and not the one from before it was paid.
        return member<OrderRecord>(server, token, 'myorder/myOrderDetails', { orderId })
      }
    }
  }
  throw new Error('the seeded data holds no bookable provider who comes to the customer')
}

interface DevOrder {
  orderId: number
  payStatus: string
  backStatus: string
  totalPrice: number
  phase: string
}
/**
 * The demo user starts with seeded orders. Filtering them out lets a test expect exactly one or
 * two orders and take the first as its own latest.
 */
const SEEDED: readonly number[] = Object.values(DEMO_ORDER_IDS)
/** The demo user's orders that the test placed, newest first (the seeded ones left out). */
const devOrders = async (server: TestServer) => {
  const answer = await server.dev<{ orders: DevOrder[]; balance: number }>(`orders?phone=${DEMO}`)
  return { ...answer, orders: answer.orders.filter((o) => !SEEDED.includes(o.orderId)) }
}
/**
 * Puts an order straight into a status, without the steps a provider would take to get it there.
 */
const moveTo = (server: TestServer, orderId: number, orderStatus: number) => server.dev('order-status', { orderId, orderStatus })

/**
 * The project's name is part of the file name, so the simulated phones do not overwrite each
 * other's pictures.
 */
async function shot(page: Page, name: string, project: string) {
  await page.waitForTimeout(600) // the slide-in and the fades
  await page.screenshot({ path: `/tmp/aftersales-${project}-${name}.png`, animations: 'disabled' })
}

/**
 * The wallet is filled before anything is booked, because `book` pays from it unless told
 * otherwise. The token returned is the one the member endpoints need.
 */
async function signedIn(phone: Phone, server: TestServer) {
  await server.dev('wallet', { phone: DEMO, balance: 1_000_000 })
  return phone.signIn(DEMO)
}

async function upload(page: Page, phone: Phone) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), phone.top().getByRole('button', { name: '添加图片' }).tap()])
  await chooser.setFiles(PICTURE)
  // The last picture is the one just added. Its address under `/files/up/` shows that the upload
  // is complete, so a submit that follows will include it.
  await expect(phone.top().locator('.l-upload-img__pic').last()).toHaveAttribute('src', /\/files\/up\//)
}

/**
 * Screens take the order as JSON in their address. Without the encoding, an `&` or `#` inside a
 * name would cut the record short.
 */
const query = (record: object) => encodeURIComponent(JSON.stringify(record))

test('rating a finished order with a picture: the review shows first on the store\'s page', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token)
  await moveTo(server, order.orderId, 60)
  // Completion is confirmed by the customer's own endpoint after the status has been set, so the
  // order is finished in the regular way before it is rated.
  await member(server, token, 'myorder/affirmComplete', { orderId: order.orderId })

  await phone.open(`${REMARK}?orderId=${order.orderId}`, { statusBar: 20, bottomInset: 34 })
  const top = phone.top()
  await expect(top.getByText(order.orderName)).toBeVisible()
  await expect(top.getByTestId('level-word')).toHaveText('非常满意')
  await shot(page, 'remark', info.project.name)
  await top.getByRole('radio', { name: '4星' }).tap()
  // The word follows the stars: the form starts at 非常满意, and choosing four stars brings it down to
  // 满意.
  await expect(top.getByTestId('level-word')).toHaveText('满意')
  await top.getByPlaceholder('您的评价，能帮助他人更真实的了解').fill('阿姨很细心，厨房擦得很干净')
  await upload(page, phone)
  await shot(page, 'remark-filled', info.project.name)
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(top.getByRole('status')).toHaveText('评价成功')
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })

  await phone.preset('getPlace', 'true')
  await phone.open(`${STORE}?id=${order.storeId}`, { position: `${PLACE.latitude},${PLACE.longitude}` })
  await phone.top().locator('[role="tab"]', { hasText: '评价' }).tap()
  const review = phone.top().getByTestId('review').first()
  await expect(review).toContainText('阿姨很细心，厨房擦得很干净')
  // Counts only images from the upload folder, so any other picture in the review, such as an
  // avatar, does not disturb the expected one.
  await expect(review.locator('img[src*="/files/up/"]')).toHaveCount(1)
  await shot(page, 'store-review', info.project.name)
})

test('refunding a paid order with a reason and a description', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token)
  await phone.open(`${CANCEL}?k=${query(order)}`)
  const top = phone.top()
  const reasons = top.getByRole('radio')
  await expect(reasons.first()).toHaveAttribute('aria-checked', 'true')
  await reasons.nth(1).tap()
  await expect(reasons.nth(1)).toHaveAttribute('aria-checked', 'true')
  await top.getByPlaceholder('请输入取消原因').fill('改到下周再约')
  // The text typed above has six characters, so the counter reads 6 of the 50 allowed.
  await expect(top.getByTestId('count')).toHaveText('6/50')
  await shot(page, 'cancel-order', info.project.name)
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(top.getByRole('status')).toHaveText('申请退款成功')
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
  const [after] = (await devOrders(server)).orders
  expect(after.orderId).toBe(order.orderId)
  // Checks only that a refund has begun. How far it has come is left open, so the test does not
  // depend on how quickly the server settles it.
  expect(after.backStatus).not.toBe('no')
})

test('a refund asked from an order detail opened straight (a reload, a link) ends on the orders tab, not on the stale detail', async ({ page, phone, server }) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token)
  await moveTo(server, order.orderId, 20)
  await phone.open(`/pages/order/orderInfo/orderInfo?orderId=${order.orderId}`)
  await page.reload()
  // `exact` keeps the name from also matching a longer button text that merely contains 退款.
  await phone.top().getByRole('button', { name: '退款', exact: true }).tap()
  await expect(phone.top()).toHaveAttribute('data-route', CANCEL)
  await phone.top().getByRole('button', { name: '提交' }).tap()
  await expect(phone.top().getByRole('status')).toHaveText('申请退款成功')
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
  // The orders screen holds several panes at once and marks those out of view `inert`. Leaving
  // them out, and naming the order's id, finds the one card the customer can see.
  const card = phone.top().locator(`.orders__pane:not([inert]) [data-testid="order-card"][data-order-id="${order.orderId}"]`)
  await expect(card.getByTestId('order-status')).toHaveText('退款中')
})

test('renewing a running order: 3.5 yuan for two half-hours, paid from the wallet', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token)
  await moveTo(server, order.orderId, 50)
  await phone.open(`${REPEAT}?type=1&obj=${query(order)}`, { statusBar: 20, bottomInset: 34 })
  const top = phone.top()
  await expect(top.getByRole('heading', { name: '续单' })).toBeVisible()
  await top.getByRole('button', { name: '减少' }).tap()
  // The refused tap must leave the number at 1, which is why a single tap on 增加 afterwards gives
  // 2.
  await expect(top.getByRole('status')).toHaveText('数量不可小于1')
  await top.getByPlaceholder('请输入续单金额').fill('3.5')
  await top.getByRole('button', { name: '增加' }).tap()
  await expect(top.getByTestId('units')).toHaveText('2')
  await top.getByRole('radio', { name: 'Dalix钱包支付' }).tap()
  await shot(page, 'repeat-renew', info.project.name)
  await top.getByRole('button', { name: '确定' }).tap()
  const dialog = top.getByRole('dialog')
  await expect(dialog).toContainText('支付成功')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS)
  const { orders } = await devOrders(server)
  expect(orders).toHaveLength(2)
  // Two orders now exist, the original and its renewal, and the newest comes first. The total is
  // in hundredths of a yuan: 3.5 becomes 350. It is not 700, because the amount typed covers both
  // half-hours together.
  expect(orders[0]).toMatchObject({ payStatus: 'pay_success', totalPrice: 350 })
})

test('continuing to pay an unpaid order with Alipay', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token, { unpaid: true })
  await phone.open(`${REPEAT}?type=2&obj=${query(order)}`, { statusBar: 20, bottomInset: 34 })
  const top = phone.top()
  await expect(top.getByRole('heading', { name: '待支付' })).toBeVisible()
  // The same screen serves renewals and unpaid orders. With `type=2` the price is already settled,
  // so there must be no field to change it.
  await expect(top.getByPlaceholder('请输入续单金额')).toHaveCount(0)
  await shot(page, 'repeat-pay', info.project.name)
  await top.getByRole('button', { name: '确定' }).tap()
  const cashier = page.getByTestId('cashier')
  await expect(cashier).toContainText('支付宝')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(phone.top().getByRole('status')).toHaveText('支付成功')
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
  const { orders } = await devOrders(server)
  // Paying late has to settle the existing order. A count of two would mean that the screen had
  // placed a new one.
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderId: order.orderId, payStatus: 'pay_success' })
})

test('complaining about a paid order with a picture', async ({ page, phone, server }, info) => {
  const token = await signedIn(phone, server)
  const order = await book(server, token)
  await moveTo(server, order.orderId, 30)
  await phone.open(`${COMPLAINT}?orderObj=${query(order)}`)
  const top = phone.top()
  await expect(top.getByText('商家投诉')).toBeVisible()
  await shot(page, 'complaint-open', info.project.name)
  // Submitted empty first: a reason and a text are still missing, and the form has to say so and
  // stay open for the steps below.
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(top.getByRole('status')).toHaveText('投诉内容不可为空')
  await top.getByRole('radio', { name: '服务与描述不符' }).tap()
  await top.getByPlaceholder('请输入取消原因').fill('说好两小时，一小时就走了')
  await upload(page, phone)
  await shot(page, 'complaint', info.project.name)
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('投诉已提交，我们会尽快处理')).toBeVisible()
  await expect(phone.top()).toHaveAttribute('data-route', ORDERS, { timeout: 5000 })
})

test('the free-form refund request from its route: the checks, then one picture and the amount', async ({ page, phone, server }, info) => {
  await signedIn(phone, server)
  await phone.open(REFUND)
  const top = phone.top()
  // Called after each field is filled. The form reports one problem at a time, in the order name,
  // phone, amount, so each call brings up the next message.
  const submit = () => top.getByRole('button', { name: '提交' }).tap()
  await submit()
  await expect(top.getByRole('status')).toHaveText('姓名不可为空')
  await top.locator('input[name="name"]').fill('王小二')
  await submit()
  await expect(top.getByRole('status')).toHaveText('电话不可为空')
  await top.locator('input[name="phone"]').fill('13912345678')
  // A zero is refused with the same message as a missing amount, so the check looks at the value
  // and not just at whether something was typed.
  await top.locator('input[name="amount"]').fill('0')
  await submit()
  await expect(top.getByRole('status')).toHaveText('金额不可为空')
  await top.locator('input[name="amount"]').fill('12.5')
  await top.getByPlaceholder('请留下您的退款的理由...').fill('重复下单')
  await upload(page, phone)
  // One picture is the limit here: the button for adding another disappears once the first is in
  // place.
  await expect(top.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await shot(page, 'refund-price', info.project.name)
  await submit()
  await expect(top.getByRole('status')).toHaveText('提交成功，请等待审核')
  await expect(phone.top()).toHaveAttribute('data-route', MY, { timeout: 5000 })
})
