// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { api, bookable } from './ordering-fixtures'
import { DEMO_PHONE, signInHeaders, testServer } from './helpers'
import type { Address } from '../../server/ordering-records'
import { MAX_ADDRESSES, MAX_FOLLOWS, MAX_REQUESTS_PER_DAY, MAX_SESSIONS_PER_USER, MAX_UNPAID_ORDERS } from '../../server/limits'
import { DAY, HOUR } from '../../server/time'

/**
 * A request body without id or userId. The filler rows of the key test spread it and add those two
 * fields themselves.
 */
const NEW_ADDRESS = { contacts: '小雨', phone: '13800001111', address: '渝北区金开大道', latitude: 29.6, longitude: 106.5, house: '1栋1单元', isDefault: 0 }

describe('what one user may keep', () => {
  it(`keeps at most ${MAX_ADDRESSES} addresses, and takes another once one is deleted`, async () => {
    const server = testServer()
    const demo = await server.signIn()
    const mine = () => server.state().addresses.filter((a) => a.userId === 1)
    // The loop tops up whatever the demo user, id 1, already holds. mine() filters the state
    // afresh on each turn, and a refused add fails the expectation, which ends the loop before it
    // can spin.
    while (mine().length < MAX_ADDRESSES) expect((await api(server, 'appUserAddress/addMyAddress', NEW_ADDRESS, demo)).body.statusCode).toBe('00000')
    const over = await api(server, 'appUserAddress/addMyAddress', NEW_ADDRESS, demo)
    // The message spells out 50, so a changed MAX_ADDRESSES needs this text changed too.
    expect(over.body).toEqual({ statusCode: 'B0001', message: '最多只能保存50个地址，请删除不用的地址后再添加', data: null })
    expect(mine()).toHaveLength(MAX_ADDRESSES)
    await api(server, 'appUserAddress/deleteMyAddress', { id: mine().at(-1)!.id }, demo)
    expect((await api(server, 'appUserAddress/addMyAddress', NEW_ADDRESS, demo)).body.statusCode).toBe('00000')
  })

  it('gives a new address the next key however many addresses there are (no scan over all of them)', async () => {
    const server = testServer()
    const demo = await server.signIn()
    const { state } = { state: server.state() }
    // 200,000 addresses of other users: a key taken as "the largest so far + 1" overflowed here.
    const filler: Address[] = Array.from({ length: 200_000 }, (_, i) => ({ ...NEW_ADDRESS, id: 50_000 + i, userId: 1000 + (i % 5000), isDefault: 0 }))
    // Pushed one at a time, because spreading 200,000 items into a single push call can exceed the
    // engine's limit on arguments.
    for (const address of filler) state.addresses.push(address)
    const res = await api(server, 'appUserAddress/addMyAddress', NEW_ADDRESS, demo)
    expect(res.body.statusCode).toBe('00000')
    const made = state.addresses.filter((a) => a.userId === 1).map((a) => a.id)
    // A Set drops repeats, so equal sizes mean that no two addresses of this user share a key.
    expect(new Set(made).size).toBe(made.length)
  })

  it(`holds at most ${MAX_UNPAID_ORDERS} unpaid orders: one account cannot take a provider's week`, async () => {
    const b = await bookable({ dev: true })
    // The attack as it was run: unpaid orders of 2 hours back to back, over every day of the week.
    Object.assign(b.service, { time: 120 })
    // Accepted orders are kept by their id, which is paid further down. Refusals go into a Set, so
    // dozens of equal messages collapse into one entry.
    const placed: number[] = []
    const refusals = new Set<string>()
    for (let day = 2; day <= 8; day++) {
      // Starts are two hours apart and the service now lasts 120 minutes, so the bookings touch
      // without overlapping. Seven days of six starts make 42 attempts.
      for (const hour of ['08', '10', '12', '14', '16', '18']) {
        const res = await api(b.server, 'myorder/addOrder', b.order({ serviceTime: `2024-06-${String(day).padStart(2, '0')} ${hour}:00`, payType: 'alipay' }), b.demo)
        if (res.body.statusCode === '00000') placed.push(res.body.data)
        else refusals.add(res.body.message)
      }
    }
    // The seeded unpaid order of the demo user counts: two more fit.
    expect(placed).toHaveLength(MAX_UNPAID_ORDERS - 1)
    // One single message shows that no slot was turned down for another reason, such as a clash or
    // closing time. Its 3 has to follow MAX_UNPAID_ORDERS.
    expect([...refusals]).toEqual(['您有3笔待支付的订单，请先支付或取消后再下单'])
    // Paying one makes room for another.
    expect((await api(b.server, 'myorder/payOrder', { orderId: placed[0], payType: 'amount' }, b.demo)).body.statusCode).toBe('00000')
    // Since nothing but the bound refused, the orders placed were the first two attempts, both on
    // 2 June. This slot on 7 June is therefore still free.
    const another = await api(b.server, 'myorder/addOrder', b.order({ serviceTime: '2024-06-07 18:00' }), b.demo)
    expect(another.body.message).toBe('操作成功')
  })

  it(`follows at most ${MAX_FOLLOWS} stores and ${MAX_FOLLOWS} providers; following one again still succeeds`, async () => {
    const server = testServer()
    const demo = await server.signIn()
    const state = server.state()
    // The seeded follows of user 1 go first, so that the loop below leaves exactly MAX_FOLLOWS in
    // both lists.
    state.storeFollows = state.storeFollows.filter((f) => f.userId !== 1)
    state.providerFollows = state.providerFollows.filter((f) => f.userId !== 1)
    // Made-up follows fill the lists up to the bound.
    for (let n = 0; n < MAX_FOLLOWS; n++) {
      state.storeFollows.push({ userId: 1, storeId: 900_000 + n, createdAt: '2024-05-01 00:00:00' })
      state.providerFollows.push({ userId: 1, personalId: 900_000 + n, createdAt: '2024-05-01 00:00:00' })
    }
    expect((await api(server, 'myCollection/addCollection', { serviceId: 1001, type: 0 }, demo)).body.message).toBe('最多关注100个店铺')
    expect((await api(server, 'personal/changePersonalRelation', { personalId: 30001, type: 0 }, demo)).body.message).toBe('最多关注100个商家')
    // Written straight into the state, this takes the list one past the bound. The request after
    // it must still succeed, so an existing follow has to be recognised before the bound is
    // applied.
    state.storeFollows.push({ userId: 1, storeId: 1001, createdAt: '2024-05-01 00:00:00' })
    expect((await api(server, 'myCollection/addCollection', { serviceId: 1001, type: 0 }, demo)).body.message).toBe('关注成功')
  })

  // A row holds the words for the title, the endpoint, its body and the refusal expected once the
  // day's share is used up.
  it.each([
    ['complaints', 'appUser/addUserFeedBack', { content: '客服不接电话', img: '', problemType: 3 }, '今天的投诉次数已达上限，请明天再试'],
    ['free-form refund requests', 'appUser/userRefund', { name: '小雨', phone: DEMO_PHONE, amount: 100, remark: '', refundCertificate: '' }, '今天的退款申请次数已达上限，请明天再试'],
  ])(`takes ${MAX_REQUESTS_PER_DAY} %s a day`, async (_what, name, body, message) => {
    const server = testServer()
    const demo = await server.signIn()
    for (let n = 0; n < MAX_REQUESTS_PER_DAY; n++) expect((await api(server, name, body, demo)).body.statusCode).toBe('00000')
    expect((await api(server, name, body, demo)).body).toEqual({ statusCode: 'B0001', message, data: null })
    // 23 hours after the requests the refusal still stands. Two more hours make 25, and the next
    // request is accepted.
    server.advance(DAY - HOUR)
    expect((await api(server, name, body, demo)).body.message).toBe(message)
    server.advance(2 * HOUR)
    expect((await api(server, name, body, demo)).body.statusCode).toBe('00000')
  })

  it(`keeps the newest ${MAX_SESSIONS_PER_USER} sign-ins of a user`, async () => {
    const server = testServer({ dev: true })
    const signIns: Record<string, string>[] = []
    // The loop runs to n equal to the maximum, so it signs in once more than a user may keep, and
    // signIns[0] is the one pushed out.
    for (let n = 0; n <= MAX_SESSIONS_PER_USER; n++) signIns.push(signInHeaders((await server.post('/__dev/session', { phone: DEMO_PHONE })).body))
    const works = async (headers: Record<string, string>) => (await api(server, 'appUser/getUserDetails', {}, headers)).status === 200
    expect(await works(signIns[0])).toBe(false)
    for (const later of signIns.slice(1)) expect(await works(later)).toBe(true)
    // Counted in the state as well, so the oldest session is really removed and not just refused.
    expect([...server.state().sessions.values()].filter((s) => s.userId === 1)).toHaveLength(MAX_SESSIONS_PER_USER)
  })
})
