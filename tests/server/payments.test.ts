// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_BALANCE } from '../../server/seed-ordering'
import { api, bookable, details, place, type Bookable } from './ordering-fixtures'

/**
 * Posts to the sandbox with no sign-in headers, so what ties a notification to an order is the
 * signed order info in the body. The body is typed unknown so that a test can also send malformed
 * ones.
 */
const notify = (b: Bookable, body: unknown) => b.server.post('/pay-sandbox/notify', body)
/**
 * Looks up the wallet of user 1 afresh at each call, so it can be compared before and after a
 * payment. Amounts are whole hundredths: 215 here is the "2.15" of the Alipay string.
 */
const balance = (b: Bookable) => b.server.state().wallets.get(1)

/** The WeChat SDK's parameters built from what payOrder answered (the client's mapping). */
function sdkParams(fields: Record<string, string>) {
  // Three names change on the way to the SDK: packages becomes package, mchid becomes partnerid
  // and timeStamp becomes timestamp. The values must pass through untouched, because the sandbox
  // checks the signature on what this returns.
  return {
    appid: fields.appid,
    noncestr: fields.nonce_str,
    package: fields.packages,
    partnerid: fields.mchid,
    prepayid: fields.prepay_id,
    timestamp: fields.timeStamp,
    sign: fields.sign,
  }
}

describe('paying from the wallet', () => {
  it('charges the total once, at once', async () => {
    const b = await bookable()
    const id = await place(b, { num: 3 })
    const paid = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    expect(paid.body).toMatchObject({ statusCode: '00000', data: { result: '' } })
    // Across these tests one unit costs 115, two cost 215 and three cost 315, so each further unit
    // adds 100 and a fixed 15 is charged once per order.
    expect(balance(b)).toBe(DEMO_BALANCE - 315)
    // A wallet payment has no notification to wait for: the order is already paid and at status 10
    // by the time payOrder has answered.
    expect(await details(b, id)).toMatchObject({
      payStatus: 'pay_success',
      payType: 'amount',
      paySuccTime: '2024-06-01 10:00:00',
      orderStatus: 10,
      orderShowStatus: '已接单',
      payTime: 0,
      // Until the provider sets out the order may still be cancelled.
      buttons: [2, 7, 9, 10],
    })

    // The repeat is refused with B0001 because of the order's own state. The unchanged balance and
    // the single service step below show that the refusal left no trace in either place.
    const again = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    expect(again.body).toEqual({ statusCode: 'B0001', message: '订单已支付，请勿重复支付', data: null })
    expect(balance(b)).toBe(DEMO_BALANCE - 315)
    const steps = await api(b.server, 'myorder/myOrderServiceStatus', { orderId: id }, b.demo)
    expect(steps.body.data).toEqual([{ changeStatus: 10, createTime: '2024-06-01 10:00:00' }])
  })

  it('charges once when the same order is paid twice at the same moment', async () => {
    const b = await bookable()
    const id = await place(b)
    // Both requests are started before either is awaited, so they can overlap inside the server.
    // Either may win, hence the sorting: '00000' comes before 'B0001' whichever answered first.
    const answers = await Promise.all([1, 2].map(() => api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)))
    expect(answers.map((a) => a.body.statusCode).sort()).toEqual(['00000', 'B0001'])
    expect(balance(b)).toBe(DEMO_BALANCE - 115)
    // The ledger is checked as well as the balance, so that a second entry of kind 'pay' would be
    // noticed even if the balance had come out right.
    expect(b.server.state().walletEntries.filter((e) => e.kind === 'pay')).toHaveLength(1)
  })

  it('refuses with "余额不足" when the balance is short, taking nothing', async () => {
    const b = await bookable()
    // 114 is exactly one less than the 115 a single unit costs, so this tests the edge of the
    // comparison and not just an empty wallet.
    b.server.state().wallets.set(1, 114)
    const id = await place(b)
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    expect(res.body).toEqual({ statusCode: 'B0001', message: '余额不足', data: null })
    expect(balance(b)).toBe(114)
    // A refused payment must leave the order unpaid; otherwise it would count as paid with no
    // money taken.
    expect(await details(b, id)).toMatchObject({ payStatus: 'no_pay', buttons: [1, 2] })
  })

  // Each row brings a function that makes the order id once the test's server exists. Some return
  // a number and some a promise, and the await in the test accepts both. Another user's order gets
  // the same message as an unknown one, so the answer does not reveal that the order exists.
  it.each([
    ['an unknown order', () => 999_999, '订单不存在'],
    ['another user\'s order', async (b: Bookable) => place(b, { addressId: 40003 }, await b.server.signIn('13912345678')), '订单不存在'],
    ['a cancelled order', async (b: Bookable) => {
      // The order has to be placed and cancelled by the same user on the same server that is later
      // asked to take the payment.
      const id = await place(b)
      await api(b.server, 'myorder/cancelMyOrder', { orderId: id }, b.demo)
      return id
    }, '订单已取消'],
  ])('refuses %s', async (_case, make, message) => {
    const b = await bookable()
    const id = await make(b)
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
    expect(res.body.message).toBe(message)
    // The payer is the demo user in each row, so the full demo balance shows that nothing was
    // taken before the refusal.
    expect(balance(b)).toBe(DEMO_BALANCE)
  })
})

