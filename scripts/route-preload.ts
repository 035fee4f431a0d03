import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { beforeEntry } from './first-requests'

/**
 * Lets the first screen's code load beside the entry instead of after it. Every screen is its own
 * chunk, imported only once the entry has run and the navigator has read the address; that costs a
 * round trip more before the screen can draw. This writes a small script into index.html that reads
 * the route from the address's `#` and adds preload links for that screen's chunk, the chunks it
 * imports and its styles, so they come down while the entry does.
 *
 * A screen's route is its file's path under src/ without `.vue` (src/pages/nearby/nearby.vue is
 * /pages/nearby/nearby); the address without a route opens `entryRoute`.
 *
 * The same script starts the download of a picture that a screen draws as soon as it opens on some
 * starts (the home tab's coupon offer on a first visit), which would otherwise wait for the entry.
 */

export interface PreloadTable {
  /** Every file named, once, relative to `dir`. */
  dir: string
  files: string[]
  /** For each route, the indices of its files in `files`. */
  routes: Record<string, number[]>
  /**
   * For a route whose screen loads more code on demand as soon as it opens (the order detail's map),
   * the indices of those files: fetched with the screen's own, not counted as the screen's size.
   */
  later?: Record<string, number[]>
}

type Chunk = Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'> & {
  viteMetadata?: { importedCss: Set<string> }
}

export function routeOf(moduleId: string | null | undefined): string | undefined {
  const match = moduleId?.replace(/\\/g, '/').match(/\/src(\/pages\/.+)\.vue$/)
  return match?.[1]
}

/**
 * Which files each screen needs beyond what the entry brings, and beyond those, what `soonAfter`
 * names for a route: modules (paths under src/) that the screen imports on demand as it opens.
 */
export function preloadTable(chunks: Chunk[], soonAfter: Record<string, string[]> = {}): PreloadTable {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Chunk): Chunk[] => {
    const seen = new Map<string, Chunk>()
    const visit = (chunk: Chunk) => {
      if (seen.has(chunk.fileName)) return
      seen.set(chunk.fileName, chunk)
      for (const name of chunk.imports) {
        const next = byName.get(name)
        if (next) visit(next)
      }
    }
    visit(start)
    return [...seen.values()]
  }
  const entryFiles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c).map((d) => d.fileName)))
  const names = chunks.map((c) => c.fileName)
  const dir = names.length > 0 && names.every((n) => n.startsWith('assets/')) ? 'assets/' : ''
  const files: string[] = []
  const indexOf = (path: string) => {
    const file = path.slice(dir.length)
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const route = chunk.isDynamicEntry ? routeOf(chunk.facadeModuleId) : undefined
    if (!route) continue
    const needed = closure(chunk).filter((c) => !entryFiles.has(c.fileName))
    const list = [...needed.map((c) => c.fileName), ...needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])]
    routes[route] = [...new Set(list)].map(indexOf)
  }
  const filesOf = (list: Chunk[]) => [...list.map((c) => c.fileName), ...list.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])]
  const later: Record<string, number[]> = {}
  for (const [route, modules] of Object.entries(soonAfter)) {
    const own = new Set((routes[route] ?? []).map((i) => dir + files[i]))
    const starts = chunks.filter((c) => modules.some((m) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${m}`)))
    const needed = starts.flatMap(closure).filter((c) => !entryFiles.has(c.fileName))
    const list = [...new Set(filesOf(needed))].filter((f) => !own.has(f))
    if (list.length > 0) later[route] = list.map(indexOf)
  }
  return Object.keys(later).length > 0 ? { dir, files, routes, later } : { dir, files, routes }
}

/**
 * A picture a screen shows at once on some starts, fetched beside the entry on those starts: on
 * `route`, while none of the storage keys `unlessStored` holds a value.
 */
export interface FirstPicture {
  route: string
  href: string
  unlessStored: string[]
}

/** The table written into a page by `preloadScript`, read back (the bench sizes each screen by it). */
export function readPreloadTable(html: string): PreloadTable | undefined {
  const match = /var t=(\{"dir".*?\}),p=\[/.exec(html)
  if (!match) return undefined
  try {
    return JSON.parse(match[1]) as PreloadTable
  } catch {
    return undefined
  }
}

/** Where the inline script leaves the table, with the base address, for the screens opened later (app/screen-files.ts). */
export const SCREENS_KEY = '__hovaroScreens'

/** The inline script: runs before the entry, adds the links for the route in the address. */
export function preloadScript(table: PreloadTable, base: string, entryRoute: string, pictures: FirstPicture[] = []): string {
  return `(function(){var t=${JSON.stringify(table)},p=${JSON.stringify(pictures)};var r=location.hash.slice(1).split('?')[0]||${JSON.stringify(entryRoute)};` +
    `globalThis.${SCREENS_KEY}={table:t,base:${JSON.stringify(base)}};` +
    `function add(rel,href,as){var l=document.createElement('link');l.rel=rel;if(as)l.as=as;l.href=href;document.head.appendChild(l);return l}` +
    `(t.routes[r]||[]).concat((t.later||{})[r]||[]).forEach(function(i){var f=t.files[i];` +
    `add(/\\.css$/.test(f)?'preload':'modulepreload',${JSON.stringify(base)}+t.dir+f,/\\.css$/.test(f)?'style':'').crossOrigin=''});` +
    // Storage may be switched off: then nothing counts as stored.
    `function kept(k){try{return localStorage.getItem(k)!==null}catch(e){return false}}` +
    `p.forEach(function(x){if(x.route===r&&!x.unlessStored.some(kept))add('preload',x.href,'image').setAttribute('fetchpriority','high')})})()`
}

/**
 * Which scripts a dynamic import waits for besides its own: none of its own scripts for a screen's
 * chunk (the app preloads those from the table as it opens the screen, see app/screen-files.ts),
 * everything for any other chunk. Without this, the entry carries the list of every screen's files
 * a second time, as Vite writes it beside each `import()`; the stylesheets stay in Vite's list.
 */
export function screenDependencies(screens: Set<string>) {
  return (fileName: string, deps: string[]): string[] => (screens.has(fileName) ? [] : deps)
}

export default function routePreload(
  entryRoute: string,
  pictures: (env: Record<string, string>) => FirstPicture[] = () => [],
  soonAfter: Record<string, string[]> = {},
): Plugin {
  let base = './'
  let firstPictures: FirstPicture[] = []
  const screens = new Set<string>()
  return {
    name: 'hovaro:route-preload',
    apply: 'build',
    config() {
      // Chromium and Safari 17 know modulepreload; an older Safari only loses the head start.
      return { build: { modulePreload: { polyfill: false, resolveDependencies: screenDependencies(screens) } } }
    },
    configResolved(config) {
      base = config.base
      firstPictures = pictures(config.env)
    },
    // Before Vite writes each import's dependencies (its own step comes after the plugins').
    generateBundle(_options, bundle) {
      screens.clear()
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isDynamicEntry && routeOf(chunk.facadeModuleId)) screens.add(chunk.fileName)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk') as Chunk[]
        const table = preloadTable(chunks, soonAfter)
        // Before the entry's stylesheet, which an inline script after it would wait for.
        return beforeEntry(html, `<script>${preloadScript(table, base, entryRoute, firstPictures)}</script>`)
      },
    },
  }
}
