import type { State } from './store'
import type { Settings } from './settings'
import type { Provider } from './catalogue-records'
import type { Order, OrderAddress, OrderPhase, PayType, Progress } from './ordering-records'
import { computedFare, freshLife, orderCode } from './orders'
import { ACCEPTED, ARRIVED, BEGUN, completeRefund, ENDED, openRefund, pause, plan, SET_OUT } from './lifecycle'
import { publishReview } from './reviews'
import { chinaMidnight, DAY, HOUR, MINUTE, SECOND } from './time'

/**
 * The demo user's order history, one order in each state a customer meets, so the orders tab is
 * full from the first start: unpaid with time left, accepted, on the way, in service, waiting for
 * confirmation, waiting for an evaluation, evaluated, cancelled, with a refund under way, and
 * refunded. Its moments are counted back from the moment the data is made (a start or a reset).
 * The live ones hold where they are — the provider a third of the way, the refund waiting — until
 * the customer or a dev helper acts on them, however long after the start someone looks; from
 * then on they move at the server's pace like any order. The unpaid one keeps its time to pay
 * until it is paid or cancelled.
 */

export const DEMO_ORDER_IDS = {
  unpaid: 100001,
  accepted: 100002,
  onTheWay: 100003,
  serving: 100004,
  toConfirm: 100005,
  toRate: 100006,
  rated: 100007,
  cancelled: 100008,
  refunding: 100009,
  refunded: 100010,
} as const

type Kind = keyof typeof DEMO_ORDER_IDS

const DEMO_USER = 1
const DEMO_ADDRESS_ID = 40001

/** How each order got where it is: its booked time and payment, and its steps, as moments before `now`. */
interface Story {
  kind: Kind
  payType: PayType
  num: number
  /** Booked start, relative to midnight today (China time). */
  startFromMidnight: number
  /** Placed this long before now; null: the evening before the booked day. */
  placedAgo: number | null
  /** Paid this long after it was placed; null: never paid. */
  paidAfter: number | null
}

/**
 * Providers who come to the customer and work for a store, leaving out the first of them (the one
 * tests take as theirs), one per order so no two seeded orders share a provider's time.
 */
function providersFor(state: State, count: number): Provider[] {
  const able = state.providers.filter((p) => p.storeId !== null && p.status !== '休息中' && p.orderType !== 2 && p.serviceIds.length > 0)
  const stores = new Set<number>()
  const chosen: Provider[] = []
  // Different stores, so the list shows a variety of them.
  for (const provider of able.slice(1)) {
    if (chosen.length === count) break
    if (stores.has(provider.storeId!)) continue
    stores.add(provider.storeId!)
    chosen.push(provider)
  }
  return chosen
}

export function seedDemoOrders(state: State, now: number, settings: Pick<Settings, 'payWindowMs' | 'orderStepMs' | 'refundDelayMs'>): void {
  const address = state.addresses.find((a) => a.id === DEMO_ADDRESS_ID && a.userId === DEMO_USER)
  if (!address) return
  const pace = settings.orderStepMs
  const midnight = chinaMidnight(now)
  const { latitude, longitude, house, contacts, phone } = address
  const place: OrderAddress = { address: address.address, house, contacts, phone, latitude, longitude }
  // The next half hour from now: when the live orders are booked for.
  const soon = Math.ceil((now - midnight) / (30 * MINUTE)) * 30 * MINUTE
  const stories: Story[] = [
    { kind: 'unpaid', payType: 'alipay', num: 1, startFromMidnight: DAY + 10 * HOUR, placedAgo: Math.min(2 * MINUTE, Math.floor(settings.payWindowMs / 4)), paidAfter: null },
    { kind: 'accepted', payType: 'amount', num: 1, startFromMidnight: soon + HOUR, placedAgo: 90 * SECOND, paidAfter: MINUTE },
    { kind: 'onTheWay', payType: 'app_wx', num: 1, startFromMidnight: soon, placedAgo: 30 * MINUTE, paidAfter: MINUTE },
    { kind: 'serving', payType: 'alipay', num: 2, startFromMidnight: soon - 30 * MINUTE, placedAgo: 2 * HOUR, paidAfter: 2 * MINUTE },
    { kind: 'toConfirm', payType: 'amount', num: 1, startFromMidnight: 14 * HOUR - DAY, placedAgo: null, paidAfter: MINUTE },
    { kind: 'toRate', payType: 'app_wx', num: 1, startFromMidnight: 10 * HOUR - 2 * DAY, placedAgo: null, paidAfter: 3 * MINUTE },
    { kind: 'rated', payType: 'alipay', num: 1, startFromMidnight: 15 * HOUR - 6 * DAY, placedAgo: null, paidAfter: 2 * MINUTE },
    { kind: 'cancelled', payType: 'alipay', num: 1, startFromMidnight: 11 * HOUR - 3 * DAY, placedAgo: null, paidAfter: null },
    { kind: 'refunding', payType: 'alipay', num: 1, startFromMidnight: soon, placedAgo: 40 * MINUTE, paidAfter: MINUTE },
    { kind: 'refunded', payType: 'alipay', num: 1, startFromMidnight: 16 * HOUR - 4 * DAY, placedAgo: null, paidAfter: MINUTE },
  ]
  const providers = providersFor(state, stories.length)
  stories.forEach((story, index) => {
    const provider = providers[index % providers.length]
    const service = state.services.find((s) => s.id === provider.serviceIds[0])
    if (!service) return
    const startAt = midnight + story.startFromMidnight
    const createdAt = story.placedAgo === null ? startAt - 16 * HOUR : now - story.placedAgo
    const id = DEMO_ORDER_IDS[story.kind]
    const servicePrice = service.realPrice * story.num
    const farePrice = computedFare(state, provider, place).fare
    const paidAt = story.paidAfter === null ? null : createdAt + story.paidAfter
    const order: Order = {
      id,
      orderCode: orderCode(id, createdAt),
      userId: DEMO_USER,
      productId: service.id,
      storeId: service.storeId,
      personalId: provider.id,
      addressId: address.id,
      address: { ...place },
      storeType: 1,
      num: story.num,
      startAt,
      minutes: service.time * story.num,
      createdAt,
      payDeadline: createdAt + settings.payWindowMs,
      payType: story.payType,
      paidAt,
      phase: 'unpaid',
      orderStatus: 0,
      progress: [],
      backStatus: 'no',
      backReasonType: null,
      refundReason: '',
      userCouponId: null,
      productPrice: service.productPrice,
      servicePrice,
      farePrice,
      couponValue: 0,
      couponAmount: service.productPrice - service.realPrice,
      totalPrice: servicePrice + farePrice,
      oldOrderId: null,
      evaluated: false,
      deleted: false,
      ...freshLife(),
    }
    live(state, order, story.kind, now, pace)
    if ((order.phase === 'paid' && order.backStatus !== 'back_success') || order.phase === 'unpaid') pause(order, now)
    state.orders.push(order)
  })
}

