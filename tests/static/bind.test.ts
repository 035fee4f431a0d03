import { describe, it, expect, vi } from 'vitest'
import { readParams, run, RETURN_ADDRESS, type AlipayBridge } from '../../public/static/index/bind.js'
import { bindingAddress, launchAddress } from '@/common/impower'

/** The address the binding page is opened at in Alipay: what the launcher built, decoded once by Alipay. */
function openedAt(token: string, refresh: string): URL {
  // The page's address is the value after "url=", and the + 4 skips those four characters. It is
  // taken to run to the end of the launch address, so a parameter added after it would end up
  // inside the page's address.
  const launch = launchAddress('android', bindingAddress('https://h5.example/static/index/index.html', token, refresh))!
  return new URL(decodeURIComponent(launch.slice(launch.indexOf('url=') + 4)))
}

describe('the binding page reads its parameters', () => {
  it.each([
    ['plain tokens', 'acc', 'ref', 'ref'],
    ['a refresh token with "="', 'acc', 'abc==', 'abc=='],
    ['a refresh token with "=" inside', 'acc', 'a=b=c', 'a=b=c'],
  ])('%s: the refresh token arrives whole from the fragment', (_l, token, refresh, expected) => {
    const url = openedAt(token, refresh)
    // The tokens travel in the fragment, which browsers do not send to the server; an empty query
    // shows that none slipped into the part that is sent.
    expect(url.search).toBe('')
    expect(readParams(url.hash)).toEqual({ token: `Bearer ${token}`, ReToken: expected })
  })
})

function fakeWindow(options: { code?: string; answer?: unknown; bridge?: boolean } = {}) {
  const calls: { name: string; params?: unknown }[] = []
  const bridge: AlipayBridge = {
    call(name, params, callback) {
      calls.push({ name, params })
      // The callback runs at once, within the call. Other bridge calls are recorded but get no
      // callback, so code waiting for one would hang.
      if (name === 'getAuthCode') callback?.({ authCode: options.code ?? 'auth-1' })
    },
  }
  const url = openedAt('acc', 'r=1')
  const location = { hash: url.hash, search: '', pathname: url.pathname, origin: url.origin, href: url.href }
  // Imitates the browser's effect on location as well as recording the call, so the tests can
  // check that the fragment is really gone afterwards.
  const history = { replaceState: vi.fn((_s: unknown, _t: string, to: string) => ((location.hash = ''), (location.href = url.origin + to))) }
  const fetch = vi.fn(async () => ({ json: async () => options.answer ?? { statusCode: '00000', message: '授权成功', data: null } }))
  const alert = vi.fn()
  const doc = { querySelector: () => null, addEventListener: () => {} }
  // Timers run their function immediately and return 0, so a delay in the page costs the test no
  // time. Leaving out AlipayJSBridge plays a browser outside Alipay.
  const win = { location, history, fetch, alert, document: doc, AlipayJSBridge: options.bridge === false ? undefined : bridge, setTimeout: (f: () => void) => (f(), 0), clearTimeout: () => {} }
  return { win: win as unknown as Window, calls, history, fetch, alert, location }
}

describe('the binding page', () => {
  it('removes the tokens from the address before anything else, then binds with them as the headers', async () => {
    const w = fakeWindow()
    expect(await run(w.win)).toBe(true)
    expect(w.history.replaceState).toHaveBeenCalledWith(null, '', '/static/index/index.html')
    expect(w.calls[0]).toEqual({ name: 'getAuthCode', params: { appId: '', scopes: ['auth_user'] } })
    // The refresh token "r=1" has to reach the header whole: splitting the fragment at each "="
    // would cut it to "r".
    expect(w.fetch).toHaveBeenCalledWith('https://h5.example/hovaro-app-biz/appUser/aliPower?code=auth-1', {
      method: 'GET',
      headers: { Authorization: 'Bearer acc', refreshToken: 'r=1' },
      referrerPolicy: 'no-referrer',
    })
    expect(w.alert).toHaveBeenCalledWith('授权成功请返回APP!')
    expect(w.location.href).toBe(RETURN_ADDRESS)
    // Closing has to be the last bridge call, since nothing the page does after it can be relied
    // on.
    expect(w.calls.at(-1)).toEqual({ name: 'closeWebview', params: undefined })
  })

  it.each([
    ['the server refuses', { answer: { statusCode: 'B0001', message: '授权码不能为空' } }],
    ['the user refuses Alipay', { code: '' }],
    ['outside the Alipay app', { bridge: false }],
  ])('%s: nothing is shown and the page stays', async (_l, options) => {
    const w = fakeWindow(options)
    expect(await run(w.win)).toBe(false)
    expect(w.alert).not.toHaveBeenCalled()
    expect(w.calls.some((c) => c.name === 'closeWebview')).toBe(false)
    // The tokens leave the address even when binding fails, so a page that stays open does not
    // keep showing them.
    expect(w.location.hash).toBe('')
  })
})
