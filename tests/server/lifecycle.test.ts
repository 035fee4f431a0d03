// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_BALANCE } from '../../server/seed-ordering'
import { DEMO_ORDER_IDS } from '../../server/seed-orders'
import { distanceMetres } from '../../server/distance'
import { api, bookable, details, place, type Bookable } from './ordering-fixtures'
import { testServer } from './helpers'

/**
 * Milliseconds per step, so one pace shows as ten seconds in the progress entries.
 */
const PACE = 10_000
const REFUND_MS = 60_000
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const CHINESE = /[\u4e00-\u9fa5]/

/**
 * Payment is asserted here so that a test relying on a paid order fails at the payment and not at
 * some later status check. It draws on the demo user's wallet, which the refund tests count on.
 */
async function paid(b: Bookable, patch: Record<string, unknown> = {}): Promise<number> {
  const id = await place(b, patch)
  const res = await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)
  expect(res.body.statusCode).toBe('00000')
  return id
}

const steps = async (b: Bookable, orderId: number) => (await api(b.server, 'myorder/myOrderServiceStatus', { orderId }, b.demo)).body.data
/**
 * Reads the balance of user 1, the demo user, straight from the server's state, so the check
 * doesn't pass through an endpoint.
 */
const wallet = (b: Bookable) => b.server.state().wallets.get(1)
/**
 * Returns the raw response without checking it, because some tests expect the helper to refuse
 * with 409.
 */
const moveTo = (b: Bookable, orderId: number, state: string) => b.server.post('/__dev/order-status', { orderId, state })
const metresLeft = (order: { personalVo: { latitude: number; longitude: number }; address: { latitude: number; longitude: number } }) =>
  distanceMetres({ lat: order.personalVo.latitude, lng: order.personalVo.longitude }, { lat: order.address.latitude, lng: order.address.longitude })

