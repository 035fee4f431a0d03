/**
 * A dialog or sheet drawn over the screen is modal for every user, not only for the eye: while it is
 * open, focus moves into it, Tab and Shift+Tab stay inside it, Escape closes it (as the back key
 * does), and everything else on the page is inert (neither focusable nor read out). When it closes,
 * focus goes back to the control that opened it. Several can be open at once; the newest one holds.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/**
 * Elements that stay outside the inert part: the live region that announces toasts, the blockers
 * that swallow taps while a request is out or a sheet is still sliding in (inert, they would let taps
 * through to the dialog), and a dialog's shade, whose tap closes it (inert, it would take none).
 */
const KEEP_LIVE = '[data-modal-keep]'

/**
 * Attributes for the shade Vant draws under its sheets (`overlayProps` of its Popup): it keeps taking
 * the taps that close the sheet, and it is no nameless button for a keyboard or a screen reader (the
 * sheet's own controls close it).
 */
export const VANT_SHADE: Readonly<Record<string, string | undefined>> = { 'data-modal-keep': '', 'aria-hidden': 'true', role: undefined, tabindex: undefined }

interface Held {
  dialog: HTMLElement
  onEscape: () => void
  opener: HTMLElement | null
}

const held: Held[] = []
/** Elements this module made inert, to be given back exactly. */
let madeInert: Element[] = []

function visible(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility
  return typeof check === 'function' ? check.call(el) : !el.hidden
}

/** The controls of `dialog` that Tab reaches, in order. */
export function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => visible(el) && !el.closest('[inert]'))
}

function restoreInert(): void {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert = []
}

/** Everything beside the dialog and its ancestors goes inert (the toasts' live region excepted). */
function makeRestInert(dialog: HTMLElement): void {
  const doc = dialog.ownerDocument
  for (let node: Element = dialog; node.parentElement && node !== doc.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(KEEP_LIVE)) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || sibling.tagName === 'LINK') continue
      sibling.setAttribute('inert', '')
      madeInert.push(sibling)
    }
  }
}

function focusInto(held: HTMLElement): void {
  // The dialog itself takes focus, so its name and text are read first; Tab then reaches its controls.
  // What holds focus may be a whole layer, its shade included: its dialog takes focus then.
  const dialog = held.matches('[role="dialog"], [role="alertdialog"]') ? held : (held.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? held)
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

function onKey(event: KeyboardEvent): void {
  const top = held[held.length - 1]
  if (!top) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    top.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const inside = focusables(top.dialog)
  const active = top.dialog.ownerDocument.activeElement as HTMLElement | null
  if (inside.length === 0) {
    event.preventDefault()
    focusInto(top.dialog)
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const within = active !== null && top.dialog.contains(active)
  if (event.shiftKey && (!within || active === first || active === top.dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

function apply(): void {
  restoreInert()
  const top = held[held.length - 1]
  if (top) makeRestInert(top.dialog)
}

/**
 * Holds focus in `dialog` until the returned function is called; Escape calls `onEscape`, which is
 * expected to close the dialog (and call the returned function through its closing). Focus goes back
 * to `opener` then, by default what had focus when the dialog opened. A dialog that has already put
 * focus on one of its controls (a search field) keeps it there.
 */
export function holdFocus(dialog: HTMLElement, onEscape: () => void, opener: Element | null = dialog.ownerDocument.activeElement): () => void {
  const doc = dialog.ownerDocument
  // An opener inside the held part (a label in a bar that stays live with its list) gets focus back
  // too; one the dialog takes away with it (its own field) is gone by then and is skipped.
  const from = opener instanceof HTMLElement && opener !== doc.body ? opener : null
  const entry: Held = { dialog, onEscape, opener: from }
  if (held.length === 0) doc.addEventListener('keydown', onKey, true)
  held.push(entry)
  apply()
  if (!dialog.contains(doc.activeElement)) focusInto(dialog)
  let released = false
  return () => {
    if (released) return
    released = true
    const at = held.indexOf(entry)
    const wasTop = at === held.length - 1
    if (at >= 0) held.splice(at, 1)
    apply()
    if (held.length === 0) doc.removeEventListener('keydown', onKey, true)
    if (!wasTop) return
    // Back to the control that opened it, or into the dialog beneath it.
    const next = held[held.length - 1]
    if (entry.opener?.isConnected && !entry.opener.closest('[inert]')) entry.opener.focus({ preventScroll: true })
    else if (next) focusInto(next.dialog)
  }
}

/**
 * `holdFocus` for an overlay drawn by a small app of its own into `host`: once it has drawn, its
 * `role="dialog"` element (or the host itself) holds focus. Call it before the app mounts, so that
 * focus goes back to what had it before the overlay took any. The returned function lets go, also
 * before the dialog has drawn.
 */
export function holdFocusIn(host: HTMLElement, onEscape: () => void): () => void {
  let release: (() => void) | undefined
  let gone = false
  const opener = host.ownerDocument.activeElement
  // Drawn in the next frame at the latest (the app mounts synchronously; a Transition may wait a tick).
  void Promise.resolve().then(() => {
    if (gone) return
    release = holdFocus(host.querySelector<HTMLElement>('[role="dialog"]') ?? host, onEscape, opener)
  })
  return () => {
    gone = true
    release?.()
  }
}
