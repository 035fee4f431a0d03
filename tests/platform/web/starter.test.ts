/*
 * Exercises the code that runs in the page ahead of the app: it picks requests from the address,
 * sends them signed in, finds the first picture in an answer and shows it until the screen has its
 * own. The tests pass in hand-made windows: `aWindow` gives the plain one, and `aPage` adds a
 * document, events and frames that run on demand. Started requests are left on the window under
 * `STARTED_KEY`, where `claimStarted` takes them once. `ListenedXhr` collects its instances in a
 * static list, which has to be reset before each start.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { FIRST_PICTURE_WAIT_MS, firstPicture, opensAtOnce, plannedFor, showFirstPicture, startFirstRequests, storedAuth, STARTED_KEY, type StartPlan, type StartedRequest } from '@/platform/web/starter'
import { claimStarted } from '@/platform/web/takeover'
import { WebStorage } from '@/platform/web/storage'
import { installStorage, setStorage } from '@/platform/storage'
import { signInHeaders } from '@/common/session'
import { FakeXhr } from '../../helpers/xhr'

afterEach(() => {
  // Takes the fake XMLHttpRequest off again. Clearing localStorage matters because the sign-in
  // cases write to the real one: a token left behind would make the signed-out case signed in.
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** Storage with the values as the app writes them (JSON). */
function storage(values: Record<string, unknown> = {}): Pick<Storage, 'getItem'> {
  // Encoding keeps the two kinds of consent apart: `true` is stored as the text true, while the
  // string 'true' is stored with its quotes.
  const texts = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
  return { getItem: (key: string) => texts.get(key) ?? null }
}

/** A window as far as the starter reads it. */
function aWindow(over: { search?: string; hash?: string; userAgent?: string; local?: Record<string, string>; session?: Record<string, string>; extra?: Record<string, unknown> } = {}): Window {
  // Unlike `storage`, this hands the texts back as given, so a caller writes the stored form
  // itself, such as '"abc"' for the token abc. An absent key gives null, as in real Storage.
  const store = (values: Record<string, string> = {}) => ({ getItem: (key: string) => values[key] ?? null })
  // With no arguments this is an Android phone that has agreed to the privacy terms. Since `??`
  // replaces only null and undefined, passing '' for `search` does give an empty address. `extra`
  // is spread last and can replace anything above it, as `aPage` does with the document.
  return {
    location: { search: over.search ?? '?privacy=agreed', hash: over.hash ?? '' },
    navigator: { userAgent: over.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)' },
    document: document.implementation.createHTMLDocument(''),
    localStorage: store(over.local),
    sessionStorage: store(over.session),
    ...over.extra,
  } as unknown as Window
}

/**
 * Bodies mix fixed values with fields read from the address: `#/store?id=1001` gives storeId
 * "1001", as text. Without `id` the whole request is dropped, whereas the fixed empty `typeName`
 * is sent as it is.
 */
const PLAN: StartPlan = {
  base: 'https://api.example',
  entryRoute: '/home',
  routes: {
    '/home': [
      { url: '/banners', body: {}, picture: { path: ['data', 0, 'img'] } },
      { url: '/stores', body: { latitude: 1, size: 10 }, unlessConsented: ['getPlace'] },
    ],
    '/store': [{ url: '/store', body: { storeId: { query: 'id' }, typeName: '' } }],
  },
}

describe('which requests the plan names for the address', () => {
  it.each([
    ['no route: the entry route', '', {}, ['/banners {}', '/stores {"latitude":1,"size":10}']],
    ['the entry route by name', '#/home?x=1', {}, ['/banners {}', '/stores {"latitude":1,"size":10}']],
    ['consent to the location given before (true)', '#/home', { getPlace: true }, ['/banners {}']],
    ['consent given as the text "true"', '#/home', { getPlace: 'true' }, ['/banners {}']],
    ['consent refused', '#/home', { getPlace: false }, ['/banners {}', '/stores {"latitude":1,"size":10}']],
    ['a field from the query, as text', '#/store?id=1001&from=x', {}, ['/store {"storeId":"1001","typeName":""}']],
    ['the query field missing', '#/store', {}, []],
    ['a screen without a plan', '#/orders', {}, []],
  ])('%s', (_name, hash, stored, expected) => {
    const planned = plannedFor(PLAN, hash, storage(stored))
    // The base is cut off to keep the expected rows short. `replace` leaves an address without the
    // base unchanged, so the next check is needed to show that it was there.
    expect(planned.map((p) => `${p.url.replace(PLAN.base, '')} ${p.body}`)).toEqual(expected)
    expect(planned.every((p) => p.url.startsWith(PLAN.base))).toBe(true)
  })
})

