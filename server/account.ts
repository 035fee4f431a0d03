import { createHash } from 'node:crypto'
import type { State } from './store'
import { refuse } from './envelope'
import type { PaymentBinding, User } from './records'
import { hasStore, isProvider } from './roles'

/** The rules of the account: one profile change at a time, deletion, payment-account bindings. */

export const NICKNAME_MAX = 7

export const PARTNER_CANNOT_DELETE = '该账户已关联商家或店铺，请先解除绑定后再注销'

export interface ProfileChange {
  avatarUrl: string
  birthday: string
  gender: number | ''
  nickname: string
}

/** A "YYYY-MM-DD" that names a real day (no 31st of April), or false. */
export function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * Applies the fields of a change that are not empty, after checking every one of them, so a change
 * with one bad field changes nothing. `today` is "YYYY-MM-DD" (China time).
 */
export function applyProfile(user: User, change: ProfileChange, today: string): void {
  const next: Partial<User> = {}
  if (change.nickname !== '') {
    const nickname = change.nickname.trim()
    if (nickname === '') throw refuse('昵称不能为空')
    if ([...nickname].length > NICKNAME_MAX) throw refuse(`昵称不能超过${NICKNAME_MAX}个字`)
    next.nickname = nickname
  }
  if (change.birthday !== '') {
    if (!isRealDate(change.birthday)) throw refuse('出生日期格式不正确')
    if (change.birthday > today) throw refuse('出生日期不能晚于今天')
    if (change.birthday < '1900-01-01') throw refuse('出生日期不正确')
    next.birthday = change.birthday
  }
  if (change.gender !== '') {
    if (change.gender !== 0 && change.gender !== 1 && change.gender !== 2) throw refuse('性别只能是男、女或未知')
    next.gender = change.gender
  }
  if (change.avatarUrl !== '') {
    const url = change.avatarUrl.trim()
    if (!/^(https?:\/\/|\/files\/)\S+$/.test(url) || url.length > 500) throw refuse('头像地址不正确')
    next.avatarUrl = url
  }
  if (Object.keys(next).length === 0) throw refuse('没有要修改的内容')
  Object.assign(user, next)
}

/** An order that has not reached its end: waiting for payment, or paid and neither completed nor refunded. */
function openOrders(state: State, userId: number): number {
  return state.orders.filter((o) => o.userId === userId && !o.deleted && (o.phase === 'unpaid' || (o.phase === 'paid' && o.backStatus !== 'back_success')))
    .length
}

/**
 * Deletes a user and everything kept for them: sessions, follows (the followed records' counts go
 * down), coupons, addresses, orders and their after-sales, wallet, messages, complaints and bindings.
 * The id is never handed out again, so nothing left anywhere can point at a later user. Refused
 * while an order is still open.
 */
export function deleteUser(state: State, user: User): void {
  // A store's or a provider's account has the store's or the provider's money and customers behind
  // it: it is unbound first, as the deletion screen says.
  if (hasStore(state, user.id) || isProvider(state, user.id)) throw refuse(PARTNER_CANNOT_DELETE)
  if (openOrders(state, user.id) > 0) throw refuse('您有未结项的订单，请等待订单结项后再注销')
  const mine = <T extends { userId: number }>(list: T[]): T[] => list.filter((item) => item.userId !== user.id)
  for (const [token, session] of state.sessions) if (session.userId === user.id) state.sessions.delete(token)
  for (const follow of state.storeFollows) {
    if (follow.userId !== user.id) continue
    const store = state.stores.find((s) => s.id === follow.storeId)
    if (store) store.collectionNum = Math.max(0, store.collectionNum - 1)
  }
  for (const follow of state.providerFollows) {
    if (follow.userId !== user.id) continue
    const provider = state.providers.find((p) => p.id === follow.personalId)
    if (provider) provider.collection = Math.max(0, provider.collection - 1)
  }
  const orderIds = new Set(state.orders.filter((o) => o.userId === user.id).map((o) => o.id))
  for (const [tradeNo, payment] of state.payments) if (orderIds.has(payment.orderId)) state.payments.delete(tradeNo)
  state.storeFollows = mine(state.storeFollows)
  state.providerFollows = mine(state.providerFollows)
  state.userCoupons = mine(state.userCoupons)
  state.addresses = mine(state.addresses)
  state.orders = mine(state.orders)
  state.walletEntries = mine(state.walletEntries)
  state.refundRequests = mine(state.refundRequests)
  state.evaluations = mine(state.evaluations)
  state.complaints = mine(state.complaints)
  state.feedback = mine(state.feedback)
  state.notices = mine(state.notices)
  state.bindings = mine(state.bindings)
  // A sign-up still waiting, or a rejected application or sign-up, goes with the account.
  state.storeApplications = mine(state.storeApplications)
  state.providerSignUps = mine(state.providerSignUps)
  state.wallets.delete(user.id)
  for (const other of state.users) if (other.inviterId === user.id) other.inviterId = null
  // The id is not handed out again: keys come from a counter.
  state.users = state.users.filter((u) => u.id !== user.id)
}

/**
 * Binds the stand-in account an authorisation code stands for (the same code, the same account);
 * binding again replaces the earlier one.
 */
export function bindAccount(state: State, user: User, kind: PaymentBinding['kind'], code: string, at: string): PaymentBinding {
  const trimmed = code.trim()
  if (trimmed === '') throw refuse('授权码不能为空')
  const digest = createHash('sha256').update(`${kind}:${trimmed}`).digest('hex')
  const accountId = kind === 'alipay' ? `2088${BigInt(`0x${digest.slice(0, 12)}`).toString().padStart(12, '0').slice(0, 12)}` : `o${digest.slice(0, 27)}`
  state.bindings = state.bindings.filter((b) => !(b.userId === user.id && b.kind === kind))
  const binding: PaymentBinding = { userId: user.id, kind, accountId, boundAt: at }
  state.bindings.push(binding)
  return binding
}

export function isBound(state: State, userId: number, kind: PaymentBinding['kind']): boolean {
  return state.bindings.some((b) => b.userId === userId && b.kind === kind)
}
