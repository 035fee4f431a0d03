/**
 * The first requests of a start, sent before the entry script has arrived. The first screen asks for
 * its data once the entry has come down, run and mounted the screen; on a phone's connection that is
 * most of a second after the page itself. The build writes `startFirstRequests` into index.html as a
 * small inline script, with the plan of what each first screen asks for; it sends those requests at
 * once, beside the entry's download, and leaves them under `STARTED_KEY`. When the screen then asks,
 * the web transport takes over the request already under way (takeover.ts) instead of sending it
 * again. Where the answer names the screen's first picture, the starter has it fetched as soon as the
 * answer comes, so the chain is page → (entry ∥ data → picture) → the screen drawn. Where the plan
 * also says where the screen draws that picture, the starter shows it there itself while the entry
 * is still coming down and running (`showFirstPicture`), and takes it away once the screen has drawn
 * its own copy: the first thing a customer sees no longer waits for the app to start.
 *
 * Only reads are started, only for the screen the address opens, and only where the app would ask
 * the same thing at once: nothing when the privacy prompt is still to come, nothing in the native
 * shell (its requests go over the phone's own HTTP stack). A request the screen does not ask for
 * exactly as planned is never used; the screen sends its own.
 *
 * This module imports nothing: the build compiles it on its own for the inline script.
 */

/** Where the inline script leaves the requests it started, for the transport to take over. */
export const STARTED_KEY = '__hovaroStarted'

/** A field of a planned body: a value as it is, or a value read from the address's query. */
export type PlannedValue = string | number | boolean | { query: string }

/**
 * Where in a successful answer the address of the picture the screen draws first and largest is
 * (its largest contentful paint), as the screen takes it: a path of fields and indices, and, for a
 * list of addresses in one text, the separator of which the first is taken.
 */
export interface FirstPicture {
  path: (string | number)[]
  split?: string
  /** The picture the screen draws in its place when the answer names none there. */
  fallback?: string
  /**
   * Where the screen draws the picture, as a spot of app.css (`.first-picture--<spot>`): the starter
   * shows the picture there until the screen's own copy has been drawn.
   */
  spot?: string
}

export interface PlannedRequest {
  /** The API path, after the base address. */
  url: string
  body: Record<string, PlannedValue>
  /** Left out while any of these storage keys holds a value the app reads as consent (true or "true"). */
  unlessConsented?: string[]
  /** The screen's first picture is in the answer: it is fetched as soon as the answer comes. */
  picture?: FirstPicture
  /** A member's record: started only while a sign-in is stored (signed out, the sign-in screen opens instead). */
  signedIn?: boolean
}

export interface StartPlan {
  /** The API's base address (empty: the page's origin). */
  base: string
  /** The route an address without one opens. */
  entryRoute: string
  routes: Record<string, PlannedRequest[]>
}

/** A request the inline script started, as the transport finds it. */
export interface StartedRequest {
  method: 'POST'
  url: string
  /** The JSON body as sent. */
  body: string
  /** The sign-in headers sent ("Authorization", "refreshToken"), none when signed out. */
  auth: Record<string, string>
  xhr: XMLHttpRequest
  /** When the answer came (Date.now()), 0 while it is on its way; -1 when it failed. */
  done: number
  /** Ends the app's watch over one it sent ahead (which lets it go after the time-out), once it is taken over. */
  release?: () => void
}

/** A stored value as the app stores it (JSON), or undefined when absent or unreadable. */
function stored(storage: Pick<Storage, 'getItem'> | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key)
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

function storageOf(win: Window, kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return win[kind]
  } catch {
    return undefined
  }
}

/** The simulated phone's flags, as the web build reads them: those remembered for the tab, the address's, a preset. */
function simFlags(win: Window): Record<string, unknown> {
  let remembered: Record<string, unknown> = {}
  try {
    remembered = (JSON.parse(storageOf(win, 'sessionStorage')?.getItem('hovaro.sim') ?? '{}') ?? {}) as Record<string, unknown>
  } catch {
    remembered = {}
  }
  const flags: Record<string, unknown> = { ...remembered }
  new URLSearchParams(win.location.search).forEach((value, key) => (flags[key] = value))
  return Object.assign(flags, (win as Window & { __HOVARO_SIM__?: Record<string, unknown> }).__HOVARO_SIM__ ?? {})
}

