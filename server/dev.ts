import { z } from 'zod'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { AppEnv, Deps } from './context'
import { BIZ_PREFIX } from './biz'
import { Code, envelope, SERVER_ERROR_MESSAGE, SIGNED_OUT_MESSAGE } from './envelope'
import { signInAnswer, signInPhone } from './auth'
import { lastCode } from './sms'
import { closeExpired, releaseCoupon } from './orders'
import { absolute } from './origin'
import { DEMO_PHONE } from './seed'
import { faultKind, versionPatch, type Fault } from './records'
import { userById, userByPhone } from './store'
import { setBalance, balanceOf } from './wallet'
import { orderRecord } from './routes/order-shapes'
import { viewOf } from './routes/catalogue-shapes'
import { publishReview } from './reviews'
import { catchUp, completeRefund, ENDED, moveTo, openRefund, SET_OUT } from './lifecycle'
import type { Order } from './ordering-records'

/**
 * Helpers for developers and tests, under /__dev/ and only when the dev setting is on: read the last
 * SMS code, reset the data, sign in without SMS, set the version record, and make the next API
 * answers fail in the ways a real network and server do. They answer plain JSON, not envelopes.
 */

export const DEV_PREFIX = '/__dev/'

const faultRequest = z
  .object({
    kind: faultKind,
    count: z.number().int().min(1).default(1),
    ms: z.number().int().min(0).max(120_000).optional(),
    message: z.string().optional(),
    path: z.string().optional(),
  })
  .strict()


const DEFAULT_DELAY_MS = 1000

const walletRequest = z
  .object({ phone: z.string().optional(), balance: z.number().int().min(0).max(100_000_000) })
  .strict()
const orderRequest = z.object({ orderId: z.union([z.number().int(), z.string()]) }).strict()
/** The states the order helper moves an order to, by name; the progress ones also by their code. */
const STATE_NAMES = ['accepted', 'onTheWay', 'arrived', 'serving', 'ended', 'completed', 'rated', 'refunding', 'refunded', 'cancelled', 'closed'] as const
type StateName = (typeof STATE_NAMES)[number]
const BY_CODE: Record<number, StateName> = { 10: 'accepted', 20: 'onTheWay', 30: 'arrived', 50: 'serving', 60: 'ended' }
const PROGRESS: Partial<Record<StateName, number>> = { accepted: 10, onTheWay: 20, arrived: 30, serving: 50, ended: 60 }
const statusRequest = z
  .object({
    orderId: z.union([z.number().int(), z.string()]),
    orderStatus: z.union([z.literal(10), z.literal(20), z.literal(30), z.literal(50), z.literal(60)]).optional(),
    state: z.enum(STATE_NAMES).optional(),
  })
  .strict()
  .refine((body) => (body.orderStatus === undefined) !== (body.state === undefined), 'give either orderStatus or state')

const sessionRequest = z.object({ phone: z.string().regex(/^1\d{10}$/, '手机号格式不正确').optional() }).strict()

/** Applies the pending faults to API requests; installed before the API routes. */
export function faultMiddleware(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next()
    const { faults } = deps.store.state
    const fault = faults.find((f) => c.req.path.startsWith(f.path))
    if (!fault) return next()
    fault.remaining -= 1
    if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1)
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms))
        return next()
      case 'status500':
        return c.json(envelope(Code.serverError, fault.message ?? SERVER_ERROR_MESSAGE, null), 500)
      case 'status401':
        return c.json(envelope(Code.notSignedIn, fault.message ?? SIGNED_OUT_MESSAGE, null), 401)
      case 'notJson':
        return c.html('<html>502 Bad Gateway</html>', 502)
    }
  }
}

async function jsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text()
  if (text.trim() === '') return {}
  return JSON.parse(text)
}

/** Parses the helper's JSON body, or answers why not. */
async function read<T>(c: Context, schema: z.ZodType<T, z.ZodTypeDef, unknown>): Promise<{ ok: true; value: T } | { ok: false; response: Response }> {
  let body: unknown
  try {
    body = await jsonBody(c)
  } catch {
    return { ok: false, response: c.json({ error: 'the body is not JSON' }, 400) }
  }
  const parsed = schema.safeParse(body)
  if (parsed.success) return { ok: true, value: parsed.data }
  const problems = parsed.error.issues.map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message))
  return { ok: false, response: c.json({ error: problems.join('; ') }, 400) }
}

