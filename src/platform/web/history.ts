import type { LayeredHistory } from '../overlay'

interface HashState {
  hovaroDepth: number
  /** Above 0 on an overlay's entry (see platform/overlay.ts); absent on a page's. */
  hovaroLayer?: number
}

function hashState(depth: number, layer: number): HashState {
  return layer > 0 ? { hovaroDepth: depth, hovaroLayer: layer } : { hovaroDepth: depth }
}

function layerOf(state: HashState | null): number {
  return typeof state?.hovaroLayer === 'number' && state.hovaroLayer > 0 ? state.hovaroLayer : 0
}

/**
 * Mirrors the navigation stack in the URL hash ("#/pages/…?…") and the browser history, so a link opens
 * its screen and the browser's back button goes back one screen. Going back in the browser history is
 * asynchronous: pushes and replaces that arrive meanwhile wait for it.
 */
export class HashHistory implements LayeredHistory {
  private listener: (url: string, depth: number | undefined, layer: number) => void = () => {}
  private goingBack = false
  /** Counts the goings back, so a late time-out of one does not end the next. */
  private backs = 0
  private queue: (() => void)[] = []
  private pendingUrl: { url: string; depth: number; layer: number } | undefined

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (event) => this.onPop(event.state as HashState | null))
  }

  initial(): { url: string; depth: number; layer: number } | undefined {
    const url = this.currentUrl()
    if (!url) return undefined
    const state = this.win.history.state as HashState | null
    return { url, depth: typeof state?.hovaroDepth === 'number' ? state.hovaroDepth : 0, layer: layerOf(state) }
  }

  push(url: string, depth: number, layer = 0): void {
    this.run(() => this.win.history.pushState(hashState(depth, layer), '', `#${url}`))
  }

  replace(url: string, depth: number): void {
    this.run(() => this.win.history.replaceState(hashState(depth, 0), '', `#${url}`))
  }

  back(n: number, url: string, depth: number, layer = 0): void {
    this.run(() => {
      this.goingBack = true
      const mine = ++this.backs
      this.pendingUrl = { url, depth, layer }
      this.win.history.go(-n)
      // A browser that has nothing to go back to sends no event; do not wait for it for ever.
      this.win.setTimeout(() => {
        if (this.goingBack && mine === this.backs) this.onPop(this.win.history.state as HashState | null)
      }, 400)
    })
  }

  listen(onPop: (url: string, depth: number | undefined, layer: number) => void): void {
    this.listener = onPop
  }

  private run(op: () => void): void {
    if (this.goingBack) this.queue.push(op)
    else op()
  }

  private onPop(state: HashState | null): void {
    if (this.goingBack) {
      this.goingBack = false
      const pending = this.pendingUrl
      this.pendingUrl = undefined
      if (pending && (this.currentUrl() !== pending.url || state?.hovaroDepth !== pending.depth || layerOf(state) !== pending.layer)) {
        this.win.history.replaceState(hashState(pending.depth, pending.layer), '', `#${pending.url}`)
      }
      const queued = this.queue.splice(0)
      for (const op of queued) this.run(op)
      return
    }
    const url = this.currentUrl()
    this.listener(url ?? '', typeof state?.hovaroDepth === 'number' ? state.hovaroDepth : undefined, layerOf(state))
  }

  private currentUrl(): string | undefined {
    const hash = this.win.location.hash
    if (!hash || hash.length < 2) return undefined
    return hash.slice(1)
  }
}
