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
    files: ['storeInfo-A.js', 'shared-B.js', 'storeInfo-C.css', 'introduce-D.js'],
    routes: { [PATHS.storeInfo]: [0, 1, 2], [PATHS.introduce]: [3, 1] },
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
    preloadScreenFiles(PATHS.storeInfo, false, doc)
    preloadScreenFiles(PATHS.introduce, false, doc)
    expect(links()).toEqual([
      ['modulepreload', './assets/storeInfo-A.js', null],
      ['modulepreload', './assets/shared-B.js', null],
      ['modulepreload', './assets/introduce-D.js', null],
    ])
    preloadScreenFiles(PATHS.storeInfo, true, doc)
    expect(links().at(-1)).toEqual(['preload', './assets/storeInfo-C.css', 'style'])
  })

  it('does nothing without the table (the dev server) or for a screen it does not name', async () => {
    const { preloadScreenFiles } = await fresh()
    preloadScreenFiles(PATHS.my, true, doc)
    delete (globalThis as Record<string, unknown>).__hovaroScreens
    preloadScreenFiles(PATHS.storeInfo, true, doc)
    expect(links()).toEqual([])
  })

  it('fetches the likely next screens once a screen has stayed on top a moment, and not for one left before', async () => {
    const { NEXT_AFTER_MS, screenShown } = await fresh()
    vi.useFakeTimers()
    screenShown(PATHS.home, doc)
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS / 2)
    screenShown(PATHS.my, doc) // left for a screen whose next screens the table does not name
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS * 2)
    expect(links()).toEqual([])
    screenShown(PATHS.home, doc)
    await vi.advanceTimersByTimeAsync(NEXT_AFTER_MS + 10)
    expect(links().map((l) => l[1])).toEqual(['./assets/storeInfo-A.js', './assets/shared-B.js', './assets/storeInfo-C.css'])
  })
})
