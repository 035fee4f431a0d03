import type { Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { badRequest } from '../contract-check'
import { nextId, type State } from '../store'
import type { User } from '../records'
import type { Provider, Service } from '../catalogue-records'
import type { Order, OrderAddress, PayType } from '../ordering-records'
import { couponProblem, holdingsOf } from '../coupons'
import { bookingProblem, clashes } from '../shifts'
import { computedFare, fareTermsOf, freshLife, orderCode, orderOf, releaseCoupon } from '../orders'
import { orderRecord } from './order-shapes'
import { BEGUN, completeRefund, SET_OUT } from '../lifecycle'
import { formatTime, MINUTE, parseChinaMinute } from '../time'
import { findProvider, findService, findStore, keyMatches, page, viewOf } from './catalogue-shapes'
import { addressOf } from './addresses'
import { MAX_RENEW_PRICE, MAX_UNITS, MIN_RENEW_PRICE } from '../contract'
import { MAX_UNPAID_ORDERS, TOO_MANY_UNPAID } from '../limits'

const RENEW_UNIT_MINUTES = 30

type Key = number | string
const given = (key: Key | undefined): key is Key => key !== undefined && String(key).trim() !== ''

interface NewOrder {
  addressId?: Key
  couponId?: Key
  num: number
  payType: PayType
  personalId: Key
  productId: Key
  serviceTime: string
  /** 1 or 2, as the contract holds it. */
  storeType: number
  oldOrderId?: Key
  renewPrice?: number
  renewTime?: number
  type?: 1
}

function nextOrderId(state: State): number {
  return nextId(state, 'order')
}

/**
 * A customer holds a few unpaid orders at most: each keeps its provider's time from others until
 * it is paid or closes, so without a bound one account could hold a provider's whole week.
 */
function checkUnpaid(state: State, user: User): void {
  let unpaid = 0
  for (const order of state.orders) if (order.userId === user.id && order.phase === 'unpaid') unpaid++
  if (unpaid >= MAX_UNPAID_ORDERS) throw refuse(TOO_MANY_UNPAID)
}

/** The provider must offer this service, work now, and deliver the way the customer chose. */
function checkProvider(provider: Provider, service: Service, storeType: number): void {
  if (!provider.serviceIds.includes(service.id)) throw refuse('该服务者不提供此服务')
  if (provider.status === '休息中') throw refuse('该服务者休息中，暂不接单')
  if (storeType === 1 && provider.orderType === 2) throw refuse('该服务者仅支持到店服务')
  if (storeType === 2 && provider.orderType === 1) throw refuse('该服务者仅支持上门服务')
}

/** Where the service happens: the customer's address (required when the provider comes), else the store. */
function serviceAddress(state: State, user: User, input: NewOrder, storeId: number): { addressId: number | null; address: OrderAddress } {
  if (given(input.addressId)) {
    const found = addressOf(state, user.id, input.addressId)
    if (!found) throw refuse('服务地址不存在，请重新选择')
    const { address, house, contacts, phone, latitude, longitude } = found
    return { addressId: found.id, address: { address, house, contacts, phone, latitude, longitude } }
  }
  if (input.storeType === 1) throw refuse('请选择服务地址')
  const store = findStore(state, storeId)
  return { addressId: null, address: { address: store.address, house: '', contacts: user.nickname, phone: user.phone, latitude: store.latitude, longitude: store.longitude } }
}

function startOf(serviceTime: string): number {
  const startAt = parseChinaMinute(serviceTime)
  if (startAt === undefined) throw refuse('服务时间格式不正确，请重新选择')
  return startAt
}

/**
 * Places a new order after checking everything a customer could get wrong or a stale screen could
 * send, and computes its prices: the service (units × selling price), the fare (as `computeFare`
 * answers it, only when the provider travels), the coupon, the total and the saving.
 */
function placeOrder(deps: Deps, user: User, input: NewOrder): Order {
  const { state } = deps.store
  const now = deps.now()
  if (input.couponId === undefined) throw badRequest(['couponId 必填'])
  checkUnpaid(state, user)
  if (input.num > MAX_UNITS) throw refuse(`单次最多预约${MAX_UNITS}份`)
  const service = findService(state, input.productId)
  const provider = findProvider(state, input.personalId)
  checkProvider(provider, service, input.storeType)
  const { addressId, address } = serviceAddress(state, user, input, service.storeId)
  const startAt = startOf(input.serviceTime)
  const minutes = service.time * input.num
  const problem = bookingProblem(state, provider, startAt, minutes, now)
  if (problem) throw refuse(problem)

  const servicePrice = service.realPrice * input.num
  const farePrice = input.storeType === 1 ? computedFare(state, provider, address).fare : 0
  let couponValue = 0
  let userCouponId: number | null = null
  if (given(input.couponId)) {
    const holding = holdingsOf(state, user.id).find(({ held }) => keyMatches(held.id, input.couponId!))
    if (!holding) throw refuse('优惠券不存在')
    const couponSays = couponProblem(holding, service, servicePrice, now)
    if (couponSays) throw refuse(couponSays)
    couponValue = holding.offer.couponValue * 100
    userCouponId = holding.held.id
    holding.held.status = 2
  }
  const id = nextOrderId(state)
  const order: Order = {
    id,
    orderCode: orderCode(id, now),
    userId: user.id,
    productId: service.id,
    storeId: service.storeId,
    personalId: provider.id,
    addressId,
    address,
    storeType: input.storeType === 2 ? 2 : 1,
    num: input.num,
    startAt,
    minutes,
    createdAt: now,
    payDeadline: now + deps.settings.payWindowMs,
    payType: input.payType,
    paidAt: null,
    phase: 'unpaid',
    orderStatus: 0,
    progress: [],
    backStatus: 'no',
    backReasonType: null,
    refundReason: '',
    userCouponId,
    productPrice: service.productPrice,
    servicePrice,
    farePrice,
    couponValue,
    // The list-price difference counts once, whatever the quantity.
    couponAmount: service.productPrice - service.realPrice + couponValue,
    totalPrice: servicePrice + farePrice - couponValue,
    oldOrderId: null,
    evaluated: false,
    deleted: false,
    ...freshLife(),
  }
  state.orders.push(order)
  return order
}

/**
 * A renewal extends a paid order that is being served: `renewTime` half hours more with the same
 * provider, right after the booked time, at the price the customer typed. It takes no fare and no
 * coupon and must not run into the provider's next order.
 */
function renewOrder(deps: Deps, user: User, input: NewOrder): Order {
  const { state } = deps.store
  const now = deps.now()
  const missing = (['oldOrderId', 'renewPrice', 'renewTime'] as const).filter((field) => input[field] === undefined)
  if (missing.length > 0) throw badRequest(missing.map((field) => `${field} 必填`))
  checkUnpaid(state, user)
  const old = orderOf(state, user.id, input.oldOrderId!)
  if (old.phase !== 'paid' || old.backStatus !== 'no' || old.orderStatus < BEGUN) throw refuse('服务开始后才能续单')
  if (old.orderStatus > BEGUN) throw refuse('服务已结束，不能续单')
  if (!keyMatches(old.personalId, input.personalId) || !keyMatches(old.productId, input.productId)) throw refuse('续单须与原订单的服务者和服务一致')
  const renewPrice = input.renewPrice!
  if (renewPrice <= 0) throw refuse('请输入续单金额')
  if (renewPrice < MIN_RENEW_PRICE) throw refuse(`续单金额不能低于${MIN_RENEW_PRICE / 100}元`)
  if (renewPrice > MAX_RENEW_PRICE) throw refuse('续单金额过大')
  if (parseChinaMinute(input.serviceTime) === undefined) throw refuse('服务时间格式不正确')
  const provider = findProvider(state, old.personalId)
  const minutes = input.renewTime! * RENEW_UNIT_MINUTES
  // The extension begins where the old order's time (and any earlier extension) ends.
  const chain = state.orders.filter((o) => (o.id === old.id || o.oldOrderId === old.id) && o.phase !== 'closed' && o.phase !== 'cancelled')
  const startAt = chain.reduce((end, o) => Math.max(end, o.startAt + o.minutes * MINUTE), 0)
  // The chain ends where the extension begins, so only other orders can meet it.
  const clash = clashes(state, provider.id, startAt, startAt + minutes * MINUTE).length > 0
  if (clash) throw refuse('服务者之后已有预约，无法续单')
  const id = nextOrderId(state)
  const order: Order = {
    ...old,
    id,
    orderCode: orderCode(id, now),
    num: 1,
    startAt,
    minutes,
    createdAt: now,
    payDeadline: now + deps.settings.payWindowMs,
    payType: input.payType,
    paidAt: null,
    phase: 'unpaid',
    orderStatus: 0,
    progress: [],
    backStatus: 'no',
    backReasonType: null,
    refundReason: '',
    userCouponId: null,
    productPrice: renewPrice,
    servicePrice: renewPrice,
    farePrice: 0,
    couponValue: 0,
    couponAmount: 0,
    totalPrice: renewPrice,
    oldOrderId: old.id,
    evaluated: false,
    deleted: false,
    ...freshLife(),
  }
  state.orders.push(order)
  return order
}

/** Which orders each tab of the order list holds. */
const FILTERS: Record<'' | 'bill' | 'evaluate' | 'back', (order: Order) => boolean> = {
  '': () => true,
  bill: (o) => o.phase === 'paid' && o.backStatus === 'no',
  evaluate: (o) => o.phase === 'completed' && !o.evaluated && o.backStatus !== 'back_success',
  back: (o) => o.phase === 'cancelled' || o.phase === 'closed' || o.backStatus !== 'no',
}

/** A relay number for a call: a virtual number that reaches the real one without showing it. */
function relayNumber(state: State, key: string): string {
  let number = state.relays.get(key)
  if (number === undefined) {
    const taken = new Set(state.relays.values())
    do number = `170${String(Math.floor(state.random() * 1e8)).padStart(8, '0')}`
    while (taken.has(number))
    state.relays.set(key, number)
  }
  return number
}

export function orderRoutes(biz: Biz, deps: Deps): void {
  const { store } = deps

  biz.handle('myorder/addOrder', ({ input, user }) => {
    const order = input.type === 1 ? renewOrder(deps, user, input) : placeOrder(deps, user, input)
    return order.id
  })

  biz.handle('myorder/getStoreFare', ({ input }) => {
    const shop = findStore(store.state, input.storeId)
    return fareTermsOf(store.state, shop.id)
  })

  biz.handle('myorder/computeFare', ({ input, user }) => {
    const { state } = store
    const provider = findProvider(state, input.personalId)
    const address = addressOf(state, user.id, input.addressId)
    if (!address) throw refuse('服务地址不存在，请重新选择')
    return computedFare(state, provider, address)
  })

  biz.handle('myorder/myOrderPage', ({ input, user, c }) => {
    const view = viewOf(deps, c, user)
    const now = deps.now()
    const mine = store.state.orders
      .filter((o) => o.userId === user.id && !o.deleted && FILTERS[input.orderType](o))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return page(mine, input, (order) => orderRecord(view, order, now))
  })

  biz.handle('myorder/myOrderDetails', ({ input, user, c }) => orderRecord(viewOf(deps, c, user), orderOf(store.state, user.id, input.orderId), deps.now()))

  biz.handle('myorder/myOrderServiceStatus', ({ input, user }) =>
    orderOf(store.state, user.id, input.orderId).progress.map((step) => ({ changeStatus: step.changeStatus, createTime: formatTime(step.at) })),
  )

  biz.handle('myorder/userCallStore', ({ input, user }) => {
    const shop = findStore(store.state, input.storeId)
    return { xphone: relayNumber(store.state, `${user.id}:store:${shop.id}`) }
  })

  biz.handle('myorder/userCallPersonal', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.paidAt === null) throw refuse('订单支付后才能联系服务者')
    if (order.phase === 'completed' || order.backStatus === 'back_success') throw refuse('订单已结束，无法联系服务者')
    return { xphone: relayNumber(store.state, `${user.id}:order:${order.id}`) }
  })

  // An unpaid order is the customer's to cancel (the coupon comes back); a paid one until the
  // provider sets out, with all the money back.
  biz.handle('myorder/cancelMyOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.phase === 'cancelled') throw refuse('订单已取消')
    if (order.phase === 'closed') throw refuse('订单已关闭')
    if (order.phase === 'completed') throw refuse('订单已完成，不能取消')
    if (order.backStatus === 'back_success') throw refuse('订单已退款')
    if (order.backStatus === 'back_apply') throw refuse('退款申请处理中，不能取消订单')
    if (order.phase === 'paid' && order.orderStatus >= SET_OUT) throw refuse('服务者已出发，不能取消订单，请申请退款')
    if (order.phase === 'unpaid') releaseCoupon(store.state, order)
    else completeRefund(store.state, order, deps.now())
    order.phase = 'cancelled'
    return null
  })
}
