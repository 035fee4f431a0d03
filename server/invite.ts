import type { Deps } from './context'
import { refuse } from './envelope'
import { between, mulberry32, pick } from './prng'
import type { State } from './store'
import { userById } from './store'
import { DAY, formatTime, HOUR } from './time'

/**
 * Invitations and what they earn. A user invites friends (registration kind "1") and stores ("2")
 * through links carrying their invitation code; each completed order of an invitee earns the
 * inviter a share of its price, credited once, to the friend or the friend-store earnings by the
 * kind the invitee registered with. Withdrawals take a fee and lower the balance in one step.
 */

export type EarningsKind = 'friend' | 'store'

/** Registration kinds the invitation links carry. */
export const FRIEND_TYPE = '1'
export const STORE_TYPE = '2'

export interface Invitee {
  /** "u<id>" for a registered user, "s<n>" for an invitee of the demo data. */
  key: string
  inviterId: number
  kind: EarningsKind
  name: string
  phone: string
}

export interface InviteBill {
  billId: number
  ownerId: number
  kind: EarningsKind
  type: 'orderInviteUser' | 'userInviteOut'
  amount: number
  serviceCharge: number
  status: 'finish' | 'start' | 'reject'
  createdAt: number
  billAt: number | null
  gid: string
  rejectReason: string
  /** Whose order earned it (income only). */
  inviteeKey: string | null
  orderId: number | null
}

interface Book {
  invitees: Invitee[]
  bills: InviteBill[]
  /** Orders that have already earned their inviter something. */
  earned: Set<number>
  nextBillId: number
}

// Kept beside the state it belongs to, so a reset of the store drops it with everything else.
const books = new WeakMap<State, Book>()

const NAMES = ['阿明', '小芳', '大刘', '晓峰', '丽丽', '王师傅', '陈姐', '小周', '老赵', '静静', '阿杰', '月月', '思思', '浩然', '子涵']
const SHOPS = ['川味家政', '洁净到家', '悦享推拿', '渝中修脚', '金牌保洁', '舒心足道', '好邻居维修', '康乐理疗', '星光美甲', '巴渝搬家', '安心陪护', '清风洗护']

function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The demo user (id 1) has invited 44 friends (45 with the seeded user 3) and 12 stores, with earnings and withdrawals over half a year. */
function seedBook(now: number): Book {
  const random = mulberry32(0x1417e)
  const book: Book = { invitees: [], bills: [], earned: new Set(), nextBillId: 880001 }
  const add = (kind: EarningsKind, count: number, names: readonly string[]) => {
    for (let n = 0; n < count; n++) {
      const key = `s${book.invitees.length + 1}`
      const phone = `1${pick(random, ['35', '58', '86', '77', '39'])}${String(between(random, 10000000, 99999999))}`
      const name = kind === 'store' ? names[n % names.length] : `${pick(random, names)}${n + 1}`
      book.invitees.push({ key, inviterId: 1, kind, name, phone: maskPhone(phone) })
      for (let b = between(random, 0, 3); b > 0; b--) {
        const at = now - between(random, 0, 180) * DAY - between(random, 1, 20) * HOUR
        const amount = between(random, 80, 2400)
        book.bills.push({ billId: book.nextBillId++, ownerId: 1, kind, type: 'orderInviteUser', amount, serviceCharge: 0, status: 'finish', createdAt: at, billAt: at, gid: `YQ${at}${b}`, rejectReason: '', inviteeKey: key, orderId: null })
      }
    }
  }
  add('friend', 44, NAMES)
  add('store', 12, SHOPS)
  for (const kind of ['friend', 'store'] as const) {
    const at = now - 40 * DAY
    const amount = 1000
    book.bills.push({ billId: book.nextBillId++, ownerId: 1, kind, type: 'userInviteOut', amount, serviceCharge: 10, status: 'finish', createdAt: at, billAt: at + DAY, gid: `TX${at}`, rejectReason: '', inviteeKey: null, orderId: null })
  }
  return book
}

function bookOf(deps: Deps): Book {
  const state = deps.store.state
  let book = books.get(state)
  if (!book) {
    book = seedBook(deps.now())
    books.set(state, book)
  }
  return book
}

function kindOfType(registerType: string | null): EarningsKind {
  return registerType === STORE_TYPE ? 'store' : 'friend'
}

