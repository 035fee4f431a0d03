/**
 * The scripts of a screen opened later, fetched together with its own chunk. index.html's preload
 * script leaves the table of each screen's files (scripts/route-preload.ts); a screen's chunk is
 * imported without Vite's own list of its scripts (that list would be in the entry a second time),
 * so they are preloaded from the table as the screen opens, instead of each being found only once
 * the script importing it has arrived. Its stylesheets stay with Vite, which waits for them.
 */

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

/** A screen's loader that preloads its scripts first. */
export function withScreenFiles<T>(path: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    preloadScreenFiles(path)
    return load()
  }
}