describe('the provider after payment', () => {
  it('accepts, sets out and travels towards the address, arrives, serves and ends, each step a dated progress entry', async () => {
    const b = await bookable({ orderStepMs: PACE })
    const id = await paid(b)
    const base = { latitude: b.provider.latitude, longitude: b.provider.longitude }
    // Payment alone brings the order to 10, with the provider still at the base position.
    expect(await details(b, id)).toMatchObject({ orderStatus: 10, personalVo: base })

    b.server.advance(PACE)
    const setOut = await details(b, id)
    expect(setOut).toMatchObject({ orderStatus: 20, orderShowStatus: '已出发', buttons: [7, 9, 10], personalVo: base })
    // Measured at the moment of setting out, this is the full length of the way that the shares
    // below are taken from.
    const whole = metresLeft(setOut)

    // Three paces on the way: the distance left shrinks with the clock.
    const left: number[] = []
    // The way takes three paces, so a distance of 3000 metres should read about 2000 after the
    // first and 1000 after the second. The precision of -1 allows a difference of just under 5
    // metres.
    for (const share of [1, 2]) {
      b.server.advance(PACE)
      const order = await details(b, id)
      expect(order.orderStatus).toBe(20)
      left.push(metresLeft(order))
      expect(metresLeft(order)).toBeCloseTo(whole * (1 - share / 3), -1)
    }
    expect(left[1]).toBeLessThan(left[0])

    // The third pace on the way: arrival falls 10 + 30 = 40 seconds after payment, and the
    // position is then exactly the address.
    b.server.advance(PACE)
    const arrived = await details(b, id)
    expect(arrived).toMatchObject({ orderStatus: 30, orderShowStatus: '已到达', personalVo: { latitude: arrived.address.latitude, longitude: arrived.address.longitude } })
    b.server.advance(PACE)
    expect(await details(b, id)).toMatchObject({ orderStatus: 50, orderShowStatus: '服务中', buttons: [4, 7, 9, 10] })
    // Service lasts three paces, so it ends at 50 + 30 = 80 seconds, the 10:01:20 of the last
    // entry.
    b.server.advance(3 * PACE)
    expect(await details(b, id)).toMatchObject({ orderStatus: 60, orderShowStatus: '待确认完成', buttons: [5, 9, 10] })
    // Time alone never takes the order past 60 here; that step is the customer's confirmation.
    b.server.advance(100 * PACE)
    expect((await details(b, id)).orderStatus).toBe(60)

    expect(await steps(b, id)).toEqual([
      { changeStatus: 10, createTime: '2024-06-01 10:00:00' },
      { changeStatus: 20, createTime: '2024-06-01 10:00:10' },
      { changeStatus: 30, createTime: '2024-06-01 10:00:40' },
      { changeStatus: 50, createTime: '2024-06-01 10:00:50' },
      { changeStatus: 60, createTime: '2024-06-01 10:01:20' },
    ])
  })

  it('takes every step that fell due since the last request, each at its own moment', async () => {
    const b = await bookable({ orderStepMs: PACE })
    const id = await paid(b)
    // Ten minutes pass without a request in between. Entries stamped with the time of the
    // catching-up read would all show 10:10:00, so the list proves that each step keeps the moment
    // it was due.
    b.server.advance(60 * PACE)
    expect((await steps(b, id)).map((s: { createTime: string }) => s.createTime)).toEqual([
      '2024-06-01 10:00:00',
      '2024-06-01 10:00:10',
      '2024-06-01 10:00:40',
      '2024-06-01 10:00:50',
      '2024-06-01 10:01:20',
    ])
  })

  it('at the store there is no way to travel: accepted, service begun, ended', async () => {
    const b = await bookable({ orderStepMs: PACE })
    // The explicit `undefined` takes the address out of the order, since a visit to the store
    // needs none. Statuses 20 and 30 then have no place in the progress.
    const id = await paid(b, { storeType: 2, addressId: undefined })
    b.server.advance(10 * PACE)
    expect((await steps(b, id)).map((s: { changeStatus: number }) => s.changeStatus)).toEqual([10, 50, 60])
  })

  it('with the pace 0 an order stays where it is until the dev helper moves it', async () => {
    const b = await bookable({ orderStepMs: 0, dev: true })
    const id = await paid(b)
    // A whole day passes, so any step still scheduled would have come due by now.
    b.server.advance(24 * 60 * 60 * 1000)
    expect((await details(b, id)).orderStatus).toBe(10)
    // The jump from 10 to `arrived` also records the 20 it passes through, and `upcoming` is empty
    // because pace 0 schedules nothing after it.
    expect((await moveTo(b, id, 'arrived')).body).toMatchObject({ orderStatus: 30, upcoming: [] })
    expect((await steps(b, id)).map((s: { changeStatus: number }) => s.changeStatus)).toEqual([10, 20, 30])
  })

  it('stands still while a refund request is open and carries on, later by the pause, once it is withdrawn', async () => {
    // The refund delay has to be longer than the five paces the request stays open, or the refund
    // would complete before it can be withdrawn.
    const b = await bookable({ orderStepMs: PACE, refundDelayMs: 10 * PACE })
    const id = await paid(b)
    b.server.advance(2 * PACE) // a third of the way
    const before = await details(b, id)
    await api(b.server, 'myorder/refundMyOrder', { orderId: id, backReasonType: 1, refundReason: '' }, b.demo)
    b.server.advance(5 * PACE)
    const waiting = await details(b, id)
    expect(waiting).toMatchObject({ orderStatus: 20, backStatus: 'back_apply', personalVo: before.personalVo })
    await api(b.server, 'myorder/cancelMyOrderBack', { orderId: id }, b.demo)
    // One pace of travel was done before the pause, so two remain. If the pause were not added to
    // the due times, arrival would have been due at pace 4, and the order would already read 30
    // now, at pace 8.
    b.server.advance(PACE)
    const on = await details(b, id)
    expect(on.orderStatus).toBe(20)
    expect(metresLeft(on)).toBeLessThan(metresLeft(before))
    b.server.advance(PACE)
    expect((await details(b, id)).orderStatus).toBe(30)
  })
})

