import { onScopeDispose, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/window'

/** What the composable needs of the swipe that holds the pages (Vant's `SwipeInstance` has it). */
export interface PageSwipe {
  swipeTo(page: number): void
}

/**
 * Keeps a tab row and a row of swiped pages (`swipe`, the swipe's template ref) on the same page. A tab tap slides to its page; a swipe
 * makes the page it lands on the chosen tab. While a tab's slide passes pages on the way, their
 * `change` events are not the user's choice and are ignored until the slide reaches its page.
 *
 * The pages sit side by side, so the row would be as tall as the tallest: pages out of view fold away
 * (`isAway`) once a slide has ended, and all are drawn while one is dragged or sliding.
 *
 * A page's content is built only once it is needed (`isDrawn`): the page shown at the start, and the
 * others from the first drag or tab tap on. The screen opens without building pages nobody looks at,
 * and what was built stays, so coming back to a page is instant.
 *
 * The tab row shows `chosen`. A tab tap (`choosePage`) selects its tab at once and moves the pages in
 * the task after that frame is painted: the tap is answered within a frame, and the page's building
 * and the slide's start follow it.
 */
export function usePageSwipe(swipe: Readonly<Ref<PageSwipe | null>>, slideMs: number) {
  /** The page shown. */
  const index = ref(0)
  /** The tab selected: the page shown, or the one a tab tap is about to move to. */
  const chosen = ref(0)
  let moving: (() => void) | undefined
  const spread = ref(false)
  /** Every page is built (the first slide or drag has begun). */
  const allDrawn = ref(false)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  /** The page a tab tap slides to, until the slide gets there. */
  let slidingTo: number | null = null

  function spreadPages(): void {
    clearTimeout(settleTimer)
    spread.value = true
    allDrawn.value = true
  }

  /** Folds the pages out of view once the slide has had time to end. */
  function settle(): void {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (spread.value = false), slideMs + 50)
  }

  function setPage(page: number): void {
    index.value = page
    chosen.value = page
  }

  function stopMoving(): void {
    moving?.()
    moving = undefined
  }

  /** Slides to `page` now (a tab chosen by the screen itself). */
  function showPage(page: number): void {
    stopMoving()
    if (page === index.value) return void (chosen.value = page)
    setPage(page)
    slidingTo = page
    spreadPages()
    swipe.value?.swipeTo(page)
    settle()
  }

  /**
   * A tab tap: its tab is selected now, and once that has been painted the pages slide to it and
   * `moved` runs (what the screen does for the page shown). A later tap before then wins; a tap back
   * on the page shown moves nothing.
   */
  function choosePage(page: number, moved?: () => void): void {
    stopMoving()
    chosen.value = page
    if (page === index.value) return
    moving = afterNextPaint(() => {
      moving = undefined
      showPage(page)
      moved?.()
    })
  }

  /** The swipe's `change`. */
  function pageChanged(page: number): void {
    if (slidingTo !== null) {
      if (page === slidingTo) slidingTo = null
      return
    }
    setPage(page)
  }

  /** The swipe's `drag-start`: a finger takes over from any tab slide, and from a tap not yet acted on. */
  function dragStarted(): void {
    stopMoving()
    chosen.value = index.value
    slidingTo = null
    spreadPages()
  }

  function isAway(page: number): boolean {
    return !spread.value && page !== index.value
  }

  function isDrawn(page: number): boolean {
    return allDrawn.value || page === index.value
  }

  onScopeDispose(() => {
    clearTimeout(settleTimer)
    stopMoving()
  })

  return { index, chosen, showPage, choosePage, pageChanged, dragStarted, dragEnded: settle, isAway, isDrawn }
}
