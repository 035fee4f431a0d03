/**
 * The scripts of a screen opened later, fetched together with its own chunk. index.html's preload
 * script leaves the table of each screen's files (scripts/route-preload.ts); a screen's chunk is
 * imported without Vite's own list of its scripts (that list would be in the entry a second time),
 * so they are preloaded from the table as the screen opens, instead of each being found only once
 * the script importing it has arrived. Its stylesheets stay with Vite, which waits for them.
 */

import { PATHS, type RoutePath } from '@/paths'

interface ScreensTable {
  table: { dir: string; files: string[]; routes: Record<string, number[]>; later?: Record<string, number[]> }
  base: string
}

const SCREENS_KEY = '__hovaroScreens'
const preloaded = new Set<string>()

/**
 * Adds preload links for the files the screen `path` needs beyond the entry, once each: its scripts
 * (fetched and compiled ahead), with `styles` its stylesheets too (fetched into the cache; Vite
 * applies them when the screen opens), and with `later` what the screen loads on demand as it opens
 * (the order detail's map library: too large to fetch for a screen that may not be opened).
 */
export function preloadScreenFiles(path: string, options: { styles?: boolean; later?: boolean } = {}, doc: Document = document): void {
  const { styles = false, later = false } = options
  const screens = (globalThis as Record<string, unknown>)[SCREENS_KEY] as ScreensTable | undefined
  const own = screens?.table.routes[path]
  if (!screens || !own) return
  // And what the screen loads on demand as it opens (the order detail's map).
  const files = later ? [...own, ...(screens.table.later?.[path] ?? [])] : own
  for (const index of files) {
    const file = screens.table.files[index]
    const style = file?.endsWith('.css')
    if (!file || (style && !styles)) continue
    const href = screens.base + screens.table.dir + file
    if (preloaded.has(href)) continue
    preloaded.add(href)
    const link = doc.createElement('link')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}

/**
 * The screens a customer most often opens next from a screen of the booking and after-sales
 * journeys: their files are fetched while the customer looks at it, so the tap finds them there.
 */
export const NEXT_SCREENS: Readonly<Partial<Record<RoutePath, readonly RoutePath[]>>> = {
  [PATHS.home]: [PATHS.storeInfo],
  [PATHS.storeInfo]: [PATHS.introduce],
  [PATHS.introduce]: [PATHS.selectMerchant, PATHS.addOrder],
  [PATHS.addOrder]: [PATHS.time],
  [PATHS.order]: [PATHS.orderInfo],
  [PATHS.my]: [PATHS.daYwallet],
  [PATHS.daYwallet]: [PATHS.walletDetails],
  [PATHS.nearby]: [PATHS.nearbyInfo],
}

/** How long a screen is on top before the next screens' files are fetched (ms). */
export const NEXT_AFTER_MS = 1000

let pending: ReturnType<typeof setTimeout> | undefined
let idle: number | undefined

const whenIdle = (run: () => void): number | undefined => {
  if (typeof requestIdleCallback !== 'function') return void run()
  return requestIdleCallback(run, { timeout: 2000 })
}

/** Each screen's own loader (without the preloads; it records the screen as ready), for running its code ahead. */
const loaders = new Map<string, () => Promise<unknown>>()
const ready = new Set<string>()

/** Runs the code of the screen `path` ahead of its opening; a failed load is left for the tap, which shows its own retry. */
function runAhead(path: string): void {
  loaders.get(path)?.().catch(() => undefined)
}

/**
 * The screen `path` came on top: once it has stayed there a moment and the browser is idle, the
 * files of its likely next screens are fetched, and at the next idle moment their code runs (the
 * screen's module, its styles put in place), so a tap finds the screen ready to draw. A screen left
 * before then fetches and runs nothing.
 */
export function screenShown(path: string | undefined, doc: Document = document): void {
  clearTimeout(pending)
  pending = undefined
  if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
  idle = undefined
  const next = path ? NEXT_SCREENS[path as RoutePath] : undefined
  if (!next) return
  pending = setTimeout(() => {
    pending = undefined
    idle = whenIdle(() => {
      next.forEach((screen) => preloadScreenFiles(screen, { styles: true }, doc))
      idle = whenIdle(() => {
        idle = undefined
        next.forEach(runAhead)
      })
    })
  }, NEXT_AFTER_MS)
}

/** Whether the code of the screen `path` has come and run (opened before, or run ahead). */
export function screenReady(path: string): boolean {
  return ready.has(path)
}

/** A screen's loader that preloads its scripts (and what it loads as it opens) first, and records when its code is ready. */
export function withScreenFiles<T>(path: string, load: () => Promise<T>, doc?: Document): () => Promise<T> {
  const loadCode = () =>
    load().then((module) => {
      ready.add(path)
      return module
    })
  loaders.set(path, loadCode)
  return () => {
    preloadScreenFiles(path, { later: true }, doc)
    return loadCode()
  }
}
