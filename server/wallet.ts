import type { State } from './store'
import { refuse } from './envelope'
import type { WalletEntry } from './ordering-records'

/**
 * The in-app wallet ("Dalix钱包"): one balance in fen per user and every movement on it. A charge
 * checks and takes the money in one step, with nothing in between, so two payments at once can
 * never both spend the same money.
 */

export function balanceOf(state: State, userId: number): number {
  return state.wallets.get(userId) ?? 0
}

function move(state: State, entry: WalletEntry): void {
  state.wallets.set(entry.userId, balanceOf(state, entry.userId) + entry.amount)
  state.walletEntries.push(entry)
}

/** Takes `amount` fen from the wallet, or refuses with "余额不足" and takes nothing. */
export function charge(state: State, userId: number, amount: number, orderId: number, at: number): void {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`a charge must be whole fen, got ${amount}`)
  if (balanceOf(state, userId) < amount) throw refuse('余额不足')
  move(state, { userId, amount: -amount, kind: 'pay', orderId, at })
}

/** Puts `amount` fen back (a refund of an order paid from the wallet). */
export function credit(state: State, userId: number, amount: number, orderId: number, at: number): void {
  move(state, { userId, amount, kind: 'refund', orderId, at })
}

/** Sets a balance outright (the dev helper for tests). */
export function setBalance(state: State, userId: number, balance: number, at: number): void {
  move(state, { userId, amount: balance - balanceOf(state, userId), kind: 'set', orderId: null, at })
}
