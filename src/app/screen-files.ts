/**
 * The scripts of a screen opened later, fetched together with its own chunk. index.html's preload
 * script leaves the table of each screen's files (scripts/route-preload.ts); a screen's chunk is
 * imported without Vite's own list of its scripts (that list would be in the entry a second time),
 * so they are preloaded from the table as the screen opens, instead of each being found only once
 * the script importing it has arrived. Its stylesheets stay with Vite, which waits for them.
 */

import { PATHS, type RoutePath } from '@/paths'

interface ScreensTable {
  table: { dir: string; files: string[]; routes: Record<string, number[]> }
  base: string
}

const SCREENS_KEY = '__hovaroScreens'
const preloaded = new Set<string>()

/**
 * Adds preload links for the files the screen `path` needs beyond the entry, once each: its scripts
 * (fetched and compiled ahead), and with `styles` its stylesheets too (fetched into the cache; Vite
 * applies them when the screen opens).
 */
export function preloadScreenFiles(path: string, styles = false, doc: Document = document): void {
  const screens = (globalThis as Record<string, unknown>)[SCREENS_KEY] as ScreensTable | undefined
  const files = screens?.table.routes[path]
  if (!screens || !files) return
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

/**
 * The screen `path` came on top: once it has stayed there a moment and the browser is idle, the
 * files of its likely next screens are fetched. A screen left before then fetches nothing.
 */
export function screenShown(path: string | undefined, doc: Document = document): void {
  clearTimeout(pending)
  pending = undefined
  const next = path ? NEXT_SCREENS[path as RoutePath] : undefined
  if (!next) return
  pending = setTimeout(() => {
    pending = undefined
    const fetchAll = () => next.forEach((screen) => preloadScreenFiles(screen, true, doc))
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 })
    else fetchAll()
  }, NEXT_AFTER_MS)
}

/** A screen's loader that preloads its scripts first. */
export function withScreenFiles<T>(path: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    preloadScreenFiles(path)
    return load()
  }
}
