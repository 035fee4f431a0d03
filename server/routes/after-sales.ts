/*
 * Moves a paid order through its last steps and stores what the customer says about it. Handlers
 * for an order look it up with the caller's id, test its state, and throw a refusal before
 * changing anything. Three values decide what is allowed: phase, backStatus for the refund, and
 * orderStatus for how far the service has come. The flags evaluated and complained limit an order
 * to one of each. The free-form refund request is tied to no order and is limited by a count over
 * time instead.
 */
import { Said, type Biz } from '../biz'
import { publishReview } from '../reviews'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { isOver, orderOf } from '../orders'
import { completeRefund, ENDED, openRefund, SET_OUT, withdrawRefund } from '../lifecycle'
import { userById } from '../store'
import { keyMatches } from './catalogue-shapes'
import { attach, ownPictures, PICTURE_GONE, splitList } from '../uploads'
import { MAX_REQUESTS_PER_DAY, REQUEST_WINDOW_MS, TOO_MANY_REFUND_REQUESTS } from '../limits'

/**
 * After an order is paid: confirming completion, refunds (full and at once before the provider
 * sets out; afterwards a request the store decides on, which the customer may withdraw),
 * evaluations, complaints, deleting finished orders, and the free-form refund request.
 */

export const REFUND_REASONS: readonly { id: number; value: string }[] = [
  { id: 1, value: '不想要了' },
  { id: 2, value: '服务时间选错了' },
  { id: 3, value: '服务地址填错了' },
  { id: 4, value: '商家联系不上' },
  { id: 5, value: '其他原因' },
]


