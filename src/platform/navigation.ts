import { reactive, markRaw, type Component } from 'vue'
import type { RoutePath } from '@/paths'
import { buildUrl, parseUrl, type Query, type QueryInput } from './url'
import { SCREEN_SETTLE_MS, holdInput } from './motion'

/**
 * The navigation stack. Pages below the top stay mounted with their state; tab pages, once opened,
 * stay alive until a relaunch; a transparent page draws over the page beneath it. The browser's
 * history mirrors the stack through a NavHistory (the URL hash on the web, an in-memory list in tests).
 * Every move after the first page holds input for a moment (see motion.ts), so a second tap does not
 * land on the screen that has just come up.
 */

export interface RouteDef {
  path: string
  /** The title of the system bar or of the window; empty when none. */
  title: string
  /** The window's title where `title` is empty (the screen draws its own top area). */
  windowTitle?: string
  /** "system": the platform draws a title bar; "own": the screen draws its own top area. */
  topBar: 'own' | 'system'
  /**
   * A screen with its own top area that draws its own top-level heading. Without it, such a screen
   * gets a heading of its title that only screen readers see, so every screen has one.
   */
  ownHeading?: true
  /** Background of the system title bar; white by default. */
  barBackground?: string
  /** Position in the tab bar for the four tab routes. */
  tab?: number
  /** The page beneath shows through; only what the page draws itself is visible. */
  transparent?: boolean
  animation?: 'fade-in' | 'slide-in-right' | 'none'
  /** false: the screen offers no back gesture (the Android back key still leaves it). */
  backGesture?: boolean
  /** Only for a signed-in user: opened without one, the gate puts another screen in its place. */
  member?: boolean
  load: () => Promise<{ default: Component }>
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  /** The scroll area came within a screen of its end: time to ask for a list's next page. */
  nearBottom: (() => void)[]
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  readonly url: string
  /** The title shown; a screen may change it at run time. */
  title: string
  hooks: PageHooks
  /** The load hooks have run (the page's component is mounted). */
  loaded: boolean
  /** Whether show was the last of show/hide delivered, so neither is sent twice in a row. */
  shown: boolean
  unloaded: boolean
}

export interface NavHistory {
  /** The address the app was opened at, if any, and its depth in the history. */
  initial(): { url: string; depth: number } | undefined
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** The stack shrank by n entries; the history goes back as far and ends at url. */
  back(n: number, url: string, depth: number): void
  /** The user moved in the history (browser back or forward, an edited address). */
  listen(onPop: (url: string, depth: number | undefined) => void): void
}

/**
 * Decides, before a screen opens, whether another one goes in its place (the sign-in screen for a
 * member screen opened signed out); `undefined` lets it open. A tab is passed only when it is shown
 * for the first time; tabs are open to everyone.
 */
export type RouteGate = (route: RouteDef, query: Query) => { path: string; query: Query } | undefined

export class NavigationError extends Error {
  override name = 'NavigationError'
}

export interface NavigatorState {
  stack: PageEntry[]
  /** Tab pages alive, by path; the one in use is also stack[0]. */
  tabs: Record<string, PageEntry>
  /** Whether the app is in the foreground. */
  appVisible: boolean
}

let nextId = 1

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], nearBottom: [] }
}

export class Navigator {
  readonly state: NavigatorState
  private readonly routes = new Map<string, RouteDef>()
  /** History depth of stack[0]; a reload in the middle of a session starts above 0. */
  private baseDepth = 0
  private gate: RouteGate = () => undefined

  constructor(
    routes: RouteDef[],
    private readonly history: NavHistory,
    private readonly entryPath: string,
  ) {
    for (const route of routes) this.routes.set(route.path, markRaw(route))
    this.state = reactive({ stack: [], tabs: {}, appVisible: true }) as NavigatorState
    history.listen((url, depth) => this.onHistory(url, depth))
  }

  /** Sets the gate every screen passes on its way in (see RouteGate). */
  setGate(gate: RouteGate): void {
    this.gate = gate
  }

  /** Opens the first page: the address the app was opened at when it names a route, else the entry. */
  start(): PageEntry {
    const initial = this.history.initial()
    const target = initial && this.resolve(initial.url)
    if (target) {
      this.baseDepth = initial.depth
      const shown = this.gated(target)
      const entry = this.open(shown.route, shown.query)
      this.history.replace(entry.url, this.depth())
      return entry
    }
    const home = this.resolve(this.entryPath)
    if (!home) throw new NavigationError(`unknown entry route ${this.entryPath}`)
    const entry = this.open(home.route, home.query)
    this.history.replace(entry.url, this.depth())
    return entry
  }

