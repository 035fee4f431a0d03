// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { preloadScript, preloadTable, readPreloadTable, routeOf, screenDependencies, SCREENS_KEY } from '../../scripts/route-preload'

/** A bundle as Rollup describes it: the entry, two screens sharing a chunk, and a lazy helper. */
const css = (...names: string[]) => ({ importedCss: new Set(names) })
/**
 * The graph loops on purpose: paging imports the entry chunk, and the entry is imported by the
 * home screen too, so a walk over imports has to stop at the entry. Two chunks are both called
 * index, which means a screen can be told from the entry only by facadeModuleId, not by its file
 * name. The nearby screen has a Windows path and no viteMetadata, and the vue and paging chunks
 * have a null facade.
 */
const BUNDLE = [
  { fileName: 'assets/index-AAAA1111.js', imports: ['assets/vue-BBBB2222.js'], isEntry: true, isDynamicEntry: false, facadeModuleId: '/app/src/main.ts', viteMetadata: css('assets/index-CCCC3333.css') },
  { fileName: 'assets/vue-BBBB2222.js', imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null },
  { fileName: 'assets/index-DDDD4444.js', imports: ['assets/index-AAAA1111.js', 'assets/paging-EEEE5555.js'], isEntry: false, isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/index.vue', viteMetadata: css('assets/index-FFFF6666.css') },
  { fileName: 'assets/nearby-GGGG7777.js', imports: ['assets/paging-EEEE5555.js', 'assets/vue-BBBB2222.js'], isEntry: false, isDynamicEntry: true, facadeModuleId: 'C:\\app\\src\\pages\\nearby\\nearby.vue' },
  { fileName: 'assets/paging-EEEE5555.js', imports: ['assets/index-AAAA1111.js'], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: css('assets/paging-HHHH8888.css') },
  { fileName: 'assets/gcj02-IIII9999.js', imports: [], isEntry: false, isDynamicEntry: true, facadeModuleId: '/app/src/platform/web/gcj02.ts' },
]

describe('which files each screen needs besides the entry', () => {
  // The route is what follows src in the module id, without the .vue ending, at whatever depth the
  // page lies. A .vue file outside pages, a .ts helper and the null id of a shared chunk all give
  // undefined, which keeps them out of the table.
  it.each([
    ['/app/src/pages/nearby/nearby.vue', '/pages/nearby/nearby'],
    ['/app/src/pages/my/login/login.vue', '/pages/my/login/login'],
    ['/app/src/pages/plugin/showPrompt.vue', '/pages/plugin/showPrompt'],
    ['/app/src/app/NotBuilt.vue', undefined],
    ['/app/src/platform/web/gcj02.ts', undefined],
    [null, undefined],
  ])('%s is the screen of %s', (id, route) => {
    expect(routeOf(id)).toBe(route)
  })

  // The nearby chunk imports vue directly, yet vue must not appear in its list, because the entry
  // already brings it. The same goes for the entry's own stylesheet, index-CCCC3333.css.
  it('lists a screen\'s chunk, the chunks it imports and their styles, never the entry\'s', () => {
    const table = preloadTable(BUNDLE)
    // A route holds positions in table.files, and those names lack the directory, so a full path
    // is table.dir plus the name at that position.
    const files = (route: string) => table.routes[route].map((i) => table.dir + table.files[i])
    expect(files('/pages/index/index')).toEqual([
      'assets/index-DDDD4444.js',
      'assets/paging-EEEE5555.js',
      'assets/index-FFFF6666.css',
      'assets/paging-HHHH8888.css',
    ])
    // This screen has no stylesheet of its own, so the one style listed comes from the paging
    // chunk it imports. Scripts come before styles, and toEqual checks that order.
    expect(files('/pages/nearby/nearby')).toEqual(['assets/nearby-GGGG7777.js', 'assets/paging-EEEE5555.js', 'assets/paging-HHHH8888.css'])
    // Lazy helpers that are not screens get no entry of their own.
    expect(Object.keys(table.routes)).toEqual(['/pages/index/index', '/pages/nearby/nearby'])
    // A file shared by screens is named once.
    expect(table.files.filter((f) => f.startsWith('paging-'))).toHaveLength(2)
  })
})

describe('what a screen loads on demand as it opens', () => {
  // The nearby screen's code asks for the place conversion as soon as it runs.
  const table = preloadTable(BUNDLE, { '/pages/nearby/nearby': ['platform/web/gcj02.ts'], '/pages/index/index': ['pages/index/index.vue'] })

  // The later lists are keyed by route like the main ones, but are given as source paths. The
  // gcj02 source resolves to its built chunk, while the home screen's own source resolves to a
  // chunk already in its list, so the home route gets no list at all rather than an empty one.
  it('is listed apart from the screen\'s own files, without what the screen or the entry has already', () => {
    const files = (list: number[] | undefined) => (list ?? []).map((i) => table.dir + table.files[i])
    expect(files(table.later?.['/pages/nearby/nearby'])).toEqual(['assets/gcj02-IIII9999.js'])
    expect(files(table.routes['/pages/nearby/nearby'])).toEqual(['assets/nearby-GGGG7777.js', 'assets/paging-EEEE5555.js', 'assets/paging-HHHH8888.css'])
    // Home's own chunk named again adds nothing.
    expect(table.later?.['/pages/index/index']).toBeUndefined()
    // Without the second argument the table has no later part, so readers of it must cope with
    // undefined.
    expect(preloadTable(BUNDLE).later).toBeUndefined()
  })

  it('is preloaded with the screen the address opens', () => {
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } }
    // new Function turns the script text into a function whose document and location are the
    // objects passed in, so no browser is needed. globalThis is still the real one, and the script
    // leaves the table on it.
    new Function('document', 'location', preloadScript(table, './', '/pages/index/index'))(document, { hash: '#/pages/nearby/nearby' })
    // The on-demand file is expected last, after the screen's own scripts and styles.
    expect(added.map((l) => l.href).at(-1)).toBe('./assets/gcj02-IIII9999.js')
    // The key sits on the test process's own global object, so it is removed here to keep it from
    // reaching the next test.
    delete (globalThis as Record<string, unknown>)[SCREENS_KEY]
  })
})