describe('the seeded demo orders', () => {
  const K = DEMO_ORDER_IDS
  // The labels alone don't separate all states: the order to rate and the rated one are both `已完成`
  // and differ only in button 6. The buttons are therefore part of what each row fixes.
  it.each([
    [K.unpaid, '待支付', [1, 2], 'no'],
    [K.accepted, '已接单', [2, 7, 9, 10], 'no'],
    [K.onTheWay, '已出发', [7, 9, 10], 'no'],
    [K.serving, '服务中', [4, 7, 9, 10], 'no'],
    [K.toConfirm, '待确认完成', [5, 9, 10], 'no'],
    [K.toRate, '已完成', [3, 6, 10], 'no'],
    [K.rated, '已完成', [3, 10], 'no'],
    [K.cancelled, '已取消', [3], 'no'],
    [K.refunding, '退款中', [8, 9, 10], 'back_apply'],
    [K.refunded, '已退款', [3, 9], 'back_success'],
  ])('order %i is "%s" with buttons %j', async (orderId, orderShowStatus, buttons, backStatus) => {
    const server = testServer()
    const demo = await server.signIn()
    const order = (await api(server, 'myorder/myOrderDetails', { orderId }, demo)).body.data
    expect(order).toMatchObject({ orderShowStatus, buttons, backStatus })
  })

  it('fill the order list at once: the unpaid one has time left, the one on the way is between base and address', async () => {
    const server = testServer()
    const demo = await server.signIn()
    const all = (await api(server, 'myorder/myOrderPage', { orderType: '', current: 1, size: 20 }, demo)).body.data
    // Ten matches the number of rows in the table above, one order for each seeded state.
    expect(all.total).toBe(10)
    const unpaid = all.records.find((o: { orderId: number }) => o.orderId === K.unpaid)
    expect(unpaid.payTime).toBeGreaterThan(0)
    const onTheWay = all.records.find((o: { orderId: number }) => o.orderId === K.onTheWay)
    const provider = server.state().providers.find((p) => p.id === onTheWay.servicePersonalId)!
    // The provider's own coordinates in the state are the base, while `personalVo` on the order is
    // the current position. Comparing the two distances shows the provider has left but not
    // arrived.
    const whole = distanceMetres({ lat: provider.latitude, lng: provider.longitude }, { lat: onTheWay.address.latitude, lng: onTheWay.address.longitude })
    expect(metresLeft(onTheWay)).toBeGreaterThan(0)
    expect(metresLeft(onTheWay)).toBeLessThan(whole)
    const total = async (orderType: string) => (await api(server, 'myorder/myOrderPage', { orderType, current: 1, size: 5 }, demo)).body.data.total
    // These counts come from `total`, so the page size of 5 doesn't limit them.
    expect([await total('bill'), await total('evaluate'), await total('back')]).toEqual([4, 1, 3])
  })

  it('hold their states however long after the start someone looks: the provider on the way, the refund waiting, the time to pay', async () => {
    // Both delays are short compared with the waits below, so a seeded order that ran on the clock
    // would have changed by the second look.
    const server = testServer({ refundDelayMs: REFUND_MS, orderStepMs: PACE })
    const demo = await server.signIn()
    // Includes `payTime` and the provider's position, so a countdown or a journey that moved would
    // show even while the label stayed the same.
    const look = async () => {
      const { records } = (await api(server, 'myorder/myOrderPage', { orderType: '', current: 1, size: 20 }, demo)).body.data
      return records.map((o: Rec) => ({ orderId: o.orderId, orderShowStatus: o.orderShowStatus, buttons: o.buttons, payTime: o.payTime, personalVo: o.personalVo }))
    }
    const atStart = await look()
    // The waits add up: the looks come 30 seconds, then an hour more, then a day more after the
    // start.
    for (const later of [3 * PACE, HOUR, DAY]) {
      server.advance(later)
      expect(await look()).toEqual(atStart)
    }
    expect(atStart.find((o: Rec) => o.orderId === K.onTheWay).orderShowStatus).toBe('已出发')
    expect(atStart.find((o: Rec) => o.orderId === K.refunding).orderShowStatus).toBe('退款中')
  })

  it('move on at the server\'s pace once someone acts on them: a dev helper, a withdrawn refund, a payment', async () => {
    const server = testServer({ dev: true, orderStepMs: PACE })
    const demo = await server.signIn()
    const status = async (orderId: number) => (await api(server, 'myorder/myOrderDetails', { orderId }, demo)).body.data
    // The hour passes before anyone acts, so the steps below must be counted from the action and
    // not from the server's start.
    server.advance(HOUR)
    await server.post('/__dev/order-status', { orderId: K.accepted, state: 'onTheWay' })
    await api(server, 'myorder/cancelMyOrderBack', { orderId: K.refunding }, demo)
    await api(server, 'myorder/payOrder', { orderId: K.unpaid, payType: 'amount' }, demo)
    expect((await status(K.onTheWay)).orderStatus).toBe(20)
    // The withdrawn refund carries on from a third of the way, the paid order sets out a step later…
    server.advance(PACE)
    expect((await status(K.refunding)).orderShowStatus).toBe('已到达')
    // Payment puts the order at 10, and setting out is due one pace later, as for a newly placed
    // order.
    expect((await status(K.unpaid)).orderShowStatus).toBe('已出发')
    // …and the one the helper sent on its way arrives after the three steps of the way.
    server.advance(2 * PACE)
    // One pace before and two here make the three of the way, counted from the helper's call.
    expect((await status(K.accepted)).orderShowStatus).toBe('已到达')
    // The ones nobody touched are still where they were.
    expect((await status(K.onTheWay)).orderShowStatus).toBe('已出发')
    expect((await status(K.serving)).orderShowStatus).toBe('服务中')
  })

  it('come back as they were on a reset', async () => {
    const server = testServer({ dev: true })
    const demo = await server.signIn()
    // The cancellation takes the order out of `待支付`, so finding that label again shows the reset
    // restored the seed.
    await api(server, 'myorder/cancelMyOrder', { orderId: K.unpaid }, demo)
    await server.post('/__dev/reset')
    const again = await server.signIn()
    expect((await api(server, 'myorder/myOrderDetails', { orderId: K.unpaid }, again)).body.data.orderShowStatus).toBe('待支付')
  })
})

