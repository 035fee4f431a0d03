import type { Fen } from '@/api/types'
import { checkWithdrawal, yuanToFen } from '@/common/money'

/** Typed amounts keep only digits, without leading zeros: whole yuan; a lone "0" leaves nothing. */
export function cleanAmount(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '')
}

/**
 * The first problem of a wallet withdrawal, in the order the screen checks them (the amount, then the
 * account kind), or the amount in fen to send.
 */
export function withdrawalCheck(amount: string, balance: Fen, accountKind: string): { problem: string } | { fen: Fen } {
  const checked = checkWithdrawal(amount, balance)
  if ('problem' in checked) return checked
  return accountKind ? checked : { problem: '请选择提现类型' }
}

/** The fee the server will take at `rate` percent, rounded to the fen, for the hint as the user types. */
export function feeOf(amount: string, rate: number): Fen {
  const fen = yuanToFen(amount.trim()) ?? 0
  return Math.round((fen * (Number(rate) || 0)) / 100)
}
