/** Times as the API writes them: China Standard Time (UTC+8, no daylight saving), "YYYY-MM-DD HH:mm:ss". */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

export function formatTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE

export const DAY = 24 * HOUR

/** Midnight (China time) of the day `ms` falls on, as milliseconds since the epoch. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + CST_OFFSET_MS) / DAY) * DAY - CST_OFFSET_MS
}

/** The weekday (China time) of a moment: 0 Sunday … 6 Saturday. */
export function chinaWeekday(ms: number): number {
  return new Date(ms + CST_OFFSET_MS).getUTCDay()
}

/** "YYYY-MM-DD HH:mm" of a moment, China time. */
export function formatMinute(ms: number): string {
  return formatTime(ms).slice(0, 16)
}

/** "HH:mm" as minutes after midnight, or undefined when it is not a time of day. */
export function minutesOfDay(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

/**
 * A China-time "YYYY-MM-DD HH:mm" (seconds allowed and ignored when they are 00) as milliseconds,
 * or undefined when it is no such moment (a 31st of April, an hour 24).
 */
export function parseChinaMinute(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::00)?$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day, hour, minute) - CST_OFFSET_MS
  return formatMinute(ms) === `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}` ? ms : undefined
}
