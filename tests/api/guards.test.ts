/*
 * Feeds the API's guards complete, partial and wrong values and checks what they let through. A
 * value that is no record or lacks its key yields undefined, missing parts of an order become
 * empty ones, and unusable entries of a list are dropped while the others stay. Everything runs on
 * literal values, with no server and no platform.
 */
import { describe, it, expect } from 'vitest'
import { asAddress, asOrder, asProgressList, asRefundReasons, asTimeSlots, hasAction } from '@/api/ordering'
import { hasId, isObject, listOf } from '@/api/types'

/** The guards every answer of the API is read through: the record, or undefined when there is none. */

describe('shared checks', () => {
  // 0 counts as a key and the empty text does not, so a plain truthiness test would not do.
  it.each([
    [0, true],
    ['7', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('key %j is there: %s', (id, there) => {
    expect(hasId(id)).toBe(there)
  })

  // `typeof` answers 'object' for [] and null too, so the guard has to rule both out.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j is an object: %s', (data, object) => {
    expect(isObject(data)).toBe(object)
  })

  it('a list is handed back as it is; anything else is none', () => {
    expect(listOf([1, 2])).toEqual([1, 2])
    expect(listOf({ list: [] })).toBeUndefined()
  })
})

describe('ordering records', () => {
  it.each([null, [], 'x', {}, { orderId: '' }])('%j is no order', (data) => {
    expect(asOrder(data)).toBeUndefined()
  })

  it('an order without buttons, provider or address reads as one offering nothing', () => {
    const order = asOrder({ orderId: 5, buttons: null, personalVo: null, address: null })
    expect(order).toMatchObject({ orderId: 5, buttons: [], personalVo: {}, address: {} })
    expect(hasAction(order, 1)).toBe(false)
  })

  it('the action codes read as numbers, whatever the server sent', () => {
    expect(hasAction(asOrder({ orderId: 5, buttons: ['1', 'x', 9] }), 9)).toBe(true)
    // '1' becomes 1, 'x' is no number and is dropped, 9 stays: [1, 9].
    expect(asOrder({ orderId: 5, buttons: ['1', 'x', 9] })?.buttons).toEqual([1, 9])
  })

  it('a progress answer that is not a list is nothing to show; entries that are not records are left out', () => {
    expect(asProgressList({})).toBeUndefined()
    expect(asProgressList([{ changeStatus: 10, createTime: 't' }, null])).toEqual([{ changeStatus: 10, createTime: 't' }])
  })

  // The id decides: 0 is enough without an address, an address without an id is not, and a record
  // wrapped in a list is refused.
  it.each([
    [{ id: 3, address: 'a' }, true],
    [{ id: 0 }, true],
    [{ address: 'a' }, false],
    [[{ id: 3 }], false],
    [null, false],
  ])('%j is a saved address: %s', (data, saved) => {
    expect(asAddress(data) !== undefined).toBe(saved)
  })

  it('slots without a label and reasons without a key or text are left out', () => {
    // The first slot stays although its action is empty, since the label in shiftButton is what
    // counts.
    expect(asTimeSlots([{ shiftButton: '10:00', action: '', status: true }, { action: '' }, null])).toEqual([{ shiftButton: '10:00', action: '', status: true }])
    expect(asTimeSlots({})).toBeUndefined()
    expect(asRefundReasons([{ id: 1, value: '不想要了' }, { id: null, value: 'x' }, { id: 2 }])).toEqual([{ id: 1, value: '不想要了' }])
    expect(asRefundReasons('x')).toBeUndefined()
  })
})
