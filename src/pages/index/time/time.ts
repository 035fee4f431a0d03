import { parseTime } from '@/common/format'
import { isSelectable, type TimeSlot } from '@/api/ordering'
import type { TimeChoice } from '@/api/types'
import { DAY_MS, daysFromToday } from '@/common/calendar'

/** The steps of the time choice that need no screen: the seven days, their labels, the published choice. */

/** One of the seven days from today. */
export interface DayEntry {
  /** "MM-DD". */
  time: string
  /** The weekday character after "周". */
  day: string
  /** 0 Sunday … 6 Saturday. */
  week: number
  /** 1 for today up to 7: the `day` asked of the server on the day the entries were made. */
  index: number
  /** The calendar date, YYYY-MM-DD. */
  date: string
}

/** Seven days from `now`, each i × 24 h later, read in local time. */
export function dayEntries(now: number = Date.now()): DayEntry[] {
  return Array.from({ length: 7 }, (_, i) => {
    const at = now + i * DAY_MS
    return { time: parseTime(at, '{m}-{d}'), day: parseTime(at, '{a}'), week: new Date(at).getDay(), index: i + 1, date: parseTime(at, '{y}-{m}-{d}') }
  })
}

/** The `day` to ask the server for a date: 1 today … 7; outside 1–7 when the date is not bookable now. */
export function dayNumberOf(date: string, now: number = Date.now()): number {
  return daysFromToday(date, now) + 1
}

/** "今天（周六）", "明天（周日）", then "周一" … */
export function dayLabel(entry: Pick<DayEntry, 'day'>, position: number): string {
  if (position === 0) return `今天（周${entry.day}）`
  if (position === 1) return `明天（周${entry.day}）`
  return `周${entry.day}`
}

/** The choice for the selected day and slot; with no slot (or one that cannot be booked) its `time` is empty. */
export function timeChoice(days: DayEntry[], dayPosition: number, slots: TimeSlot[], slotPosition: number | null): TimeChoice {
  const slot = slotPosition === null ? undefined : slots[slotPosition]
  const entry = days[dayPosition]
  const choice: TimeChoice = { time: slot && isSelectable(slot) ? slot : '', day: dayPosition, week: `周${entry?.day ?? ''}` }
  if (entry?.date) choice.date = entry.date
  return choice
}