  route(path: string): RouteDef | undefined {
    return this.routes.get(parseUrl(path).path)
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Pages to draw, bottom first: alive tabs that are not in use, then the stack. */
  get mounted(): PageEntry[] {
    const inStack = new Set(this.state.stack.map((p) => p.id))
    const idle = Object.values(this.state.tabs).filter((p) => !inStack.has(p.id))
    return [...idle, ...this.state.stack]
  }

  /** The top page and, while it is transparent, the pages beneath it down to the first opaque one. */
  isVisible(entry: PageEntry): boolean {
    const stack = this.state.stack
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i] === entry) return true
      if (!stack[i].route.transparent) return false
    }
    return false
  }

  navigateTo(url: string, query?: QueryInput): PageEntry {
    const target = this.gated(this.require(url, query))
    if (target.route.tab !== undefined) return this.switchTab(buildUrl(target.route.path, target.query))
    const below = this.top
    const entry = this.open(target.route, target.query)
    if (below) this.hide(below)
    this.history.push(entry.url, this.depth())
    holdInput(SCREEN_SETTLE_MS)
    return entry
  }

  /** Goes back `delta` pages (at least one, never past the first page). Returns how many were closed. */
  navigateBack(delta = 1): number {
    const closed = this.pop(delta)
    if (closed) this.history.back(closed, this.top!.url, this.depth())
    return closed
  }

  redirectTo(url: string, query?: QueryInput): PageEntry {
    const target = this.gated(this.require(url, query))
    if (target.route.tab !== undefined) return this.switchTab(buildUrl(target.route.path, target.query))
    const old = this.state.stack.pop()
    if (old) this.close(old)
    const entry = this.open(target.route, target.query)
    this.history.replace(entry.url, this.depth())
    holdInput(SCREEN_SETTLE_MS)
    return entry
  }

  /**
   * Back one page to `url` when this run has no page beneath the top one but the history has: the app
   * was reloaded on the page above it. The page is built again from `url`, one entry down, so the
   * history stays as the user made it. Answers false, and moves nothing, when there is a page beneath
   * (use navigateBack) or no history beneath either.
   */
  backTo(url: string, query?: QueryInput): boolean {
    if (this.state.stack.length !== 1 || this.baseDepth <= 0) return false
    const target = this.gated(this.require(url, query))
    const old = this.state.stack.pop()
    if (old) this.close(old)
    this.baseDepth -= 1
    const entry = this.open(target.route, target.query)
    this.history.back(1, entry.url, this.depth())
    holdInput(SCREEN_SETTLE_MS)
    return true
  }

  /** Closes every page that is not a tab and shows the tab (created on first use). */
  switchTab(url: string): PageEntry {
    const target = this.require(url)
    if (target.route.tab === undefined) throw new NavigationError(`${target.route.path} is not a tab`)
    const depthBefore = this.depth()
    const previous = this.top
    const keep = this.state.tabs[target.route.path]
    for (const entry of this.state.stack.slice().reverse()) {
      if (entry.route.tab === undefined) this.close(entry)
      else if (entry !== keep) this.hide(entry)
    }
    // A tab shown for the first time passes the gate too, so that it sees the tab open (its requests
    // can leave now); tabs are open to everyone, and nothing goes in a tab's place.
    if (!keep) this.gate(target.route, target.query)
    const entry = keep ?? this.createEntry(target.route, target.query)
    this.state.tabs[target.route.path] = entry
    this.state.stack.splice(0, this.state.stack.length, entry)
    if (keep && previous !== keep && this.state.appVisible) this.show(keep)
    this.settleHistory(depthBefore, entry.url)
    if (previous !== entry) holdInput(SCREEN_SETTLE_MS)
    return entry
  }

  /** Closes every page, tabs included, and opens url. */
  reLaunch(url: string, query?: QueryInput): PageEntry {
    const target = this.require(url, query)
    const depthBefore = this.depth()
    for (const entry of this.state.stack.slice().reverse()) this.close(entry)
    for (const entry of Object.values(this.state.tabs)) if (!entry.unloaded) this.close(entry)
    this.state.stack.splice(0)
    for (const key of Object.keys(this.state.tabs)) delete this.state.tabs[key]
    const entry = this.open(target.route, target.query)
    this.settleHistory(depthBefore, entry.url)
    holdInput(SCREEN_SETTLE_MS)
    return entry
  }

  /** The page's component is mounted: deliver load and, when it is on top, show. */
  mounted_(entry: PageEntry): void {
    if (entry.loaded || entry.unloaded) return
    entry.loaded = true
    for (const hook of [...entry.hooks.load]) hook({ ...entry.query })
    if (entry === this.top && this.state.appVisible) this.show(entry)
  }

  setAppVisible(visible: boolean): void {
    if (this.state.appVisible === visible) return
    this.state.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  /** The current history depth of the top page. */
  depth(): number {
    return this.baseDepth + Math.max(0, this.state.stack.length - 1)
  }

  private settleHistory(depthBefore: number, url: string): void {
    const closed = depthBefore - this.baseDepth
    if (closed > 0) this.history.back(closed, url, this.baseDepth)
    else this.history.replace(url, this.baseDepth)
  }

  private pop(delta: number): number {
    const stack = this.state.stack
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return 0
    const removed = stack.splice(stack.length - n, n)
    for (const entry of removed.reverse()) this.close(entry)
    if (this.top && this.state.appVisible) this.show(this.top)
    holdInput(SCREEN_SETTLE_MS)
    return n
  }

  private onHistory(url: string, depth: number | undefined): void {
    const current = this.depth()
    const target = this.resolve(url)
    if (depth !== undefined && depth < current && current - depth <= this.state.stack.length - 1) {
      this.pop(current - depth)
      return
    }
    if (!target) {
      // An address that names no screen: stay where we are and put our address back.
      this.history.replace(this.top!.url, current)
      return
    }
    if (depth !== undefined && depth === current) {
      // Same depth, other address (edited by hand): the top page is replaced.
      if (url === this.top?.url) return
      const old = this.state.stack.pop()
      if (old) this.close(old)
      this.placeSilently(target)
      return
    }
    if (depth !== undefined && depth < current) {
      // Back past the first page of this run (the app was reloaded mid-way): start again there.
      for (const entry of this.state.stack.splice(0).reverse()) this.closeOrHide(entry)
      this.baseDepth = depth
      this.placeSilently(target)
      return
    }
    // Forward, or an address typed into the bar: open it on top.
    if (target.route.tab !== undefined) {
      for (const entry of this.state.stack.splice(0).reverse()) this.closeOrHide(entry)
      this.baseDepth = depth ?? current + 1
    } else if (this.top) {
      this.hide(this.top)
    }
    this.placeSilently(target)
    if (depth === undefined) this.history.replace(this.top!.url, this.depth())
  }

  /** Puts a page on top without touching the history (it already holds the address). */
  private placeSilently(asked: { route: RouteDef; query: Query }): void {
    holdInput(SCREEN_SETTLE_MS)
    // A tab already alive is shown again as it is; only a screen opened anew passes the gate.
    const alive = asked.route.tab !== undefined ? this.state.tabs[asked.route.path] : undefined
    const target = alive ? asked : this.gated(asked)
    if (alive) {
      this.state.stack.push(alive)
      if (this.state.appVisible) this.show(alive)
    } else {
      this.open(target.route, target.query)
    }
    // The address bar names the screen asked for; it must name the one shown.
    if (target !== asked) this.history.replace(this.top!.url, this.depth())
  }

  private closeOrHide(entry: PageEntry): void {
    if (entry.route.tab === undefined) this.close(entry)
    else this.hide(entry)
  }

  private require(url: string, query?: QueryInput): { route: RouteDef; query: Query } {
    const target = this.resolve(url, query)
    if (!target) throw new NavigationError(`unknown route ${url}`)
    return target
  }

  /** The screen that opens when `target` is asked for: itself, or what the gate puts in its place. */
  private gated(target: { route: RouteDef; query: Query }): { route: RouteDef; query: Query } {
    const instead = this.gate(target.route, target.query)
    if (!instead) return target
    const route = this.routes.get(instead.path)
    if (!route) throw new NavigationError(`unknown route ${instead.path}`)
    return { route, query: instead.query }
  }

  private resolve(url: string, extra?: QueryInput): { route: RouteDef; query: Query } | undefined {
    const parsed = parseUrl(url)
    const route = this.routes.get(parsed.path)
    if (!route) return undefined
    const query: Query = { ...parsed.query }
    for (const [key, value] of Object.entries(extra ?? {})) {
      if (value !== undefined && value !== null) query[key] = String(value)
    }
    return { route, query }
  }

  private createEntry(route: RouteDef, query: Query): PageEntry {
    return reactive({
      id: nextId++,
      route: markRaw(route),
      query: Object.freeze({ ...query }),
      url: buildUrl(route.path, query),
      title: route.title,
      hooks: markRaw(emptyHooks()),
      loaded: false,
      shown: false,
      unloaded: false,
    }) as PageEntry
  }

  private open(route: RouteDef, query: Query): PageEntry {
    const entry = this.createEntry(route, query)
    if (route.tab !== undefined) this.state.tabs[route.path] = entry
    this.state.stack.push(entry)
    return entry
  }

  private show(entry: PageEntry): void {
    if (!entry.loaded || entry.unloaded || entry.shown) return
    entry.shown = true
    for (const hook of [...entry.hooks.show]) hook()
  }

  private hide(entry: PageEntry): void {
    if (!entry.loaded || entry.unloaded || !entry.shown) return
    entry.shown = false
    for (const hook of [...entry.hooks.hide]) hook()
  }

  private close(entry: PageEntry): void {
    if (entry.unloaded) return
    this.hide(entry)
    entry.unloaded = true
    if (entry.loaded) for (const hook of [...entry.hooks.unload]) hook()
    if (entry.route.tab !== undefined && this.state.tabs[entry.route.path] === entry) {
      delete this.state.tabs[entry.route.path]
    }
  }
}

