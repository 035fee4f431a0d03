import { describe, it, expect, vi, beforeEach } from 'vitest'
import { clearEvents, emitEvent, offEvent, onEvent, onceEvent } from '@/platform/events'

beforeEach(() => clearEvents())

describe('the app-wide events', () => {
  it('a listener hears every emit until it is turned off', () => {
    const heard = vi.fn()
    const off = onEvent('time', heard)
    emitEvent('time', { time: '09:00' })
    emitEvent('time', { time: '10:00' })
    off()
    emitEvent('time', { time: '11:00' })
    expect(heard.mock.calls).toEqual([[{ time: '09:00' }], [{ time: '10:00' }]])
  })

  it('a one-time listener hears the next emit only, and can be turned off before it', () => {
    const once = vi.fn()
    const dropped = vi.fn()
    onceEvent('update', once)
    const off = onceEvent('update', dropped)
    off()
    emitEvent('update', 1)
    emitEvent('update', 2)
    expect(once.mock.calls).toEqual([[1]])
    expect(dropped).not.toHaveBeenCalled()
  })

  it('offEvent without a listener forgets every listener of that event only', () => {
    const time = vi.fn()
    const update = vi.fn()
    onEvent('time', time)
    onEvent('update', update)
    offEvent('time')
    emitEvent('time', 1)
    emitEvent('update', 2)
    expect(time).not.toHaveBeenCalled()
    expect(update).toHaveBeenCalledWith(2)
  })
})