describe('the first picture named in an answer', () => {
  // Wraps data as a successful answer. The refusal row writes its own code and still carries a
  // picture, to show that the code is looked at and not just the data.
  const ok = (data: unknown) => JSON.stringify({ statusCode: '00000', data })
  it.each([
    ['a field of the first record', ok([{ img: '/a.png' }, { img: '/b.png' }]), { path: ['data', 0, 'img'] }, '/a.png'],
    ['the first of a list in one text', ok({ imgs: ' /a.png , /b.png' }), { path: ['data', 'imgs'], split: ',' }, '/a.png'],
    ['an empty text: the picture drawn instead', ok({ imgs: '' }), { path: ['data', 'imgs'], split: ',', fallback: '/none.png' }, '/none.png'],
    ['an empty text and nothing drawn instead', ok([{ img: '' }]), { path: ['data', 0, 'img'] }, undefined],
    ['no first record', ok([]), { path: ['data', 0, 'img'], fallback: '/none.png' }, undefined],
    ['a refusal', JSON.stringify({ statusCode: 'A0400', data: [{ img: '/a.png' }] }), { path: ['data', 0, 'img'] }, undefined],
    ['not JSON', '<html>502</html>', { path: ['data', 0, 'img'] }, undefined],
  ])('%s', (_name, answer, picture, expected) => {
    // The fallback stands in for an empty text, not for a missing record: `{ imgs: '' }` gives
    // /none.png, but an empty list with the same fallback gives undefined. With `split`, ' /a.png
    // , /b.png' is cut at the comma and the first part is trimmed to /a.png.
    expect(firstPicture(answer, picture)).toBe(expected)
  })
})

describe('whether the first screen opens at once (no privacy prompt before it)', () => {
  it.each([
    ['agreed by the address flag', { search: '?privacy=agreed' }, true],
    ['refused by the address flag', { search: '?privacy=refused', userAgent: 'iPhone' }, false],
    ['agreed before, stored', { search: '', local: { 'hovaro.privacyAgreed': '1' } }, true],
    ['the flag remembered for the tab', { search: '', session: { 'hovaro.sim': '{"privacy":"agreed"}' } }, true],
    ['an Android phone not yet agreed', { search: '' }, false],
    ['an iPhone (no prompt there)', { search: '', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }, true],
    ['simulated as an iPhone', { search: '?phone=ios' }, true],
    ['a preset before the start', { search: '', extra: { __HOVARO_SIM__: { privacy: 'agreed' } } }, true],
    ['remembered flags that are not JSON', { search: '', session: { 'hovaro.sim': '{' } }, false],
  ])('%s', (_name, over, expected) => {
    // Rows that test another source pass `search: ''`, since the default address already agrees
    // and would hide what they check. An explicit refusal outweighs the phone: an iPhone opens at
    // once without a flag, but not with `privacy=refused`.
    expect(opensAtOnce(aWindow(over))).toBe(expected)
  })
})

describe('the sign-in headers the starter sends', () => {
  it.each([
    ['signed in', { token: 'abc', ReToken: 'r1' }],
    ['signed in without a refresh token', { token: 'abc' }],
    ['signed out', {}],
    ['an empty token', { token: '', ReToken: 'r1' }],
  ])('%s: the same as the app sends', (_name, values) => {
    // The app's storage layer writes the values and `storedAuth` reads localStorage directly, so
    // the comparison also covers the key names and the stored encoding on which both sides must
    // agree.
    installStorage(new WebStorage())
    // The cast only satisfies the type of `setStorage`; at run time ReToken is passed under its
    // own name.
    for (const [key, value] of Object.entries(values)) setStorage(key as 'token', value)
    expect(storedAuth(localStorage)).toEqual(signInHeaders())
  })
})

