/*
 * Checks the two sides of loading and text toasts: the layer that stops taps, and the toasts that
 * are drawn. Each holder of the tap block gets its own release, and the screen is free once the
 * last hold is gone. The block acts at once, while the drawing waits for a later task, so tests of
 * the drawing wait and tests of the block mostly do not. Tests that depend on a toast's duration
 * run on fake timers.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { TapBlock } from '@/platform/web/tap-block'
import { VantFeedback } from '@/platform/web/feedback'

/** The toasts are made in the task after their first use. */
const drawn = () => new Promise<void>((done) => setTimeout(done)).then(() => nextTick())
const blocker = () => document.querySelector<HTMLElement>('.p-tap-block')
/**
 * The block's element stays in the document between uses, so its hidden flag counts as well as its
 * presence.
 */
const blocking = () => blocker() !== null && !blocker()!.hidden

afterEach(() => {
  // These elements sit outside any one test's objects, so without removal the next test would find
  // them in its queries.
  document.querySelectorAll('.p-tap-block, .p-toasts').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('the tap block', () => {
  it('covers the screen while any holder keeps it, and only then', () => {
    const block = new TapBlock()
    const first = block.hold()
    const second = block.hold()
    expect(blocking()).toBe(true)
    first()
    first() // a second release of the same hold changes nothing
    expect(blocking()).toBe(true)
    second()
    expect(blocking()).toBe(false)
    // The second hold reused the first one's element instead of laying another over it.
    expect(document.querySelectorAll('.p-tap-block')).toHaveLength(1)
  })

  it('keeps a click from reaching what lies under it', () => {
    const block = new TapBlock()
    const release = block.hold()
    const seen = vi.fn()
    document.body.addEventListener('click', seen)
    // The event bubbles, so the listener on the body would hear it if the block let it through.
    blocker()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(seen).not.toHaveBeenCalled()
    release()
    document.body.removeEventListener('click', seen)
  })
})

describe('the loading indicator blocks taps without restyling the page', () => {
  it('blocks while loading and releases on hide, with no class on <body>', async () => {
    const feedback = new VantFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    // Lets only promise callbacks run. The drawing needs a full task, so the block seen next does
    // not depend on it.
    await Promise.resolve()
    expect(blocking()).toBe(true)
    expect(document.body.className).toBe('')
    feedback.hideLoading()
    expect(blocking()).toBe(false)
  })

  it('does not block when the loading asks for no mask', () => {
    const feedback = new VantFeedback()
    feedback.showLoading({ title: '加载中', mask: false })
    expect(blocking()).toBe(false)
    feedback.hideLoading()
  })

  // However many times loading is shown, it keeps one hold. Counting them would leave the screen
  // blocked here after a single hide.
  it('a loading shown twice is released by one hide', () => {
    const feedback = new VantFeedback()
    feedback.showLoading({ title: '加载中' })
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    expect(blocking()).toBe(false)
  })

  it('a masked text toast blocks until it closes; the loading ending meanwhile does not release it', async () => {
    // Switched on before the toast is made, so that its timer is a fake one.
    vi.useFakeTimers()
    const feedback = new VantFeedback()
    feedback.showLoading({ title: '加载中' })
    feedback.toast({ title: '请稍候', mask: true, duration: 1000 })
    feedback.hideLoading()
    // Loading and the text toast hold the block separately; hiding the first leaves the second's
    // hold in place.
    expect(blocking()).toBe(true)
    await vi.advanceTimersByTimeAsync(1100)
    expect(blocking()).toBe(false)
  })

  it('a newer text toast takes over the block of the one it replaces', async () => {
    vi.useFakeTimers()
    const feedback = new VantFeedback()
    feedback.toast({ title: '一', mask: true, duration: 1000 })
    feedback.toast({ title: '二', mask: true, duration: 3000 })
    // At 1500 ms the first toast's 1000 ms are over, but the second has 3000, so its hold must
    // have survived the first one's end. At 3500 ms both are over.
    await vi.advanceTimersByTimeAsync(1500)
    expect(blocking()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(blocking()).toBe(false)
    // With no mask given, a text toast does not block, whereas a loading does.
    feedback.toast({ title: '三', duration: 1000 })
    expect(blocking()).toBe(false)
  })

  it('blocks taps at once and draws the indicator in the next task, so the first request does not wait for it', async () => {
    const feedback = new VantFeedback()
    // Here the mask is left out, and the block must still be on.
    feedback.showLoading({ title: '加载中' })
    expect(blocking()).toBe(true)
    expect(document.querySelector('.p-loading')).toBeNull()
    await drawn()
    expect(document.querySelector('.p-loading')?.textContent).toContain('加载中')
  })

  it('a loading over before its next task draws no indicator, only the made toasts', async () => {
    const feedback = new VantFeedback()
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    await drawn()
    expect(blocking()).toBe(false)
    const loading = document.querySelector<HTMLElement>('.p-loading')
    // Both outcomes are allowed: the indicator was not made at all, or it was made and is hidden.
    expect(loading === null || loading.style.display === 'none').toBe(true)
  })

  it('shows the indicator and the text in toasts made once, whatever the number of requests', async () => {
    const feedback = new VantFeedback()
    for (let i = 0; i < 3; i++) {
      feedback.showLoading({ title: '加载中' })
      // Waits in each round, since a loading hidden before its task would draw nothing to check.
      await drawn()
      const loading = document.querySelector<HTMLElement>('.p-loading')
      expect(loading?.textContent).toContain('加载中')
      expect(loading?.style.display).not.toBe('none')
      feedback.hideLoading()
      // Lets Vue apply the hiding before the next round shows the indicator again.
      await nextTick()
    }
    expect(document.querySelectorAll('.p-loading')).toHaveLength(1)
    expect(document.querySelectorAll('.p-toasts')).toHaveLength(1)
  })

  it('a text toast says its text for its duration, while the indicator comes and goes', async () => {
    vi.useFakeTimers()
    const feedback = new VantFeedback()
    feedback.toast({ title: '刷新成功', duration: 1500 })
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    // Zero milliseconds are enough to run the task that makes the toasts.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.p-toast')?.textContent).toContain('刷新成功')
    await vi.advanceTimersByTimeAsync(1000)
    feedback.toast({ title: '没有更多了', duration: 1500 })
    // The second text came at 1000 ms and lasts until 2500. Now it is 2000, past the 1500 at which
    // the first would have closed.
    await vi.advanceTimersByTimeAsync(1000)
    // The newer text restarted the time: it is still up 2 s after the first.
    expect(document.querySelector('.p-toast')?.textContent).toContain('没有更多了')
    expect(document.querySelectorAll('.p-toast')).toHaveLength(1)
  })
})
