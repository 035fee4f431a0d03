import { useAppStore } from '@/store/app'
import { updateUserDetails, type Gender, type ProfileUpdate } from '@/api/account'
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
 * The birthday picker's days: from the same day sixty years back to the same day two years ahead.
 * A 29th of February whose year has none becomes the 28th.
 */
export function birthdayRange(now: Date = new Date()): { start: string; end: string } {
  const shifted = (years: number) => {
    const year = now.getFullYear() + years
    const lastOfMonth = new Date(year, now.getMonth() + 1, 0).getDate()
    return ymd(new Date(year, now.getMonth(), Math.min(now.getDate(), lastOfMonth), 12))
  }
  return { start: shifted(-60), end: shifted(2) }
}

/** What the birthday row shows: the user's birthday, or the picker's date while there is none. */
export function birthdayShown(birthday: unknown, pickerDate: string): string {
  return typeof birthday === 'string' && birthday !== '' ? birthday : pickerDate
}

/** The request for one changed field: the others go as the empty text. */
export function profileChange(change: Partial<ProfileUpdate>): ProfileUpdate {
  return { avatarUrl: '', birthday: '', gender: '', nickname: '', ...change }
}

/**
 * Sends one change and re-reads the details whatever the answer, so the screens, which show the
 * global state's record, show what the server now holds. Resolves whether the server took it.
 */
export async function changeProfile(change: Partial<ProfileUpdate>): Promise<boolean> {
  const store = useAppStore()
  let taken = false
  try {
    const res = await updateUserDetails(profileChange(change))
    taken = res.data.statusCode === '00000'
  } catch {
    // No answer: the re-read below shows the value unchanged.
  }
  await store.getUserInfo()
  return taken
}
