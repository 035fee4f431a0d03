/*
 * Exercises invitation links, the earnings they bring the inviter and the withdrawal of those
 * earnings, through the server's own endpoints. Each test starts its own server and signs in, so
 * balances and counts never carry over between tests. Seeded data is already there, so checks on
 * growth read the value first and compare the difference afterwards. The earnings test also edits
 * the server's state directly, to skip the steps that lead to a completed order.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, NEW_PHONE, testServer } from './helpers'
import { api, bookable, place } from './ordering-fixtures'

const SECOND_PHONE = '13912345678'

/**
 * Follows the order a real sign-up needs: the SMS request comes first, because the login must
 * present the code it produced. The query is cut out by hand because it sits behind the `#` of the
 * link, where URL parsing would count it as part of the fragment and leave the search parameters
 * empty.
 */
async function register(server: ReturnType<typeof testServer>, link: string, phone = NEW_PHONE) {
  const query = new URLSearchParams(link.split('?')[1])
  await server.get('/hovaro-app-biz/login/loginSendSms', { phone })
  const code = server.lastCode(phone)!
  return server.get('/hovaro-app-biz/login/phoneH5Login', { phone, smsCode: code, type: query.get('type')!, invitationCode: query.get('invitation')! })
}

describe('invitation links', () => {
  it('registering through the friend link lists the new user first among the inviter’s friends', async () => {
    const server = testServer()
    const demo = await server.signIn()
    const links = (await api(server, 'appUser/showInvitationCode', {}, demo)).body.data
    expect(links.userUrl).toMatch(/#\/pages\/register\/index\/index\?type=1&invitation=\w{6}$/)
    expect(links.storeUrl).toMatch(/\?type=2&invitation=/)
    // The seed already gives the demo user friends, so only the growth by one is meaningful.
    const before = (await api(server, 'myWallet/getFriendsPage', { current: 1, size: 30 }, demo)).body.data.total
    expect((await register(server, links.userUrl)).body.statusCode).toBe('00000')
    const page = (await api(server, 'myWallet/getFriendsPage', { current: 1, size: 30 }, demo)).body.data
    expect(page.total).toBe(before + 1)
    // The newest friend comes first, with the middle of the phone number masked, and has earned
    // the inviter nothing yet.
    expect(page.records[0]).toMatchObject({ phone: '136****0000', amount: 0 })
    // A store link files the invitee among the stores instead.
    await register(server, links.storeUrl, '13655550001')
    const stores = (await api(server, 'myWallet/getFriendsStorePage', { current: 1, size: 30 }, demo)).body.data
    expect(stores.records[0].phone).toBe('136****0001')
  })

  it('pages the demo user’s 45 friends as 30 and 15', async () => {
    const server = testServer()
    const demo = await server.signIn()
    const first = (await api(server, 'myWallet/getFriendsPage', { current: 1, size: 30 }, demo)).body.data
    const second = (await api(server, 'myWallet/getFriendsPage', { current: 2, size: 30 }, demo)).body.data
    // `total` counts all friends whatever the page, while the second page holds just the
    // remainder: 45 - 30 = 15.
    expect([first.total, first.records.length, second.records.length]).toEqual([45, 30, 15])
  })
})

describe('earnings from an invitee’s orders', () => {
  it('credits the inviter once per completed order, at the server’s rate', async () => {
    // The rate is set here so that the expected credit, a tenth of the price, doesn't depend on
    // the server's default.
    const b = await bookable({ inviteRatePercent: 10 })
    const state = b.server.state()
    // The demo user came through the second user's friend link.
    Object.assign(state.users[0], { inviterId: 2, registerType: '1' })
    const orderId = await place(b)
    const order = state.orders.find((o) => o.id === orderId)!
    const inviter = await b.server.signIn(SECOND_PHONE)
    // The demo user's seeded orders that were already completed count too; this test watches the new one.
    const before = (await api(b.server, 'myWallet/getUserInviteWallet', {}, inviter)).body.data
    const billsBefore = (await api(b.server, 'myWallet/getFriendsBillPage', { time: '', type: 'orderInviteUser', current: 1, size: 10 }, inviter)).body.data.page.total
    // No endpoint is told about the completion, so the credit has to show up through the reads
    // that follow.
    Object.assign(order, { phase: 'completed' })
    // Fractions of a fen are dropped: a price of 12345 at 10 percent earns 1234.
    const earned = Math.floor(order.totalPrice / 10)
    // Repeated reads must not credit again; a second credit would show as `before.amount + 2 *
    // earned`.
    for (let read = 0; read < 3; read++) {
      expect((await api(b.server, 'myWallet/getUserInviteWallet', {}, inviter)).body.data).toEqual({ amount: before.amount + earned, outAmount: before.outAmount, inAmount: before.inAmount + earned })
    }
    const bills = (await api(b.server, 'myWallet/getFriendsBillPage', { time: '', type: 'orderInviteUser', current: 1, size: 10 }, inviter)).body.data
    expect(bills.page.total).toBe(billsBefore + 1)
    expect(bills.page.records[0]).toMatchObject({ typeName: '邀请收入', useDirection: 'in', billAmount: earned })
    // Friend-store earnings stay untouched.
    expect((await api(b.server, 'myWallet/getStoreInviteWallet', {}, inviter)).body.data.inAmount).toBe(0)
    // With a price of 0, `earned` would be 0 and the balance checks above would hold without any
    // credit.
    expect(order.totalPrice).toBeGreaterThan(0)
  })
})

describe('earnings withdrawal', () => {
  it('refuses more than the balance and changes nothing', async () => {
    const server = testServer()
    const demo = await server.signIn(DEMO_PHONE)
    const wallet = (await api(server, 'myWallet/getUserInviteWallet', {}, demo)).body.data
    // One fen above the balance is the smallest overdraft. The message is checked too, since other
    // rules can also refuse an amount.
    const res = await api(server, 'myWallet/friendsWithdrawal', { amount: wallet.amount + 1 }, demo)
    expect(res.body).toMatchObject({ statusCode: 'B0001', message: '可提现余额不足' })
    expect((await api(server, 'myWallet/getUserInviteWallet', {}, demo)).body.data).toEqual(wallet)
  })

  it('lowers the balance by the amount, keeps the fee on the bill, and never overdraws when two are sent at once', async () => {
    const server = testServer()
    const demo = await server.signIn(DEMO_PHONE)
    const { amount } = (await api(server, 'myWallet/getStoreInviteWallet', {}, demo)).body.data
    // Each request asks for the whole balance, so only one can be met. The codes are sorted
    // because either of the two may win.
    const answers = await Promise.all([api(server, 'myWallet/storeWithdrawal', { amount }, demo), api(server, 'myWallet/storeWithdrawal', { amount }, demo)])
    expect(answers.map((a) => a.body.statusCode).sort()).toEqual(['00000', 'B0001'])
    expect((await api(server, 'myWallet/getStoreInviteWallet', {}, demo)).body.data.amount).toBe(0)
    const bills = (await api(server, 'myWallet/getFriendsStoreBillPage', { time: '', type: 'userInviteOut', current: 1, size: 10 }, demo)).body.data.page.records
    const detail = (await api(server, 'myWallet/getFriendsStoreBillDetails', { billId: bills[0].billId }, demo)).body.data
    // The bill keeps the full amount and splits it: for 12345 the fee is 123, one percent rounded,
    // and 12222 is paid out.
    expect(detail).toMatchObject({ billAmount: amount, serviceCharge: Math.round(amount / 100), realAmount: amount - Math.round(amount / 100), status: 'start' })
  })

  // Covers zero, an amount under one yuan, a negative one and a fraction of a fen. Only success is
  // ruled out, so the refusal code is left open.
  it.each([[0], [50], [-100], [1.5]])('refuses %s fen', async (amount) => {
    const server = testServer()
    const demo = await server.signIn(DEMO_PHONE)
    expect((await api(server, 'myWallet/friendsWithdrawal', { amount }, demo)).body.statusCode).not.toBe('00000')
  })

  it('shows one user’s bill to nobody else', async () => {
    const server = testServer()
    const demo = await server.signIn(DEMO_PHONE)
    const bill = (await api(server, 'myWallet/getFriendsBillPage', { time: '', type: '', current: 1, size: 10 }, demo)).body.data.page.records[0]
    const other = await server.signIn(SECOND_PHONE)
    // The answer is that the bill does not exist, which doesn't reveal to the other user that the
    // id is in use.
    expect((await api(server, 'myWallet/getFriendsBillDetails', { billId: bill.billId }, other)).body.message).toBe('账单不存在')
  })
})
