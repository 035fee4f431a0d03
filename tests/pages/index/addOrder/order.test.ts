/*
 * Checks the rules behind order placement as plain functions, with no page or server. Small
 * builders make a valid coupon, time choice and order input, and a case overrides just the part it
 * is about. The same input feeds submitCheck, which decides whether an order may go out, newOrder,
 * which builds the request, and through that placedKey, which identifies it. Functions that depend
 * on the day either get a time passed in or run with a faked Date, which is put back after each
 * test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import type { Coupon } from '@/api/ordering'
import { couponFen } from '@/api/ordering'
import { amounts, choicePassed, chosenCoupon, couponRow, fareNote, methodsFor, newOrder, placedKey, submitCheck, timeText, type OrderInput } from '@/pages/index/addOrder/order'
import type { ChosenCoupon, TimeChoice } from '@/api/types'

const coupon = (over: Partial<Coupon> = {}): Coupon => ({ id: 9, couponName: '现金券', couponValue: 1, couponType: 1, validateTime: '2030-01-01', status: 1, couponRule: '', ...over })
const slot = (shiftButton = '10:00') => ({ shiftButton, action: '', status: true })
/**
 * A choice without a date: its day is a position counted from today, so what it means depends on
 * the clock when it is read.
 */
const choice = (day: number, shiftButton = '10:00'): TimeChoice => ({ time: slot(shiftButton), day, week: '周一' })

/**
 * A complete order that passes the check. The overrides are spread last and an explicit undefined
 * counts as one, so { address: undefined } really takes the address away.
 */
const input = (over: Partial<OrderInput> = {}): OrderInput => ({
  address: { id: 5 },
  choice: choice(0),
  method: 1,
  quantity: 1,
  payType: 'alipay',
  provider: { id: 88 },
  service: { id: 501 },
  coupon: undefined,
  ...over,
})

afterEach(() => vi.useRealTimers())

describe('the amounts', () => {
  it('quantity 2 at 100 fen (list 120), fare 15, a coupon of 1 yuan: 200 / 115 / 120', () => {
    const sums = amounts({ quantity: 2, service: { realPrice: 100, productPrice: 120 }, fare: 15, coupon: coupon({ couponValue: 1 }) })
    expect(sums).toEqual({ goods: 200, total: 115, saving: 120 })
  })

  // Goods are 2 × 100 = 200 and the fare 15, so 215 is due without a coupon. A coupon of 500 fen
  // gives 215 - 500 = -285: the total is not cut off at 0 here. The saving is 20 plus the coupon,
  // hence 520.
  it.each([
    ['no coupon', undefined, 215, 20],
    ['a coupon of 5 yuan enters as 500 fen', coupon({ couponValue: 5 }), -285, 520],
    ['a coupon value sent as text', coupon({ couponValue: '2' as unknown as number }), 15, 220],
  ])('%s', (_case, chosen, total, saving) => {
    const sums = amounts({ quantity: 2, service: { realPrice: 100, productPrice: 120 }, fare: 15, coupon: chosen })
    expect(sums.total).toBe(total)
    expect(sums.saving).toBe(saving)
  })

  // Yuan become fen by a factor of 100, and a value of null counts as no money instead of spoiling
  // the sums with NaN.
  it.each([
    [5, 500],
    [0.5, 50],
    [null, 0],
  ])('couponFen(%s yuan) is %i fen', (yuan, fen) => {
    expect(couponFen({ couponValue: yuan as number })).toBe(fen)
  })
})

describe('the service methods a provider offers', () => {
  // 1 and 2 restrict the provider to that one method, while 0 or no value means both. The type may
  // also arrive as text, so '2' must work like 2.
  it.each([
    [0, [1, 2]],
    [undefined, [1, 2]],
    [null, [1, 2]],
    [1, [1]],
    [2, [2]],
    ['2', [2]],
  ])('orderType %s offers %j', (orderType, methods) => {
    expect(methodsFor(orderType)).toEqual(methods)
  })
})