let navigator_: Navigator | undefined

export function installNavigator(navigator: Navigator): void {
  navigator_ = navigator
}

export function getNavigator(): Navigator {
  if (!navigator_) throw new NavigationError('navigation is not installed')
  return navigator_
}

/*
 * What screens call. Each takes a route constant (`PATHS.storeInfo`), never a text, so a mistyped path
 * fails the type check; the query goes as a record, its values encoded here.
 */

/** Push a page. */
export function navigateTo(path: RoutePath, query?: QueryInput): void {
  getNavigator().navigateTo(path, query)
}

export function navigateBack(delta = 1): void {
  getNavigator().navigateBack(delta)
}

/** Replace the top page. */
export function redirectTo(path: RoutePath, query?: QueryInput): void {
  getNavigator().redirectTo(path, query)
}

export function switchTab(path: RoutePath): void {
  getNavigator().switchTab(path)
}

export function reLaunch(path: RoutePath, query?: QueryInput): void {
  getNavigator().reLaunch(path, query)
}

/**
 * Back one page when there is one beneath; otherwise (the screen was opened straight from a link) go
 * to `path` in its place: a tab is switched to, any other route replaces the lone page.
 */
export function goBackOr(path: RoutePath, query?: QueryInput): void {
  const navigator = getNavigator()
  if (navigator.state.stack.length > 1) navigator.navigateBack(1)
  else if (navigator.route(path)?.tab !== undefined) navigator.switchTab(path)
  else navigator.redirectTo(path, query)
}

