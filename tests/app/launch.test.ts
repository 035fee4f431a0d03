/*
 * Checks how the app starts and what follows from it: which screens end up on the navigator's
 * stack, what lands in the store and which requests are sent. A fake platform stands in for
 * device, storage and server, and a memory history for the address bar. Stored values and the
 * opening address that launch should act on are set before it is called; afterwards the stack, the
 * store and the recorded requests are read. The privacy cases at the end call asksPrivacy directly
 * with a platform and an address.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { asksPrivacy, launch } from '@/app/launch'
import { useAppStore } from '@/store/app'
import { Navigator, installNavigator, type RouteDef } from '@/platform/navigation'
import { dispatchAppShow } from '@/platform/app-state'
import { installFakePlatform, MemoryHistory, type FakePlatform } from '@/platform/fake'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * The wallet alone carries member: true, so it is the one route that gives way to the sign-in
 * screen when no token is stored. The store detail lacks the mark and opens signed out.
 */
const ROUTES: RouteDef[] = [
  { path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: blank },
  { path: '/pages/my/my', title: '我的', topBar: 'own', tab: 3, load: blank },
  { path: '/pages/Lplace/Lplace', title: '', topBar: 'own', transparent: true, load: blank },
  { path: '/pages/my/login/login', title: '', topBar: 'own', load: blank },
  { path: '/pages/my/daYwallet/daYwallet', title: '我的钱包', topBar: 'system', member: true, load: blank },
  { path: '/pages/storeInfo/storeInfo', title: '', topBar: 'own', load: blank },
]

let fake: FakePlatform
let nav: Navigator
const details = { nickname: '小王', avatarUrl: null, gender: 1, birthday: '1990-01-01' }

beforeEach(() => {
  // A new platform for every test means empty storage and an empty request list, which the tests
  // that count requests or expect no token rely on.
  fake = installFakePlatform()
  nav = new Navigator(ROUTES, new MemoryHistory(), '/pages/index/index')
  // store.quit() is handed no navigator, so it can only reach the stack these tests read if that
  // navigator is installed. A test that builds another one has to install it again.
  installNavigator(nav)
  fake.http.handler = () => ({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: details } })
})

describe('launch', () => {
  it('puts the system information into the global state', () => {
    launch(nav)
    const store = useAppStore()
    expect(store.screenHeight).toBe(fake.device.info.safeArea.height)
    expect(store.mp_hgt).toEqual(fake.device.info)
    expect(store.address).toEqual({ name: '请选择', latitude: 29.591467, longitude: 106.520845, address: '请选择' })
  })

  it.each([
    ['nothing stored', undefined, false],
    ['false', false, false],
    ['an empty text', '', false],
    ['true', true, true],
    ['the text "true"', 'true', true],
  ])('with the location flag %s the consent screen opens: %s', (_label, flag, opens) => {
    // With undefined the key is left out of storage altogether, which is a different case from a
    // stored false or empty text.
    if (flag !== undefined) fake.storage.set('getPlace', flag)
    launch(nav)
    const paths = nav.state.stack.map((p) => p.route.path)
    expect(paths).toEqual(opens ? ['/pages/index/index', '/pages/Lplace/Lplace'] : ['/pages/index/index'])
    if (opens) expect(nav.top!.query).toEqual({})
  })

  it('refreshes the user details at every show when a token is stored, and asks nothing without one', async () => {
    launch(nav)
    dispatchAppShow()
    // No token is stored yet, so this first show must send nothing. The two shows after the token
    // is set account for both requests expected below.
    await Promise.resolve()
    expect(fake.http.requests).toHaveLength(0)
    fake.storage.set('token', 't')
    dispatchAppShow()
    // A timer turn lets the promises of one refresh settle before the next show, so the two
    // requests can't overlap.
    await new Promise((r) => setTimeout(r))
    dispatchAppShow()
    await new Promise((r) => setTimeout(r))
    expect(fake.http.requests.map((r) => [r.url, r.method])).toEqual([
      ['/hovaro-app-biz/appUser/getUserDetails', 'POST'],
      ['/hovaro-app-biz/appUser/getUserDetails', 'POST'],
    ])
    // The store holds what was under data in the answer, without the envelope around it.
    expect(useAppStore().userInfo).toEqual(details)
  })

  it('keeps the previous user details when the refresh fails', async () => {
    fake.storage.set('token', 't')
    launch(nav)
    useAppStore().userInfo = { nickname: '旧' }
    // The HTTP status stays 200 and only the statusCode in the body says it failed, so the refresh
    // has to look there before it replaces userInfo.
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: { statusCode: 'B0001', message: 'x', data: null } })
    dispatchAppShow()
    await new Promise((r) => setTimeout(r))
    expect(useAppStore().userInfo).toEqual({ nickname: '旧' })
  })
})

describe('a member screen opened while signed out', () => {
  const WALLET = '/pages/my/daYwallet/daYwallet?from=link'

  it.each([
    ['signed out, from a link', WALLET, undefined, '/pages/my/login/login', { redirect: WALLET }],
    ['signed in, from a link', WALLET, 't', '/pages/my/daYwallet/daYwallet', { from: 'link' }],
    ['signed out, a screen for everyone', '/pages/storeInfo/storeInfo?id=3', undefined, '/pages/storeInfo/storeInfo', { id: '3' }],
  ])('%s: opens %s', (_label, link, token, path, query) => {
    if (token) fake.storage.set('token', token)
    // The history already holds the link when launch runs, so the app opens there and not at home.
    // The token is stored earlier still, because the choice of screen depends on it.
    nav = new Navigator(ROUTES, new MemoryHistory(link), '/pages/index/index')
    installNavigator(nav)
    launch(nav)
    // One entry is the whole stack: neither home nor the wallet lies beneath the sign-in screen.
    // The wallet's link, its own query included, survives in redirect.
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([path])
    expect(nav.top!.query).toEqual(query)
    // It asks the server nothing for the screen it did not open.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('pushed from a screen of the app, the sign-in screen is pushed in its place', () => {
    launch(nav)
    nav.navigateTo(WALLET)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/index/index', '/pages/my/login/login'])
  })
})

describe('quit', () => {
  it('empties the user, removes both tokens and shows the My tab', () => {
    launch(nav)
    const store = useAppStore()
    store.userInfo = details
    fake.storage.set('token', 't')
    fake.storage.set('ReToken', 'r')
    store.quit()
    expect(store.userInfo).toEqual({})
    expect([fake.storage.get('token'), fake.storage.get('ReToken')]).toEqual([undefined, undefined])
    expect(nav.top!.route.path).toBe('/pages/my/my')
  })
})

describe('the privacy prompt at start', () => {
  // The query carries encoded JSON, so this case passes only if the path is judged apart from its
  // query. The variant with a trailing slash must count as the same screen.
  const doc = `/pages/my/aboutInfo/aboutInfo?type=${encodeURIComponent(JSON.stringify({ type: 'privacyPolicy', typeName: '隐私政策' }))}`
  it.each([
    ['android', undefined, true],
    ['android', '/pages/index/index', true],
    ['android', '/pages/storeInfo/storeInfo?id=3', true],
    ['android', '/pages/register/index/index?type=1&invitation=AB12', false],
    ['android', '/pages/register/download/download', false],
    ['android', doc, false],
    ['android', '/pages/my/aboutInfo/aboutInfo/', false],
    ['ios', undefined, false],
    ['ios', '/pages/index/index', false],
  ])('on %s opened at %s asks: %s', (platform, openedAt, asks) => {
    expect(asksPrivacy(platform, openedAt)).toBe(asks)
  })
})