/** Whether the privacy terms are agreed to: answered so in the address, or stored from an earlier start. */
function privacyAgreed(win: Window, flags: Record<string, unknown>): boolean {
  if (flags.privacy === 'agreed') return true
  if (flags.privacy === 'refused') return false
  try {
    return storageOf(win, 'localStorage')?.getItem('hovaro.privacyAgreed') === '1'
  } catch {
    return false
  }
}

/**
 * Whether the app opens its first screen at once: the privacy prompt, which the Android build shows
 * before it until the user agrees, is not coming. Read the way the web build reads it: the simulated
 * phone's flags (the address, those remembered for the tab, a preset), the stored agreement, the
 * phone the browser says it is.
 */
export function opensAtOnce(win: Window): boolean {
  const flags = simFlags(win)
  if (flags.privacy === 'refused') return false
  if (privacyAgreed(win, flags)) return true
  const phone = typeof flags.phone === 'string' ? flags.phone : /iPhone|iPad|iPod/i.test(win.navigator.userAgent) ? 'ios' : 'android'
  return phone === 'ios'
}

function insideNativeShell(win: Window): boolean {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
  } catch {
    return false
  }
}

/** The sign-in headers the app sends with the tokens stored now (none when signed out). */
export function storedAuth(local: Pick<Storage, 'getItem'> | undefined): Record<string, string> {
  const token = stored(local, 'token')
  if (typeof token !== 'string' || token.length === 0) return {}
  const refresh = stored(local, 'ReToken')
  return { Authorization: `Bearer ${token}`, refreshToken: typeof refresh === 'string' ? refresh : '' }
}

/** The address of the first picture in a JSON answer, or undefined when the answer has none. */
export function firstPicture(answer: string, picture: FirstPicture): string | undefined {
  let value: unknown
  try {
    value = JSON.parse(answer)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || (value as { statusCode?: unknown }).statusCode !== '00000') return undefined
  for (const step of picture.path) {
    if (!value || typeof value !== 'object') return undefined
    value = (value as Record<string | number, unknown>)[step]
  }
  if (value === undefined) return undefined
  const text = typeof value === 'string' ? value : ''
  const url = (picture.split ? text.split(picture.split)[0] : text).trim()
  return url || picture.fallback
}

/** The requests the plan names for the address, with their bodies filled in; none when a query field is missing. */
export function plannedFor(plan: StartPlan, hash: string, local: Pick<Storage, 'getItem'> | undefined): { url: string; body: string; picture?: FirstPicture }[] {
  const [path, search = ''] = hash.replace(/^#/, '').split('?')
  const route = path || plan.entryRoute
  const query = new URLSearchParams(search)
  const consented = (key: string) => {
    const value = stored(local, key)
    return value === true || value === 'true'
  }
  const out: { url: string; body: string; picture?: FirstPicture }[] = []
  const signedIn = storedAuth(local).Authorization !== undefined
  for (const request of plan.routes[route] ?? []) {
    if (request.unlessConsented?.some(consented) || (request.signedIn && !signedIn)) continue
    const body: Record<string, string | number | boolean> = {}
    let complete = true
    for (const [key, value] of Object.entries(request.body)) {
      if (typeof value === 'object') {
        const given = query.get(value.query)
        if (given === null) complete = false
        else body[key] = given
      } else body[key] = value
    }
    if (complete) out.push({ url: plan.base + request.url, body: JSON.stringify(body), picture: request.picture })
  }
  return out
}

/** The text size the app will draw at: the simulated phone's, or the browser's against its usual 16 px. */
function textScale(win: Window, flags: Record<string, unknown>): number {
  const fixed = Number(flags.textScale)
  if (flags.textScale !== undefined && flags.textScale !== '' && fixed > 0) return fixed
  return Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize) / 16
}

/**
 * How long, once the app has begun to draw, the picture the starter shows waits for the screen's own
 * copy before it goes anyway (the screen drew something else: an error, another screen) (ms).
 */
export const FIRST_PICTURE_WAIT_MS = 3000

/** What takes the starter's picture away at once: the customer touching, scrolling or going back. */
const LEAVE_ON = ['pointerdown', 'keydown', 'wheel', 'scroll', 'popstate'] as const

/**
 * Shows the screen's first picture over the app's column, at the spot where the screen will draw it,
 * before the app has drawn anything (it does nothing once the app has, or while the first screens
 * are drawn for browsing: the privacy terms not agreed to). It lies outside the column, which the
 * app empties when it starts (a picture taken out of the page before the browser has reported it
 * drawn no longer counts as drawn), and goes once the screen's own copy of it has loaded and been
 * drawn. A picture the screen does not draw goes a while after the app began to draw, as soon as a
 * dialog opens, and at the first touch, scroll or step back. It takes no touch and is hidden from
 * screen readers.
 */
