import type { NavHistory } from '../navigation'

interface HashState {
  hovaroDepth: number
}

/**
 * Mirrors the navigation stack in the URL hash ("#/pages/…?…") and the browser history, so a link opens
 * its screen and the browser's back button goes back one screen. Going back in the browser history is
 * asynchronous: pushes and replaces that arrive meanwhile wait for it.
 */
export class HashHistory implements NavHistory {
  private listener: (url: string, depth: number | undefined) => void = () => {}
  private goingBack = false
  private queue: (() => void)[] = []
  private pendingUrl: { url: string; depth: number } | undefined

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (event) => this.onPop(event.state as HashState | null))
  }

  initial(): { url: string; depth: number } | undefined {
    const url = this.currentUrl()
    if (!url) return undefined
    const state = this.win.history.state as HashState | null
    return { url, depth: typeof state?.hovaroDepth === 'number' ? state.hovaroDepth : 0 }
  }

  push(url: string, depth: number): void {
    this.run(() => this.win.history.pushState({ hovaroDepth: depth }, '', `#${url}`))
  }

  replace(url: string, depth: number): void {
    this.run(() => this.win.history.replaceState({ hovaroDepth: depth }, '', `#${url}`))
  }

  back(n: number, url: string, depth: number): void {
    this.run(() => {
      this.goingBack = true
      this.pendingUrl = { url, depth }
      this.win.history.go(-n)
      // A browser that has nothing to go back to sends no event; do not wait for it for ever.
      this.win.setTimeout(() => {
        if (this.goingBack) this.onPop(this.win.history.state as HashState | null)
      }, 400)
    })
  }

  listen(onPop: (url: string, depth: number | undefined) => void): void {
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
      if (pending && (this.currentUrl() !== pending.url || state?.hovaroDepth !== pending.depth)) {
        this.win.history.replaceState({ hovaroDepth: pending.depth }, '', `#${pending.url}`)
      }
      const queued = this.queue.splice(0)
      for (const op of queued) this.run(op)
      return
    }
    const url = this.currentUrl()
    this.listener(url ?? '', typeof state?.hovaroDepth === 'number' ? state.hovaroDepth : undefined)
  }

  private currentUrl(): string | undefined {
    const hash = this.win.location.hash
    if (!hash || hash.length < 2) return undefined
    return hash.slice(1)
  }
}