describe('the coupon row', () => {
  // A chosen coupon takes precedence over the count: with 3 usable and one of 5 yuan chosen the
  // row reads -￥5. The row is muted just when nothing is usable.
  it.each([
    ['no usable coupons', 0, undefined, '暂无可用', true],
    ['usable ones, none chosen', 3, undefined, '3张可用', false],
    ['one chosen', 3, coupon({ couponValue: 5 }), '-￥5', false],
  ])('%s', (_case, usable, chosen, text, muted) => {
    expect(couponRow(usable, chosen)).toEqual({ text, muted })
  })

  // The store holds an empty record when nothing is chosen, so the id decides. A plain truth test
  // would be wrong, since id 0 is a real coupon.
  it.each([
    [{}, undefined],
    [{ id: '' }, undefined],
    [{ id: 0 }, 0],
    [{ id: 9, couponValue: 1 }, 9],
  ])('the global record %j holds coupon %s', (record, id) => {
    expect(chosenCoupon(record as ChosenCoupon)?.id).toBe(id)
  })
})

describe('the service time', () => {
  // Positions 0 and 1 read as today and tomorrow, and later ones use the week name that came with
  // the choice. A choice without a slot reads like no choice.
  it.each([
    [undefined, '请选择服务时间'],
    [{ time: '', day: 0, week: '周一' }, '请选择服务时间'],
    [choice(0, '09:30'), '今天09:30'],
    [choice(1, '18:00'), '明天18:00'],
    [{ time: slot('20:00'), day: 4, week: '周五' }, '周五20:00'],
  ])('%j reads "%s"', (given, text) => {
    expect(timeText(given as TimeChoice | undefined)).toBe(text)
  })

  // The position is added as calendar days, so it has to roll over months, years and 29 February;
  // Date months count from 0. The rows at 23:30 and 00:05 sit close to midnight, where a date
  // taken from UTC instead of local time could be a day off.
  it.each([
    ['the 30th of a 30-day month, position 2', new Date(2026, 3, 30, 23, 30), 2, '2026-05-02'],
    ['30 December, position 2', new Date(2026, 11, 30, 8, 0), 2, '2027-01-01'],
    ['28 February of a leap year, position 1', new Date(2028, 1, 28, 12, 0), 1, '2028-02-29'],
    ['today', new Date(2026, 6, 7, 0, 5), 0, '2026-07-07'],
    ['the last day, position 6', new Date(2026, 11, 28, 12, 0), 6, '2027-01-03'],
  ])('%s sends %s', (_case, now, day, date) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(newOrder(input({ choice: choice(day, '10:30') })).serviceTime).toBe(`${date} 10:30`)
  })
})

describe('a choice with its date', () => {
  // The position is fixed at 1 and the week name at "周二", so any difference in the results below
  // comes from the date.
  const dated = (date: string, label = '12:00'): TimeChoice => ({ time: slot(label), day: 1, week: '周二', date })
  // Milliseconds on 28 April 2026 in local time, the "today" of the cases that follow.
  const at = (hour: number, minute = 0) => new Date(2026, 3, 28, hour, minute).getTime()

  // With position 1 each row would read "明天", yet just 29 April does. A date that is neither today
  // nor tomorrow, past ones included, falls back to the week name.
  it.each([
    ['the day before', '2026-04-27', '周二12:00'],
    ['the same day', '2026-04-28', '今天12:00'],
    ['the day after', '2026-04-29', '明天12:00'],
    ['two days on', '2026-04-30', '周二12:00'],
  ])('reads its day from the date, not from the position it had when chosen: %s reads "%s"', (_case, date, text) => {
    expect(timeText(dated(date), at(0, 1))).toBe(text)
  })

  it('books that date, whenever it is sent', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One minute into 29 April. Counting position 1 from here would give the 30th, but the stored
    // 28th is what gets sent; refusing a past time is left to submitCheck.
    vi.setSystemTime(new Date(2026, 3, 29, 0, 1))
    expect(newOrder(input({ choice: dated('2026-04-28') })).serviceTime).toBe('2026-04-28 12:00')
  })

  // The start minute itself counts as passed: 09:30 is gone at 09:30 and still open at 09:29. A
  // label that is no time of day cannot be compared, so it is not held to have passed on its own
  // day.
  it.each([
    ['a day gone by', '2026-04-27', '23:30', at(0, 1), true],
    ['today, its time gone by', '2026-04-28', '09:30', at(9, 30), true],
    ['today, still to come', '2026-04-28', '09:30', at(9, 29), false],
    ['a coming day', '2026-04-29', '08:00', at(23, 59), false],
    ['a label that is no time of day, today', '2026-04-28', '上午', at(23, 0), false],
  ])('%s: passed %s', (_case, date, label, now, passed) => {
    expect(choicePassed(dated(date, label), now)).toBe(passed)
    // The method is filled in so that the result depends on the time alone.
    expect(submitCheck({ choice: dated(date, label), method: 1, now })).toBe(passed ? '所选时间已过，请重新选择服务时间' : undefined)
  })
})