/**
 * Credits what completed orders of invitees earned and has not been credited yet. Run before
 * anything reads the earnings, so every completed order counts exactly once however often it is read.
 */
export function settleInviteEarnings(deps: Deps): void {
  const book = bookOf(deps)
  const state = deps.store.state
  for (const order of state.orders) {
    if (order.phase !== 'completed' || book.earned.has(order.id)) continue
    book.earned.add(order.id)
    const invitee = userById(state, order.userId)
    if (!invitee || invitee.inviterId === null) continue
    const amount = Math.floor((order.totalPrice * deps.settings.inviteRatePercent) / 100)
    if (amount <= 0) continue
    const at = deps.now()
    book.bills.push({
      billId: book.nextBillId++,
      ownerId: invitee.inviterId,
      kind: kindOfType(invitee.registerType),
      type: 'orderInviteUser',
      amount,
      serviceCharge: 0,
      status: 'finish',
      createdAt: at,
      billAt: at,
      gid: `YQ${order.orderCode}`,
      rejectReason: '',
      inviteeKey: `u${invitee.id}`,
      orderId: order.id,
    })
  }
}

/** Who a user invited of one kind: registered users newest first, then the demo data's invitees. */
export function inviteesOf(deps: Deps, userId: number, kind: EarningsKind): Invitee[] {
  const registered = deps.store.state.users
    .filter((u) => u.inviterId === userId && kindOfType(u.registerType) === kind)
    .sort((a, b) => b.id - a.id)
    .map((u) => ({ key: `u${u.id}`, inviterId: userId, kind, name: u.nickname, phone: maskPhone(u.phone) }))
  return [...registered, ...bookOf(deps).invitees.filter((i) => i.inviterId === userId && i.kind === kind)]
}

export function billsOf(deps: Deps, userId: number, kind: EarningsKind): InviteBill[] {
  return bookOf(deps).bills.filter((b) => b.ownerId === userId && b.kind === kind)
}

/** What an invitee has earned the inviter so far. */
export function earnedFrom(deps: Deps, userId: number, invitee: Invitee): number {
  return billsOf(deps, userId, invitee.kind)
    .filter((b) => b.inviteeKey === invitee.key)
    .reduce((sum, b) => sum + b.amount, 0)
}

export interface InviteWallet {
  amount: number
  outAmount: number
  inAmount: number
}

export function inviteWallet(deps: Deps, userId: number, kind: EarningsKind): InviteWallet {
  let inAmount = 0
  let outAmount = 0
  for (const bill of billsOf(deps, userId, kind)) {
    if (bill.type === 'orderInviteUser') inAmount += bill.amount
    else if (bill.status !== 'reject') outAmount += bill.amount
  }
  return { amount: inAmount - outAmount, outAmount, inAmount }
}

/** The smallest withdrawal, fen. */
export const MIN_WITHDRAWAL = 100

/**
 * A withdrawal of `amount` fen from one earnings balance. The check and the new bill happen in one
 * step with nothing awaited in between, so two withdrawals at once can never overdraw.
 */
export function withdrawEarnings(deps: Deps, userId: number, kind: EarningsKind, amount: number): InviteBill {
  if (!Number.isInteger(amount) || amount <= 0) throw refuse('请输入正确的提现金额')
  if (amount < MIN_WITHDRAWAL) throw refuse('提现金额不能低于1元')
  if (amount > inviteWallet(deps, userId, kind).amount) throw refuse('可提现余额不足')
  const book = bookOf(deps)
  const at = deps.now()
  const bill: InviteBill = {
    billId: book.nextBillId++,
    ownerId: userId,
    kind,
    type: 'userInviteOut',
    amount,
    serviceCharge: Math.round((amount * deps.settings.inviteFeePercent) / 100),
    status: 'start',
    createdAt: at,
    billAt: null,
    gid: `TX${at}${book.nextBillId}`,
    rejectReason: '',
    inviteeKey: null,
    orderId: null,
  }
  book.bills.push(bill)
  return bill
}

export const TYPE_NAMES: Record<InviteBill['type'], string> = { orderInviteUser: '邀请收入', userInviteOut: '转出' }

export function monthOf(ms: number): string {
  return formatTime(ms).slice(0, 7)
}
