/*
 * Checks how a row of tabs and a swipeable set of pages are kept in step. A tab tap sends the
 * swipe to a page, and the swipe reports its page changes back; those passed during a tab slide
 * must be told apart from those a finger causes. index is the page settled on, chosen the tab
 * marked, which can run ahead of index until the next paint. Pages out of view are folded away, by
 * a timer that starts when a slide or drag ends. Fake timers run throughout so that this delay can
 * be stepped through.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePageSwipe, type PageSwipe } from '@/common/usePageSwipe'
import { nextPaint } from '../helpers/frames'

const SLIDE = 300

/** A swipe that records where it was sent; its `change` events are sent by the test. */
function setUp() {
  const slides: number[] = []
  const swipe = ref<PageSwipe | null>({ swipeTo: (page) => slides.push(page) })
  const scope = effectScope()
  const pages = scope.run(() => usePageSwipe(swipe, SLIDE))!
  const away = () => [0, 1, 2].map((page) => pages.isAway(page))
  return { pages, slides, scope, away }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the tab and swipe sync', () => {
  it('a tab tap slides to its page; the pages it passes on the way do not move the tab', () => {
    const { pages, slides } = setUp()
    pages.showPage(2)
    expect(slides).toEqual([2])
    expect(pages.index.value).toBe(2)
    pages.pageChanged(1) // passing the reviews on the way
    // Page 1 was reported while the slide to 2 was under way, so it is ignored. Without that the
    // marked tab would jump from 2 to 1 and back.
    expect(pages.index.value).toBe(2)
    // Reaching the target ends the slide; from here on a reported change is taken as the user's.
    pages.pageChanged(2)
    // Arrived: a later swipe is the user's again.
    pages.pageChanged(1)
    expect(pages.index.value).toBe(1)
  })

  it('a tap on the tab shown does nothing', () => {
    const { pages, slides } = setUp()
    pages.showPage(0)
    expect(slides).toEqual([])
    expect(pages.index.value).toBe(0)
  })

  it('a swipe chooses the page it lands on', () => {
    const { pages } = setUp()
    pages.dragStarted()
    pages.pageChanged(1)
    expect(pages.index.value).toBe(1)
  })

  it('a finger taking over during a tab slide makes the next change the chosen page', () => {
    const { pages } = setUp()
    pages.showPage(2)
    // The finger cancels the slide's target. Otherwise page 1 would be ignored as a page merely
    // passed on the way to 2.
    pages.dragStarted()
    pages.pageChanged(1)
    expect(pages.index.value).toBe(1)
  })

  it.each([
    ['a tab slide', (p: ReturnType<typeof setUp>['pages']) => p.showPage(1)],
    [
      'a drag',
      (p: ReturnType<typeof setUp>['pages']) => {
        p.dragStarted()
        p.pageChanged(1)
        p.dragEnded()
      },
    ],
  ])('after %s all pages are drawn until it ends, then those out of view fold away', (_l, act) => {
    const { pages, away } = setUp()
    // At rest only page 0 is in view; true means folded away.
    expect(away()).toEqual([false, true, true])
    act(pages)
    expect(away()).toEqual([false, false, false])
    // The fold comes 50 ms after the slide time, at 350 ms. At 349 all pages must still be drawn,
    // so a slide never moves over an empty page; the next millisecond folds pages 0 and 2.
    vi.advanceTimersByTime(SLIDE + 49)
    expect(away()).toEqual([false, false, false])
    vi.advanceTimersByTime(1)
    expect(away()).toEqual([true, false, true])
  })

  // isDrawn differs from isAway: it tells whether a page has been built at all, and once true it
  // does not go back, while folding can come and go.
  it.each([
    ['a tab tap', (p: ReturnType<typeof setUp>['pages']) => p.showPage(2)],
    ['a drag', (p: ReturnType<typeof setUp>['pages']) => p.dragStarted()],
  ])('only the page shown is built until %s; then every page is, and stays built', (_l, act) => {
    const { pages } = setUp()
    const drawn = () => [0, 1, 2].map((page) => pages.isDrawn(page))
    expect(drawn()).toEqual([true, false, false])
    act(pages)
    expect(drawn()).toEqual([true, true, true])
    pages.dragEnded()
    // 3000 ms is far beyond the fold delay, so folding has happened and has not undone the
    // building.
    vi.advanceTimersByTime(SLIDE * 10)
    expect(drawn()).toEqual([true, true, true])
  })

  it('a drag started while pages are folding keeps them all drawn', () => {
    const { pages, away } = setUp()
    pages.showPage(1)
    // At 300 ms the pending fold has 50 ms left. The drag has to cancel it, or the pages would
    // fold under the finger during the 1000 ms that follow.
    vi.advanceTimersByTime(SLIDE)
    pages.dragStarted()
    vi.advanceTimersByTime(1000)
    expect(away()).toEqual([false, false, false])
  })

  it('ending its scope (the screen unmounted) stops the pending fold', () => {
    const { pages, scope } = setUp()
    pages.showPage(1)
    scope.stop()
    // No timer may be left, or it would fire for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a tab tap answered before the pages move', () => {
  it('selects its tab at once; the pages slide, and the screen acts, once that has been painted', async () => {
    const { pages, slides } = setUp()
    const moved: number[] = []
    pages.choosePage(2, () => moved.push(pages.index.value))
    // Straight after the tap only the marked tab has moved; the swipe has not been sent and the
    // callback has not run.
    expect([pages.chosen.value, pages.index.value, slides, moved]).toEqual([2, 0, [], []])
    await nextPaint()
    // The callback recorded 2, so index is already updated when the screen acts.
    expect([pages.chosen.value, pages.index.value, slides, moved]).toEqual([2, 2, [2], [2]])
  })

  // The second tap replaces the first, so the callback for page 2 must not run in either row.
  // Going back to the tab shown leaves nothing to do: no slide and no callback, not even its own.
  it.each([
    ['another tab', 1, [1], [1]],
    ['the tab shown', 0, [], []],
  ])('a tap on %s before then is the one that counts', async (_l, second, slid, acted) => {
    const { pages, slides } = setUp()
    const moved: number[] = []
    pages.choosePage(2, () => moved.push(2))
    pages.choosePage(second, () => moved.push(second))
    expect(pages.chosen.value).toBe(second)
    await nextPaint()
    expect([pages.index.value, slides, moved]).toEqual([second, slid, acted])
  })

  it.each([
    ['a finger taking over', (p: ReturnType<typeof setUp>['pages']) => p.dragStarted()],
    ['the screen choosing a page itself', (p: ReturnType<typeof setUp>['pages']) => p.showPage(0)],
  ])('%s before then cancels the tap', async (_l, act) => {
    const { pages, slides } = setUp()
    const moved = vi.fn()
    pages.choosePage(2, moved)
    act(pages)
    // The marked tab returns at once to the page really shown, without waiting for the paint.
    expect(pages.chosen.value).toBe(0)
    await nextPaint()
    expect([pages.index.value, slides, moved.mock.calls.length]).toEqual([0, [], 0])
  })

  it('a swipe moves the tab with the page', () => {
    const { pages } = setUp()
    pages.dragStarted()
    pages.pageChanged(2)
    expect(pages.chosen.value).toBe(2)
  })

  it('ending its scope before then leaves nothing to run', async () => {
    const { pages, scope } = setUp()
    const moved = vi.fn()
    pages.choosePage(1, moved)
    // The tap is still waiting for its paint here, so the scope has to cancel that as well as the
    // fold timer.
    scope.stop()
    await nextPaint()
    expect(moved).not.toHaveBeenCalled()
  })
})
