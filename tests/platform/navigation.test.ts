/*
 * Tests the navigator: its stack of pages, the tabs it keeps alive, the lifecycle calls it
 * delivers and the browser history it mirrors. A move by the app changes the stack and the history
 * together, while a move in the history (back, forward, a typed address) has to be followed by the
 * stack. Most groups run on a bare in-memory history and again through the overlay stack, with the
 * same results expected. Further groups cover the gate in front of screens, the holding of input
 * during moves, rebuilding a page after a reload, the real route table and goBackOr.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  Navigator,
  NavigationError,
  getNavigator,
  goBackOr,
  installNavigator,
  navigateTo,
  type RouteDef,
  type RouteGate,
  type PageEntry,
} from '@/platform/navigation'
import { OVERLAY_SETTLE_MS, SCREEN_SETTLE_MS, installInputGuard } from '@/platform/motion'
import { MemoryHistory } from '@/platform/fake'
import { OverlayStack } from '@/platform/overlay'
import { HashHistory } from '@/platform/web/history'
import { routes, ENTRY_ROUTE } from '@/app/routes'
import { PATHS, TAB_PATHS, isRoutePath } from '@/paths'

/**
 * Has the shape of a lazily imported page module, a promise of an object with default, which is
 * what load is expected to return.
 */
const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * extra is spread last, so a route can override the system top bar and the title set before it.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title: path, topBar: 'system', load: blank, ...extra })

const ROUTES: RouteDef[] = [
  route('/pages/index/index', { tab: 0, topBar: 'own' }),
  route('/pages/nearby/nearby', { tab: 1, topBar: 'own' }),
  route('/pages/my/my', { tab: 3, topBar: 'own' }),
  route('/pages/a/a'),
  route('/pages/b/b'),
  route('/pages/c/c'),
  route('/pages/Lplace/Lplace', { transparent: true, topBar: 'own' }),
]

/**
 * Records every lifecycle call as "event:path" and marks pages mounted the moment they are opened.
 * `layered`: the navigator writes through the overlay stack, as in the app, which must change nothing
 * while no overlay is open.
 */
