/*
 * Checks that `debounce` runs its function once, a full wait after the last of several calls, and
 * that `cancel` drops what is pending. Time is faked, so each test moves the clock by hand and can
 * look at the millisecond before a run and at the run itself.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { debounce } from '@/common/debounce'
import { NAME_FILTER_WAIT } from '@/common/provider'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it.each([
    ['search suggestions', 200, 150, ['上', '上门', '上门保']],
    ['the nearby name filter', NAME_FILTER_WAIT, 600, ['a', 'ab', 'abc']],
  ])('%s: runs once, the wait after the last of several fast calls, with the last arguments', (_l, wait, gap, typed) => {
    const fn = vi.fn()
    const d = debounce(fn, wait)
    d(typed[0])
    vi.advanceTimersByTime(gap)
    d(typed[1])
    vi.advanceTimersByTime(gap)
    d(typed[2])
    // Every call starts the wait afresh. With a wait of 200 and gaps of 150 the calls fall at 0,
    // 150 and 300, so the run is due at 500 and not at 200.
    vi.advanceTimersByTime(wait - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(typed[2])
  })

  it('the nearby name filter waits 1000 ms', () => {
    expect(NAME_FILTER_WAIT).toBe(1000)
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

  it('cancel drops a pending call, and a later trigger waits again in full', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d()
    vi.advanceTimersByTime(500)
    d.cancel()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    d()
    // The 500 ms that passed before the cancel do not count towards this wait.
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
