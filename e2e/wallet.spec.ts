import { test, expect, api, type TestServer } from './fixtures'
import type { Page } from '@playwright/test'

const WALLET = '/pages/my/daYwallet/daYwallet'
const BILLS = '/pages/my/walletDetails/walletDetails'
const PLACE = { latitude: 29.591467, longitude: 106.520845 }
const DEMO = '13800001111'
const PARTNER = '13912345678'

async function member<T>(server: TestServer, token: string, path: string, body: unknown = {}): Promise<{ statusCode: string; message: string; data: T }> {
  const res = await fetch(`${server.url}/hovaro-app-biz/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: string; message: string; data: T }
}

async function shot(page: Page, name: string, project: string) {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `/tmp/wallet-${project}-${name}.png`, animations: 'disabled' })
}

const chinaDate = (n: number) => new Date(Date.now() + 8 * 3600_000 + n * 86_400_000).toISOString().slice(0, 10)

/** Books a free slot some days ahead at the demo user's default address and pays it from the wallet; answers the total in fen. */
async function payFromWallet(server: TestServer, token: string): Promise<number> {
  const stores = await api<{ records: { productList: { id: number }[] }[] }>(server, 'SearchStoreByAddress', { ...PLACE, orderType: 'distance', current: 1, size: 10 })
  for (const store of stores.records) {
    for (const product of store.productList) {
      const providers = await api<{ records: { id: number; status: string; orderType: number }[] }>(server, 'searchStorePersonal', { ...PLACE, productId: product.id, current: 1, size: 10 })
      const provider = providers.records.find((p) => p.status !== '休息中' && Number(p.orderType) !== 2)
      if (!provider) continue
      const service = await api<{ time: number }>(server, 'getSpuDetailsById', { productId: product.id })
      for (const day of [2, 3, 4]) {
        const slots = (await member<{ shiftButton: string; action: string; status: boolean }[]>(server, token, 'personal/queryPersonalDayShift', { servicePersonalId: provider.id, serviceTime: service.time, day })).data
        const slot = slots.find((s) => s.action !== 'stop' && s.status === true)
        if (!slot) continue
        const placed = await member<number>(server, token, 'myorder/addOrder', { addressId: 40001, couponId: '', num: 1, payType: 'amount', personalId: provider.id, productId: product.id, serviceTime: `${chinaDate(day - 1)} ${slot.shiftButton}`, storeType: 1 })
        const paid = await member(server, token, 'myorder/payOrder', { orderId: placed.data, payType: 'amount' })
        expect(paid.statusCode).toBe('00000')
        const order = await member<{ totalPrice: number }>(server, token, 'myorder/myOrderDetails', { orderId: placed.data })
        return order.data.totalPrice
      }
    }
  }
  throw new Error('no bookable provider in the seed')
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

test('the wallet overview, a month of bills, a bill in full, then one kind only', async ({ page, phone, server }, info) => {
  const token = await phone.signIn(DEMO)
  // The overview's earnings are what the two invitation wallets hold.
  const friends = await member<{ amount: number }>(server, token, 'myWallet/getUserInviteWallet')
  const stores = await member<{ amount: number }>(server, token, 'myWallet/getStoreInviteWallet')
  const earnings = `¥${((friends.data.amount + stores.data.amount) / 100).toFixed(2)}`
  await phone.open(WALLET)
  const top = phone.top()
  await expect(top.getByTestId('dalix-amount')).toHaveText('¥300.00')
  await expect(top.getByText('我的好友')).toBeVisible()
  await expect(top.getByText('好友店铺')).toBeVisible()
  await expect(top.getByText('店铺钱包')).toHaveCount(0)
  await expect(top.getByText('商家钱包')).toHaveCount(0)
  await expect(top.getByTestId('earnings')).toHaveText(earnings)
  await shot(page, 'overview', info.project.name)

  const firstPage = page.waitForResponse((res) => res.url().endsWith('/myWallet/pageMyWalletBill'))
  await top.getByRole('button', { name: '明细' }).tap()
  const bills = phone.top()
  const { data } = (await (await firstPage).json()) as { data: { page: { total: number } } }
  // The month's bills in full: the pages after the first come without a scroll when it does not fill the screen.
  await expect(bills.getByTestId('bill')).toHaveCount(data.page.total)
  await expect(bills.getByTestId('sums')).toContainText('收入 ¥')
  await shot(page, 'bills', info.project.name)

  const first = bills.getByTestId('bill').first()
  const name = (await first.locator('.bills__name').textContent())!.trim()
  await first.tap()
  const detail = phone.top()
  await expect(detail.locator('.detail__title')).toHaveText(name)
  await expect(detail.getByText('当前状态:')).toBeVisible()
  await expect(detail.getByText('流水号:')).toBeVisible()
  await shot(page, 'detail', info.project.name)

  await page.goBack()
  await phone.top().getByText('筛选').tap()
  await page.getByRole('radio', { name: '充值', exact: true }).tap()
  const recharge = phone.top().getByTestId('bill')
  await expect(recharge.first()).toContainText('充值')
  for (const text of await recharge.locator('.bills__name').allTextContents()) expect(text.trim()).toBe('充值')
  await shot(page, 'bills-recharge', info.project.name)
})

test('withdrawing to the bound Alipay account: the balance the server keeps, and a new bill', async ({ page, phone }, info) => {
  await phone.signIn(DEMO)
  await phone.open(WALLET)
  await phone.top().getByRole('button', { name: '提现' }).tap()
  const form = phone.top()
  await expect(form.getByTestId('balance')).toHaveText('¥ 300.00')
  await expect(form.getByText('提现到微信/银行卡需要收取1%手续费')).toBeVisible()
  await form.getByPlaceholder('请输入提现金额').fill('120')
  await expect(form.getByTestId('fee')).toHaveText('手续费 ¥1.20')
  await form.getByText('请选择').tap()
  await page.getByText('支付宝', { exact: true }).tap()
  await page.getByText('确定', { exact: true }).tap()
  await shot(page, 'withdraw', info.project.name)
  await form.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('提现申请已提交,预计2小时内到账')).toBeVisible()

  const wallet = phone.top()
  await expect(wallet.getByTestId('dalix-amount')).toHaveText('¥180.00', { timeout: 5000 })
  await wallet.getByRole('button', { name: '明细' }).tap()
  await expect(phone.top().getByTestId('bill').first()).toContainText('提现')
  await expect(phone.top().getByTestId('bill').first()).toContainText('-¥ 120.00')
})

test('a withdrawal above the balance is refused on the screen and sends nothing', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  await phone.open(`/pages/my/withdraw/withdraw?price=30000`)
  let sent = 0
  page.on('request', (r) => r.url().includes('myWallet/withdrawal') && sent++)
  await phone.top().getByPlaceholder('请输入提现金额').fill('301')
  await phone.top().getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('提现不可大于可提现余额')).toBeVisible()
  expect(sent).toBe(0)
})

test('a wallet order payment appears among the bills', async ({ phone, server }) => {
  const token = await phone.signIn(DEMO)
  const total = await payFromWallet(server, token)
  await phone.open(BILLS)
  const row = phone.top().getByTestId('bill').first()
  await expect(row).toContainText('订单消费')
  await expect(row).toContainText(`-¥ ${yuan(total)}`)
})

test("the store owner's income statistics: month and year, income and expense", async ({ page, phone }, info) => {
  await phone.signIn(PARTNER)
  await phone.open(WALLET)
  await expect(phone.top().getByText('商家钱包')).toBeVisible()
  await phone.top().getByText('店铺钱包').tap()
  const stats = phone.top()
  await expect(stats.getByTestId('stats-bill')).toHaveCount(30)
  await expect(stats.getByTestId('stats-sum')).toContainText('收入合计')
  await shot(page, 'shop-month', info.project.name)
  await stats.getByText('支出', { exact: true }).tap()
  await expect(stats.getByTestId('stats-sum')).toContainText('支出合计')
  await stats.getByText('年账单').tap()
  await expect(stats.getByTestId('year-entry')).toHaveCount(12)
  await shot(page, 'shop-year', info.project.name)
  await stats.getByTestId('period-picker').tap()
  await expect(page.getByText('选择年份')).toBeVisible()
  await shot(page, 'year-picker', info.project.name)
})

test('the bank card form keeps what is typed and sends nothing', async ({ page, phone }, info) => {
  let sent = 0
  page.on('request', (r) => r.url().includes('/hovaro-app-biz/') && sent++)
  await phone.signIn()
  await phone.open('/pages/my/bankCard/bankCard')
  const form = phone.top()
  await form.getByPlaceholder('请输入联系人').fill('张三')
  await form.getByPlaceholder('请输入银行卡号').fill('6222000011112222')
  await expect(form.getByText('请务必保证信息正确，该卡用于用户钱包提现到银行卡')).toBeVisible()
  const before = sent
  await form.getByRole('button', { name: '提交信息' }).tap()
  await shot(page, 'bank-card', info.project.name)
  expect(sent).toBe(before)
  await expect(form.getByPlaceholder('请输入联系人')).toHaveValue('张三')
})
