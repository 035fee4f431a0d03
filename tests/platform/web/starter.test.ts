import { describe, it, expect, afterEach, vi } from 'vitest'
import { firstPicture, opensAtOnce, plannedFor, startFirstRequests, storedAuth, STARTED_KEY, type StartPlan, type StartedRequest } from '@/platform/web/starter'
import { claimStarted } from '@/platform/web/takeover'
import { WebStorage } from '@/platform/web/storage'
import { installStorage, setStorage } from '@/platform/storage'
import { signInHeaders } from '@/common/session'
import { FakeXhr } from '../../helpers/xhr'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** Storage with the values as the app writes them (JSON). */
function storage(values: Record<string, unknown> = {}): Pick<Storage, 'getItem'> {
  const texts = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
  return { getItem: (key: string) => texts.get(key) ?? null }
}

/** A window as far as the starter reads it. */
function aWindow(over: { search?: string; hash?: string; userAgent?: string; local?: Record<string, string>; session?: Record<string, string>; extra?: Record<string, unknown> } = {}): Window {
  const store = (values: Record<string, string> = {}) => ({ getItem: (key: string) => values[key] ?? null })
  return {
    location: { search: over.search ?? '?privacy=agreed', hash: over.hash ?? '' },
    navigator: { userAgent: over.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)' },
    document: document.implementation.createHTMLDocument(''),
    localStorage: store(over.local),
    sessionStorage: store(over.session),
    ...over.extra,
  } as unknown as Window
}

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
    expect(planned.map((p) => `${p.url.replace(PLAN.base, '')} ${p.body}`)).toEqual(expected)
    expect(planned.every((p) => p.url.startsWith(PLAN.base))).toBe(true)
  })
})

describe('the first picture named in an answer', () => {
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
    installStorage(new WebStorage())
    for (const [key, value] of Object.entries(values)) setStorage(key as 'token', value)
    expect(storedAuth(localStorage)).toEqual(signInHeaders())
  })
})

/** An XMLHttpRequest that records what it was given and tells its listeners when a test answers. */
class ListenedXhr extends FakeXhr {
  static made: ListenedXhr[] = []
  listeners: Record<string, (() => void)[]> = {}
  constructor() {
    super()
    ListenedXhr.made.push(this)
  }
  addEventListener(type: string, listener: () => void): void {
    ;(this.listeners[type] ??= []).push(listener)
  }
  answerWith(status: number, text: string): void {
    this.status = status
    this.responseText = text
    this.fire('load')
  }
  fire(type: 'load' | 'error'): void {
    for (const listener of this.listeners[type] ?? []) listener()
  }
}

describe('starting the first requests', () => {
  const begin = (win: Window) => {
    ListenedXhr.made = []
    vi.stubGlobal('XMLHttpRequest', ListenedXhr)
    startFirstRequests(PLAN, win)
    return (win as unknown as Record<string, StartedRequest[] | undefined>)[STARTED_KEY]
  }

  it('sends each planned request as the app would, signed in, and leaves them for the entry to claim once', () => {
    const win = aWindow({ hash: '#/home', local: { token: '"abc"', ReToken: '"r1"' } })
    const started = begin(win)!
    expect(ListenedXhr.made.map((x) => [x.method, x.url, x.body])).toEqual([
      ['POST', 'https://api.example/banners', '{}'],
      ['POST', 'https://api.example/stores', '{"latitude":1,"size":10}'],
    ])
    expect(ListenedXhr.made[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc', refreshToken: 'r1' })
    expect(started.map((s) => s.done)).toEqual([0, 0])
    ListenedXhr.made[0].answerWith(200, JSON.stringify({ statusCode: '00000', data: [{ img: '/banner.png' }] }))
    ListenedXhr.made[1].fire('error')
    // The first banner is fetched at once, before the screen has drawn it.
    const link = win.document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    expect([link?.getAttribute('href'), link?.getAttribute('fetchpriority')]).toEqual(['/banner.png', 'high'])
    expect(started[0].done).toBeGreaterThan(0)
    expect(started[1].done).toBe(-1)
    expect(claimStarted(win)).toBe(started)
    expect(claimStarted(win)).toEqual([])
  })

  it.each([
    ['the privacy prompt is still to come', aWindow({ search: '' })],
    ['inside the native shell', aWindow({ extra: { Capacitor: { isNativePlatform: () => true } } })],
    ['a screen without a plan', aWindow({ hash: '#/orders' })],
  ])('%s: sends nothing', (_name, win) => {
    expect(begin(win)).toBeUndefined()
    expect(ListenedXhr.made).toEqual([])
  })
})
