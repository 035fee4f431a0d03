import type { State } from './store'
import type { Provider } from './catalogue-records'
import type { Order, ProviderShift } from './ordering-records'
import { chinaMidnight, chinaWeekday, DAY, MINUTE, minutesOfDay } from './time'

/**
 * Providers' bookable time: each works the hours of its shift, cut into 30-minute slots, every day
 * but its rest day. A slot can be booked when it lies ahead, the service fits before the shift ends
 * and the provider has no order at that time.
 */

export const SLOT_MINUTES = 30
/** How many days ahead a customer may book: today and the six after it. */
export const BOOKING_DAYS = 7

const DEFAULT_SHIFT: Omit<ProviderShift, 'personalId'> = { begin: '08:00', end: '21:00', restWeekday: null }

export function shiftOf(state: State, personalId: number): Omit<ProviderShift, 'personalId'> {
  return state.shifts.find((shift) => shift.personalId === personalId) ?? DEFAULT_SHIFT
}

/** An order keeps its provider's time while it may still be paid or has been paid and not refunded. */
export function holdsTime(order: Order): boolean {
  if (order.phase === 'unpaid' || order.phase === 'completed') return true
  return order.phase === 'paid' && order.backStatus !== 'back_success'
}

function overlaps(from: number, to: number, order: Order): boolean {
  const end = order.startAt + order.minutes * MINUTE
  return from < end && order.startAt < to
}

/** The provider's orders that hold any of [from, to), leaving one order aside (the one being extended). */
export function clashes(state: State, personalId: number, from: number, to: number, except?: number): Order[] {
  return state.orders.filter((order) => order.id !== except && order.personalId === personalId && holdsTime(order) && overlaps(from, to, order))
}

export interface Slot {
  shiftButton: string
  /** "stop": cannot be booked at all (past, or a day off); "open" otherwise. */
  action: 'stop' | 'open'
  /** True when free for the service's duration. */
  status: boolean
}

/** Whether the provider works on the day that begins at this midnight. */
export function works(provider: Provider, shift: Omit<ProviderShift, 'personalId'>, midnight: number): boolean {
  return provider.status !== '休息中' && shift.restWeekday !== chinaWeekday(midnight + 12 * 60 * MINUTE)
}

/** The slots of day `day` (1 today … 7) for a service of `minutes`, in the order to show. */
export function daySlots(state: State, provider: Provider, day: number, minutes: number, now: number): Slot[] {
  const shift = shiftOf(state, provider.id)
  const midnight = chinaMidnight(now) + (day - 1) * DAY
  const begin = minutesOfDay(shift.begin) ?? 8 * 60
  const end = minutesOfDay(shift.end) ?? 21 * 60
  const working = works(provider, shift, midnight)
  const slots: Slot[] = []
  for (let at = begin; at < end; at += SLOT_MINUTES) {
    const from = midnight + at * MINUTE
    const to = from + minutes * MINUTE
    const label = `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`
    if (!working || from <= now) {
      slots.push({ shiftButton: label, action: 'stop', status: false })
      continue
    }
    const fits = at + minutes <= end
    slots.push({ shiftButton: label, action: 'open', status: fits && clashes(state, provider.id, from, to).length === 0 })
  }
  return slots
}

/**
 * Why the provider cannot take a service of `minutes` starting at `startAt`, or undefined when
 * they can: the moment must be ahead, within the booking days, on a slot of a working day's shift,
 * end by the shift's end, and meet no other order.
 */
export function bookingProblem(state: State, provider: Provider, startAt: number, minutes: number, now: number, except?: number): string | undefined {
  if (startAt <= now) return '服务时间已过，请重新选择'
  const today = chinaMidnight(now)
  const midnight = chinaMidnight(startAt)
  if (midnight >= today + BOOKING_DAYS * DAY) return `只能预约${BOOKING_DAYS}天内的服务`
  const shift = shiftOf(state, provider.id)
  if (!works(provider, shift, midnight)) return '服务者当天休息，请选择其他日期'
  const at = (startAt - midnight) / MINUTE
  const begin = minutesOfDay(shift.begin) ?? 8 * 60
  const end = minutesOfDay(shift.end) ?? 21 * 60
  if (at < begin || at >= end || (at - begin) % SLOT_MINUTES !== 0) return `不在服务者的服务时间内（${shift.begin}-${shift.end}）`
  if (at + minutes > end) return '所选时间不足以完成服务，请选择更早的时间'
  if (clashes(state, provider.id, startAt, startAt + minutes * MINUTE, except).length > 0) return '该时段已被预约，请选择其他时间'
  return undefined
}
