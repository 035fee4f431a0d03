/*
 * Checks the pure helpers behind the order detail and progress screens as tables of input and
 * expected result, with no page mounted. Order records are built by `anOrder` with only the fields
 * a case depends on, then handed straight to the helper. The countdown helper works in single
 * steps, so a table row stands for one tick and no timer is needed.
 */
import { describe, it, expect } from 'vitest'
import { countdownTick, payKindName, showsMap, showsStatusLine, withoutPayment } from '@/pages/order/orderInfo/orderInfo'
import { progressLabel } from '@/pages/order/plan/plan'
import { anOrder } from '../../helpers/records'

describe('what the detail shows for where the order stands', () => {
  // The map needs a paid order at exactly 20 whose refund has not gone through; a refund merely
  // applied for keeps it. The status line needs a paid order at 10, 21, 30, 50 or 60 and ignores
  // the refund, as 60 with `back_success` shows. At 61, 0 and 15 neither appears.
  it.each([
    // payStatus, orderStatus, backStatus, map (and arrival box), status line
    ['pay_success', 10, 'no', false, true],
    ['pay_success', 20, 'no', true, false],
    ['pay_success', 20, 'back_apply', true, false],
    ['pay_success', 20, 'back_success', false, false],
    ['pay_success', 21, 'no', false, true],
    ['pay_success', 30, 'no', false, true],
    ['pay_success', 50, 'no', false, true],
    ['pay_success', 60, 'no', false, true],
    ['pay_success', 60, 'back_success', false, true],
    ['pay_success', 61, 'no', false, false],
    ['pay_success', 0, 'no', false, false],
    ['pay_success', 15, 'no', false, false],
    ['no_pay', 10, 'no', false, false],
    ['no_pay', 20, 'no', false, false],
    ['no_pay', 30, 'no', false, false],
  ])('%s at %i with refund "%s": map %s, status line %s', (payStatus, orderStatus, backStatus, map, line) => {
    const order = anOrder({ payStatus, orderStatus, backStatus })
    expect(showsMap(order)).toBe(map)
    expect(showsStatusLine(order)).toBe(line)
  })

  it('a status given as text counts as its number', () => {
    expect(showsMap(anOrder({ orderStatus: '20' as unknown as number }))).toBe(true)
    expect(showsStatusLine(anOrder({ orderStatus: '30' as unknown as number }))).toBe(true)
  })
})

describe('payment kinds', () => {
  it.each([
    ['wx', '微信'],
    ['app_wx', '微信'],
    ['amount', 'Dalix钱包支付'],
    ['alipay', '支付宝'],
    ['', '支付宝'],
    [undefined, '支付宝'],
  ])('%j shows as %s', (payType, name) => {
    expect(payKindName(payType)).toBe(name)
  })
})

describe('the countdown tick', () => {
  // `minutes` and `seconds` describe the value passed in, while `left` is already the value for
  // the next tick: 125 gives 2:05 and 124. Because of that, 1 is still shown and `done` comes only
  // with the tick that receives 0. Negative, missing or non-numeric input ends the countdown at
  // once.
  it.each([
    [125, { minutes: 2, seconds: 5, left: 124, done: false }],
    [60, { minutes: 1, seconds: 0, left: 59, done: false }],
    [1, { minutes: 0, seconds: 1, left: 0, done: false }],
    [0, { minutes: 0, seconds: 0, left: 0, done: true }],
    [-3, { minutes: 0, seconds: 0, left: 0, done: true }],
    [undefined, { minutes: 0, seconds: 0, left: 0, done: true }],
    ['abc', { minutes: 0, seconds: 0, left: 0, done: true }],
  ])('%j seconds left: %j', (left, step) => {
    expect(countdownTick(left)).toEqual(step)
  })

  // Only code 1 is taken out; the remaining codes keep their order, and a list without 1 comes
  // back equal.
  it('removing the payment leaves the other actions as they were', () => {
    expect(withoutPayment(anOrder({ buttons: [1, 2] })).buttons).toEqual([2])
    expect(withoutPayment(anOrder({ buttons: [7, 9] })).buttons).toEqual([7, 9])
  })
})

describe('progress', () => {
  // A code without a step of its own, such as 40 or null, gives an empty label, and numeric text
  // is matched like the number.
  it.each([
    [10, '已接单'],
    [20, '已出发'],
    [30, '已到达'],
    [40, ''],
    [50, '开始服务'],
    [60, '结束'],
    ['20', '已出发'],
    [null, ''],
  ])('%j is labelled "%s"', (code, label) => {
    expect(progressLabel(code)).toBe(label)
  })
})
