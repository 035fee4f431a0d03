import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { PATHS } from '@/paths'

/** The module afresh: which files it has preloaded is its own record. */
const fresh = async () => {
  vi.resetModules()
  return import('@/app/screen-files')
}
/** A stand-in page that keeps the links added to it (a real one would fetch them). */
let added: Record<string, string>[]
let doc: Document

/** The table index.html's preload script leaves: the store detail and the service introduction. */
const TABLE = {
  table: {
    dir: 'assets/',
    files: ['storeInfo-A.js', 'shared-B.js', 'storeInfo-C.css', 'introduce-D.js', 'map-E.js'],
    routes: { [PATHS.storeInfo]: [0, 1, 2], [PATHS.introduce]: [3, 1] },
    // The introduction loads a map's code as it opens (a stand-in for the order detail).
    later: { [PATHS.introduce]: [4] },
  },
  base: './',
}

const links = () => added.map((l) => [l.rel, l.href, l.as ?? null])

beforeEach(() => {
  added = []
  doc = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } } as unknown as Document
  ;(globalThis as Record<string, unknown>).__hovaroScreens = TABLE
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
})
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__hovaroScreens
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a screen\'s files fetched ahead', () => {
  it('preloads a screen\'s scripts as it opens, each file once across screens, and its styles only when asked', async () => {
    const { preloadScreenFiles } = await fresh()
    preloadScreenFiles(PATHS.storeInfo, {}, doc)
    preloadScreenFiles(PATHS.introduce, {}, doc)
    expect(links()).toEqual([
      ['modulepreload', './assets/storeInfo-A.js', null],
      ['modulepreload', './assets/shared-B.js', null],
      ['modulepreload', './assets/introduce-D.js', null],
    ])
    // What it loads as it opens comes only when asked (as the screen opens, not while it is a guess).
    preloadScreenFiles(PATHS.introduce, { later: true }, doc)
    expect(links().at(-1)).toEqual(['modulepreload', './assets/map-E.js', null])
    preloadScreenFiles(PATHS.storeInfo, { styles: true }, doc)
    expect(links().at(-1)).toEqual(['preload', './assets/storeInfo-C.css', 'style'])
  })

  it('does nothing without the table (the dev server) or for a screen it does not name', async () => {
    const { preloadScreenFiles } = await fresh()
    preloadScreenFiles(PATHS.my, { styles: true }, doc)
    delete (globalThis as Record<string, unknown>).__hovaroScreens
    preloadScreenFiles(PATHS.storeInfo, { styles: true }, doc)
    expect(links()).toEqual([])
  })

  it('fetches the likely next screens once a screen has stayed on top a moment, runs their code at the next idle moment, and does neither for one left before', async () => {
    const { NEXT_AFTER_MS, screenShown, screenReady, withScreenFiles } = await fresh()
    vi.useFakeTimers()
    const opened: string[] = []
    withScreenFiles(PATHS.storeInfo, async () => opened.push(PATHS.storeInfo))
    screenShown(PATHS.home, doc)
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS / 2)
    screenShown(PATHS.about, doc) // left for a screen with no likely next screens
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS * 2)
    expect(links()).toEqual([])
    expect(opened).toEqual([])
    screenShown(PATHS.home, doc)
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS + 10)
    // The screen's own files only: not what it loads as it opens.
    expect(links().map((l) => l[1])).toEqual(['./assets/storeInfo-A.js', './assets/shared-B.js', './assets/storeInfo-C.css'])
    expect(opened).toEqual([PATHS.storeInfo])
    expect(screenReady(PATHS.storeInfo)).toBe(true)
  })

  it('leaves the code unrun when the screen is left between the fetch and the idle moment after it', async () => {
    const { NEXT_AFTER_MS, screenShown, withScreenFiles } = await fresh()
    vi.useFakeTimers()
    // Idle callbacks that wait to be run by hand, and can be cancelled.
    const queued = new Map<number, () => void>()
    let id = 0
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (queued.set(++id, run), id))
    vi.stubGlobal('cancelIdleCallback', (n: number) => queued.delete(n))
    const runIdle = () => [...queued].forEach(([n, run]) => (queued.delete(n), run()))
    const opened: string[] = []
    withScreenFiles(PATHS.storeInfo, async () => opened.push(PATHS.storeInfo))
    screenShown(PATHS.home, doc)
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS + 10)
    runIdle()
    expect(links()).toHaveLength(3)
    screenShown(PATHS.storeInfo, doc)
    runIdle()
    expect(opened).toEqual([])
  })

  it('opening a screen preloads what it loads as it opens too, and records it as ready once its code has come (not when its load failed)', async () => {
    const { screenReady, withScreenFiles } = await fresh()
    const load = withScreenFiles(PATHS.introduce, () => Promise.resolve({ default: {} }), doc)
    const broken = withScreenFiles(PATHS.addOrder, () => Promise.reject(new Error('offline')), doc)
    expect(screenReady(PATHS.introduce)).toBe(false)
    await load()
    expect(links().map((l) => l[1])).toEqual(['./assets/introduce-D.js', './assets/shared-B.js', './assets/map-E.js'])
    await expect(broken()).rejects.toThrow('offline')
    expect([screenReady(PATHS.introduce), screenReady(PATHS.addOrder)]).toEqual([true, false])
  })
})
