/*
 * Checks on Vitest's fake clock that debounce runs its function once the calls have paused for the
 * given wait, and that a waiting call can be queried and cancelled.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { debounce } from '@/common/debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, 200 ms after the last of several fast calls, with the last arguments', () => {
    const fn = vi.fn()
    const typed = debounce(fn, 200)
    typed('上')
    // 150 ms is shorter than the 200 ms wait, so each further call restarts it. The calls fall at
    // 0, 150 and 300, and the run is due at 500: nothing at 499, one run a millisecond later.
    vi.advanceTimersByTime(150)
    typed('上门')
    vi.advanceTimersByTime(150)
    typed('上门保')
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('上门保')
  })

  it('calls separated by a pause each run', () => {
    const fn = vi.fn()
    const typed = debounce(fn, 200)
    typed()
    vi.advanceTimersByTime(200)
    typed()
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('cancel drops the pending call', () => {
    const fn = vi.fn()
    const typed = debounce(fn, 200)
    typed()
    expect(typed.pending()).toBe(true)
    typed.cancel()
    expect(typed.pending()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