function setup(start?: string, layered = false, gate?: RouteGate) {
  const history = new MemoryHistory(start)
  // The last argument is the entry route, opened when the history names no known screen.
  const nav = new Navigator(ROUTES, layered ? new OverlayStack(history) : history, '/pages/index/index')
  // The gate has to be in place before start, or the first screen would open without being asked
  // about.
  if (gate) nav.setGate(gate)
  const log: string[] = []
  const wire = (entry: PageEntry) => {
    // '/pages/a/a' splits into '', 'pages', 'a' and 'a', so index 2 gives the short name used in
    // the log.
    const name = entry.route.path.split('/')[2]
    entry.hooks.load.push((q) => log.push(`load:${name}${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    entry.hooks.show.push(() => log.push(`show:${name}`))
    entry.hooks.hide.push(() => log.push(`hide:${name}`))
    entry.hooks.unload.push(() => log.push(`unload:${name}`))
    // Comes after the hooks are added, so that the load and show calls that follow mounting find
    // them.
    nav.mounted_(entry)
  }
  const wired = new Set<number>()
  // Mounting is the shell's job; here every page newly in `mounted` is mounted at once.
  const settle = () => {
    for (const entry of nav.mounted) {
      // Tabs and pages beneath stay in mounted across moves. Wiring them a second time would log
      // each of their events twice. A page built again has a new id and is wired afresh.
      if (wired.has(entry.id)) continue
      wired.add(entry.id)
      wire(entry)
    }
  }
  const act = (fn: () => unknown) => {
    // The move comes first and the mounting after it, since a new page must exist before it can be
    // wired. Moves that open no new page, such as navigateBack, may be called without act.
    fn()
    settle()
  }
  // The first page is opened here, so its load and show are already in the log. Tests clear it
  // with log.length = 0 and not with a new array, because the hooks keep writing to this one.
  act(() => nav.start())
  const paths = () => nav.state.stack.map((p) => p.route.path.split('/')[2])
  return { nav, history, log, act, paths }
}

const HISTORIES = [
  ['the bare history', false],
  ['the overlay stack', true],
] as const

describe.each(HISTORIES)('navigation stack on %s', (_name, layered) => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup(undefined, layered)
  })

  it('opens the entry route and mirrors it in the history', () => {
    expect(t.paths()).toEqual(['index'])
    expect(t.log).toEqual(['load:index', 'show:index'])
    expect(t.history.current).toBe('/pages/index/index')
  })

  it('push and back by a count keep the depth and deliver hide/show/unload in order', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a?x=1'))
    t.act(() => t.nav.navigateTo('/pages/b/b'))
    t.act(() => t.nav.navigateTo('/pages/c/c'))
    expect(t.paths()).toEqual(['index', 'a', 'b', 'c'])
    // The depth stored with an entry equals the place of its page in the stack, which lets a later
    // move in the history be translated into a number of pages.
    expect(t.history.entries.map((e) => e.depth)).toEqual([0, 1, 2, 3])
    t.log.length = 0
    expect(t.nav.navigateBack(2)).toBe(2)
    expect(t.paths()).toEqual(['index', 'a'])
    // Only c was showing, so only c is hidden; b was hidden when c covered it and is just
    // unloaded. Pages go from the top down, and a is shown last.
    expect(t.log).toEqual(['hide:c', 'unload:c', 'unload:b', 'show:a'])
    expect(t.history.current).toBe('/pages/a/a?x=1')
  })

  it('never goes back past the first page', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    // The result is the number of pages really closed: of the 5 asked for only one lies above the
    // first page, and after that none.
    expect(t.nav.navigateBack(5)).toBe(1)
    expect(t.nav.navigateBack(1)).toBe(0)
    expect(t.paths()).toEqual(['index'])
  })

  it('redirect replaces the top page only', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.log.length = 0
    t.act(() => t.nav.redirectTo('/pages/b/b'))
    expect(t.paths()).toEqual(['index', 'b'])
    expect(t.log).toEqual(['hide:a', 'unload:a', 'load:b', 'show:b'])
    // Still two entries: the address of a is overwritten, so going back from b leads to index.
    expect(t.history.entries.map((e) => e.url)).toEqual(['/pages/index/index', '/pages/b/b'])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.nav.switchTab('/pages/my/my'))
    expect(t.paths()).toEqual(['my'])
    const homeEntry = t.nav.state.tabs['/pages/index/index']
    expect(homeEntry.unloaded).toBe(false)
    // The stack holds only my, yet index stays mounted. Tabs are kept apart from the stack, which
    // is why they survive the switch.
    expect(t.nav.mounted.map((p) => p.route.path)).toEqual(['/pages/index/index', '/pages/my/my'])
    t.log.length = 0
    t.act(() => t.nav.switchTab('/pages/index/index'))
    // The home tab comes back as it was: shown again, not loaded again.
    expect(t.log).toEqual(['hide:my', 'show:index'])
    expect(t.nav.state.stack[0]).toBe(homeEntry)
    // Only the entries up to the current one are compared, since entries left ahead of it could
    // still be reached by going forward and are not part of the stack.
    expect(t.history.entries.slice(0, t.history.index + 1).map((e) => e.url)).toEqual(['/pages/index/index'])
  })

  it('navigateTo a tab route switches tab instead of pushing it', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.nav.navigateTo('/pages/nearby/nearby'))
    expect(t.paths()).toEqual(['nearby'])
  })

  it('reLaunch closes everything, tabs included', () => {
    t.act(() => t.nav.switchTab('/pages/my/my'))
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.log.length = 0
    t.act(() => t.nav.reLaunch('/pages/index/index'))
    // The page in view is hidden first, then everything is unloaded from the top down with the
    // tabs last. The new index loads only after the old one is gone, so the two never overlap.
    expect(t.log).toEqual(['hide:a', 'unload:a', 'unload:my', 'unload:index', 'load:index', 'show:index'])
    expect(Object.keys(t.nav.state.tabs)).toEqual(['/pages/index/index'])
    expect(t.nav.mounted).toHaveLength(1)
  })

  it('a transparent page shows the page beneath through it', () => {
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.nav.navigateTo('/pages/Lplace/Lplace'))
    const [home, a, place] = t.nav.state.stack
    // Visibility is decided from the top down: Lplace is transparent, so a is seen through it, but
    // a is not, so index beneath it stays hidden.
    expect([home, a, place].map((p) => t.nav.isVisible(p))).toEqual([false, true, true])
    t.act(() => t.nav.navigateBack())
    expect(t.nav.isVisible(a)).toBe(true)
  })

  it('delivers the query decoded, with awkward values whole', () => {
    // The values contain &, =, ? and #, each of which would cut a URL apart if it were not
    // encoded.
    const awkward = { type: JSON.stringify({ type: 'a&b=c', typeName: '隐私?政策#1' }), url: 'http://x/y?p=1&q=2#h' }
    t.act(() => t.nav.navigateTo('/pages/a/a', awkward))
    expect(t.nav.top!.query).toEqual(awkward)
    // The last entry of the log is the show call, so the load with its query is the one before it.
    expect(t.log.at(-2)).toBe(`load:a${JSON.stringify(awkward)}`)
  })

  it('rejects an unknown route without changing the stack', () => {
    expect(() => t.nav.navigateTo('/pages/nope/nope')).toThrow(/unknown route/)
    expect(() => t.nav.switchTab('/pages/a/a')).toThrow(/not a tab/)
    expect(t.paths()).toEqual(['index'])
  })

  it('hides and shows the top page when the app goes to the background and back', () => {
    t.log.length = 0
    t.nav.setAppVisible(false)
    t.nav.setAppVisible(true)
    // The repeated true must not deliver a second show, since the app may report the same state
    // twice.
    t.nav.setAppVisible(true)
    expect(t.log).toEqual(['hide:index', 'show:index'])
  })
})

describe.each(HISTORIES)('browser history on %s', (_name, layered) => {
  it('the back button goes back one screen', () => {
    const t = setup(undefined, layered)
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.nav.navigateTo('/pages/b/b'))
    t.history.userBack()
    expect(t.paths()).toEqual(['index', 'a'])
    t.history.userBack()
    expect(t.paths()).toEqual(['index'])
  })

  it('forward reopens the page on top', () => {
    const t = setup(undefined, layered)
    t.act(() => t.nav.navigateTo('/pages/a/a?k=v'))
    // Going back needs no act, because the page beneath is still mounted. Going forward builds a
    // again, so that step has to mount it.
    t.history.userBack()
    t.act(() => t.history.userForward())
    expect(t.paths()).toEqual(['index', 'a'])
    expect(t.nav.top!.query).toEqual({ k: 'v' })
  })

  it('a deep link opens that screen directly', () => {
    const link = `/pages/a/a?type=${encodeURIComponent('{"type":"privacyPolicy","typeName":"隐私政策"}')}`
    const t = setup(link, layered)
    // The linked page stands alone; the entry route is not placed beneath it.
    expect(t.paths()).toEqual(['a'])
    expect(t.nav.top!.query.type).toBe('{"type":"privacyPolicy","typeName":"隐私政策"}')
  })

  it('an address naming no screen falls back to the entry route', () => {
    const t = setup('/pages/gone/gone', layered)
    expect(t.paths()).toEqual(['index'])
    // The address is corrected as well, so a reload would not ask for the missing screen again.
    expect(t.history.current).toBe('/pages/index/index')
  })

  it('an address typed into the bar opens on top', () => {
    const t = setup(undefined, layered)
    t.act(() => t.history.userOpen('/pages/b/b'))
    expect(t.paths()).toEqual(['index', 'b'])
    // An address typed by the user has no place in the stack yet. The navigator gives its entry
    // depth 1, and the step back below works because of that.
    expect(t.history.entries.at(-1)).toEqual({ url: '/pages/b/b', depth: 1 })
    t.history.userBack()
    expect(t.paths()).toEqual(['index'])
  })
})

describe.each(HISTORIES)('the gate in front of a screen, on %s', (_name, layered) => {
  // b is for members only: c (the sign-in screen, here) opens in its place and is told where b was.
  const gate: RouteGate = (r, q) => (r.path === '/pages/b/b' ? { path: '/pages/c/c', query: { redirect: `${r.path}?id=${q.id ?? ''}` } } : undefined)

  it('a link to a gated screen opens the screen put in its place, and the address names that one', () => {
    const t = setup('/pages/b/b?id=7', layered, gate)
    expect(t.paths()).toEqual(['c'])
    expect(t.nav.top!.query).toEqual({ redirect: '/pages/b/b?id=7' })
    expect(t.log).toEqual(['load:c{"redirect":"/pages/b/b?id=7"}', 'show:c'])
    // The history must carry the address of the screen actually opened, or a reload would go
    // through the gate from the wrong place.
    expect(t.history.current).toBe(t.nav.top!.url)
  })

  // Both moves start with a on top. Pushing leaves a beneath c, while the redirect puts c in its
  // place.
  it.each([
    ['pushed', (nav: Navigator) => nav.navigateTo('/pages/b/b?id=1'), ['index', 'a', 'c']],
    ['put in place of the top page', (nav: Navigator) => nav.redirectTo('/pages/b/b?id=1'), ['index', 'c']],
  ])('a gated screen %s goes through the gate', (_how, move, stack) => {
    const t = setup(undefined, layered, gate)
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => move(t.nav))
    expect(t.paths()).toEqual(stack)
    // The gate answers before the page is built, so the closed screen never loads, not even
    // briefly.
    expect(t.log).not.toContain('load:b')
    expect(t.history.current).toBe(t.nav.top!.url)
  })

  it('an address typed into the bar goes through it too', () => {
    const t = setup(undefined, layered, gate)
    t.act(() => t.history.userOpen('/pages/b/b?id=2'))
    expect(t.paths()).toEqual(['index', 'c'])
    // The redirect is itself an address with a query, so it is encoded whole: / as %2F, ? as %3F
    // and = as %3D. Otherwise id=2 could be read as a part of c's own address.
    expect(t.history.current).toBe('/pages/c/c?redirect=%2Fpages%2Fb%2Fb%3Fid%3D2')
    t.history.userBack()
    expect(t.paths()).toEqual(['index'])
  })

  it('lets every other screen through as asked', () => {
    const t = setup('/pages/a/a?k=v', layered, gate)
    t.act(() => t.nav.navigateTo('/pages/c/c'))
    expect(t.paths()).toEqual(['a', 'c'])
    expect(t.nav.state.stack[0].query).toEqual({ k: 'v' })
  })
  it('sees a tab shown for the first time, and only then, by a tap or by its address; a tab opens whatever it answers', () => {
    const seen: string[] = []
    const t = setup(undefined, layered, (r) => {
      seen.push(r.path)
      // This gate sends every route elsewhere, so a tab that opens all the same shows that its
      // answer is not applied to tabs.
      return { path: '/pages/c/c', query: {} }
    })
    // Starting has already asked the gate about index, and that first question is not what is
    // tested.
    seen.length = 0
    t.act(() => t.nav.switchTab('/pages/nearby/nearby'))
    t.act(() => t.nav.switchTab('/pages/index/index'))
    t.act(() => t.nav.switchTab('/pages/nearby/nearby'))
    t.act(() => t.history.userOpen('/pages/index/index'))
    // Four moves give one question. index was shown at the start, so neither the tap nor the typed
    // address asks again, and nearby is new only the first time.
    expect(seen).toEqual(['/pages/nearby/nearby'])
    expect(t.paths()).toEqual(['index'])
  })
})

describe('input while screens and overlays move', () => {
  let holds: number[]
  beforeEach(() => {
    holds = []
    // The guard only notes the length of each hold, so nothing is really blocked and no clock is
    // needed.
    installInputGuard({ hold: (ms) => holds.push(ms) })
    // Vitest runs a function returned from beforeEach after each test, so the guard does not stay
    // on for the groups that follow.
    return () => installInputGuard(undefined)
  })

  it('is held after every move between screens, and not at the first screen', () => {
    const t = setup(undefined, true)
    expect(holds).toEqual([])
    // The moves build on one another, so their order matters. The stack goes from index to index
    // and a, then index and b, index, my, nearby, nearby and c, and at last nearby again.
    const moves: [string, () => unknown][] = [
      ['push', () => t.nav.navigateTo('/pages/a/a')],
      ['redirect', () => t.nav.redirectTo('/pages/b/b')],
      ['back', () => t.nav.navigateBack(1)],
      ['switch tab', () => t.nav.switchTab('/pages/my/my')],
      ['relaunch', () => t.nav.reLaunch('/pages/nearby/nearby')],
      ['typed address', () => t.history.userOpen('/pages/c/c')],
      ['browser back', () => t.history.userBack()],
    ]
    for (const [name, move] of moves) {
      holds.length = 0
      t.act(move)
      // Exactly one hold is expected, even where a move takes several steps in the history.
      expect(holds, name).toEqual([SCREEN_SETTLE_MS])
    }
    holds.length = 0
    // After the last browser back nearby is already in view, so nothing moves and nothing is held.
    t.act(() => t.nav.switchTab('/pages/nearby/nearby'))
    expect(holds, 'the tab already shown').toEqual([])
  })

  it('is held while an overlay opens and while it goes, by its control or by back', () => {
    const history = new MemoryHistory()
    const stack = new OverlayStack(history)
    // The navigator and the overlays share one stack, as in the app, so a step back reaches the
    // overlay first.
    const nav = new Navigator(ROUTES, stack, '/pages/index/index')
    nav.start()
    const sheet = stack.open(() => {})
    // Starting the navigator added no hold, so the only one so far belongs to the overlay.
    expect(holds).toEqual([OVERLAY_SETTLE_MS])
    sheet.close()
    expect(holds).toEqual([OVERLAY_SETTLE_MS, OVERLAY_SETTLE_MS])
    stack.open(() => {})
    holds.length = 0
    history.userBack()
    // A back step taken by an overlay holds for the overlay's time alone; a hold for a screen
    // would mean that the navigator had moved too.
    expect(holds).toEqual([OVERLAY_SETTLE_MS])
    expect(stack.size).toBe(0)
  })
})

describe('back to a page this run did not draw (a reload on the page above it)', () => {
  it('builds it again one entry down, and the history stays as it was made', () => {
    // This is the state after a reload: b is the current address, and the entries of index and a
    // lie beneath it from before.
    const history = new MemoryHistory('/pages/b/b', ['/pages/index/index', '/pages/a/a?x=1'])
    const nav = new Navigator(ROUTES, new OverlayStack(history), '/pages/index/index')
    nav.start()
    // The stack has one page, but the depth counts the entries beneath it in the history, here
    // two.
    expect(nav.depth()).toBe(2)
    expect(nav.backTo('/pages/a/a', { x: 2 })).toBe(true)
    expect(nav.state.stack.map((p) => p.url)).toEqual(['/pages/a/a?x=2'])
    // The entry at depth 1 now has the new query, x=2 in place of x=1, and index at depth 0 is
    // untouched. Going back from a therefore still leads to index.
    expect(history.entries.slice(0, history.index + 1)).toEqual([
      { url: '/pages/index/index', depth: 0 },
      { url: '/pages/a/a?x=2', depth: 1 },
    ])
  })

  // The history is given as a function so that each case builds its own when it runs. In the first
  // case index lies beneath b in this run; in the second b is alone, with no entry to go back to.
  it.each([
    ['a page beneath in this run', () => new MemoryHistory(), (nav: Navigator) => nav.navigateTo('/pages/b/b')],
    ['no history beneath either', () => new MemoryHistory('/pages/b/b'), () => {}],
  ])('does nothing with %s', (_label, history, before) => {
    const nav = new Navigator(ROUTES, history(), '/pages/index/index')
    nav.start()
    before(nav)
    const stack = nav.state.stack.map((p) => p.url)
    // false tells the caller that nothing happened, so it can choose another way; the stack must
    // be as it was.
    expect(nav.backTo('/pages/a/a')).toBe(false)
    expect(nav.state.stack.map((p) => p.url)).toEqual(stack)
  })
})

describe('typed routes', () => {
  it('the route table holds exactly the route constants, tabs in tab-bar order', () => {
    // Both sides are sorted, so only the contents count; a route without a constant, or a constant
    // without a route, fails.
    expect(routes.map((r) => r.path).sort()).toEqual(Object.values(PATHS).sort())
    // The test is against undefined because tab 0 is a real tab and would be dropped by a plain
    // truth check.
    expect(routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map((r) => r.path)).toEqual([...TAB_PATHS])
  })

  it('a route constant with its query round-trips through the URL hash', () => {
    // The hash is shared with whatever ran before in this window, so it is emptied first to make
    // the navigator start at the entry route.
    window.history.replaceState(null, '', '#')
    const first = new Navigator(routes, new HashHistory(window), ENTRY_ROUTE)
    first.start()
    const query = { id: 7, name: '洗车 & 保洁?=#', merchant: JSON.stringify({ id: 1, name: '张 师傅' }) }
    first.navigateTo(PATHS.storeInfo, query)
    const hash = window.location.hash
    expect(hash.startsWith(`#${PATHS.storeInfo}?`)).toBe(true)

    // The same address opened afresh (a shared link) names the same route with the same query.
    const again = new Navigator(routes, new HashHistory(window), ENTRY_ROUTE)
    // Nothing is passed from the first navigator to this one; the route and its query can only
    // come from the address in the window.
    const entry = again.start()
    expect(isRoutePath(entry.route.path) && entry.route.path).toBe(PATHS.storeInfo)
    // A URL carries text only, so the number 7 comes back as '7'. A page that needs a number has
    // to convert it.
    expect(entry.query).toEqual({ id: '7', name: query.name, merchant: query.merchant })
    expect(window.location.hash).toBe(hash)
  })

  it('navigation accepts only route constants', () => {
    installNavigator(new Navigator(routes, new MemoryHistory(), ENTRY_ROUTE))
    // The free function navigateTo works on the installed navigator, so one has to be installed
    // and started for the call to reach the route check.
    getNavigator().start()
    // @ts-expect-error: a mistyped path does not compile
    expect(() => navigateTo('/pages/storeinfo/storeInfo')).toThrow(NavigationError)
  })
})

