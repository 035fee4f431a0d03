/*
 * Checks which listeners hear an emit on the app-wide events. Each test registers mocks, emits by
 * event name and compares the recorded calls with the payloads built by the two helpers. The
 * listeners are shared by the whole module, so they are cleared before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { clearEvents, emitEvent, offEvent, onEvent, onceEvent } from '@/platform/events'
import type { Address, TimeChoice } from '@/api/types'

const at = (shiftButton: string): TimeChoice => ({ time: { shiftButton, action: '', status: true }, day: 0, week: '周三' })
const picked = (id: number): { msg: Address } => ({ msg: { id, address: '观音桥', house: '1-1', contacts: '王', phone: '13800001111', latitude: 29.5, longitude: 106.5, isDefault: 0 } })

beforeEach(() => clearEvents())

describe('the app-wide events', () => {
  it('a listener hears every emit until it is turned off', () => {
    const heard = vi.fn()
    const off = onEvent('time', heard)
    emitEvent('time', at('09:00'))
    emitEvent('time', at('10:00'))
    off()
    emitEvent('time', at('11:00'))
    // The whole call list is compared, so both the order of the emits and the absence of the 11:00
    // one are checked.
    expect(heard.mock.calls).toEqual([[at('09:00')], [at('10:00')]])
  })

  it('a one-time listener hears the next emit only, and can be turned off before it', () => {
    const once = vi.fn()
    const dropped = vi.fn()
    onceEvent('update', once)
    const off = onceEvent('update', dropped)
    // Turned off before any emit, so the mock must stay silent even for the first address.
    off()
    emitEvent('update', picked(1))
    emitEvent('update', picked(2))
    expect(once.mock.calls).toEqual([[picked(1)]])
    expect(dropped).not.toHaveBeenCalled()
  })

  it('offEvent without a listener forgets every listener of that event only', () => {
    const time = vi.fn()
    const update = vi.fn()
    onEvent('time', time)
    onEvent('update', update)
    offEvent('time')
    emitEvent('time', at('09:00'))
    // Still heard, because only the listeners of 'time' were dropped.
    emitEvent('update', picked(2))
    expect(time).not.toHaveBeenCalled()
    expect(update).toHaveBeenCalledWith(picked(2))
  })
})