describe('the script in index.html', () => {
  const table = preloadTable(BUNDLE)

  it('leaves the table and the base for the screens opened later', () => {
    // Even with an empty hash the table and base must be stored, since screens opened later read
    // them from the global.
    new Function('document', 'location', preloadScript(table, './', '/pages/index/index'))({ createElement: () => ({}), head: { appendChild() {} } }, { hash: '' })
    expect((globalThis as Record<string, unknown>)[SCREENS_KEY]).toEqual({ table, base: './' })
    delete (globalThis as Record<string, unknown>)[SCREENS_KEY]
  })

  it('a screen\'s chunk is imported without its scripts listed (the app preloads them from the table); any other keeps them', () => {
    // The set names the chunks that are screens. A chunk in it gets an empty dependency list, and
    // one outside it gets its list back unchanged, as the gcj02 chunk does on the last line.
    const deps = screenDependencies(new Set(['assets/nearby-GGGG7777.js']))
    expect(deps('assets/nearby-GGGG7777.js', ['assets/paging-EEEE5555.js'])).toEqual([])
    expect(deps('assets/gcj02-IIII9999.js', ['assets/paging-EEEE5555.js'])).toEqual(['assets/paging-EEEE5555.js'])
  })

  it('holds the table, which reads back from the page (as the bench sizes screens by it)', () => {
    // The picture list is passed as well, to show that the table can still be picked out of a
    // script that carries other data. A page without the script gives undefined instead of
    // throwing.
    const page = `<head><script>${preloadScript(table, './', '/pages/index/index', [{ route: '/pages/index/index', href: '/a.png', unlessStored: ['token'] }])}</script></head>`
    expect(readPreloadTable(page)).toEqual(table)
    expect(readPreloadTable('<head></head>')).toBeUndefined()
  })

  /** Runs the script against a stand-in page and answers the links it added. */
  const run = (hash: string) => {
    // Links are plain objects, so whatever property the script assigns can be read straight back.
    // Their order in the array is the order in which they were appended.
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push(link) } }
    new Function('document', 'location', preloadScript(table, './', '/pages/index/index'))(document, { hash })
    // Module scripts carry no as value, so null fills that place and the rows can be compared
    // exactly; only the stylesheet has one, style.
    return added.map((l) => [l.rel, l.href, l.as ?? null])
  }

  it('preloads the screen the address names, its query aside', () => {
    expect(run('#/pages/nearby/nearby?keyword=%E5%AE%B6')).toEqual([
      ['modulepreload', './assets/nearby-GGGG7777.js', null],
      ['modulepreload', './assets/paging-EEEE5555.js', null],
      ['preload', './assets/paging-HHHH8888.css', 'style'],
    ])
  })

  it('preloads the entry route for an address without one, and nothing for an unknown route', () => {
    // An empty hash falls back to the entry route given as the third argument. An unknown route
    // does not fall back: it yields no links, so a mistyped address does not fetch the home
    // screen's files.
    expect(run('').map(([, href]) => href)).toContain('./assets/index-DDDD4444.js')
    expect(run('#/pages/nowhere/nowhere')).toEqual([])
  })

  describe('a first picture', () => {
    // Either key in storage is enough to hold the picture back; the cases below set one at a time.
    const OFFER = { route: '/pages/index/index', href: '/static/offer.png', unlessStored: ['token', 'shown'] }
    /** The picture links the script adds for an address, with what storage holds (or a storage that throws). */
    const pictures = (hash: string, stored: Record<string, string> | 'off') => {
      const added: { rel?: string; href?: string; as?: string; attrs: Record<string, string> }[] = []
      const document = {
        // This element also needs setAttribute, because the picture's fetchpriority is read back
        // from the attributes and not from a property.
        createElement: () => {
          const attrs: Record<string, string> = {}
          return { attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) }
        },
        head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      }
      const localStorage = {
        getItem: (k: string) => {
          // A browser may throw on storage access when storage is blocked. The script has to
          // survive that and still add the picture, as the switched-off case expects.
          if (stored === 'off') throw new Error('SecurityError')
          return stored[k] ?? null
        },
      }
      new Function('document', 'location', 'localStorage', preloadScript(table, './', '/pages/index/index', [OFFER]))(document, { hash }, localStorage)
      // The screen's own scripts and styles are appended to the same list, so the rows are
      // narrowed to images before comparing.
      return added.filter((l) => l.as === 'image').map((l) => [l.href, l.attrs.fetchpriority])
    }

    // The last column says whether the picture is expected. With token stored as "abc" in quotes,
    // getItem returns a non-null string and no image link is added; with {} both keys give null
    // and the link appears. Another screen gets none even with empty storage, since the offer
    // belongs to the home route.
    it.each<[string, string, Record<string, string> | 'off', boolean]>([
      ['a first visit to home', '#/pages/index/index', {}, true],
      ['the address without a route', '', {}, true],
      ['storage switched off', '', 'off', true],
      ['signed in', '#/pages/index/index', { token: '"abc"' }, false],
      ['the offer already shown', '#/pages/index/index', { shown: 'true' }, false],
      ['another screen', '#/pages/nearby/nearby', {}, false],
    ])('%s: fetched at once %s', (_l, hash, stored, expected) => {
      expect(pictures(hash, stored)).toEqual(expected ? [['/static/offer.png', 'high']] : [])
    })
  })
})
