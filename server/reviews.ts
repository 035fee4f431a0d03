import type { State } from './store'
import { nextId } from './ids'
import type { User } from './records'
import type { Review } from './catalogue-records'
import type { Order, OrderEvaluation } from './ordering-records'
import { formatTime } from './time'

/** The name an anonymous review is published under, with no picture. */
const ANONYMOUS_NAME = '匿名'

/**
 * An evaluation shows among the store's reviews, newest first. An anonymous one carries neither
 * the customer's name nor their picture, so no other client can tell who wrote it.
 */
export function publishReview(
  state: State,
  order: Order,
  user: User,
  evaluation: Pick<OrderEvaluation, 'evaluateLevel' | 'reason' | 'imgUrls' | 'anonymous'>,
  at: number,
): void {
  const anonymous = evaluation.anonymous === 'yes'
  state.reviews.unshift({
    id: nextId(state, 'review'),
    storeId: order.storeId,
    serviceId: order.productId,
    userName: anonymous ? ANONYMOUS_NAME : user.nickname,
    userUrl: anonymous ? '' : (user.avatarUrl ?? ''),
    anonymous: evaluation.anonymous,
    createTime: formatTime(at),
    evaluateLevel: evaluation.evaluateLevel as Review['evaluateLevel'],
    reason: evaluation.reason,
    imgUrls: [...evaluation.imgUrls],
  })
}
