// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_BALANCE } from '../../server/seed-ordering'
import { setAliAccount } from '../../server/wallet-ledger'
import { testServer } from './helpers'
import { api, bookable, place, type Server } from './ordering-fixtures'

/**
 * Signing in with this number gives the partner, who has a store and a provider wallet; signIn()
 * without a number gives the demo user, who has neither.
 */
const PARTNER_PHONE = '13912345678'
/**
 * Has to be the month the server dates new bills in (a payment made below is stamped 2024-06-01),
 * or the bill lists would miss what the tests have just created.
 */
const MONTH = '2024-06'

async function demo() {
  const server = testServer()
  return { server, headers: await server.signIn() }
}

const wallet = async (server: Server, headers: Record<string, string>) => (await api(server, 'myWallet/queryMyWallet', {}, headers)).body.data
const bills = async (server: Server, headers: Record<string, string>, payType = '', current = 1, size = 10) =>
  (await api(server, 'myWallet/pageMyWalletBill', { payTime: MONTH, payType, current, size }, headers)).body.data

describe('balances', () => {
  it('the demo user has no store and no provider wallet; the partner has both', async () => {
    const { server, headers } = await demo()
    // The invitation balances are those the earnings screens show.
    const friends = (await api(server, 'myWallet/getUserInviteWallet', {}, headers)).body.data
    const stores = (await api(server, 'myWallet/getStoreInviteWallet', {}, headers)).body.data
    // Without this, an amount of zero on both sides would satisfy the comparison with the wallet
    // below.
    expect(friends.amount).toBeGreaterThan(0)
    expect(await wallet(server, headers)).toMatchObject({
      amount: DEMO_BALANCE,
      isStore: 0,
      isService: 0,
      userInviteAmount: friends.amount,
      storeInviteAmount: stores.amount,
    })
    const partner = await server.signIn(PARTNER_PHONE)
    // Amounts are whole hundredths of a yuan: 99 is refused further down as less than 1 yuan, so
    // 5_000 is 50 yuan.
    expect(await wallet(server, partner)).toMatchObject({ amount: 5_000, isStore: 1, isService: 1, storeAmount: 286_450, personalAmount: 93_120 })
  })
})

describe('bills', () => {
  it('the current month holds every kind, pages by ten and sums what the filter keeps', async () => {
    const { server, headers } = await demo()
    // A size of 100 fetches the whole month in one page; the sums below are taken over records, so
    // they hold only while a kind fits in that page.
    const all = await bills(server, headers, '', 1, 100)
    expect(all.page.total).toBeGreaterThan(10)
    for (const kind of ['orderUse', 'refund', 'recharge', 'orderCancel', 'orderRefund']) {
      const one = await bills(server, headers, kind, 1, 100)
      expect(one.page.total).toBeGreaterThan(0)
      const sum = one.page.records.reduce((s: number, r: { billAmount: number }) => s + r.billAmount, 0)
      // billAmount is positive in both directions (a payment and its refund both show 115), so the
      // plain sum of the rows has to equal in plus out, whichever way the kind moves money.
      expect(one.mySumBillVo.inAmount + one.mySumBillVo.outAmount).toBe(sum)
    }
    const first = await bills(server, headers)
    const second = await bills(server, headers, '', 2)
    expect(first.page.records).toHaveLength(10)
    // The second page is the remainder, so this holds for a month of 11 to 20 bills; seeding more
    // than 20 would need a third page here.
    expect(second.page.records).toHaveLength(all.page.total - 10)
    const detail = (await api(server, 'myWallet/myWalletBillDetails', { billId: first.page.records[0].id }, headers)).body.data
    expect(detail).toMatchObject({ typeName: first.page.records[0].typeName, billAmount: first.page.records[0].billAmount })
  })

  it('a wallet payment and its refund appear as bills and move the balance', async () => {
    const b = await bookable()
    const id = await place(b)
    // The order is paid from the wallet before it is refunded, so there is an amount taken from
    // the balance for the refund to give back.
    await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    await api(b.server, 'myorder/refundMyOrder', { orderId: id, backReasonType: 1, refundReason: '' }, b.demo)
    const used = await bills(b.server, b.demo, 'orderUse', 1, 100)
    const refunded = await bills(b.server, b.demo, 'orderRefund', 1, 100)
    // Reading the first record relies on the newest bill being listed first.
    expect(used.page.records[0]).toMatchObject({ typeName: '订单消费', useDirection: 'out', billAmount: 115, createTime: '2024-06-01 10:00:00' })
    expect(refunded.page.records[0]).toMatchObject({ typeName: '订单退款', useDirection: 'in', billAmount: 115 })
    // 115 went out and 115 came back, so the balance ends exactly where it started.
    expect((await wallet(b.server, b.demo)).amount).toBe(DEMO_BALANCE)
  })
})