/** The states an order can be in, each made from a new order by payment and the dev helper. */
const STATES = ['unpaid', 'closed', 'cancelled', 'accepted', 'onTheWay', 'arrived', 'serving', 'ended', 'refunding', 'refunded', 'completed', 'rated'] as const
/**
 * Taken from the list itself, so a state added to `STATES` fails type checking until `BUTTONS` has
 * an entry for it.
 */
type StateName = (typeof STATES)[number]

/**
 * The expected offer for each state, which `allowed` also uses to decide which actions must
 * succeed. Codes 3 and 9 match no entry in `ACTIONS`, so for them only the offer is checked, not
 * an effect.
 */
const BUTTONS: Record<StateName, number[]> = {
  unpaid: [1, 2],
  closed: [3],
  cancelled: [3],
  accepted: [2, 7, 9, 10],
  onTheWay: [7, 9, 10],
  arrived: [7, 9, 10],
  serving: [4, 7, 9, 10],
  ended: [5, 9, 10],
  refunding: [8, 9, 10],
  refunded: [3, 9],
  completed: [3, 6, 10],
  rated: [3, 10],
}

/**
 * Brings a new order to the wanted state by the shortest route. `closed` and `cancelled` are
 * reached from an unpaid order, so payment is skipped for them; the rest are paid first, and
 * `accepted` is simply what payment leaves. The server needs the dev helper for every state but
 * `unpaid` and `accepted`, and pace 0 keeps the order from moving on afterwards.
 */