/** An XMLHttpRequest that records what it was given and tells its listeners when a test answers. */
class ListenedXhr extends FakeXhr {
  /**
   * The code under test creates the requests itself, so this list is the tests' only handle on
   * them. Its order is the order of creation.
   */
  static made: ListenedXhr[] = []
  listeners: Record<string, (() => void)[]> = {}
  constructor() {
    super()
    ListenedXhr.made.push(this)
  }
  /**
   * Listeners are kept by type in the order they were added, and `fire` calls them without an
   * event object, so they have to read the result from the request itself.
   */
  addEventListener(type: string, listener: () => void): void {
    ;(this.listeners[type] ??= []).push(listener)
  }
  /**
   * Status and text are set before the event fires, so a listener finds the complete answer when
   * it runs.
   */
  answerWith(status: number, text: string): void {
    this.status = status
    this.responseText = text
    this.fire('load')
  }
  fire(type: 'load' | 'error'): void {
    // A type nobody listens to is passed over quietly.
    for (const listener of this.listeners[type] ?? []) listener()
  }
}

describe('starting the first requests', () => {
  // Starts PLAN on the given window and returns what was left there for the app, or undefined if
  // nothing was. The stub must be in place before the start, because the requests are created
  // during that call.
  const begin = (win: Window) => {
    ListenedXhr.made = []
    vi.stubGlobal('XMLHttpRequest', ListenedXhr)
    startFirstRequests(PLAN, win)
    return (win as unknown as Record<string, StartedRequest[] | undefined>)[STARTED_KEY]
  }

  it('sends each planned request as the app would, signed in, and leaves them for the entry to claim once', () => {
    const win = aWindow({ hash: '#/home', local: { token: '"abc"', ReToken: '"r1"' } })
    const started = begin(win)!
    // Bodies are compared as text, so the order of the fields counts: latitude comes before size,
    // as in the plan.
    expect(ListenedXhr.made.map((x) => [x.method, x.url, x.body])).toEqual([
      ['POST', 'https://api.example/banners', '{}'],
      ['POST', 'https://api.example/stores', '{"latitude":1,"size":10}'],
    ])
    expect(ListenedXhr.made[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc', refreshToken: 'r1' })
    // `done` is 0 while a request is under way. Below, it turns positive with an answer and -1
    // with an error, so a finished request can't be taken for a pending one.
    expect(started.map((s) => s.done)).toEqual([0, 0])
    ListenedXhr.made[0].answerWith(200, JSON.stringify({ statusCode: '00000', data: [{ img: '/banner.png' }] }))
    ListenedXhr.made[1].fire('error')
    // The first banner is fetched at once, before the screen has drawn it.
    const link = win.document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    expect([link?.getAttribute('href'), link?.getAttribute('fetchpriority')]).toEqual(['/banner.png', 'high'])
    expect(started[0].done).toBeGreaterThan(0)
    expect(started[1].done).toBe(-1)
    // The claim hands over the very same array, not a copy, and a second claim gets an empty list,
    // so no request is used twice.
    expect(claimStarted(win)).toBe(started)
    expect(claimStarted(win)).toEqual([])
  })

  it.each([
    ['the privacy prompt is still to come', aWindow({ search: '' })],
    ['inside the native shell', aWindow({ extra: { Capacitor: { isNativePlatform: () => true } } })],
    ['a screen without a plan', aWindow({ hash: '#/orders' })],
  ])('%s: sends nothing', (_name, win) => {
    // Not even an empty list is left on the window. The native shell case keeps the default agreed
    // address and the entry route, so the shell alone is what holds the requests back.
    expect(begin(win)).toBeUndefined()
    expect(ListenedXhr.made).toEqual([])
  })
})

/**
 * A page as index.html is before the entry has run: the empty column, the window's events, timers
 * and frames the starter uses (frames run when the test says).
 */
function aPage(search = '?privacy=agreed') {
  // Each page gets a document of its own, so pictures and columns from one test can't be found by
  // another.
  const doc = document.implementation.createHTMLDocument('')
  doc.body.innerHTML = '<div id="app"></div>'
  // Stands in for the window's event handling. The two listener methods are bound to it below,
  // since calling them on the plain `win` object would give them the wrong `this`.
  const events = new EventTarget()
  let frames: FrameRequestCallback[] = []
  const win = aWindow({
    search,
    extra: {
      document: doc,
      MutationObserver,
      // Called on the real window, because the browser function needs it as its `this`.
      getComputedStyle: (el: Element) => window.getComputedStyle(el),
      // The global is looked up at each call, so fake timers take effect whether they are
      // installed before or after the page is made.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
      // `push` returns the new length, which serves as the request's id: 1 for the first callback
      // of a batch.
      requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn),
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    },
  })
  const column = doc.getElementById('app')!
  return {
    win,
    column,
    // Looks only at direct children of the body, so a picture drawn inside the column is never
    // taken for the starter's.
    shown: () => doc.body.querySelector<HTMLImageElement>(':scope > img.first-picture'),
    // Kept apart from `shown` because the picture is first hidden and only later removed: in
    // between it is in the page but not visible.
    visible: () => {
      const img = doc.body.querySelector<HTMLImageElement>(':scope > img.first-picture')
      return img !== null && img.style.visibility !== 'hidden'
    },
    // The waiting list is swapped out before it is run, so a callback that asks for another frame
    // lands in the next `frame()`. The tests rely on this to tell the first frame from the second.
    frame: () => {
      const now = frames
      frames = []
      for (const fn of now) fn(0)
    },
    fire: (type: string) => events.dispatchEvent(new Event(type)),
    /** The app starting: it empties the column and draws the screen, with its copy of the picture loaded or not. */
    draw: (html: string, loaded = true) => {
      column.textContent = ''
      column.innerHTML = html
      // The test document loads no pictures, so the loading state is set on each element by hand.
      // This happens in the same task as the drawing, before any mutation observer can look at the
      // pictures.
      for (const img of Array.from(column.querySelectorAll('img'))) {
        Object.defineProperty(img, 'complete', { value: loaded })
        Object.defineProperty(img, 'naturalWidth', { value: loaded ? 750 : 0 })
      }
    },
  }
}

/**
 * Mutation observers report in a microtask, so a zero timer fires after they have run. It needs
 * real timers: under fake ones the promise would wait until the clock is advanced.
 */
const mutations = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the first picture the starter shows before the app has drawn', () => {
  // Without this, a later test that awaits `mutations()` would hang on a faked timer.
  afterEach(() => vi.useRealTimers())

  it('shows it over the column at its spot, hidden from screen readers, until the screen has drawn its own copy', async () => {
    vi.useFakeTimers()
    const page = aPage()
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    const img = page.shown()!
    expect(img.className).toBe('first-picture first-picture--home-banner')
    expect([img.getAttribute('alt'), img.getAttribute('aria-hidden'), img.getAttribute('src')]).toEqual(['', 'true', '/files/banner-1.svg'])
    // Outside the column: the app empties the column when it starts, and the picture stays.
    expect(page.column.contains(img)).toBe(false)
    // The matching picture comes second, after one with another address, so looking at the first
    // image alone would miss it.
    page.draw('<header>head</header><div class="swipe"><img src="/files/banner-2.svg"><img src="/files/banner-1.svg"></div>')
    // Advancing by nothing still lets pending microtasks run, which delivers the mutation while
    // the fake clock stands still.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.visible()).toBe(true)
    // It goes in the frame after the one that drew the screen's copy, then leaves the page.
    page.frame()
    expect(page.visible()).toBe(true)
    page.frame()
    expect(page.visible()).toBe(false)
    // Hiding and removing are separate steps: the second frame hid the picture, and the element is
    // gone by the time this wait has passed.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS)
    expect(page.shown()).toBeNull()
  })

  it('waits for the screen\'s copy to load when it is not loaded yet; a copy that fails takes it away at once', async () => {
    const page = aPage()
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    page.draw('<img src="/files/banner-1.svg">', false)
    await mutations()
    // Two frames would be enough for a loaded copy, as in the test before, so staying visible here
    // shows that the load is being waited for.
    page.frame()
    page.frame()
    expect(page.visible()).toBe(true)
    page.column.querySelector('img')!.dispatchEvent(new Event('load'))
    page.frame()
    page.frame()
    expect(page.visible()).toBe(false)

    const failing = aPage()
    showFirstPicture(failing.win, '/files/banner-1.svg', 'home-banner')
    failing.draw('<img src="/files/banner-1.svg">', false)
    await mutations()
    // No frame is run after the error: the picture must be hidden by the time the event has been
    // handled.
    failing.column.querySelector('img')!.dispatchEvent(new Event('error'))
    expect(failing.visible()).toBe(false)
  })

  it.each([
    ['a touch', (page: ReturnType<typeof aPage>) => page.fire('pointerdown')],
    ['a scroll', (page: ReturnType<typeof aPage>) => page.fire('scroll')],
    ['a step back', (page: ReturnType<typeof aPage>) => page.fire('popstate')],
    ['a dialog over the screen', (page: ReturnType<typeof aPage>) => page.draw('<img src="/files/other.svg"><div role="dialog" aria-modal="true">offer</div>')],
  ])('goes at once at %s', async (_name, act) => {
    const page = aPage()
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    // The first three acts are window events. The dialog is a change in the column, noticed only
    // once the observer runs, hence the wait below; the image drawn with it has another address
    // and so can't be the reason the picture goes.
    act(page)
    await mutations()
    expect(page.visible()).toBe(false)
  })

  it('goes a while after the app began to draw when the screen draws another picture, and never before the app draws', async () => {
    vi.useFakeTimers()
    const page = aPage()
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    // However long the entry takes to come, the picture stays until the app draws.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS * 3)
    expect(page.visible()).toBe(true)
    page.draw('<p>加载失败</p>')
    // The wait counts from the drawing, not from when the picture was shown: 10 ms short of it the
    // picture still stands, and the last 10 ms take it away.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 10)
    expect(page.visible()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(page.visible()).toBe(false)
  })

  it.each([
    ['the app has drawn already', (page: ReturnType<typeof aPage>) => page.draw('<p>home</p>')],
    ['the privacy terms are not agreed to (screens drawn for browsing)', undefined, ''],
    ['the text is drawn larger than usual (headers grow)', undefined, '?privacy=agreed&textScale=1.3'],
  ])('shows nothing when %s', (_name, before, search = '?privacy=agreed') => {
    // A row without a third value gets the agreed address, because a default applies to undefined
    // only. The '' of the privacy row is kept and means that nothing was agreed to.
    const page = aPage(search)
    // Has to come before the picture is asked for, since the case is about a column that is
    // already filled.
    before?.(page)
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    expect(page.shown()).toBeNull()
  })

  it('places it below the simulated phone\'s status bar when the address gives one', () => {
    const page = aPage('?privacy=agreed&statusBar=44')
    showFirstPicture(page.win, '/files/banner-1.svg', 'home-banner')
    // The address gives a bare number and the property needs a length: 44 becomes 44px.
    expect(page.shown()!.style.getPropertyValue('--status-bar')).toBe('44px')
  })

  it('is shown from a started request whose plan names the spot, once the answer has come', () => {
    const page = aPage()
    ListenedXhr.made = []
    vi.stubGlobal('XMLHttpRequest', ListenedXhr)
    // Adds a `spot` to the picture, which the shared PLAN lacks; it is the same name the direct
    // calls above pass in. The empty base leaves the address as written.
    const plan: StartPlan = { base: '', entryRoute: '/home', routes: { '/home': [{ url: '/banners', body: {}, picture: { path: ['data', 0, 'img'], spot: 'home-banner' } }] } }
    startFirstRequests(plan, page.win)
    expect(page.shown()).toBeNull()
    ListenedXhr.made[0].answerWith(200, JSON.stringify({ statusCode: '00000', data: [{ img: '/files/banner-1.svg' }] }))
    expect(page.shown()?.getAttribute('src')).toBe('/files/banner-1.svg')
  })
})