export function devRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const { store } = deps

  app.get(`${DEV_PREFIX}sms`, (c) => {
    const phone = c.req.query('phone') ?? ''
    const code = lastCode(deps, phone)
    if (code === undefined) return c.json({ error: `no code was sent to "${phone}"` }, 404)
    return c.json({ phone, code })
  })

  app.post(`${DEV_PREFIX}reset`, async (c) => {
    store.reset()
    await deps.files.clear()
    return c.json({ ok: true })
  })

  app.post(`${DEV_PREFIX}fault`, async (c) => {
    const body = await read(c, faultRequest)
    if (!body.ok) return body.response
    const { kind, count, ms, message, path = BIZ_PREFIX } = body.value
    const fault: Fault = {
      kind,
      remaining: count,
      ms: ms ?? DEFAULT_DELAY_MS,
      message,
      // A path without the leading slash is taken as relative to the API prefix.
      path: path.startsWith('/') ? path : BIZ_PREFIX + path,
    }
    store.state.faults.push(fault)
    return c.json({ ok: true, pending: store.state.faults })
  })

  app.post(`${DEV_PREFIX}session`, async (c) => {
    const body = await read(c, sessionRequest)
    if (!body.ok) return body.response
    const { user, session } = signInPhone(deps, body.value.phone ?? DEMO_PHONE)
    return c.json({ ...signInAnswer(session), userId: user.id })
  })

  app.post(`${DEV_PREFIX}version`, async (c) => {
    const body = await read(c, versionPatch.strict())
    if (!body.ok) return body.response
    store.state.version = { ...store.state.version, ...body.value }
    return c.json({ ...store.state.version, downloadUrl: absolute(c, store.state.version.downloadUrl) })
  })

  const userOf = (phone: string | undefined) => userByPhone(store.state, phone ?? DEMO_PHONE)
  const orderOfKey = (key: number | string) => store.state.orders.find((o) => String(o.id) === String(key).trim())

  // A user's orders, newest first, as `myOrderDetails` answers them plus what only the server knows.
  app.get(`${DEV_PREFIX}orders`, (c) => {
    const phone = c.req.query('phone')
    const user = userOf(phone)
    if (!user) return c.json({ error: `no user with phone "${phone}"` }, 404)
    closeExpired(deps)
    catchUp(deps)
    const view = viewOf(deps, c, user)
    const orders = store.state.orders
      .filter((o) => o.userId === user.id)
      .sort((a, b) => b.id - a.id)
      .map((o) => ({ ...orderRecord(view, o, deps.now()), ...devFields(o), owedRefunds: owedFor(deps, o) }))
    return c.json({ phone: user.phone, userId: user.id, balance: balanceOf(store.state, user.id), orders })
  })

  app.post(`${DEV_PREFIX}wallet`, async (c) => {
    const body = await read(c, walletRequest)
    if (!body.ok) return body.response
    const user = userOf(body.value.phone)
    if (!user) return c.json({ error: `no user with phone "${body.value.phone}"` }, 404)
    setBalance(store.state, user.id, body.value.balance, deps.now())
    return c.json({ phone: user.phone, balance: balanceOf(store.state, user.id) })
  })

  // The order's time to pay runs out now; the next request closes it.
  app.post(`${DEV_PREFIX}expire`, async (c) => {
    const body = await read(c, orderRequest)
    if (!body.ok) return body.response
    const order = orderOfKey(body.value.orderId)
    if (!order) return c.json({ error: `no order ${body.value.orderId}` }, 404)
    if (order.phase !== 'unpaid') return c.json({ error: `order ${order.id} is ${order.phase}, not unpaid` }, 409)
    order.payDeadline = deps.now()
    order.pausedAt = null
    closeExpired(deps)
    return c.json({ orderId: order.id, phase: order.phase })
  })

  // Moves an order to a state at once, as the provider, the store or the clock would have.
  app.post(`${DEV_PREFIX}order-status`, async (c) => {
    const body = await read(c, statusRequest)
    if (!body.ok) return body.response
    const order = orderOfKey(body.value.orderId)
    if (!order) return c.json({ error: `no order ${body.value.orderId}` }, 404)
    closeExpired(deps)
    catchUp(deps)
    const target = body.value.state ?? BY_CODE[body.value.orderStatus!]
    const problem = moveOrder(deps, order, target)
    if (problem) return c.json({ error: `order ${order.id} (${order.phase}, ${order.orderStatus}, ${order.backStatus}): ${problem}` }, 409)
    const user = userById(store.state, order.userId)
    return c.json({ ...orderRecord(viewOf(deps, c, user), order, deps.now()), ...devFields(order) })
  })

  app.all(`${DEV_PREFIX}*`, (c) => c.json({ error: `no dev helper at ${c.req.method} ${c.req.path}`, helpers: HELPERS }, 404))
}

