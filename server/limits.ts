import { DAY } from './time'

/**
 * How much one user may keep or send, so that no list grows without bound however the API is
 * called. Each is set where a customer of a real app would never meet it, and each refusal says
 * in the customer's words what to do.
 */

/** Saved service addresses. */
export const MAX_ADDRESSES = 50
export const TOO_MANY_ADDRESSES = `最多只能保存${MAX_ADDRESSES}个地址，请删除不用的地址后再添加`

/** Orders waiting for payment at once (renewals included). */
export const MAX_UNPAID_ORDERS = 3
export const TOO_MANY_UNPAID = `您有${MAX_UNPAID_ORDERS}笔待支付的订单，请先支付或取消后再下单`

/** Followed stores, and followed providers. */
export const MAX_FOLLOWS = 100
export const TOO_MANY_STORE_FOLLOWS = `最多关注${MAX_FOLLOWS}个店铺`
export const TOO_MANY_PROVIDER_FOLLOWS = `最多关注${MAX_FOLLOWS}个商家`

/** Complaints (feedback) and free-form refund requests, each per rolling day. */
export const MAX_REQUESTS_PER_DAY = 10
export const REQUEST_WINDOW_MS = DAY
export const TOO_MANY_FEEDBACK = '今天的投诉次数已达上限，请明天再试'
export const TOO_MANY_REFUND_REQUESTS = '今天的退款申请次数已达上限，请明天再试'

/** Sign-ins kept per user: a sign-in beyond them ends the oldest, as a new phone would. */
export const MAX_SESSIONS_PER_USER = 10
