import { onBeforeUnmount, watch, type Ref } from 'vue'
import { holdFocus } from './modal'

/**
 * A dialog a screen draws itself (the screen is the dialog, drawn over the one beneath): while the
 * element is in the page, focus is held in it as in every overlay, and Escape calls `onEscape` — what
 * the back key does there, or nothing where the dialog cannot be left.
 */
export function useHeldFocus(dialog: Ref<HTMLElement | null | undefined>, onEscape: () => void): void {
  let release: (() => void) | undefined
  const stop = watch(
    dialog,
    (el) => {
      release?.()
      release = el ? holdFocus(el, onEscape) : undefined
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = undefined
  })
}
