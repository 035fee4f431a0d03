import { between, mulberry32, pick, type Random } from './prng'
import type { State } from './store'
import { chinaMidnight, formatTime, HOUR, MINUTE } from './time'

/**
 * Everything the wallet screens read beyond the Dalix balance itself (which lives in `state.wallets`,
 * see wallet.ts): every bill of every wallet, and per user the store, provider and earnings balances,
 * the total withdrawn and the bound Alipay account.
 *
 * The history reaches two years back from the moment the data is first asked for, so the current
 * month and the months before it always show figures, whenever the server runs. It is built from a
 * fixed generator, so two servers started at the same time hold the same bills; a reset builds it
 * again (the ledger belongs to one `State`).
 */

/** The five wallets a user may hold. */
export type WalletName = 'dalix' | 'store' | 'personal' | 'friend' | 'friendStore'

export type Direction = 'in' | 'out'

export interface Bill {
  id: number
  userId: number
  wallet: WalletName
  /** Kind code, the value the kind filters send. */
  type: string
  typeName: string
  useDirection: Direction
  /** Fen, without sign. */
  billAmount: number
  status: string
  serviceCharge: number
  punishAmount: number
  realAmount: number
  createdAt: number
  billTime: number | null
  gid: string
  rejectReason: string | null
  orderId: number | null
}

/** A user's balances beside the Dalix wallet; whether the user has a store or serves is in roles.ts. */
export interface Account {
  storeAmount: number
  personalAmount: number
  userInviteAmount: number
  storeInviteAmount: number
  /** Withdrawn from the Dalix wallet so far. */
  withdrawalAmount: number
  /** The Alipay account withdrawals go to; null while none is bound. */
  aliAccount: string | null
}

export interface Ledger {
  bills: Bill[]
  accounts: Map<number, Account>
  nextId: number
}

/** Kind codes of the Dalix wallet with their names and directions. */
export const DALIX_KINDS: Record<string, { typeName: string; useDirection: Direction }> = {
  orderUse: { typeName: '订单消费', useDirection: 'out' },
  refund: { typeName: '充值退款', useDirection: 'out' },
  recharge: { typeName: '充值', useDirection: 'in' },
  orderCancel: { typeName: '订单取消', useDirection: 'in' },
  orderRefund: { typeName: '订单退款', useDirection: 'in' },
  withdrawal: { typeName: '提现', useDirection: 'out' },
}

/** Kinds of the store and provider wallets. */
const INCOME_KINDS: Record<Direction, readonly { type: string; typeName: string }[]> = {
  in: [
    { type: 'orderIncome', typeName: '订单收入' },
    { type: 'renewIncome', typeName: '续费收入' },
  ],
  out: [
    { type: 'platformFee', typeName: '平台服务费' },
    { type: 'orderBack', typeName: '订单退款' },
    { type: 'cashOut', typeName: '提现' },
  ],
}

/** Kinds of the two earnings wallets. */
export const INVITE_KINDS: Record<string, { typeName: string; useDirection: Direction }> = {
  orderInviteUser: { typeName: '邀请收入', useDirection: 'in' },
  userInviteOut: { typeName: '转出', useDirection: 'out' },
}

const LEDGER_SEED = 20240607 + 0x3a11

const ledgers = new WeakMap<State, Ledger>()

/** The ledger of this data, built on first use around `now`. */
export function ledgerOf(state: State, now: number): Ledger {
  let ledger = ledgers.get(state)
  if (!ledger) {
    ledger = buildLedger(now)
    ledgers.set(state, ledger)
  }
  return ledger
}

const NO_ACCOUNT: Account = {
  storeAmount: 0,
  personalAmount: 0,
  userInviteAmount: 0,
  storeInviteAmount: 0,
  withdrawalAmount: 0,
  aliAccount: null,
}

/** The user's account, made empty on first use. */
export function accountOf(ledger: Ledger, userId: number): Account {
  let account = ledger.accounts.get(userId)
  if (!account) {
    account = { ...NO_ACCOUNT }
    ledger.accounts.set(userId, account)
  }
  return account
}

/** Binds (or, with null, unbinds) the Alipay account the user's withdrawals go to. */
export function setAliAccount(state: State, userId: number, aliAccount: string | null, now: number): void {
  accountOf(ledgerOf(state, now), userId).aliAccount = aliAccount
}

export type NewBill = Omit<Bill, 'id' | 'gid' | 'status' | 'serviceCharge' | 'punishAmount' | 'realAmount' | 'billTime' | 'rejectReason' | 'orderId'> &
  Partial<Pick<Bill, 'status' | 'serviceCharge' | 'punishAmount' | 'realAmount' | 'billTime' | 'rejectReason' | 'orderId'>>