async function orderIn(b: Bookable, state: StateName, serviceTime = '2024-06-02 10:00'): Promise<number> {
  const id = await place(b, { serviceTime })
  if (state === 'unpaid') return id
  if (state !== 'closed' && state !== 'cancelled') {
    expect((await api(b.server, 'myorder/payOrder', { orderId: id, payType: 'amount' }, b.demo)).body.statusCode).toBe('00000')
    if (state === 'accepted') return id
  }
  const moved = await moveTo(b, id, state)
  // The body is passed as the message, so a refused move shows the helper's reason in the failure.
  expect(moved.status, JSON.stringify(moved.body)).toBe(200)
  return id
}

/** Each action as the client sends it; the code of `buttons` it stands for (0: deletion, which has none). */
const ACTIONS: Record<string, { code: number; send: (b: Bookable, orderId: number, as: Record<string, string>) => Promise<{ body: { statusCode: string; message: string } }> }> = {
  pay: { code: 1, send: (b, orderId, as) => api(b.server, 'myorder/payOrder', { orderId, payType: 'amount' }, as) },
  cancel: { code: 2, send: (b, orderId, as) => api(b.server, 'myorder/cancelMyOrder', { orderId }, as) },
  renew: {
    code: 4,
    // A renewal is a new order that points at the old one through `oldOrderId`, so it goes to
    // `addOrder` and not to an endpoint of its own. It can therefore leave the old order's buttons
    // as they were.
    send: (b, orderId, as) =>
      api(b.server, 'myorder/addOrder', {
        oldOrderId: orderId, renewPrice: 100, renewTime: 1, num: 1, personalId: b.provider.id, productId: b.service.id,
        storeType: 1, addressId: 40001, payType: 'amount', serviceTime: '2024-06-01 10:00', type: 1,
      }, as),
  },
  confirm: { code: 5, send: (b, orderId, as) => api(b.server, 'myorder/affirmComplete', { orderId }, as) },
  evaluate: { code: 6, send: (b, orderId, as) => api(b.server, 'myorder/saveEvaluateOrder', { orderId, evaluateLevel: 4, reason: '', imgUrls: '', anonymous: 'no' }, as) },
  refund: { code: 7, send: (b, orderId, as) => api(b.server, 'myorder/refundMyOrder', { orderId, backReasonType: 1, refundReason: '' }, as) },
  withdraw: { code: 8, send: (b, orderId, as) => api(b.server, 'myorder/cancelMyOrderBack', { orderId }, as) },
  complain: { code: 10, send: (b, orderId, as) => api(b.server, 'myorder/complaintOrder', { orderId, type: 0, remarks: '迟到', urls: [] }, as) },
  delete: { code: 0, send: (b, orderId, as) => api(b.server, 'myorder/delOrder', { orderId }, as) },
}

/**
 * Deletion has no button code to look up, so the states that permit it are listed here: those in
 * which nothing is left to pay, serve or settle.
 */
const OVER: readonly StateName[] = ['closed', 'cancelled', 'refunded', 'completed', 'rated']
/**
 * Code 0 is tested against `OVER`, any other against the buttons. For `closed`, deletion is
 * allowed but payment is not, as its only button is 3.
 */
const allowed = (state: StateName, action: string) => (ACTIONS[action].code === 0 ? OVER.includes(state) : BUTTONS[state].includes(ACTIONS[action].code))

/** Slots two hours apart over two days, so a renewal never meets the next order's time. */
const SLOTS = ['02', '03'].flatMap((day) => ['08', '10', '12', '14', '16'].map((hour) => `2024-06-${day} ${hour}:00`))