describe('goBackOr', () => {
  function start(...paths: string[]) {
    const nav = new Navigator(ROUTES, new MemoryHistory(), '/pages/index/index')
    installNavigator(nav)
    nav.start()
    // The pages are pushed without being mounted, which is enough here because these tests look
    // only at the stack.
    for (const path of paths) nav.navigateTo(path)
    return nav
  }
  const at = (nav: Navigator) => nav.state.stack.map((p) => p.route.path)

  it('goes back one page when there is one beneath', () => {
    const nav = start('/pages/a/a', '/pages/b/b')
    // The route given is a fallback: with a beneath b it is not used, and my does not open.
    goBackOr(PATHS.my)
    expect(at(nav)).toEqual(['/pages/index/index', '/pages/a/a'])
  })

  it('a lone page opened from a link switches to the tab it names', () => {
    // The history starts directly at b, so nothing lies beneath it and goBackOr has to use its
    // fallback.
    const nav = new Navigator(ROUTES, new MemoryHistory('/pages/b/b'), '/pages/index/index')
    installNavigator(nav)
    nav.start()
    goBackOr(PATHS.my)
    expect(at(nav)).toEqual(['/pages/my/my'])
  })

  it('a lone page is replaced by a route that is not a tab, with its query', () => {
    // The route table of these tests has no entry for this path, and an unknown route throws, so
    // it is added for this navigator only.
    const nav = new Navigator([...ROUTES, route(PATHS.introduce)], new MemoryHistory('/pages/b/b'), '/pages/index/index')
    installNavigator(nav)
    nav.start()
    goBackOr(PATHS.introduce, { id: 3 })
    // The stack still has one page: the fallback takes the place of b and is not pushed above it,
    // so a step back cannot return to b.
    expect(at(nav)).toEqual([PATHS.introduce])
    expect(nav.top!.query).toEqual({ id: '3' })
  })
})
