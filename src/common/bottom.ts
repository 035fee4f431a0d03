/** Within this distance (px) of the end of a scroll area the area counts as scrolled to its end. */
export const REACH_BOTTOM_PX = 50

/** What the detector reads of a scroll area. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Reaching the end of a scroll area, told once per arrival: scroll events that keep the area at its end
 * do not ask again, but a list that grew while the area sat at its end has a new end to arrive at, so
 * the next scroll that reaches it asks once more.
 */
export function bottomDetector(onBottom: () => void, within = REACH_BOTTOM_PX) {
  let atBottom = false
  let height = 0
  return {
    /** Call on every scroll of the area. */
    scrolled(box: ScrollBox): void {
      const near = box.scrollTop + box.clientHeight >= box.scrollHeight - within
      if (near && (!atBottom || box.scrollHeight !== height)) {
        height = box.scrollHeight
        onBottom()
      }
      atBottom = near
    },
    /** The area went back to its top with a new list: the next arrival at the end counts. */
    reset(): void {
      atBottom = false
      height = 0
    },
  }
}