export function afterSalesRoutes(biz: Biz, deps: Deps): void {
  const { store } = deps

  biz.handle('myorder/delOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (!isOver(order)) throw refuse('订单进行中，不能删除')
    // The order is only marked; the record stays in the store, as do the evaluations and
    // complaints that refer to it by id.
    order.deleted = true
    return new Said('删除成功')
  })

  biz.handle('myorder/affirmComplete', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    // A completed order would fail the next test too; asking first gives it a message of its own.
    if (order.phase === 'completed') throw refuse('订单已确认完成')
    // An order with a refund applied for or done cannot be completed, so the two outcomes exclude
    // each other.
    if (order.phase !== 'paid' || order.backStatus !== 'no') throw refuse('当前订单不能确认完成')
    if (order.orderStatus < ENDED) throw refuse('服务结束后才能确认完成')
    order.phase = 'completed'
    return new Said('确认完成成功')
  })

  // Copies are answered, so the shared list cannot be changed through an answer.
  biz.handle('myorder/getReasonTypeList', () => REFUND_REASONS.map((reason) => ({ ...reason })))

  biz.handle('myorder/refundMyOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    // paidAt is read before phase, so an order cancelled without payment is told it was unpaid,
    // and one cancelled after payment that it was cancelled. What remains is answered as
    // completed.
    if (order.phase !== 'paid') throw refuse(order.paidAt === null ? '订单未支付，无需退款' : order.phase === 'cancelled' ? '订单已取消' : '订单已完成，不能退款')
    if (order.backStatus !== 'no') throw refuse(order.backStatus === 'back_success' ? '订单已退款' : '退款申请处理中，请勿重复提交')
    // The counterpart of the test in affirmComplete: below ENDED a refund is possible, from ENDED
    // on a confirmation.
    if (order.orderStatus >= ENDED) throw refuse('服务已结束，不能退款')
    // The reason may come as a number or as text, so 3 and "3" both find the third entry; an
    // unlisted value is refused.
    const reason = REFUND_REASONS.find((r) => keyMatches(r.id, input.backReasonType))
    if (!reason) throw refuse('请选择退款原因')
    // The reason is on the order before either kind of refund begins.
    order.backReasonType = reason.id
    order.refundReason = input.refundReason.trim()
    // Before the provider sets out all the money goes back at once; afterwards the store settles
    // the request (all but the fare) a while later, unless the customer withdraws it first.
    if (order.orderStatus < SET_OUT) completeRefund(store.state, order, deps.now())
    else openRefund(order, deps.now(), deps.settings.refundDelayMs)
    return null
  })

  biz.handle('myorder/cancelMyOrderBack', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    // Only an open request can be withdrawn. A refund made before the provider set out goes
    // straight to completeRefund, without passing through openRefund.
    if (order.backStatus !== 'back_apply') throw refuse(order.backStatus === 'back_success' ? '退款已完成，无法撤销' : '没有可撤销的退款申请')
    withdrawRefund(order, deps.now())
    return new Said('撤销退款成功')
  })

  biz.handle('myorder/saveEvaluateOrder', ({ input, user, c }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.phase !== 'completed') throw refuse('订单完成后才能评价')
    if (order.evaluated) throw refuse('订单已评价')
    // Stars alone are an evaluation: the text may be empty.
    const reason = input.reason.trim()
    // Counted in code points after trimming, so an emoji of one code point takes one of the 500.
    if ([...reason].length > 500) throw refuse('评价内容不能超过500个字')
    const addresses = splitList(input.imgUrls)
    if (addresses.length > 9) throw refuse('最多上传9张图片')
    // Every visitor of the store's page sees them.
    const imgUrls = attach(ownPictures(deps, c, user, addresses, PICTURE_GONE), 'public')
    const { state } = store
    const at = deps.now()
    // The evaluation keeps the userId even when anonymous; the name is left out only in the
    // published review.
    state.evaluations.push({ orderId: order.id, userId: user.id, evaluateLevel: input.evaluateLevel, reason, imgUrls, anonymous: input.anonymous, at })
    publishReview(state, order, userById(state, user.id) ?? user, { evaluateLevel: input.evaluateLevel, reason, imgUrls, anonymous: input.anonymous }, at)
    // Set last, once both the evaluation and the review are stored; from then on a second attempt
    // is refused above.
    order.evaluated = true
    return new Said('评价成功')
  })

  biz.handle('myorder/complaintOrder', ({ input, user, c }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    // Tests the payment rather than the phase, so a completed order can still be complained about.
    if (order.paidAt === null) throw refuse('订单未支付，不能投诉')
    if (order.backStatus === 'back_success') throw refuse('订单已退款，不能投诉')
    if (order.complained) throw refuse('该订单已投诉，请勿重复提交')
    const remarks = input.remarks.trim()
    if (remarks === '') throw refuse('请输入投诉内容')
    if (input.urls.length > 3) throw refuse('最多上传3张图片')
    // The pictures are attached as private here, whereas those of an evaluation become public.
    const urls = attach(ownPictures(deps, c, user, input.urls, PICTURE_GONE), 'private')
    store.state.complaints.push({ orderId: order.id, userId: user.id, type: input.type, remarks, urls, at: deps.now() })
    order.complained = true
    return new Said('投诉已提交，我们会尽快处理')
  })

  biz.handle('appUser/userRefund', ({ input, user, c }) => {
    const name = input.name.trim()
    const phone = input.phone.trim()
    if (name === '') throw refuse('姓名不可为空')
    if (phone === '') throw refuse('电话不可为空')
    if (!/^1\d{10}$/.test(phone)) throw refuse('请输入正确的11位手机号')
    if (input.amount <= 0) throw refuse('金额不可为空')
    const certificates = splitList(input.refundCertificate)
    if (certificates.length > 1) throw refuse('退款证明最多上传1张图片')
    // Ownership is checked here, but the picture is attached only when the request is stored, so a
    // request refused by the count below attaches nothing.
    const proof = ownPictures(deps, c, user, certificates, PICTURE_GONE)
    const since = deps.now() - REQUEST_WINDOW_MS
    // The window slides with the clock rather than starting at midnight: a request stops counting
    // once it is REQUEST_WINDOW_MS old. Refused attempts are not stored and so do not count.
    if (store.state.refundRequests.filter((r) => r.userId === user.id && r.at > since).length >= MAX_REQUESTS_PER_DAY) throw refuse(TOO_MANY_REFUND_REQUESTS)
    store.state.refundRequests.push({ userId: user.id, name, phone, amount: input.amount, remark: input.remark.trim(), refundCertificate: attach(proof, 'private'), at: deps.now() })
    return new Said('提交成功，请等待审核')
  })
}
