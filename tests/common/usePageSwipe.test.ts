import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePageSwipe, type PageSwipe } from '@/common/usePageSwipe'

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
    expect(pages.index.value).toBe(2)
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
    expect(away()).toEqual([false, true, true])
    act(pages)
    expect(away()).toEqual([false, false, false])
    vi.advanceTimersByTime(SLIDE + 49)
    expect(away()).toEqual([false, false, false])
    vi.advanceTimersByTime(1)
    expect(away()).toEqual([true, false, true])
  })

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
    vi.advanceTimersByTime(SLIDE * 10)
    expect(drawn()).toEqual([true, true, true])
  })

  it('a drag started while pages are folding keeps them all drawn', () => {
    const { pages, away } = setUp()
    pages.showPage(1)
    vi.advanceTimersByTime(SLIDE)
    pages.dragStarted()
    vi.advanceTimersByTime(1000)
    expect(away()).toEqual([false, false, false])
  })

  it('ending its scope (the screen unmounted) stops the pending fold', () => {
    const { pages, scope } = setUp()
    pages.showPage(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
