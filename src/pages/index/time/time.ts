import { parseTime } from '@/common/format'
import { isSelectable, type TimeSlot } from '@/api/ordering'

/** The steps of the time choice that need no screen: the seven days, their labels, the published choice. */

const DAY_MS = 86_400_000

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

/** What the time screen publishes as `time`; `time` is empty when no slot was chosen. */
export interface TimeChoice {
  time: TimeSlot | ''
  /** 0 today … 6. */
  day: number
  /** "周" and the weekday character. */
  week: string
  /**
   * The calendar date of the slot, YYYY-MM-DD: the date booked, whenever the order is sent (a choice
   * made before midnight and sent after it still books the day that was chosen).
   */
  date?: string
}

/** Seven days from `now`, each i × 24 h later, read in local time. */
export function dayEntries(now: number = Date.now()): DayEntry[] {
  return Array.from({ length: 7 }, (_, i) => {
    const at = now + i * DAY_MS
    return { time: parseTime(at, '{m}-{d}'), day: parseTime(at, '{a}'), week: new Date(at).getDay(), index: i + 1, date: parseTime(at, '{y}-{m}-{d}') }
  })
}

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