export function showFirstPicture(win: Window, href: string, spot: string): void {
  const doc = win.document
  const column = doc.getElementById('app')
  const flags = simFlags(win)
  // Until the privacy terms are agreed to, the first screens are drawn for browsing, without these pictures.
  if (!column || column.childElementCount > 0 || !privacyAgreed(win, flags)) return
  // Text larger or smaller than usual makes the screens' headers taller or shorter than the spots allow for.
  if (textScale(win, flags) !== 1) return
  const img = doc.createElement('img')
  img.className = `first-picture first-picture--${spot}`
  img.alt = ''
  img.setAttribute('aria-hidden', 'true')
  // The simulated phone's status bar, where the app takes it from the address instead of the browser.
  const bar = Number(flags.statusBar)
  if (flags.statusBar !== undefined && Number.isFinite(bar)) img.style.setProperty('--status-bar', `${bar}px`)
  img.src = href
  doc.body.appendChild(img)

  let timer: number | undefined
  let gone = false
  const leave = () => {
    if (gone) return
    gone = true
    observer.disconnect()
    if (timer !== undefined) win.clearTimeout(timer)
    for (const type of LEAVE_ON) win.removeEventListener(type, leave, true)
    // Hidden now and taken out of the page later: the browser settles which picture was the largest
    // drawn some frames after drawing it, and forgets one taken out of the page before then.
    img.style.visibility = 'hidden'
    win.setTimeout(() => img.remove(), FIRST_PICTURE_WAIT_MS)
  }
  // Gone in the frame after the one that drew the screen's copy: no frame shows neither.
  const afterDrawn = () => win.requestAnimationFrame(() => win.requestAnimationFrame(leave))
  let own: HTMLImageElement | undefined
  const observer = new (win as Window & { MutationObserver: typeof MutationObserver }).MutationObserver(() => {
    if (gone) return
    if (timer === undefined) timer = win.setTimeout(leave, FIRST_PICTURE_WAIT_MS)
    // A dialog goes over the screen: the picture must not stay over the dialog.
    if (column.querySelector('[aria-modal="true"]')) return leave()
    if (own) return
    own = Array.from(column.getElementsByTagName('img')).find((candidate) => candidate.src === img.src)
    if (!own) return
    if (own.complete && own.naturalWidth > 0) afterDrawn()
    else {
      own.addEventListener('load', afterDrawn, { once: true })
      own.addEventListener('error', leave, { once: true })
    }
  })
  observer.observe(column, { childList: true, subtree: true })
  for (const type of LEAVE_ON) win.addEventListener(type, leave, { capture: true, passive: true })
}

/** Runs in index.html before the entry: sends the first screen's requests and leaves them for the entry. */
export function startFirstRequests(plan: StartPlan, win: Window): void {
  if (insideNativeShell(win) || !opensAtOnce(win)) return
  const local = storageOf(win, 'localStorage')
  const auth = storedAuth(local)
  const started: StartedRequest[] = []
  for (const { url, body, picture } of plannedFor(plan, win.location.hash, local)) {
    const xhr = new XMLHttpRequest()
    const entry: StartedRequest = { method: 'POST', url, body, auth, xhr, done: 0 }
    xhr.addEventListener('load', () => {
      entry.done = Date.now()
      // The screen's first picture starts coming down now, not once the screen has drawn the answer.
      const href = picture && xhr.status === 200 ? firstPicture(xhr.responseText, picture) : undefined
      if (!href) return
      const link = win.document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = href
      link.setAttribute('fetchpriority', 'high')
      win.document.head.appendChild(link)
      if (picture?.spot) showFirstPicture(win, href, picture.spot)
    })
    xhr.addEventListener('error', () => (entry.done = -1))
    xhr.addEventListener('abort', () => (entry.done = -1))
    try {
      xhr.open('POST', url)
      xhr.setRequestHeader('Content-Type', 'application/json')
      for (const name of Object.keys(auth)) xhr.setRequestHeader(name, auth[name])
      xhr.send(body)
      started.push(entry)
    } catch {
      /* the entry will ask itself */
    }
  }
  if (started.length > 0) (win as unknown as Record<string, unknown>)[STARTED_KEY] = started
}