describe('withdrawal', () => {
  it('takes the amount, records the fee and a waiting bill', async () => {
    const { server, headers } = await demo()
    // The rate is a percentage: 1 means 1% of the amount withdrawn.
    expect((await api(server, 'myWallet/getServiceRate', {}, headers)).body.data).toBe(1)
    const before = await wallet(server, headers)
    const res = await api(server, 'myWallet/withdrawal', { amount: 12_345, withType: 'alipay' }, headers)
    expect(res.body).toMatchObject({ statusCode: '00000', message: '提现申请已提交,预计2小时内到账' })
    const after = await wallet(server, headers)
    // The full amount leaves the balance and the same figure is added to withdrawalAmount. The fee
    // is taken out of the amount, not charged on top of it.
    expect(after.amount).toBe(DEMO_BALANCE - 12_345)
    expect(after.withdrawalAmount).toBe(before.withdrawalAmount + 12_345)
    const row = (await bills(server, headers)).page.records[0]
    expect(row).toMatchObject({ typeName: '提现', useDirection: 'out', billAmount: 12_345 })
    const detail = (await api(server, 'myWallet/myWalletBillDetails', { billId: row.id }, headers)).body.data
    // The fee is rounded to a whole number: 1% of 12_345 is 123.45, kept as 123, and 12_345 - 123
    // leaves 12_222 to be paid out. billTime stays null while the bill is waiting.
    expect(detail).toMatchObject({ status: 'start', serviceCharge: 123, realAmount: 12_222, billTime: null })
  })

  // The first two cases sit one unit outside the limits: one more than the balance, and 99 against
  // a minimum of 100. Zero is also below the minimum but has its own message, so it has to be
  // recognised before the minimum is checked.
  it.each([
    ['above the balance', { amount: DEMO_BALANCE + 1, withType: 'alipay' }, '提现金额超过可提现余额'],
    ['below the minimum', { amount: 99, withType: 'alipay' }, '单次提现不能低于1元'],
    ['zero', { amount: 0, withType: 'alipay' }, '请输入正确的提现金额'],
    ['another account kind', { amount: 500, withType: 'bank' }, '暂不支持该提现方式'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    const { server, headers } = await demo()
    // Both the wallet and the number of bills are kept, so a refusal that leaves the balance alone
    // but still writes a bill is caught.
    const before = { wallet: await wallet(server, headers), bills: (await bills(server, headers)).page.total }
    const res = await api(server, 'myWallet/withdrawal', body, headers)
    expect(res.body).toEqual({ statusCode: 'B0001', message, data: null })
    expect(await wallet(server, headers)).toEqual(before.wallet)
    expect((await bills(server, headers)).page.total).toBe(before.bills)
  })

  it('refuses without a bound Alipay account', async () => {
    const { server, headers } = await demo()
    // User 1 is the demo user, who starts with an account bound, as the withdrawals above show.
    // Clearing it directly in the server's state makes the missing account the one reason to
    // refuse.
    setAliAccount(server.state(), 1, null, Date.now())
    const res = await api(server, 'myWallet/withdrawal', { amount: 500, withType: 'alipay' }, headers)
    expect(res.body.message).toBe('请先绑定支付宝账号')
    expect((await wallet(server, headers)).amount).toBe(DEMO_BALANCE)
  })

  it('an account bound through the Alipay authorisation can withdraw', async () => {
    const { server, headers } = await demo()
    setAliAccount(server.state(), 1, null, Date.now())
    // The request carries the user's own headers, which tie the authorised account to that user;
    // the withdrawal after it passes only if the binding was stored.
    const bound = await server.get('/hovaro-app-biz/appUser/aliPower', { code: 'auth-code-1' }, headers)
    expect(bound.body.statusCode).toBe('00000')
    const res = await api(server, 'myWallet/withdrawal', { amount: 500, withType: 'alipay' }, headers)
    expect(res.body.statusCode).toBe('00000')
    expect((await wallet(server, headers)).amount).toBe(DEMO_BALANCE - 500)
  })

  it('two withdrawals of most of the balance sent at once: one wins, the balance never goes below zero', async () => {
    const { server, headers } = await demo()
    // Leaves 1000 after one withdrawal, too little for a second as long as the demo balance is
    // above 2000. With a smaller balance more than one request could succeed.
    const amount = DEMO_BALANCE - 1000
    // All three requests start before any answer is awaited. If checking the balance and taking
    // the amount could be interleaved between requests, more than one would pass.
    const answers = await Promise.all([1, 2, 3].map(() => api(server, 'myWallet/withdrawal', { amount, withType: 'alipay' }, headers)))
    expect(answers.filter((a) => a.body.statusCode === '00000')).toHaveLength(1)
    expect(answers.filter((a) => a.body.message === '提现金额超过可提现余额')).toHaveLength(2)
    expect((await wallet(server, headers)).amount).toBe(1000)
  })
})

describe('income statistics', () => {
  it('month sums match the month list, the year splits into twelve months that add up', async () => {
    const server = testServer()
    const partner = await server.signIn(PARTNER_PHONE)
    const sums = (await api(server, 'myWallet/searchStoreBillStatistics', { time: MONTH, useDirection: 'in' }, partner)).body.data
    const list = (await api(server, 'myWallet/searchStoreBillPage', { time: MONTH, useDirection: 'in', current: 1, size: 30 }, partner)).body.data
    // 36 rows against a page size of 30: the total counts every match while the records stop at
    // the page size.
    expect(list.total).toBe(36)
    expect(list.records).toHaveLength(30)
    const year = (await api(server, 'myWallet/searchStoreYearPage', { time: '2024', useDirection: 'in', current: 1, size: 30 }, partner)).body.data
    // The same call takes a month or a bare year as its time, which lets the yearly total be
    // checked against the twelve monthly entries.
    const yearSums = (await api(server, 'myWallet/searchStoreBillStatistics', { time: '2024', useDirection: 'in' }, partner)).body.data
    expect(year.amount).toHaveLength(12)
    expect(year.amount.reduce((s: number, e: { amount: number }) => s + e.amount, 0)).toBe(yearSums.inAmount)
    // The months are indexed from zero: 5 is June, the month in MONTH, and 11 is December, which
    // has no income but still gets an entry with 0.
    expect(year.amount[5].amount).toBe(sums.inAmount)
    expect(year.amount[11].amount).toBe(0)
  })

  it('refuses a user without that wallet', async () => {
    const { server, headers } = await demo()
    // The demo user's isService is 0, so the provider statistics are refused with a message rather
    // than answered with zeros.
    const res = await api(server, 'myWallet/searchPersonalBillStatistics', { time: MONTH, useDirection: 'in' }, headers)
    expect(res.body.message).toBe('您还不是服务者')
  })
})