describe('the state machine', () => {
  // One server per state; each action gets an order of its own in that state.
  it.each(STATES)('an order %s offers the buttons of its state, and the actions of exactly those', async (state) => {
    // Pace 0 holds each order in its state while the actions are tried, and the clock is never
    // advanced, so time-dependent fields compare equal too.
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const actions = Object.keys(ACTIONS)
    // There are nine actions for ten slots. With more than ten, `SLOTS[n]` would be undefined and
    // `orderIn` would fall back to its default time, which is the same as `SLOTS[1]` and would
    // clash with the second order.
    for (const [n, action] of actions.entries()) {
      const id = await orderIn(b, state, SLOTS[n])
      const before = await details(b, id)
      expect(before.buttons).toEqual(BUTTONS[state])
      const res = await ACTIONS[action].send(b, id, b.demo)
      if (allowed(state, action)) {
        expect(res.body.statusCode, `${state} × ${action}: ${res.body.message}`).toBe('00000')
      } else {
        expect(res.body.statusCode, `${state} × ${action} should be refused`).toBe('B0001')
        // The customer sees this text, so a refusal has to carry a Chinese message and not just a
        // code.
        expect(res.body.message).toMatch(CHINESE)
        // A refusal changes nothing.
        expect(await details(b, id), `${state} × ${action}`).toEqual(before)
      }
      // A customer holds a few unpaid orders at most: one left waiting closes before the next.
      if ((await details(b, id))?.orderShowStatus === '待支付') await b.server.post('/__dev/expire', { orderId: id })
    }
  })

  it.each(Object.keys(ACTIONS))('%s is refused for another user\'s order', async (action) => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    // Picks a state in which the owner could carry out the action, so that ownership is the only
    // ground for refusal. Renewal, for example, is tried on a `serving` order, which offers button
    // 4.
    const id = await orderIn(b, action === 'pay' || action === 'cancel' ? 'unpaid' : action === 'withdraw' ? 'refunding' : action === 'delete' ? 'closed' : action === 'renew' ? 'serving' : action === 'confirm' ? 'ended' : action === 'evaluate' ? 'completed' : 'accepted')
    const before = await details(b, id)
    const other = await b.server.signIn('13912345678')
    const res = await ACTIONS[action].send(b, id, other)
    // The other user hears that the order does not exist, the same for every action.
    expect(res.body).toMatchObject({ statusCode: 'B0001', message: '订单不存在' })
    expect(await details(b, id)).toEqual(before)
  })

  // Each row starts where the action is permitted once. After the first request most orders have
  // left that state; a complaint leaves it unchanged, so its repeat has to be refused on other
  // grounds.
  it.each([
    ['confirm', 'ended', 'completed'],
    ['withdraw', 'refunding', 'onTheWay'],
    ['refund', 'onTheWay', 'refunding'],
    ['cancel', 'accepted', 'cancelled'],
    ['evaluate', 'completed', 'rated'],
    ['complain', 'arrived', 'arrived'],
  ] as const)('two quick "%s" on an order %s change it once', async (action, from, to) => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const id = await orderIn(b, from)
    const answers = await Promise.all([ACTIONS[action].send(b, id, b.demo), ACTIONS[action].send(b, id, b.demo)])
    // Either request may be answered first, hence the sorting; what counts is one success and one
    // refusal.
    expect(answers.map((a) => a.body.statusCode).sort()).toEqual(['00000', 'B0001'])
    expect((await details(b, id)).buttons).toEqual(BUTTONS[to])
    // The bound is at most one because the rows that neither rate nor complain leave both lists
    // empty for this order.
    expect(b.server.state().evaluations.filter((e) => e.orderId === id).length).toBeLessThanOrEqual(1)
    expect(b.server.state().complaints.filter((c) => c.orderId === id).length).toBeLessThanOrEqual(1)
  })

  it('the dev helper goes forwards only and says why not', async () => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    // Placed four hours after the default time that `orderIn` uses below, to keep the two bookings
    // apart.
    const unpaid = await place(b, { serviceTime: '2024-06-02 14:00' })
    // An unpaid order can't skip payment on its way to being served.
    expect((await moveTo(b, unpaid, 'serving')).status).toBe(409)
    const id = await orderIn(b, 'serving')
    // The helper also takes a numeric status; 20 lies behind an order that is already being
    // served. A call with neither form is a malformed request, so it gets 400 and not 409.
    expect((await b.server.post('/__dev/order-status', { orderId: id, orderStatus: 20 })).status).toBe(409)
    expect((await b.server.post('/__dev/order-status', { orderId: id })).status).toBe(400)
    // The service has ended, but the phase stays `paid`: completion waits for the customer's
    // confirmation, which is button 5.
    expect((await b.server.post('/__dev/order-status', { orderId: id, state: 'ended' })).body).toMatchObject({ orderStatus: 60, phase: 'paid', buttons: [5, 9, 10] })
  })
})