const HELPERS = [
  'GET /__dev/sms?phone=',
  'POST /__dev/reset',
  'POST /__dev/fault {kind,count?,ms?,message?,path?}',
  'POST /__dev/session {phone?}',
  'POST /__dev/version {…version fields}',
  'GET /__dev/orders?phone=',
  'POST /__dev/wallet {phone?,balance}',
  'POST /__dev/expire {orderId}',
  `POST /__dev/order-status {orderId,orderStatus: 10|20|30|50|60} or {orderId,state: ${STATE_NAMES.join('|')}}`,
]

/** What only the server knows about an order, beside its record. */
function devFields(order: Order) {
  return {
    phase: order.phase,
    deleted: order.deleted,
    userCouponId: order.userCouponId,
    paidAt: order.paidAt,
    refundAmount: order.refundAmount,
    upcoming: order.upcoming.map((step) => ({ changeStatus: step.changeStatus, at: step.at })),
  }
}

/** The money owed back to the user for payments that came too late for an order. */
function owedFor(deps: Deps, order: Order) {
  return deps.store.state.owedRefunds.filter((refund) => refund.orderId === order.id).map(({ tradeNo, payType, amount, reason, at }) => ({ tradeNo, payType, amount, reason, at }))
}

/**
 * Takes an order to a state, forwards only: progress codes for a paid order being served (the
 * steps passed get entries dated now, the rest are planned from now); "completed" and "rated" from
 * any progress (the steps still missing are passed first); "refunding" and "refunded" for a paid
 * order not yet ended ("refunded" also from "refunding"); "cancelled" and "closed" for an unpaid
 * one. Answers why not, or undefined when done.
 */
function moveOrder(deps: Deps, order: Order, target: StateName): string | undefined {
  const { state } = deps.store
  const now = deps.now()
  const pace = deps.settings.orderStepMs
  const progress = PROGRESS[target]
  if (target === 'cancelled' || target === 'closed') {
    if (order.phase !== 'unpaid') return 'only an unpaid order can be cancelled or closed here'
    order.phase = target
    releaseCoupon(state, order)
    return undefined
  }
  if (order.phase === 'unpaid') return 'pay it first (payOrder, or the payment sandbox)'
  if (target === 'rated') {
    const problem = order.phase === 'completed' ? undefined : moveOrder(deps, order, 'completed')
    if (problem) return problem
    if (order.evaluated) return 'already rated'
    const evaluation = { evaluateLevel: 5, reason: '服务很专业，准时到达，下次还找这位师傅。', imgUrls: [], anonymous: 'no' as const }
    state.evaluations.push({ orderId: order.id, userId: order.userId, ...evaluation, at: now })
    const user = userById(state, order.userId)
    if (user) publishReview(state, order, user, evaluation, now)
    order.evaluated = true
    return undefined
  }
  if (order.phase !== 'paid') return 'the order is no longer being served'
  if (target === 'refunded') {
    if (order.backStatus === 'back_success') return 'already refunded'
    if (order.backStatus === 'no' && order.orderStatus >= ENDED) return 'the service has ended'
    completeRefund(state, order, now)
    return undefined
  }
  if (order.backStatus !== 'no') return 'a refund is under way or done'
  if (target === 'refunding') {
    if (order.orderStatus >= ENDED) return 'the service has ended'
    if (order.orderStatus < SET_OUT) moveTo(order, SET_OUT, now, pace)
    openRefund(order, now, deps.settings.refundDelayMs)
    return undefined
  }
  if (target === 'completed') {
    moveTo(order, ENDED, now, pace)
    order.phase = 'completed'
    return undefined
  }
  if (progress! < order.orderStatus) return `it is already past ${progress}`
  moveTo(order, progress!, now, pace)
  return undefined
}