describe('the key of an order placed', () => {
  it('is the same for another payment kind, and differs when anything it was placed with changes', () => {
    const key = placedKey(newOrder(input({})))
    // The payment kind stays out of the key, so a user who switches it after a failed payment pays
    // the order already placed and does not get a second one.
    expect(placedKey(newOrder(input({ payType: 'amount' })))).toBe(key)
    // Each entry changes one thing the order was placed with, and each must lead to a new order;
    // taking the address away counts as a change too.
    for (const over of [{ quantity: 2 }, { method: 2 as const }, { coupon: coupon({ id: 'C-7' }) }, { address: undefined }, { choice: choice(1, '11:00') }]) {
      expect(placedKey(newOrder(input(over)))).not.toBe(key)
    }
  })
})

describe('the order sent', () => {
  it('carries exactly the fields of a new order, couponId the empty text without a coupon', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0))
    expect(newOrder(input({ quantity: 2, payType: 'app_wx', method: 2 }))).toEqual({
      addressId: 5,
      couponId: '',
      num: 2,
      payType: 'app_wx',
      personalId: 88,
      productId: 501,
      serviceTime: '2026-01-05 10:00',
      storeType: 2,
    })
  })

  it.each([
    ['a coupon', { coupon: coupon({ id: 'C-7' }) }, 'couponId', 'C-7'],
    ['no coupon', { coupon: undefined }, 'couponId', ''],
  ])('with %s, %s is %j', (_case, over, field, value) => {
    // The id is passed on as it is, so text such as 'C-7' must not be turned into a number.
    expect(newOrder(input(over))).toHaveProperty(field, value)
  })

  it('leaves addressId out without an address', () => {
    // Looks for the key itself. toEqual would treat a key holding undefined as absent and could
    // not tell the two apart.
    expect(newOrder(input({ address: undefined }))).not.toHaveProperty('addressId')
  })

  // The time is asked for before the method, so with both missing one toast appears. A choice
  // without a slot counts as no time, and undefined means the order may be sent.
  it.each([
    ['no time', { choice: undefined }, '请先选择服务时间'],
    ['a choice without a slot', { choice: { time: '', day: 1, week: '周二' } as TimeChoice }, '请先选择服务时间'],
    ['no method', { method: undefined }, '请先选择服务方式'],
    ['neither: the time is asked first', { choice: undefined, method: undefined }, '请先选择服务时间'],
    ['both', {}, undefined],
  ])('the check with %s says %s', (_case, over, toast) => {
    expect(submitCheck(input(over))).toBe(toast)
  })
})

it('the fare note writes kilometres and yuan with two decimals', () => {
  // Metres are divided by 1000 and fen by 100: 5230 gives 5.23 kilometres and 1000 gives 10.00
  // yuan. The fare of 1600 itself does not appear in the text.
  expect(fareNote({ fare: 1600, totalDistance: 5230 }, { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 })).toBe(
    '注：单趟全程共计5.23公里（免费1.00公里），起步公里数3.00公里，起步价10.00元，超出后每公里2.00元；收取来回车费',
  )
})