describe('paying through Alipay and the payment sandbox', () => {
  it('answers a signed order string; its notification marks the order paid, once', async () => {
    const b = await bookable()
    const id = await place(b, { num: 2 })
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'alipay' }, b.demo)
    const orderString: string = res.body.data.result
    // The signature has to be the last parameter: the forgeries further down find it with patterns
    // anchored to the end of the string.
    expect(orderString).toMatch(/^app_id=\d+&biz_content=.+&sign=[\w-]+$/)
    // The order's 215 is written for Alipay as a decimal string with two places, "2.15".
    expect(decodeURIComponent(orderString)).toContain('"total_amount":"2.15"')
    // Handing out the order string settles nothing. The order stays unpaid until the sandbox is
    // notified.
    expect(await details(b, id)).toMatchObject({ payStatus: 'no_pay' })

    // The quote reads the price back from the signed string and gives it as the whole number 215
    // again, not as the decimal text.
    const quote = await b.server.post('/pay-sandbox/quote', { provider: 'alipay', orderInfo: orderString })
    expect(quote.body).toMatchObject({ code: 'SUCCESS', amount: 215, subject: b.service.productName })

    const paid = await notify(b, { provider: 'alipay', orderInfo: orderString })
    expect(paid.status).toBe(200)
    expect(paid.body).toMatchObject({ code: 'SUCCESS', orderId: id })
    expect(await details(b, id)).toMatchObject({ payStatus: 'pay_success', payType: 'alipay', orderStatus: 10 })

    // The same notification sent again is answered with SUCCESS, unlike a second payOrder, which
    // is an error. The single service step shows that the repeat changed nothing, and the
    // untouched wallet shows that the money did not come from there.
    const again = await notify(b, { provider: 'alipay', orderInfo: orderString })
    expect(again.body.code).toBe('SUCCESS')
    expect((await api(b.server, 'myorder/myOrderServiceStatus', { orderId: id }, b.demo)).body.data).toHaveLength(1)
    expect(balance(b)).toBe(DEMO_BALANCE)
  })

  // The order string is percent-encoded, so the patterns are too: %22 is a quotation mark and %3A
  // a colon, which makes the first one match total_amount":"2.15. Each row changes one thing and
  // leaves the rest of the string as it was signed.
  it.each([
    ['a changed amount', (s: string) => s.replace('total_amount%22%3A%222.15', 'total_amount%22%3A%220.01')],
    ['a made-up signature', (s: string) => s.replace(/sign=[\w-]+$/, 'sign=' + 'A'.repeat(43))],
    ['no signature', (s: string) => s.replace(/&sign=[\w-]+$/, '')],
    ['another trade number', (s: string) => s.replace(/out_trade_no%22%3A%22T\d+/, 'out_trade_no%22%3A%22T1')],
  ])('refuses a notification with %s', async (_case, forge) => {
    const b = await bookable()
    // Two units are needed here, because the forged amount is made by replacing the text 2.15.
    const id = await place(b, { num: 2 })
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'alipay' }, b.demo)
    const forged = forge(res.body.data.result)
    // Guards the test itself: if a pattern no longer matched, replace would return the genuine
    // string and the case would no longer test a forgery.
    expect(forged).not.toBe(res.body.data.result)
    const answer = await notify(b, { provider: 'alipay', orderInfo: forged })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 'INVALID_SIGN', message: '签名校验失败' })
    expect(await details(b, id)).toMatchObject({ payStatus: 'no_pay' })
  })

  it('refuses an order string another server signed', async () => {
    // The two servers differ in their signing secret, so a string that is genuine on one must fail
    // on the other.
    const b = await bookable({ paySecret: 'one-secret-of-this-server' })
    const elsewhere = await bookable({ paySecret: 'another-secret-entirely' })
    // This server gets an order of its own too, so the refusal is not simply for want of any order
    // here.
    await place(b)
    const theirs = await place(elsewhere)
    const res = await api(elsewhere.server, 'myorder/payOrder', { orderId: theirs, payType: 'alipay' }, elsewhere.demo)
    const answer = await notify(b, { provider: 'alipay', orderInfo: res.body.data.result })
    expect(answer.body.code).toBe('INVALID_SIGN')
  })

  it('refuses to settle an order that closed meanwhile, or one paid another way', async () => {
    const b = await bookable()
    const late = await place(b)
    const early = await place(b, { serviceTime: '2024-06-02 14:00' })
    // Both strings must be fetched while both orders are still open and unpaid. They stay
    // correctly signed afterwards, which is what lets the notifications get past the signature
    // check and reach the state of the order.
    const lateString = (await api(b.server, 'myorder/payOrder', { orderId: late, payType: 'alipay' }, b.demo)).body.data.result
    const earlyString = (await api(b.server, 'myorder/payOrder', { orderId: early, payType: 'alipay' }, b.demo)).body.data.result
    await api(b.server, 'myorder/payOrder', { orderId: early, payType: 'amount' }, b.demo)
    // Moves the server's clock by exactly 15 minutes, the default payment window. That closes the
    // unpaid order, while the one already paid from the wallet stays paid.
    b.server.advance(15 * 60 * 1000)
    const closed = await notify(b, { provider: 'alipay', orderInfo: lateString })
    // A valid signature on an order that can no longer take the money gives 409, where a bad
    // signature gives 400.
    expect(closed.status).toBe(409)
    expect(closed.body).toEqual({ code: 'ORDER_CLOSED', message: '订单已超时关闭，请重新下单，本次付款将原路退回', refund: { tradeNo: expect.any(String), amount: 115 } })
    const paidOtherwise = await notify(b, { provider: 'alipay', orderInfo: earlyString })
    expect(paidOtherwise.body).toEqual({ code: 'ORDER_PAID', message: '订单已支付，请勿重复支付，本次付款将原路退回', refund: { tradeNo: expect.any(String), amount: 115 } })
    // Only the wallet payment for the second order counts. The refunds owed for the Alipay
    // payments are not put into the wallet.
    expect(balance(b)).toBe(DEMO_BALANCE - 115)
    // The money that came in for nothing is owed back, once, however often the notification comes.
    await notify(b, { provider: 'alipay', orderInfo: earlyString })
    // The entries stand in the order the notifications came in, and their trade numbers are the
    // ones the answers gave. Three notifications were sent but two entries are expected, because
    // the third repeats a payment already noted.
    expect(b.server.state().owedRefunds).toEqual([
      { tradeNo: closed.body.refund.tradeNo, orderId: late, userId: 1, payType: 'alipay', amount: 115, reason: 'closed', at: expect.any(Number) },
      { tradeNo: paidOtherwise.body.refund.tradeNo, orderId: early, userId: 1, payType: 'alipay', amount: 115, reason: 'paid', at: expect.any(Number) },
    ])
  })

  it('refuses a body that is not a notification', async () => {
    const b = await bookable()
    // The bodies lack both fields, lack the order info, or name an unknown provider. They are
    // refused for their shape, with a code different from that of a failed signature.
    for (const body of [{}, { provider: 'alipay' }, { provider: 'cash', orderInfo: 'x' }]) {
      expect((await notify(b, body)).body.code).toBe('INVALID_REQUEST')
    }
    // Sent through raw so that the text reaches the server as it is and its JSON parsing has to
    // fail; that must end in a 400.
    expect((await b.server.raw('/pay-sandbox/notify', { method: 'POST', body: 'not json' })).status).toBe(400)
  })
})