describe('refunds', () => {
  it('an open request completes by itself once, giving the wallet all but the fare back', async () => {
    const b = await bookable({ dev: true, orderStepMs: 0, refundDelayMs: REFUND_MS })
    const id = await orderIn(b, 'onTheWay')
    // Read before the refund because both amounts are needed afterwards. With a total of 30000 and
    // a fare of 2000, the wallet first drops by 30000, then gets 28000 back and ends 2000 below
    // the start.
    const { totalPrice, farePrice } = await details(b, id)
    expect(wallet(b)).toBe(DEMO_BALANCE - totalPrice)
    await ACTIONS.refund.send(b, id, b.demo)
    // The two advances pin the boundary: at 59,999 ms the request is still open, and at exactly
    // 60,000 ms it completes.
    b.server.advance(REFUND_MS - 1)
    expect(await details(b, id)).toMatchObject({ backStatus: 'back_apply', buttons: [8, 9, 10] })
    expect(wallet(b)).toBe(DEMO_BALANCE - totalPrice)
    b.server.advance(1)
    expect(await details(b, id)).toMatchObject({ backStatus: 'back_success', orderShowStatus: '已退款', buttons: [3, 9] })
    expect(wallet(b)).toBe(DEMO_BALANCE - farePrice)
    // Later reads, a withdrawal, another request and the dev helper move no more money.
    b.server.advance(10 * REFUND_MS)
    // This read gives the server another chance to settle the refund, which must pay nothing the
    // second time.
    await details(b, id)
    expect((await ACTIONS.withdraw.send(b, id, b.demo)).body.message).toBe('退款已完成，无法撤销')
    expect((await ACTIONS.refund.send(b, id, b.demo)).body.message).toBe('订单已退款')
    expect((await moveTo(b, id, 'refunded')).status).toBe(409)
    expect(wallet(b)).toBe(DEMO_BALANCE - farePrice)
    // The balance alone could hide two entries that cancel out, so the ledger is counted as well.
    expect(b.server.state().walletEntries.filter((e) => e.orderId === id && e.kind === 'refund')).toHaveLength(1)
  })

  it.each([
    ['a refund', 'refund'],
    ['a cancellation', 'cancel'],
  ])('%s before the provider sets out gives everything back at once, once', async (_, action) => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const id = await orderIn(b, 'accepted')
    // Three requests compete for one refund, and the answers are left unchecked because which of
    // them wins doesn't matter. A second payout would lift the wallet above its starting balance.
    await Promise.all([ACTIONS[action].send(b, id, b.demo), ACTIONS[action].send(b, id, b.demo), ACTIONS.cancel.send(b, id, b.demo)])
    // The provider hasn't set out, so the fare comes back too, and no time has to pass first.
    expect(wallet(b)).toBe(DEMO_BALANCE)
    expect((await details(b, id)).backStatus).toBe('back_success')
  })

  it('a refund paid through Alipay goes back there: the wallet is left alone', async () => {
    const server = testServer({ refundDelayMs: REFUND_MS, dev: true })
    const demo = await server.signIn()
    // A function and not a value, because the order is read both before and after the settlement.
    const refunding = () => api(server, 'myorder/myOrderDetails', { orderId: DEMO_ORDER_IDS.refunding }, demo)
    expect((await refunding()).body.data).toMatchObject({ payType: 'alipay', backStatus: 'back_apply' })
    // The demo refund waits for someone to settle it: the dev helper, as the store.
    await server.post('/__dev/order-status', { orderId: DEMO_ORDER_IDS.refunding, state: 'refunded' })
    expect((await refunding()).body.data.backStatus).toBe('back_success')
    // The seeded order was paid through Alipay, so its price never left the wallet; crediting it
    // here would create money.
    expect(server.state().wallets.get(1)).toBe(DEMO_BALANCE)
  })
})

