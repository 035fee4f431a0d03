import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { keyed } from './listing'

/** Cards drawn in one go: what the first screen shows, and each batch after it. */
export const CARDS_PER_BATCH = 4

/**
 * A list drawn a few items at a time. Building a card list of pictures and chips is the heaviest work a
 * list screen does; built all at once, a page of ten cards (or the page that scrolling appends) is one
 * long task in which the phone answers no touch. Here the first batch is drawn with the list, and each
 * further batch in a task of its own, right after, until the whole list is drawn.
 *
 * Items already drawn stay drawn when the list grows (the next page); a list that starts with another
 * item (a reload, a new sort or place) starts again from the first batch. A shorter list is drawn as
 * it is.
 */
export function useProgressive<T>(source: () => readonly T[], batch: number = CARDS_PER_BATCH): ComputedRef<T[]> {
  const drawn = ref(batch)
  let timer: ReturnType<typeof setTimeout> | undefined

  function drawMore(): void {
    timer = undefined
    const length = source().length
    if (drawn.value >= length) return
    drawn.value = Math.min(length, drawn.value + batch)
    if (drawn.value < length) timer = setTimeout(drawMore, 0)
  }

  // The list may be replaced or changed in place: either way its length or first item tells.
  watch(
    () => {
      const list = source()
      return { length: list.length, first: list[0] }
    },
    (now, before) => {
      if (before && now.first !== before.first) drawn.value = batch
      else drawn.value = Math.max(batch, Math.min(drawn.value, now.length))
      if (drawn.value < now.length && timer === undefined) timer = setTimeout(drawMore, 0)
    },
    { immediate: true },
  )

  onScopeDispose(() => clearTimeout(timer))

  return computed(() => source().slice(0, drawn.value))
}

/**
 * A card list's cards as its template draws them: keyed (see `keyed`) and drawn a few at a time. The
 * widgets memoise each card on its record, so appending a page renders only the new cards.
 */
export function useCards<T>(source: () => readonly T[], keyOf: (item: T) => string | number): ComputedRef<{ item: T; key: string }[]> {
  const drawn = useProgressive(source)
  return computed(() => keyed(drawn.value, keyOf))
}