describe('paying through WeChat Pay and the payment sandbox', () => {
  // Both names lead to the same fields and the same sandbox provider, 'wxpay', but the order keeps
  // the name the client sent as its payType.
  it.each(['app_wx', 'wx'])('answers the app-payment fields for "%s"; their notification marks the order paid', async (payType) => {
    const b = await bookable()
    const id = await place(b)
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType }, b.demo)
    // The keys are compared as a complete sorted list, so an extra or a missing field fails while
    // their order does not matter.
    expect(Object.keys(res.body.data).sort()).toEqual(['appid', 'mchid', 'nonce_str', 'packages', 'prepay_id', 'sign', 'timeStamp'])
    expect(res.body.data.packages).toBe('Sign=WXPay')
    const quote = await b.server.post('/pay-sandbox/quote', { provider: 'wxpay', orderInfo: sdkParams(res.body.data) })
    expect(quote.body).toMatchObject({ code: 'SUCCESS', amount: 115 })
    const paid = await notify(b, { provider: 'wxpay', orderInfo: sdkParams(res.body.data) })
    expect(paid.body).toMatchObject({ code: 'SUCCESS', orderId: id })
    expect(await details(b, id)).toMatchObject({ payStatus: 'pay_success', payType })
  })

  it.each([
    ['a made-up signature', { sign: 'x'.repeat(43) }],
    ['a changed prepay id', { prepayid: 'T1' }],
    ['a changed nonce', { noncestr: '0'.repeat(24) }],
  ])('refuses parameters with %s', async (_case, change) => {
    const b = await bookable()
    const id = await place(b)
    const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'app_wx' }, b.demo)
    // The change is spread last so that it overrides the genuine value. Each case spoils one field
    // and keeps the others, which shows that the nonce and the prepay id are covered by the check
    // as well as the signature.
    const answer = await notify(b, { provider: 'wxpay', orderInfo: { ...sdkParams(res.body.data), ...change } })
    expect(answer.body.code).toBe('INVALID_SIGN')
    expect(await details(b, id)).toMatchObject({ payStatus: 'no_pay' })
  })

  it('does not take an Alipay payment as a WeChat one', async () => {
    const b = await bookable()
    const id = await place(b)
    const alipay = (await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'alipay' }, b.demo)).body.data.result
    // The complete signed Alipay string is offered as the WeChat signature. Being signed by this
    // very server must not be enough: it has to be signed for the provider that is named.
    const answer = await notify(b, { provider: 'wxpay', orderInfo: { appid: '', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '', sign: alipay } })
    expect(answer.body.code).toBe('INVALID_SIGN')
  })
})
