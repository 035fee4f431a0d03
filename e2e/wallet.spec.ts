/*
 * Walks through the wallet screens and compares the amounts they show with the server's answers or
 * with known balances. Tests signed in as DEMO that check the balance need it to be ¥300.00 at the
 * start, although the withdrawal test itself lowers it to ¥180.00. Two further tests count
 * matching requests through a page listener to show that a refused or unsent form stays on the
 * screen.
 */
import { test, expect, bookAhead, member, shot, DEMO } from './fixtures'

const WALLET = '/pages/my/daYwallet/daYwallet'
const BILLS = '/pages/my/walletDetails/walletDetails'
/**
 * Signs in a store owner, whose overview has the two shop entries that DEMO's must not show.
 */
const PARTNER = '13912345678'

/**
 * Amounts from the server are in fen, a hundredth of a yuan: 12050 becomes "120.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

test('the wallet overview, a month of bills, a bill in full, then one kind only', async ({ page, phone, server }) => {
  const token = await phone.signIn(DEMO)
  // The overview's earnings are what the two invitation wallets hold.
  const friends = await member<{ amount: number }>(server, token, 'myWallet/getUserInviteWallet')
  const stores = await member<{ amount: number }>(server, token, 'myWallet/getStoreInviteWallet')
  // Added as whole fen and divided once, so no fractions pile up: 1250 + 375 gives ¥16.25.
  const earnings = `¥${((friends.amount + stores.amount) / 100).toFixed(2)}`
  await phone.open(WALLET)
  const top = phone.top()
  await expect(top.getByTestId('dalix-amount')).toHaveText('¥300.00')
  await expect(top.getByText('我的好友')).toBeVisible()
  await expect(top.getByText('好友店铺')).toBeVisible()
  await expect(top.getByText('店铺钱包')).toHaveCount(0)
  await expect(top.getByText('商家钱包')).toHaveCount(0)
  await expect(top.getByTestId('earnings')).toHaveText(earnings)
  await shot(page, 'wallet-overview')

  // Listening starts before the tap, or the first page's response could arrive unseen.
  const firstPage = page.waitForResponse((res) => res.url().endsWith('/myWallet/pageMyWalletBill'))
  await top.getByRole('button', { name: '明细' }).tap()
  const bills = phone.top()
  const { data } = (await (await firstPage).json()) as { data: { page: { total: number } } }
  // The month's bills in full: the pages after the first come without a scroll when it does not fill the screen.
  await expect(bills.getByTestId('bill')).toHaveCount(data.page.total)
  await expect(bills.getByTestId('sums')).toContainText('收入 ¥')
  await shot(page, 'wallet-bills')

  const first = bills.getByTestId('bill').first()
  // Read before the tap, while the list is still the screen on top.
  const name = (await first.locator('.bills__name').textContent())!.trim()
  await first.tap()
  const detail = phone.top()
  await expect(detail.locator('.detail__title')).toHaveText(name)
  await expect(detail.getByText('当前状态:')).toBeVisible()
  await expect(detail.getByText('流水号:')).toBeVisible()
  await shot(page, 'wallet-detail')

  await page.goBack()
  await phone.top().getByText('筛选').tap()
  await page.getByRole('radio', { name: '充值', exact: true }).tap()
  const recharge = phone.top().getByTestId('bill')
  // This retries until the filtered list has arrived. The loop below reads the names just once, so
  // without this wait it could see the old, mixed list.
  await expect(recharge.first()).toContainText('充值')
  for (const text of await recharge.locator('.bills__name').allTextContents()) expect(text.trim()).toBe('充值')
  await shot(page, 'wallet-bills-recharge')
})

test('withdrawing to the bound Alipay account: the balance the server keeps, and a new bill', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  await phone.open(WALLET)
  await phone.top().getByRole('button', { name: '提现' }).tap()
  const form = phone.top()
  await expect(form.getByTestId('balance')).toHaveText('¥ 300.00')
  await expect(form.getByText('提现到微信/银行卡需要收取1%手续费')).toBeVisible()
  await form.getByPlaceholder('请输入提现金额').fill('120')
  // One percent of 120 is 1.20, shown while no payout method has been picked yet.
  await expect(form.getByTestId('fee')).toHaveText('手续费 ¥1.20')
  await form.getByText('请选择').tap()
  // Exact, because getByText otherwise also matches longer texts that contain the word.
  await page.getByText('支付宝', { exact: true }).tap()
  await page.getByText('确定', { exact: true }).tap()
  await shot(page, 'wallet-withdraw')
  await form.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('提现申请已提交,预计2小时内到账')).toBeVisible()

  const wallet = phone.top()
  // 300 − 120 = 180: the fee is not taken, in line with the notice above, which names only WeChat
  // and bank cards.
  await expect(wallet.getByTestId('dalix-amount')).toHaveText('¥180.00', { timeout: 5000 })
  await wallet.getByRole('button', { name: '明细' }).tap()
  await expect(phone.top().getByTestId('bill').first()).toContainText('提现')
  await expect(phone.top().getByTestId('bill').first()).toContainText('-¥ 120.00')
})

test('a withdrawal above the balance is refused on the screen and sends nothing', async ({ page, phone }) => {
  await phone.signIn(DEMO)
  // The price in the address is in fen, so the limit is ¥300.00 and 301 is just one yuan over it.
  await phone.open(`/pages/my/withdraw/withdraw?price=30000`)
  let sent = 0
  // Registered before the form is submitted; sent rises only for withdrawal requests.
  page.on('request', (r) => r.url().includes('myWallet/withdrawal') && sent++)
  await phone.top().getByPlaceholder('请输入提现金额').fill('301')
  await phone.top().getByRole('button', { name: '提交申请' }).tap()
  await expect(page.getByText('提现不可大于可提现余额')).toBeVisible()
  expect(sent).toBe(0)
})

test('a wallet order payment appears among the bills', async ({ phone, server }) => {
  const token = await phone.signIn(DEMO)
  const { totalPrice: total } = await bookAhead(server, token)
  await phone.open(BILLS)
  // The newest bill comes first, so the payment just made is expected in the top row.
  const row = phone.top().getByTestId('bill').first()
  await expect(row).toContainText('订单消费')
  await expect(row).toContainText(`-¥ ${yuan(total)}`)
})

test("the store owner's income statistics: month and year, income and expense", async ({ page, phone }) => {
  await phone.signIn(PARTNER)
  await phone.open(WALLET)
  await expect(phone.top().getByText('商家钱包')).toBeVisible()
  await phone.top().getByText('店铺钱包').tap()
  const stats = phone.top()
  await expect(stats.getByTestId('stats-bill')).toHaveCount(30)
  await expect(stats.getByTestId('stats-sum')).toContainText('收入合计')
  await shot(page, 'wallet-shop-month')
  // Exact, since the label of the expense sum contains the same word.
  await stats.getByText('支出', { exact: true }).tap()
  await expect(stats.getByTestId('stats-sum')).toContainText('支出合计')
  await stats.getByText('年账单').tap()
  await expect(stats.getByTestId('year-entry')).toHaveCount(12)
  await shot(page, 'wallet-shop-year')
  await stats.getByTestId('period-picker').tap()
  await expect(page.getByText('选择年份')).toBeVisible()
  await shot(page, 'wallet-year-picker')
})

test('the bank card form keeps what is typed and sends nothing', async ({ page, phone }) => {
  let sent = 0
  // Counts every request to the app's backend, including those made by signing in and loading the
  // screen. Hence the snapshot in before: only what the submit tap adds matters.
  page.on('request', (r) => r.url().includes('/hovaro-app-biz/') && sent++)
  await phone.signIn()
  await phone.open('/pages/my/bankCard/bankCard')
  const form = phone.top()
  await form.getByPlaceholder('请输入联系人').fill('张三')
  await form.getByPlaceholder('请输入银行卡号').fill('6222000011112222')
  await expect(form.getByText('请务必保证信息正确，该卡用于用户钱包提现到银行卡')).toBeVisible()
  const before = sent
  await form.getByRole('button', { name: '提交信息' }).tap()
  await shot(page, 'wallet-bank-card')
  expect(sent).toBe(before)
  // The typed name must survive the tap, so the form is neither cleared nor left.
  await expect(form.getByPlaceholder('请输入联系人')).toHaveValue('张三')
})
