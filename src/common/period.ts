/** Periods of the wallet screens: a month "YYYY-MM", a year "YYYY", and the pickers' range. */

const pad = (n: number) => String(n).padStart(2, '0')

export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

export function yearOf(date: Date): string {
  return String(date.getFullYear())
}

/** The pickers' range: the same month sixty years back and two years ahead. */
export function pickerRange(date: Date): { min: string; max: string } {
  const month = pad(date.getMonth() + 1)
  return { min: `${date.getFullYear() - 60}-${month}`, max: `${date.getFullYear() + 2}-${month}` }
}

/**
 * A year bar's fill in percent: 100 ÷ sum × amount, or none for an amount of 0 (its bar is empty).
 * A sum of 0 with a non-zero amount (figures that disagree) fills nothing rather than dividing by 0;
 * more than the sum is held at 100.
 */
export function barPercent(amount: number, sum: number): number | undefined {
  if (!amount) return undefined
  if (!(sum > 0)) return 0
  return Math.min(100, (100 / sum) * amount)
}
