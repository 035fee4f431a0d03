import { onMounted, onUnmounted, type Ref } from 'vue'
import { observeGrowth } from '@/platform/window'

/** Within this distance (px) of the end of a scroll area the area counts as scrolled to its end. */
export const REACH_BOTTOM_PX = 50

/** What the detector reads of a scroll area. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Arrivals within `within` px of the end, told once each (see bottomDetector). */
function arrivals(within: (box: ScrollBox) => number, onArrive: () => void) {
  let inside = false
  let height = 0
  return {
    scrolled(box: ScrollBox): void {
      const near = box.scrollTop + box.clientHeight >= box.scrollHeight - within(box)
      if (near && (!inside || box.scrollHeight !== height)) {
        height = box.scrollHeight
        onArrive()
      }
      inside = near
    },
    reset(): void {
      inside = false
      height = 0
    },
  }
}

/**
 * Reaching the end of a scroll area, told once per arrival: scroll events that keep the area at its end
 * do not ask again, but a list that grew while the area sat at its end has a new end to arrive at, so
 * the next scroll that reaches it asks once more.
 *
 * `onNear` is told the same way when the area comes within one screen (its own height) of the end, so
 * that a list can ask for its next page before the end shows: the page then lands below the screen
 * instead of being drawn under the finger, and the list goes on without a wait. It is also told when
 * the content changes while it does not fill the area (`resized`), so a list keeps asking until it
 * fills the area or has no more.
 */
export function bottomDetector(onBottom: () => void, within = REACH_BOTTOM_PX, onNear?: () => void) {
  const end = arrivals(() => within, onBottom)
  const ahead = onNear ? arrivals((box) => Math.max(box.clientHeight, within), onNear) : undefined
  return {
    /** Call on every scroll of the area. */
    scrolled(box: ScrollBox): void {
      ahead?.scrolled(box)
      end.scrolled(box)
    },
    /**
     * Call when the area's content changed without a scroll (a page was drawn). A list whose pages do
     * not yet fill the area gets no scroll event at all, so this is what asks it for its next page
     * until it fills the area (the list's own guard keeps it to one page at a time); the end arrival,
     * and its "no more" toast, waits for a real scroll.
     */
    resized(box: ScrollBox): void {
      // Told on every change while the content does not reach past the end of the area, not once per
      // arrival: a page drawn inside an area held at its full height (min-height: 100%) leaves
      // scrollHeight as it was.
      // An area with no height is not laid out (not on screen): there is nothing to fill.
      if (onNear && box.clientHeight > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - within) onNear()
    },
    /** The area went back to its top with a new list: the next arrival at the end counts. */
    reset(): void {
      end.reset()
      ahead?.reset()
    },
  }
}

/**
 * Tells `detector` each time the content of `area` may have changed its height (see `resized`);
 * answers the function that stops it. Call once the content is drawn in the area.
 */
export function watchGrowth(area: HTMLElement, detector: { resized(box: ScrollBox): void }): () => void {
  return observeGrowth(area, () => detector.resized(area))
}

/** What a paged list asks of the scroll area it is drawn in: to be told its end and its near end. */
export interface ScrollArea {
  /** Registers a call for each arrival at the end; answers the function that removes it. */
  onReachBottom(hook: () => void): () => void
  /** Registers a call for each approach within a screen of the end (and growth short of filling it). */
  onNearBottom(hook: () => void): () => void
}

/** A scroll area of a screen's own, as `useScrollArea` makes it. */
export interface OwnScrollArea extends ScrollArea {
  /** Call on every scroll of the area. */
  scrolled(): void
  /**
   * Brings the area back to its top for a new list: the next arrival at its end counts. The area is
   * written only when a scroll may have moved it: writing `scrollTop` makes the browser lay the
   * screen out at once, which a screen starting its first list has no need of.
   */
  toTop(): void
  /** Starts watching what the area holds (when `watchOnMount` is false: once its content is drawn). */
  watchContent(): void
}

export interface ScrollAreaOptions {
  /**
   * Watch what the area holds from its mounting (the default). The page host's area holds the screen
   * only once the screen's script has loaded, so it starts the watch itself, with `watchContent`.
   */
  watchOnMount?: boolean
}

/**
 * A scroll area that a screen draws itself (the page's own area is the page host's): `element` is its
 * template ref. It tells the lists drawn in it when its end is reached and when it comes near, as the
 * page's area tells a screen's `onReachBottom` and `onNearBottom`, and watches what it holds, so a list
 * that does not fill it asks for its next page without a scroll.
 */
export function useScrollArea(element: Ref<HTMLElement | undefined>, options: ScrollAreaOptions = {}): OwnScrollArea {
  const reach: (() => void)[] = []
  const near: (() => void)[] = []
  const each = (hooks: (() => void)[]) => () => {
    for (const hook of [...hooks]) hook()
  }
  const detector = bottomDetector(each(reach), undefined, each(near))
  const add = (hooks: (() => void)[]) => (hook: () => void) => {
    hooks.push(hook)
    return () => {
      const at = hooks.indexOf(hook)
      if (at >= 0) hooks.splice(at, 1)
    }
  }

  let stop = () => {}
  function watchContent(): void {
    stop()
    if (element.value) stop = watchGrowth(element.value, detector)
  }
  if (options.watchOnMount !== false) onMounted(watchContent)
  onUnmounted(() => stop())

  // Whether the area may be off its top: set by any scroll, cleared by toTop.
  let moved = false
  return {
    onReachBottom: add(reach),
    onNearBottom: add(near),
    scrolled() {
      moved = true
      if (element.value) detector.scrolled(element.value)
    },
    toTop() {
      if (moved && element.value) element.value.scrollTop = 0
      moved = false
      detector.reset()
    },
    watchContent,
  }
}