/**
 * Back one page to `path`, built again from its query, when the app was reloaded on the page above it
 * (see Navigator.backTo); otherwise `path` replaces the lone page. With a page beneath, back goes to it.
 */
export function backTo(path: RoutePath, query?: QueryInput): void {
  const navigator = getNavigator()
  if (navigator.state.stack.length > 1) navigator.navigateBack(1)
  else if (!navigator.backTo(path, query)) navigator.redirectTo(path, query)
}

/**
 * Replaces the top page with the screen at `url`, an address the app itself wrote (a screen that
 * waited for a sign-in). Answers false, and moves nothing, when the address names no screen.
 */
export function redirectToUrl(url: string): boolean {
  const navigator = getNavigator()
  if (!navigator.route(url)) return false
  navigator.redirectTo(url)
  return true
}

/** Whether `entry` is the page on top: a step that leaves a screen later checks this first. */
export function isOnTop(entry: PageEntry | undefined): boolean {
  return entry !== undefined && getNavigator().top === entry
}

/** Whether there is a page beneath the top one to go back to. */
export function canGoBack(): boolean {
  return getNavigator().state.stack.length > 1
}

/** Sets the title of the top page (its system bar and the window title). */
export function setNavigationBarTitle(title: string): void {
  const top = getNavigator().top
  if (top) top.title = title
}
