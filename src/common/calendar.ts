/** Days on the calendar, counted in local time. */

export const DAY_MS = 86_400_000

/** Local midnight of a YYYY-MM-DD date, or NaN when it is not one. */
function midnightOf(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return Number.NaN
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
}

/**
 * How many calendar days `date` lies after the day of `now` (0 today, 1 tomorrow, −1 yesterday); NaN
 * for a text that is not a date. Counted on the calendar, so a daylight-saving change cannot shift it.
 */
export function daysFromToday(date: string, now: number = Date.now()): number {
  const at = midnightOf(date)
  const today = new Date(now)
  return Math.round((at - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / DAY_MS)
}
