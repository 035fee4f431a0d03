import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import type { Order } from '../ordering-records'
import { orderOf } from '../orders'
import { credit } from '../wallet'
import { keyMatches } from './catalogue-shapes'
import type { State } from '../store'
import type { User } from '../records'
import type { Review } from '../catalogue-records'
import { formatTime } from '../time'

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

/** The progress steps after acceptance, in order. */
export const SET_OUT_STEPS = [20, 30, 50, 60] as const

/** Sets out: from this progress code on, the fare is spent and a refund needs the store. */
const SET_OUT = 20

function refundNow(deps: Deps, order: Order): void {
  order.backStatus = 'back_success'
  if (order.payType === 'amount') credit(deps.store.state, order.userId, order.totalPrice, order.id, deps.now())
}

/** An evaluation shows among its store's reviews, newest first, under the user's nickname unless anonymous. */
function publishReview(state: State, order: Order, user: User, review: Pick<Review, 'reason' | 'imgUrls' | 'anonymous'> & { evaluateLevel: number }, now: number): void {
  const id = state.reviews.reduce((max, r) => Math.max(max, r.id), 70000) + 1
  state.reviews.unshift({
    id,
    storeId: order.storeId,
    serviceId: order.productId,
    userName: user.nickname,
    userUrl: user.avatarUrl ?? '',
    anonymous: review.anonymous,
    createTime: formatTime(now),
    evaluateLevel: Math.min(5, Math.max(1, Math.round(review.evaluateLevel))) as Review['evaluateLevel'],
    reason: review.reason,
    imgUrls: review.imgUrls,
  })
}

export function afterSalesRoutes(biz: Biz, deps: Deps): void {
  const { store } = deps

  biz.handle('myorder/delOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    const over = order.phase === 'closed' || order.phase === 'cancelled' || order.phase === 'completed' || order.backStatus === 'back_success'
    if (!over) throw refuse('订单进行中，不能删除')
    order.deleted = true
    return new Said('删除成功')
  })

  biz.handle('myorder/affirmComplete', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.phase !== 'paid' || order.backStatus !== 'no') throw refuse('当前订单不能确认完成')
    if (order.orderStatus < 50) throw refuse('服务开始后才能确认完成')
    order.phase = 'completed'
    if (order.orderStatus < 60) {
      order.orderStatus = 60
      order.progress.push({ changeStatus: 60, at: deps.now() })
    }
    return new Said('确认完成成功')
  })

  biz.handle('myorder/getReasonTypeList', () => REFUND_REASONS.map((reason) => ({ ...reason })))

  biz.handle('myorder/refundMyOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.phase !== 'paid') throw refuse(order.paidAt === null ? '订单未支付，无需退款' : '订单已完成，不能退款')
    if (order.backStatus !== 'no') throw refuse(order.backStatus === 'back_success' ? '订单已退款' : '退款申请处理中，请勿重复提交')
    const reason = REFUND_REASONS.find((r) => keyMatches(r.id, input.backReasonType))
    if (!reason) throw refuse('请选择退款原因')
    order.backReasonType = reason.id
    order.refundReason = input.refundReason.trim()
    if (order.orderStatus < SET_OUT) refundNow(deps, order)
    else order.backStatus = 'back_apply'
    return null
  })

  biz.handle('myorder/cancelMyOrderBack', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.backStatus !== 'back_apply') throw refuse('没有可撤销的退款申请')
    order.backStatus = 'no'
    order.backReasonType = null
    order.refundReason = ''
    return new Said('撤销退款成功')
  })

  biz.handle('myorder/saveEvaluateOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.phase !== 'completed') throw refuse('订单完成后才能评价')
    if (order.evaluated) throw refuse('订单已评价')
    const reason = input.reason.trim()
    if (reason === '') throw refuse('请输入评价内容')
    if ([...reason].length > 500) throw refuse('评价内容不能超过500个字')
    const imgUrls = input.imgUrls.split(',').map((url) => url.trim()).filter((url) => url !== '')
    if (imgUrls.length > 9) throw refuse('最多上传9张图片')
    store.state.evaluations.push({ orderId: order.id, userId: user.id, evaluateLevel: input.evaluateLevel, reason, imgUrls, anonymous: input.anonymous, at: deps.now() })
    publishReview(store.state, order, user, { evaluateLevel: input.evaluateLevel, reason, imgUrls, anonymous: input.anonymous }, deps.now())
    order.evaluated = true
    return new Said('评价成功')
  })

  biz.handle('myorder/complaintOrder', ({ input, user }) => {
    const order = orderOf(store.state, user.id, input.orderId)
    if (order.paidAt === null) throw refuse('订单未支付，不能投诉')
    const remarks = input.remarks.trim()
    if (remarks === '') throw refuse('请输入投诉内容')
    store.state.complaints.push({ orderId: order.id, userId: user.id, type: input.type, remarks, urls: input.urls, at: deps.now() })
    return new Said('投诉已提交，我们会尽快处理')
  })

  biz.handle('appUser/userRefund', ({ input, user }) => {
    const name = input.name.trim()
    const phone = input.phone.trim()
    if (name === '') throw refuse('姓名不可为空')
    if (phone === '') throw refuse('电话不可为空')
    if (!/^1\d{10}$/.test(phone)) throw refuse('请输入正确的11位手机号')
    if (input.amount <= 0) throw refuse('金额不可为空')
    const refundCertificate = input.refundCertificate.split(',').map((url) => url.trim()).filter((url) => url !== '')
    if (refundCertificate.length > 1) throw refuse('退款证明最多上传1张图片')
    store.state.refundRequests.push({ userId: user.id, name, phone, amount: input.amount, remark: input.remark.trim(), refundCertificate, at: deps.now() })
    return new Said('提交成功，请等待审核')
  })
}