/** Adds a bill; unless told otherwise it is credited at once, in full, with no fee. */
export function addBill(ledger: Ledger, bill: NewBill): Bill {
  const id = ledger.nextId++
  const full: Bill = {
    status: 'finish',
    serviceCharge: 0,
    punishAmount: 0,
    realAmount: bill.billAmount,
    billTime: bill.createdAt,
    rejectReason: null,
    orderId: null,
    ...bill,
    id,
    gid: `HV${formatTime(bill.createdAt).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
  }
  ledger.bills.push(full)
  return full
}

/** The "YYYY-MM" or "YYYY" a bill falls in, China time. */
export function billPeriod(bill: Bill, length: 4 | 7): string {
  return formatTime(bill.createdAt).slice(0, length)
}

/** A user's bills of one wallet, newest first. */
export function billsOf(ledger: Ledger, userId: number, wallet: WalletName): Bill[] {
  return ledger.bills.filter((b) => b.userId === userId && b.wallet === wallet).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

// ---------------------------------------------------------------------------------------------------
// The seeded history

/** The demo user (id 1) and the second seeded user (id 2), who runs a store and serves as a provider. */
export const DEMO_USER = 1
export const PARTNER_USER = 2

/** Alipay accounts the seeded users have bound. */
const BOUND: ReadonlyMap<number, string> = new Map([
  [DEMO_USER, '138****1111'],
  [PARTNER_USER, 'shancheng.ajie@example.com'],
])

/** Moments spread over one China-time month, never later than `until`. */
function momentsIn(random: Random, monthStart: number, until: number, count: number): number[] {
  const span = Math.max(HOUR, until - monthStart)
  return Array.from({ length: count }, () => monthStart + Math.floor(random() * span / MINUTE) * MINUTE).sort((a, b) => a - b)
}

/** Midnight (China time) of the first day of the month `back` months before the one `now` is in. */
function monthStartBefore(now: number, back: number): number {
  const day = new Date(chinaMidnight(now) + 8 * HOUR)
  const first = Date.UTC(day.getUTCFullYear(), day.getUTCMonth() - back, 1) - 8 * HOUR
  return first
}

function buildLedger(now: number): Ledger {
  const random = mulberry32(LEDGER_SEED)
  const ledger: Ledger = { bills: [], accounts: new Map(), nextId: 500001 }
  for (const [userId, aliAccount] of BOUND) accountOf(ledger, userId).aliAccount = aliAccount

  const dalixKinds = Object.keys(DALIX_KINDS)
  for (const userId of [DEMO_USER, PARTNER_USER]) {
    for (let back = 24; back >= 0; back -= 1) {
      const start = monthStartBefore(now, back)
      const end = back === 0 ? now - MINUTE : monthStartBefore(now, back - 1) - MINUTE
      // The current month holds more than one page of ten, so its list pages.
      const count = back === 0 ? 14 : between(random, 3, 9)
      momentsIn(random, start, end, count).forEach((at, index) => {
        // The current month has every kind; earlier months a random mix.
        const type = back === 0 && index < dalixKinds.length ? dalixKinds[index]! : pick(random, dalixKinds)
        const kind = DALIX_KINDS[type]!
        const billAmount = type === 'recharge' ? between(random, 5, 50) * 1000 : between(random, 1500, 38000)
        const withdrawal = type === 'withdrawal'
        const serviceCharge = withdrawal ? Math.round(billAmount / 100) : 0
        const rejected = withdrawal && random() < 0.2
        addBill(ledger, {
          userId,
          wallet: 'dalix',
          type,
          ...kind,
          billAmount,
          createdAt: at,
          serviceCharge,
          realAmount: billAmount - serviceCharge,
          status: rejected ? 'reject' : 'finish',
          // Paid out two hours later, or as of now for the latest ones.
          billTime: rejected ? null : Math.min(at + 2 * HOUR, now),
          rejectReason: rejected ? '支付宝账户信息有误,请核对后重新申请' : null,
        })
      })
    }
  }

  // The partner's store and provider wallets: income every month, and some expense.
  const partner = accountOf(ledger, PARTNER_USER)
  for (const wallet of ['store', 'personal'] as const) {
    for (let back = 24; back >= 0; back -= 1) {
      const start = monthStartBefore(now, back)
      const end = back === 0 ? now - MINUTE : monthStartBefore(now, back - 1) - MINUTE
      // This month's store income runs past one page of thirty.
      const incomes = back === 0 && wallet === 'store' ? 36 : between(random, 4, 14)
      for (const at of momentsIn(random, start, end, incomes)) {
        const kind = pick(random, INCOME_KINDS.in)
        addBill(ledger, { userId: PARTNER_USER, wallet, ...kind, useDirection: 'in', billAmount: between(random, 3000, 26000), createdAt: at })
      }
      for (const at of momentsIn(random, start, end, between(random, 1, 5))) {
        const kind = pick(random, INCOME_KINDS.out)
        addBill(ledger, { userId: PARTNER_USER, wallet, ...kind, useDirection: 'out', billAmount: between(random, 500, 12000), createdAt: at })
      }
    }
  }
  partner.storeAmount = 286_450
  partner.personalAmount = 93_120

  // The demo user's earnings from invited friends and stores.
  const demo = accountOf(ledger, DEMO_USER)
  for (const wallet of ['friend', 'friendStore'] as const) {
    for (let back = 12; back >= 0; back -= 1) {
      const start = monthStartBefore(now, back)
      const end = back === 0 ? now - MINUTE : monthStartBefore(now, back - 1) - MINUTE
      momentsIn(random, start, end, back === 0 ? 12 : between(random, 1, 6)).forEach((at, index) => {
        const type = index % 5 === 4 ? 'userInviteOut' : 'orderInviteUser'
        addBill(ledger, { userId: DEMO_USER, wallet, type, ...INVITE_KINDS[type]!, billAmount: between(random, 100, 3000), createdAt: at })
      })
    }
  }
  demo.userInviteAmount = 12_880
  demo.storeInviteAmount = 5_620
  demo.withdrawalAmount = 68_000
  partner.withdrawalAmount = 120_000
  return ledger
}

/** Sums of income and expense over some bills. */
export function sums(bills: readonly Bill[]): { inAmount: number; outAmount: number } {
  let inAmount = 0
  let outAmount = 0
  for (const b of bills) {
    if (b.useDirection === 'in') inAmount += b.billAmount
    else outAmount += b.billAmount
  }
  return { inAmount, outAmount }
}
