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
 * instead of being drawn under the finger, and the list goes on without a wait.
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
    /** The area went back to its top with a new list: the next arrival at the end counts. */
    reset(): void {
      end.reset()
      ahead?.reset()
    },
  }
}
