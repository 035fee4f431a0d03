import type { Gender } from '@/api/account'
import { parseTime } from '@/common/format'

/** The rules of the profile screens: one field per change, the labels, the birthday picker's days. */

export const GENDER_OPTIONS = ['女', '男'] as const
export type GenderOption = (typeof GENDER_OPTIONS)[number]

/** "男" sends 1, "女" 2, no option tapped 0. */
export function genderOf(choice: GenderOption | ''): Gender {
  if (choice === '男') return 1
  if (choice === '女') return 2
  return 0
}

export function genderLabel(gender: unknown): string {
  if (gender === 1) return '男'
  if (gender === 2) return '女'
  return '未知'
}

const ymd = (date: Date) => parseTime(date, '{y}-{m}-{d}')

/** Today, "YYYY-MM-DD" in local time. */
export function today(now: Date = new Date()): string {
  return ymd(now)
}

/**
 * The birthday picker's days: from the same day sixty years back to today. Nobody is born in the
 * future, and the server refuses such a date. A 29th of February whose year has none becomes the 28th.
 */
export function birthdayRange(now: Date = new Date()): { start: string; end: string } {
  const year = now.getFullYear() - 60
  const lastOfMonth = new Date(year, now.getMonth() + 1, 0).getDate()
  return { start: ymd(new Date(year, now.getMonth(), Math.min(now.getDate(), lastOfMonth), 12)), end: ymd(now) }
}

/**
 * What the birthday row shows: the birthday the server holds, or today's date while there is none.
 * Never the day just picked: a refused day must not look saved.
 */
export function birthdayShown(birthday: unknown, now: Date = new Date()): string {
  return typeof birthday === 'string' && birthday !== '' ? birthday : today(now)
}
