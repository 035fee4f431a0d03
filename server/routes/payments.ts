import { z } from 'zod'
import type { Context, Hono } from 'hono'
import type { Biz } from '../biz'
import type { AppEnv, Deps } from '../context'
import { refuse } from '../envelope'
import type { OwedRefund, PaymentIntent } from '../ordering-records'
import { closeExpired, markPaid, orderOf, payProblem } from '../orders'
import { charge } from '../wallet'
import { alipayOrderString, SANDBOX_PREFIX, startPayment, verifyAlipay, verifyWx, wxPayFields } from '../payments'

/**
 * Paying an order. The wallet ("amount") is charged at once; Alipay and WeChat Pay get signed
 * parameters for their SDKs, and the order becomes paid when the payment sandbox — standing for
 * the provider's server-to-server notification — reports the payment with a valid signature.
 * An order is paid once: a second payment of a paid order is refused before any money moves.
 */
export function paymentRoutes(biz: Biz, deps: Deps): void {
  biz.handle('myorder/payOrder', ({ input, user }) => {
    const { state } = deps.store
    const now = deps.now()
    const order = orderOf(state, user.id, input.orderId)
    const problem = payProblem(order, now)
    if (problem) throw refuse(problem)
    if (input.payType === 'amount') {
      charge(state, user.id, order.totalPrice, order.id, now)
      order.payType = 'amount'
      markPaid(order, now, deps.settings.orderStepMs)
      return { result: '' }
    }
    const intent = startPayment(deps, order, input.payType)
    const subject = state.services.find((s) => s.id === order.productId)?.productName ?? 'Hovaro服务'
    if (input.payType === 'alipay') return { result: alipayOrderString(deps, intent, subject) }
    return wxPayFields(deps, intent)
  })
}

const wxParams = z
  .object({
    appid: z.string(),
    noncestr: z.string(),
    package: z.string(),
    partnerid: z.string(),
    prepayid: z.string(),
    timestamp: z.string(),
    sign: z.string(),
  })
  .passthrough()

const notification = z.discriminatedUnion('provider', [
  z.object({ provider: z.literal('alipay'), orderInfo: z.string() }),
  z.object({ provider: z.literal('wxpay'), orderInfo: wxParams }),
])

type Notification = z.infer<typeof notification>

const fail = (c: Context, status: 400 | 409, code: string, message: string) => c.json({ code, message }, status)

/** The answer to a payment that came too late for its order: refused, and the money goes back. */
const late = (c: Context, refund: OwedRefund) =>
  c.json(
    {
      code: refund.reason === 'paid' ? 'ORDER_PAID' : 'ORDER_CLOSED',
      message: `${refund.reason === 'paid' ? '订单已支付，请勿重复支付' : '订单已超时关闭，请重新下单'}，本次付款将原路退回`,
      refund: { tradeNo: refund.tradeNo, amount: refund.amount },
    },
    409,
  )

async function readNotification(c: Context): Promise<Notification | undefined> {
  try {
    const parsed = notification.safeParse(JSON.parse(await c.req.text()))
    return parsed.success ? parsed.data : undefined
  } catch {
    return undefined
  }
}

function verified(deps: Deps, note: Notification): PaymentIntent | undefined {
  return note.provider === 'alipay' ? verifyAlipay(deps, note.orderInfo) : verifyWx(deps, note.orderInfo)
}

/**
 * The payment sandbox, outside the API: `POST /pay-sandbox/quote` tells the cashier sheet what a
 * payment is for; `POST /pay-sandbox/notify` settles it. Both take `{ provider: "alipay",
 * orderInfo: <order string> }` or `{ provider: "wxpay", orderInfo: <the SDK's parameters> }`.
 */
export function paySandboxRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const { store } = deps

  app.post(`${SANDBOX_PREFIX}quote`, async (c) => {
    const note = await readNotification(c)
    if (!note) return fail(c, 400, 'INVALID_REQUEST', '支付参数不完整')
    const intent = verified(deps, note)
    if (!intent) return fail(c, 400, 'INVALID_SIGN', '签名校验失败')
    const order = store.state.orders.find((o) => o.id === intent.orderId)
    const subject = store.state.services.find((s) => s.id === order?.productId)?.productName ?? 'Hovaro服务'
    return c.json({ code: 'SUCCESS', tradeNo: intent.tradeNo, amount: intent.amount, subject })
  })

  app.post(`${SANDBOX_PREFIX}notify`, async (c) => {
    const note = await readNotification(c)
    if (!note) return fail(c, 400, 'INVALID_REQUEST', '支付参数不完整')
    // Nothing waits between the checks below and marking the order paid.
    closeExpired(deps)
    const intent = verified(deps, note)
    if (!intent) return fail(c, 400, 'INVALID_SIGN', '签名校验失败')
    const order = store.state.orders.find((o) => o.id === intent.orderId)
    if (!order) return fail(c, 409, 'ORDER_NOT_EXIST', '订单不存在')
    // The same notification again is answered as before and changes nothing.
    const owed = store.state.owedRefunds.find((refund) => refund.tradeNo === intent.tradeNo)
    if (owed) return late(c, owed)
    if (intent.settledAt !== null) return c.json({ code: 'SUCCESS', orderId: order.id, tradeNo: intent.tradeNo })
    const problem = payProblem(order, deps.now())
    if (problem) {
      // The customer paid, but the order cannot take the money any more: it is owed back, once.
      const refund: OwedRefund = {
        tradeNo: intent.tradeNo,
        orderId: order.id,
        userId: order.userId,
        payType: intent.payType,
        amount: intent.amount,
        reason: order.paidAt !== null ? 'paid' : 'closed',
        at: deps.now(),
      }
      intent.settledAt = refund.at
      store.state.owedRefunds.push(refund)
      return late(c, refund)
    }
    if (intent.amount !== order.totalPrice) return fail(c, 409, 'AMOUNT_MISMATCH', '支付金额与订单不符')
    intent.settledAt = deps.now()
    order.payType = intent.payType
    markPaid(order, intent.settledAt, deps.settings.orderStepMs)
    return c.json({ code: 'SUCCESS', orderId: order.id, tradeNo: intent.tradeNo })
  })

  app.all(`${SANDBOX_PREFIX}*`, (c) => c.json({ code: 'NOT_FOUND', message: `no sandbox route at ${c.req.method} ${c.req.path}` }, 404))
}
