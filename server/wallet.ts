import type { State } from './store'
import { refuse } from './envelope'
import type { WalletEntry } from './ordering-records'
import { accountOf, addBill, DALIX_KINDS, ledgerOf, type Bill } from './wallet-ledger'
import { isBound } from './account'

/**
 * The in-app wallet ("Dalix钱包"): one balance in fen per user and every movement on it. A charge
 * or a withdrawal checks and takes the money in one step, with nothing in between, so two payments
 * or withdrawals at once can never both spend the same money. Every payment, refund and withdrawal
 * is also a bill of the wallet, so the bill list shows the money the orders moved.
 */

export function balanceOf(state: State, userId: number): number {
  return state.wallets.get(userId) ?? 0
}

function move(state: State, entry: WalletEntry): void {
  state.wallets.set(entry.userId, balanceOf(state, entry.userId) + entry.amount)
  state.walletEntries.push(entry)
}

function orderBill(state: State, entry: WalletEntry, type: 'orderUse' | 'orderRefund'): void {
  addBill(ledgerOf(state, entry.at), {
    userId: entry.userId,
    wallet: 'dalix',
    type,
    ...DALIX_KINDS[type]!,
    billAmount: Math.abs(entry.amount),
    createdAt: entry.at,
    orderId: entry.orderId,
  })
}

/** Takes `amount` fen from the wallet, or refuses with "余额不足" and takes nothing. */
export function charge(state: State, userId: number, amount: number, orderId: number, at: number): void {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`a charge must be whole fen, got ${amount}`)
  if (balanceOf(state, userId) < amount) throw refuse('余额不足')
  const entry: WalletEntry = { userId, amount: -amount, kind: 'pay', orderId, at }
  move(state, entry)
  orderBill(state, entry, 'orderUse')
}

/** Puts `amount` fen back (a refund of an order paid from the wallet). */
export function credit(state: State, userId: number, amount: number, orderId: number, at: number): void {
  const entry: WalletEntry = { userId, amount, kind: 'refund', orderId, at }
  move(state, entry)
  orderBill(state, entry, 'orderRefund')
}

/** Sets a balance outright (the dev helper for tests). */
export function setBalance(state: State, userId: number, balance: number, at: number): void {
  move(state, { userId, amount: balance - balanceOf(state, userId), kind: 'set', orderId: null, at })
}

/** The withdrawal fee in percent. */
export const SERVICE_RATE = 1
/** The smallest withdrawal, in fen. */
export const MIN_WITHDRAWAL = 100

/** The fee of a withdrawal of `amount` fen: the rate's share, rounded to the nearest fen. */
export function withdrawalFee(amount: number): number {
  return Math.round((amount * SERVICE_RATE) / 100)
}

/**
 * Withdraws `amount` fen to the bound Alipay account: the full amount leaves the balance at once
 * and the bill waits for the payout ("start"), paying out the amount less the fee. Every refusal
 * comes before anything changes.
 */
export function withdraw(state: State, userId: number, amount: number, withType: string, at: number): Bill {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw refuse('请输入正确的提现金额')
  if (withType !== 'alipay') throw refuse('暂不支持该提现方式')
  const account = accountOf(ledgerOf(state, at), userId)
  // Bound through the app's Alipay authorisation, or an account the wallet already pays out to.
  if (!account.aliAccount && !isBound(state, userId, 'alipay')) throw refuse('请先绑定支付宝账号')
  if (amount < MIN_WITHDRAWAL) throw refuse(`单次提现不能低于${MIN_WITHDRAWAL / 100}元`)
  if (amount > balanceOf(state, userId)) throw refuse('提现金额超过可提现余额')
  const fee = withdrawalFee(amount)
  move(state, { userId, amount: -amount, kind: 'withdraw', orderId: null, at })
  account.withdrawalAmount += amount
  return addBill(ledgerOf(state, at), {
    userId,
    wallet: 'dalix',
    type: 'withdrawal',
    ...DALIX_KINDS.withdrawal!,
    billAmount: amount,
    createdAt: at,
    serviceCharge: fee,
    realAmount: amount - fee,
    status: 'start',
    billTime: null,
  })
}
