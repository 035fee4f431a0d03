import { getCurrentInstance, getCurrentScope, isRef, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { NavHistory } from './navigation'
import { OVERLAY_SETTLE_MS, holdInput } from './motion'
import { holdFocus } from './modal'

/**
 * Things drawn over a screen — a sheet, a dialog, the place picker, the picture preview — each take
 * one entry of the browser history, on top of the page's own. The browser's back button (the phone's
 * back key) then closes the top overlay and nothing else; an overlay closed by its own control takes
 * its entry away again, so the page's depth is as it was before.
 *
 * The stack sits between the navigator and the real history: the navigator sees an ordinary history
 * and never learns of overlay entries. Overlay entries carry the page's address and depth and a layer
 * (1 for the first overlay, 2 for one over it, …); the page's own entry is layer 0.
 */

/** A history that can also hold overlay entries (`layer` > 0) above a page's entry. */
export interface LayeredHistory extends NavHistory {
  initial(): { url: string; depth: number; layer?: number } | undefined
  push(url: string, depth: number, layer?: number): void
  back(n: number, url: string, depth: number, layer?: number): void
  /** `layer` is that of the entry the user moved to (0 for a page's entry). */
  listen(onPop: (url: string, depth: number | undefined, layer: number) => void): void
}

/** One open overlay. */
export interface Overlay {
  /** Closed by its own control: its history entry goes. Does nothing once closed. */
  close(): void
  readonly isOpen: boolean
}

interface Entry {
  /** Hides the overlay when something other than its own control closed it. */
  dismiss: () => void
  open: boolean
}

export class OverlayStack implements NavHistory {
  private readonly layers: Entry[] = []
  /** The navigator's top page, as it last told the history. */
  private page: { url: string; depth: number } | undefined
  private listener: (url: string, depth: number | undefined) => void = () => {}
  /** What `initial()` answered the first time. */
  private opened: { at: { url: string; depth: number } | undefined } | undefined

  constructor(private readonly inner: LayeredHistory) {
    inner.listen((url, depth, layer) => this.onPop(url, depth, layer))
  }

  /** How many overlays are open. */
  get size(): number {
    return this.layers.length
  }

  /**
   * Opens an overlay over the top page. `dismiss` is called when the overlay must go without its
   * own control: back was pressed, or the navigator moved to another page.
   */
  open(dismiss: () => void): Overlay {
    // While it slides in, a tap meant for the control beneath must not land on the overlay.
    holdInput(OVERLAY_SETTLE_MS)
    const entry: Entry = { dismiss, open: true }
    const page = this.page
    // Before the first page there is no history to stand on: the overlay lives outside it.
    if (!page) return detached(entry)
    this.layers.push(entry)
    this.inner.push(page.url, page.depth, this.layers.length)
    return {
      close: () => this.closeByControl(entry),
      get isOpen() {
        return entry.open
      },
    }
  }

  // The navigator's side: every page move first closes the overlays over the page it leaves.

  initial(): { url: string; depth: number } | undefined {
    // Asked more than once (the launch looks at it before the navigator starts): the step back below
    // must happen once only.
    if (this.opened) return this.opened.at
    const at = this.inner.initial()
    this.opened = { at: at && { url: at.url, depth: at.depth } }
    if (!at) return undefined
    this.page = { url: at.url, depth: at.depth }
    // Reloaded while an overlay was open: its entries are left over; stand on the page's own.
    if (at.layer) this.inner.back(at.layer, at.url, at.depth, 0)
    return { url: at.url, depth: at.depth }
  }

  push(url: string, depth: number): void {
    this.leavePage()
    this.page = { url, depth }
    this.inner.push(url, depth)
  }

  replace(url: string, depth: number): void {
    this.leavePage()
    this.page = { url, depth }
    this.inner.replace(url, depth)
  }

  back(n: number, url: string, depth: number): void {
    const over = this.takeAll()
    this.page = { url, depth }
    this.inner.back(n + over.length, url, depth, 0)
    dismissAll(over)
  }

  listen(onPop: (url: string, depth: number | undefined) => void): void {
    this.listener = onPop
  }

  private onPop(url: string, depth: number | undefined, layer: number): void {
    const page = this.page
    const open = this.layers.length
    if (page && depth !== undefined && depth === page.depth) {
      if (layer < open) {
        // Back over one overlay (or more, from the browser's history list): the ones above close.
        holdInput(OVERLAY_SETTLE_MS)
        dismissAll(this.layers.splice(layer).map(markClosed))
        return
      }
      if (layer > open) {
        // Forward onto an overlay that has been closed since: there is nothing to reopen.
        this.inner.back(layer - open, page.url, page.depth, open)
        return
      }
      if (url === page.url) return
    }
    // A move between pages: the overlays close with the page they were drawn over.
    dismissAll(this.takeAll())
    this.page = { url, depth: depth ?? (page ? page.depth + 1 : 0) }
    // Landed on an overlay's entry left over from before (an address typed over it): the overlays'
    // entries sit right above their page's, so the page's own is `layer` entries back.
    if (layer > 0 && depth !== undefined) this.inner.back(layer, url, depth, 0)
    this.listener(url, depth)
  }

  private closeByControl(entry: Entry): void {
    const at = this.layers.indexOf(entry)
    if (at < 0) return
    this.layers.splice(at, 1)
    entry.open = false
    // Nor, while it slides away, on the screen it uncovers.
    holdInput(OVERLAY_SETTLE_MS)
    // One entry goes; an overlay that stood above this one now owns the entry below its own.
    this.inner.back(1, this.page!.url, this.page!.depth, this.layers.length)
  }

  /** Before the navigator writes another page: the overlays' entries go, then the overlays. */
  private leavePage(): void {
    const over = this.takeAll()
    if (over.length && this.page) this.inner.back(over.length, this.page.url, this.page.depth, 0)
    dismissAll(over)
  }

  private takeAll(): Entry[] {
    return this.layers.splice(0).map(markClosed)
  }
}

function markClosed(entry: Entry): Entry {
  entry.open = false
  return entry
}

/** Top first, as they would close one by one. */
function dismissAll(entries: Entry[]): void {
  for (const entry of entries.reverse()) entry.dismiss()
}

function detached(entry: Entry): Overlay {
  return {
    close: () => void (entry.open = false),
    get isOpen() {
      return entry.open
    },
  }
}

let stack: OverlayStack | undefined

export function installOverlays(overlays: OverlayStack | undefined): void {
  stack = overlays
}

/**
 * Opens an overlay over the top page; see `OverlayStack.open`. With no stack installed (a widget
 * mounted on its own in a test) the overlay is kept outside any history.
 */
export function openOverlay(dismiss: () => void): Overlay {
  if (stack) return stack.open(dismiss)
  return detached({ dismiss, open: true })
}

/** The element of an overlay that holds focus while it is open (its `role="dialog"` element). */
export type DialogElement = () => HTMLElement | null | undefined

/**
 * The dialog element of a sheet that a child of the calling component draws: the first element
 * matching `selector` inside the component's own root element, looked up when the sheet opens.
 * For `useOverlay` in a screen whose sheet is a widget or a part of its own.
 */
export function drawnDialog(selector = '[role="dialog"]'): DialogElement {
  const instance = getCurrentInstance()
  return () => {
    const root: unknown = instance?.proxy?.$el
    return root instanceof Element ? root.querySelector<HTMLElement>(selector) : null
  }
}

/**
 * Makes a component's sheet or dialog an overlay while `show` is true. With a ref, back sets it to
 * false; with a getter (a property the screen owns), `dismiss` asks the screen to close it. Closing
 * it by the component's own controls (making `show` false) takes its history entry away. With
 * `dialog`, the overlay is modal for keyboards and screen readers too (see modal.ts): focus moves into
 * that element once it is drawn, stays there, and Escape closes it as back does.
 */
export function useOverlay(show: Ref<boolean>, dismiss?: () => void, dialog?: DialogElement): void
export function useOverlay(show: () => boolean, dismiss: () => void, dialog?: DialogElement): void
export function useOverlay(show: Ref<boolean> | (() => boolean), dismiss?: () => void, dialog?: DialogElement): void {
  const close = dismiss ?? (() => isRef(show) && (show.value = false))
  let overlay: Overlay | undefined
  /** The overlay is open (for the focus, which follows once its dialog element is drawn). */
  const opened = ref(false)
  const stop = watch(
    show,
    (open) => {
      if (open && !overlay?.isOpen) {
        overlay = openOverlay(() => {
          overlay = undefined
          opened.value = false
          close()
        })
        opened.value = true
      } else if (!open && overlay) {
        const closing = overlay
        overlay = undefined
        closing.close()
      }
      if (!open) opened.value = false
    },
    { immediate: true, flush: 'sync' },
  )
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  // After each render: once the dialog element is there, it takes focus; when it goes, focus returns.
  const stopFocus = dialog
    ? watch(
        [opened, dialog],
        ([open, el]) => {
          if (open && el && !release) release = holdFocus(el, close)
          else if (!open || !el) letGo()
        },
        { flush: 'post', immediate: true },
      )
    : () => {}
  // A sheet that goes with its screen takes its entry with it.
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      stopFocus()
      overlay?.close()
      overlay = undefined
      letGo()
    })
}