describe('evaluations, complaints and free-form requests', () => {
  it('an evaluation shows first among the store\'s reviews, with its level, text, pictures and name', async () => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const id = await orderIn(b, 'completed')
    // Sent without sign-in headers, since a store's reviews can be read by anyone.
    const reviews = async () => (await api(b.server, 'homepage/pageStoreEvaluate', { storeId: b.provider.storeId, current: 1, size: 10 })).body.data
    const before = (await reviews()).total
    // An evaluation takes its pictures as one comma-separated string, unlike a complaint, which
    // takes an array.
    const pictures = [await b.server.upload(b.demo), await b.server.upload(b.demo)].join(',')
    const saved = await api(b.server, 'myorder/saveEvaluateOrder', { orderId: id, evaluateLevel: 4, reason: '准时，干净', imgUrls: pictures, anonymous: 'no' }, b.demo)
    expect(saved.body.message).toBe('评价成功')
    const after = await reviews()
    expect(after.total).toBe(before + 1)
    // The text comes back unchanged and the pictures in the same joined form. The clock hasn't
    // been advanced, so the review carries the starting time.
    expect(after.records[0]).toMatchObject({ userName: '小雨', anonymous: 'no', evaluateLevel: 4, reason: '准时，干净', imgUrls: pictures, serviceName: b.service.productName, createTime: '2024-06-01 10:00:00' })
    // Accepts either the avatar file of user 1 or an empty string, so the test holds whether or
    // not the user has a picture.
    expect(after.records[0].userUrl).toMatch(/\/files\/avatars\/1\.svg$|^$/)
  })

  it('an anonymous evaluation carries neither the name nor the picture; stars alone are enough', async () => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const id = await orderIn(b, 'completed')
    await api(b.server, 'myorder/saveEvaluateOrder', { orderId: id, evaluateLevel: 2, reason: '', imgUrls: '', anonymous: 'yes' }, b.demo)
    // A page of one is enough because the newest review comes first.
    const first = (await api(b.server, 'homepage/pageStoreEvaluate', { storeId: b.provider.storeId, current: 1, size: 1 })).body.data.records[0]
    expect(first).toMatchObject({ userName: '匿名', userUrl: '', anonymous: 'yes', evaluateLevel: 2, reason: '', imgUrls: '' })
  })

  it('a complaint is kept with its reason, text and pictures; a second one for the order is refused', async () => {
    const b = await bookable({ dev: true, orderStepMs: 0 })
    const id = await orderIn(b, 'arrived')
    const urls = [await b.server.upload(b.demo), await b.server.upload(b.demo)]
    expect((await api(b.server, 'myorder/complaintOrder', { orderId: id, type: 4, remarks: '  态度差 ', urls }, b.demo)).body.statusCode).toBe('00000')
    // A different reason and text don't make it a new complaint; one per order is the limit.
    expect((await api(b.server, 'myorder/complaintOrder', { orderId: id, type: 1, remarks: '又来', urls: [] }, b.demo)).body.message).toBe('该订单已投诉，请勿重复提交')
    // The remarks are kept trimmed, and each picture as its path without scheme and host. The
    // whole list is compared, so the refused second complaint must have left no entry.
    expect(b.server.state().complaints).toEqual([{ orderId: id, userId: 1, type: 4, remarks: '态度差', urls: urls.map((u) => new URL(u).pathname), at: expect.any(Number) }])
  })

  it('a free-form refund request is kept', async () => {
    // No dev helper is needed, as this request isn't tied to an order.
    const b = await bookable()
    const proof = await b.server.upload(b.demo)
    // The certificate is sent as a single string and kept as a list of paths, here with one
    // element.
    await api(b.server, 'appUser/userRefund', { name: '小雨', phone: '13800001111', amount: 125, remark: '重复付款', refundCertificate: proof }, b.demo)
    expect(b.server.state().refundRequests).toEqual([
      { userId: 1, name: '小雨', phone: '13800001111', amount: 125, remark: '重复付款', refundCertificate: [new URL(proof).pathname], at: expect.any(Number) },
    ])
  })
})
