import type { Directive } from 'vue'

/**
 * Lengths as users and the server count them: characters (Unicode code points), not the UTF-16 units
 * of `String.length`, in which an emoji or a rare Chinese character counts twice. A native
 * `maxlength` counts UTF-16 units too, so limited fields use `vMaxChars` instead.
 */

/** The number of characters in a text. */
export function charCount(text: string | null | undefined): number {
  if (!text) return 0
  let n = 0
  for (const _ of text) n++
  return n
}

/** The text cut to its first `max` characters (never half of an emoji). */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text // fewer units than max: fewer characters too
  let end = 0
  let n = 0
  for (const ch of text) {
    if (n === max) break
    end += ch.length
    n++
  }
  return text.slice(0, end)
}

/**
 * A field's new text after typing or pasting, kept within `max` characters the way a native limit
 * keeps it: what does not fit is dropped from the text just put in (before the caret), not from the
 * end, so typing in the middle of a full field changes nothing. `caret` is a UTF-16 offset, as
 * `selectionStart` gives it; the answer's caret is where the cursor belongs afterwards.
 */
export function fitChars(text: string, caret: number, max: number): { text: string; caret: number } {
  let over = charCount(text) - max
  if (over <= 0) return { text, caret }
  const at = Math.min(Math.max(0, caret), text.length)
  let cut = at
  // Step back over whole characters before the caret.
  while (over > 0 && cut > 0) {
    const low = text.charCodeAt(cut - 1)
    const pair = cut >= 2 && low >= 0xdc00 && low <= 0xdfff && text.charCodeAt(cut - 2) >= 0xd800 && text.charCodeAt(cut - 2) <= 0xdbff
    cut -= pair ? 2 : 1
    over--
  }
  const kept = text.slice(0, cut) + text.slice(at)
  // A caret at the start with the text still too long (a value set from outside): cut the end.
  if (over > 0) return { text: clipChars(kept, max), caret: Math.min(cut, clipChars(kept, max).length) }
  return { text: kept, caret: cut }
}

type Field = HTMLInputElement | HTMLTextAreaElement

interface Limited {
  max: number
  composing: boolean
  off: () => void
}

const limits = new WeakMap<Field, Limited>()

function fit(el: Field, state: Limited): void {
  const caret = el.selectionStart ?? el.value.length
  const fitted = fitChars(el.value, caret, state.max)
  if (fitted.text === el.value) return
  el.value = fitted.text
  try {
    el.setSelectionRange(fitted.caret, fitted.caret)
  } catch {
    // a field type without a selection
  }
}

/**
 * `v-max-chars="7"` on an input or a text area: at most that many characters. The cut happens after
 * each input (before `v-model` reads the field, as its listener comes first) but never while an input
 * method is composing — cutting the letters of a word still being composed breaks Chinese and
 * predictive keyboards; the cut comes when the composition ends.
 */
export const vMaxChars: Directive<Field, number | undefined> = {
  mounted(el, binding) {
    const state: Limited = { max: binding.value ?? Infinity, composing: false, off: () => {} }
    const onStart = () => (state.composing = true)
    const onEnd = () => {
      state.composing = false
      fit(el, state)
    }
    const onInput = (event: Event) => {
      if (state.composing || (event as InputEvent).isComposing) return
      fit(el, state)
    }
    // Capture: these run before the listeners v-model adds to the field itself.
    el.addEventListener('compositionstart', onStart, true)
    el.addEventListener('compositionend', onEnd, true)
    el.addEventListener('input', onInput, true)
    state.off = () => {
      el.removeEventListener('compositionstart', onStart, true)
      el.removeEventListener('compositionend', onEnd, true)
      el.removeEventListener('input', onInput, true)
    }
    limits.set(el, state)
  },
  updated(el, binding) {
    const state = limits.get(el)
    if (state) state.max = binding.value ?? Infinity
  },
  unmounted(el) {
    limits.get(el)?.off()
    limits.delete(el)
  },
}