/** The steps an order went through, `gap` apart from its payment, up to `last`. */
function stepsUpTo(paidAt: number, last: number, gap: number): Progress[] {
  return [ACCEPTED, SET_OUT, ARRIVED, BEGUN, ENDED].filter((code) => code <= last).map((changeStatus, n) => ({ changeStatus, at: paidAt + n * gap }))
}

/** Puts the order in its state, with the progress it has had and the plan of what comes next. */
function live(state: State, order: Order, kind: Kind, now: number, pace: number): void {
  const setPhase = (phase: OrderPhase) => (order.phase = phase)
  const reached = (last: number, lastAt: number) => {
    // The earlier steps lie evenly between the payment and the last step's moment.
    const count = [ACCEPTED, SET_OUT, ARRIVED, BEGUN, ENDED].filter((code) => code <= last).length
    const gap = count > 1 ? Math.floor((lastAt - order.paidAt!) / (count - 1)) : 0
    order.progress = stepsUpTo(order.paidAt!, last, gap)
    order.orderStatus = last
  }
  switch (kind) {
    case 'unpaid':
      return
    case 'cancelled':
      setPhase('cancelled')
      return
    case 'accepted':
      // The provider sets out one pace after the data is made.
      setPhase('paid')
      reached(ACCEPTED, order.paidAt!)
      plan(order, now, pace)
      return
    case 'onTheWay': {
      // Set out one pace ago: a third of the way gone when the data is made.
      const setOut = now - pace
      setPhase('paid')
      reached(SET_OUT, setOut)
      plan(order, setOut, pace)
      return
    }
    case 'serving': {
      const begun = now - pace
      setPhase('paid')
      reached(BEGUN, begun)
      plan(order, begun, pace)
      return
    }
    case 'toConfirm':
      setPhase('paid')
      reached(ENDED, order.startAt + order.minutes * MINUTE)
      return
    case 'toRate':
    case 'rated':
      setPhase('completed')
      reached(ENDED, order.startAt + order.minutes * MINUTE)
      if (kind === 'rated') {
        const at = order.startAt + order.minutes * MINUTE + 2 * HOUR
        const evaluation = { evaluateLevel: 5, reason: '师傅很准时，干活仔细，收拾得也很干净，推荐！', imgUrls: [], anonymous: 'no' as const }
        state.evaluations.push({ orderId: order.id, userId: order.userId, ...evaluation, at })
        const user = state.users.find((u) => u.id === order.userId)
        if (user) publishReview(state, order, user, evaluation, at)
        order.evaluated = true
      }
      return
    case 'refunding': {
      // On the way when the customer asked for the refund, half a minute ago.
      const setOut = now - 2 * pace - 30 * SECOND
      setPhase('paid')
      reached(SET_OUT, setOut)
      plan(order, setOut, pace)
      order.backReasonType = 2
      order.refundReason = '临时有事，改天再约'
      // The store has not decided yet: the request waits for the customer or the dev helper.
      openRefund(order, now - 30 * SECOND, 0)
      return
    }
    case 'refunded':
      setPhase('paid')
      reached(ACCEPTED, order.paidAt!)
      order.backReasonType = 1
      completeRefund(state, order, order.paidAt! + 20 * MINUTE)
      return
  }
}
