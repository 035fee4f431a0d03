/** Times as the API writes them: China Standard Time (UTC+8, no daylight saving), "YYYY-MM-DD HH:mm:ss". */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

export function formatTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
