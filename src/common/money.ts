import type { Fen } from '@/api/types'
import { FilterPrice } from './format'

/**
 * A yuan amount as the user typed it, in whole fen. Worked on the decimal text, not by multiplying a
 * float (0.57 × 100 is 56.99999…): the first two decimals are the fen, a third decimal of 5 or more
 * rounds up. Blanks and the empty text are 0; a text that is not a plain non-negative decimal number
 * gives undefined, so the screen can say so instead of sending NaN.
 */
export function yuanToFen(typed: string | number | null | undefined): Fen | undefined {
  const text = String(typed ?? '').trim()
  if (text === '') return 0
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined
  const whole = Number(m[1] || '0')
  const decimals = (m[2] ?? '').padEnd(3, '0')
  const fen = whole * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return Number.isSafeInteger(fen) ? fen : undefined
}

/**
 * Checks a typed withdrawal against the balance (fen): not a plain amount, more than the balance, then
 * empty or zero. The typed text is rounded to the nearest fen from its decimal digits (1.234 is 123
 * fen, 1.235 is 124), never by multiplying a float. Answers the amount in fen, or the text to show.
 */
export function checkWithdrawal(typed: string, balance: Fen): { fen: Fen } | { problem: string } {
  const fen = yuanToFen(typed)
  if (fen === undefined) return { problem: '请输入正确的提现金额' }
  if (fen > balance) return { problem: '提现不可大于可提现余额' }
  if (fen <= 0) return { problem: '请输入提现金额' }
  return { fen }
}

/** "全部提现": the whole balance in yuan with two decimals (289 fen → "2.89"). */
export function wholeBalance(balance: Fen): string {
  return FilterPrice(balance)
}
