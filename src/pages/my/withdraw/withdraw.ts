import type { Fen } from '@/api/types'
import { FilterPrice } from '@/common/format'
import { yuanToFen } from '@/common/money'

/** Typed amounts keep only digits, without leading zeros: whole yuan; a lone "0" leaves nothing. */
export function cleanAmount(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '')
}

/** "全部提现": the whole balance in yuan with two decimals (289 fen → "2.89"). */
export function wholeBalance(balance: Fen): string {
  return FilterPrice(balance)
}

/**
 * The first problem of a withdrawal, in the order the screen checks them, or the amount in fen to
 * send: the amount in yuan rounded to the nearest fen from its decimal digits (1.234 is 123 fen, 1.235
 * is 124), never by multiplying a float. Text that is not a plain amount is refused (it cannot be
 * typed, but the field can hold "全部提现"'s text).
 */
export function checkWithdrawal(amount: string, balance: Fen, accountKind: string): { problem: string } | { fen: Fen } {
  const fen = yuanToFen(amount)
  if (fen === undefined) return { problem: '请输入正确的提现金额' }
  if (fen > balance) return { problem: '提现不可大于可提现余额' }
  if (fen <= 0) return { problem: '请输入提现金额' }
  if (!accountKind) return { problem: '请选择提现类型' }
  return { fen }
}

/** The fee the server will take at `rate` percent, rounded to the fen, for the hint as the user types. */
export function feeOf(amount: string, rate: number): Fen {
  const fen = yuanToFen(amount.trim()) ?? 0
  return Math.round((fen * (Number(rate) || 0)) / 100)
}
