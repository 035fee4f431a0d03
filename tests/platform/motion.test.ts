/*
 * Runs TimedInputGuard over a real TapBlock with fake timers, so the ends of holds can be checked
 * to the millisecond. The guard decides how long input is held, and the block shows or hides an
 * element in the document that swallows taps. A hold ends at its time, unless motion is still
 * running, in which case it waits for that up to MOTION_WAIT_CAP_MS.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { MOTION_WAIT_CAP_MS, TimedInputGuard } from '@/platform/motion'
import { TapBlock } from '@/platform/web/tap-block'

describe('the input guard over one blocker', () => {
  let block: TapBlock
  let guard: TimedInputGuard
  const blocker = () => document.querySelector<HTMLElement>('[data-testid="motion-block"]')

  beforeEach(() => {
    vi.useFakeTimers()
    block = new TapBlock(document, 'motion-block', 'auto')
    guard = new TimedInputGuard(block)
  })
  afterEach(() => {
    vi.useRealTimers()
    // Blockers live in the document, so without this blocker() could find one left behind by an
    // earlier test.
    document.body.innerHTML = ''
  })

  it('drops taps from the hold until its end, then lets them through', () => {
    guard.hold(600)
    expect(blocker()!.hidden).toBe(false)
    vi.advanceTimersByTime(599)
    expect(block.blocking).toBe(true)
    vi.advanceTimersByTime(1)
    expect(block.blocking).toBe(false)
    expect(blocker()!.hidden).toBe(true)
  })

  // The first hold would end at 600. The second, made at 400, moves the end to 1000, so input is
  // still held at 700. The 100 ms hold made there would end at 800 and changes nothing: input is
  // still held at 950 and free at 1000.
  it('a second hold moves the end out; a shorter one does not bring it in', () => {
    guard.hold(600)
    vi.advanceTimersByTime(400)
    guard.hold(600)
    vi.advanceTimersByTime(300)
    expect(block.blocking).toBe(true)
    guard.hold(100)
    vi.advanceTimersByTime(250)
    expect(block.blocking).toBe(true)
    vi.advanceTimersByTime(50)
    expect(block.blocking).toBe(false)
  })

  it('at its end, waits for motion still running (a slide that started late), up to a cap', async () => {
    let finish = () => {}
    const slide = new Promise<void>((resolve) => (finish = resolve))
    let moving = true
    // The second argument is asked for the motion still running and gives a promise for its end,
    // or undefined when nothing moves.
    const slow = new TimedInputGuard(block, () => (moving ? slide : undefined))
    slow.hold(600)
    // The async form of the timer call is needed because the wait for motion goes through
    // promises, which must settle between timers.
    await vi.advanceTimersByTimeAsync(600)
    expect(block.blocking).toBe(true)
    // Cleared before the slide finishes, so that asking again for running motion finds none.
    moving = false
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(block.blocking).toBe(false)

    // Motion that never ends (or ends only much later) holds input no longer than the cap.
    moving = true
    // This promise never settles, so only the cap can end the hold, at 600 plus
    // MOTION_WAIT_CAP_MS.
    const stuck = new TimedInputGuard(block, () => new Promise(() => {}))
    stuck.hold(600)
    await vi.advanceTimersByTimeAsync(600 + MOTION_WAIT_CAP_MS - 1)
    expect(block.blocking).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(block.blocking).toBe(false)
  })

  it('swallows what reaches the blocker, and keeps the loading indicator\'s blocker apart', () => {
    // Made without a name, this block uses the test id tap-block, so the two blockers are separate
    // elements. The end of the guard's hold must leave this one showing until its own release is
    // called.
    const loading = new TapBlock(document)
    const releaseLoading = loading.hold()
    guard.hold(600)
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    blocker()!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(600)
    expect(loading.blocking).toBe(true)
    expect(document.querySelector<HTMLElement>('[data-testid="tap-block"]')!.hidden).toBe(false)
    releaseLoading()
  })
})
