import type { Fen } from '@/api/types'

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
