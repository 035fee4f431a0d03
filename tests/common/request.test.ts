/*
 * Follows a request from its headers to the answer the caller receives, with the loading
 * indicator, toasts, sign-out and navigation as side effects. Answers with HTTP 401, 500 or 502
 * still resolve, and a success code in the body outranks the HTTP status. A transport failure or
 * the time-out rejects instead. The cases set up the fake server before they call, then read the
 * effects from the fake platform, the store and the navigator.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { request, ok, inFlightCount } from '@/common/request'
import { installFakePlatform, MemoryHistory, type FakePlatform } from '@/platform/fake'
import { installHttp, TransportError, type HttpResponse } from '@/platform/http'
import { XhrHttp } from '@/platform/web/http'
import { fakeXhrs } from '../helpers/xhr'
import { Navigator, installNavigator, type RouteDef } from '@/platform/navigation'
import { useAppStore } from '@/store/app'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const ROUTES: RouteDef[] = [
  { path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: blank },
  { path: '/pages/my/my', title: '我的', topBar: 'own', tab: 3, load: blank },
  { path: '/pages/a/a', title: 'a', topBar: 'system', load: blank },
]

const envelope = (statusCode: string, message = '', data: unknown = null) => ({ statusCode, message, data })
const answer = (status: number, data: unknown): HttpResponse => ({ statusCode: status, header: {}, data })

let fake: FakePlatform
let nav: Navigator

beforeEach(() => {
  fake = installFakePlatform()
  // The navigator is built on a fresh memory history for each case, and it is installed and
  // started here so that a 401 can move it to the My tab.
  nav = new Navigator(ROUTES, new MemoryHistory(), '/pages/index/index')
  installNavigator(nav)
  nav.start()
})

/**
 * Fills everything a sign-out has to clear: both tokens and the user's details.
 */
function signIn(token = 'tok', refresh = 'ref') {
  fake.storage.set('token', token)
  fake.storage.set('ReToken', refresh)
  useAppStore().userInfo = { nickname: '张三' }
}

describe('request', () => {
  it('sends the two sign-in headers only when a token is stored', async () => {
    fake.http.handler = () => answer(200, envelope('00000'))
    await request({ url: '/hovaro-app-biz/x' })
    // An empty token counts as not signed in, so the second request carries no header either.
    fake.storage.set('token', '')
    await request({ url: '/hovaro-app-biz/x' })
    signIn('abc', 'r1')
    await request({ url: '/hovaro-app-biz/x' })
    expect(fake.http.requests.map((r) => r.header)).toEqual([
      {},
      {},
      { Authorization: 'Bearer abc', refreshToken: 'r1' },
    ])
  })

  // The method is optional and may be written in lower case; what goes out is upper case, GET when
  // none is given.
  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
  ] as const)('method %s is sent as %s with the 10 s time-out to baseUrl + url', async (method, sent) => {
    fake.http.handler = () => answer(200, envelope('00000'))
    useAppStore().baseUrl = 'https://api.example'
    await request({ url: '/hovaro-app-biz/p', method, data: { a: 1 } })
    expect(fake.http.requests[0]).toMatchObject({ url: 'https://api.example/hovaro-app-biz/p', method: sent, data: { a: 1 }, timeout: 10000 })
  })

  it('shows one loading indicator across overlapping requests', async () => {
    // Keeping the resolvers leaves both requests open, so the indicator has to survive the first
    // answer and go with the second.
    const pending: ((r: HttpResponse) => void)[] = []
    fake.http.handler = () => new Promise((resolve) => pending.push(resolve))
    const first = request({ url: '/hovaro-app-biz/1' })
    const second = request({ url: '/hovaro-app-biz/2' })
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    expect(fake.feedback.loading).toEqual({ title: '加载中', mask: true })
    pending[0](answer(200, envelope('00000')))
    await first
    expect(fake.feedback.loadingLog).toEqual(['show'])
    pending[1](answer(200, envelope('00000')))
    await second
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
    expect(inFlightCount()).toBe(0)
  })

  it('sends the request before it puts up the loading indicator, which is built on its first use', async () => {
    const shownAtSend: number[] = []
    fake.http.handler = () => {
      shownAtSend.push(fake.feedback.loadingLog.length)
      return answer(200, envelope('00000'))
    }
    const sent = request({ url: '/hovaro-app-biz/1' })
    // Read with no await in between: both the sending and the indicator happen within the call
    // itself, in that order.
    expect(shownAtSend).toEqual([0])
    expect(fake.feedback.loadingLog).toEqual(['show'])
    await sent
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
  })

  it('hands a failed envelope back without any message', async () => {
    fake.http.handler = () => answer(200, envelope('B0001', '库存不足'))
    const res = await request({ url: '/hovaro-app-biz/x' })
    expect(res.data).toEqual(envelope('B0001', '库存不足'))
    expect(fake.feedback.toasts).toEqual([])
  })

  it('HTTP 500: the caller gets the answer and the body message shows for 2000 ms', async () => {
    fake.http.handler = () => answer(500, envelope('A0500', '服务器开小差了'))
    const res = await request({ url: '/hovaro-app-biz/x' })
    expect(res.statusCode).toBe(500)
    expect(res.data.message).toBe('服务器开小差了')
    expect(fake.feedback.toasts).toEqual([{ title: '服务器开小差了', duration: 2000 }])
  })

  it('HTTP 401 signs out, shows the My tab and says the sign-in expired', async () => {
    signIn()
    // Opens a further screen, so a stack of one afterwards shows that the move replaced the stack
    // and didn't add to it.
    nav.navigateTo('/pages/a/a')
    fake.http.handler = () => answer(401, envelope('A0401', '未登录'))
    const res = await request({ url: '/hovaro-app-biz/x' })
    expect(res.statusCode).toBe(401)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('ReToken')).toBeUndefined()
    expect(useAppStore().userInfo).toEqual({})
    expect(nav.top!.route.path).toBe('/pages/my/my')
    expect(nav.state.stack).toHaveLength(1)
    expect(fake.feedback.toasts).toEqual([{ title: '登录过期,请重新登录', duration: 2000 }])
  })

  it('HTTP 401 whose body says "00000" is a success: nobody is signed out', async () => {
    signIn()
    fake.http.handler = () => answer(401, envelope('00000', 'ok', { v: 1 }))
    // The body's 00000 outranks the HTTP status, so the tokens survive.
    const res = await request({ url: '/hovaro-app-biz/x' })
    expect(ok(res.data)).toBe(true)
    expect(fake.storage.get('token')).toBe('tok')
    expect(fake.feedback.toasts).toEqual([])
  })

  // All three get a message built from the HTTP status, but the toast differs: the empty body with
  // 500 shows it, while the 502 page and the 200 answer show none.
  it.each([
    ['an error page with HTTP 502', 502, '<html>502 Bad Gateway</html>', []],
    ['an empty body with HTTP 500', 500, '', ['服务器返回数据异常(500)']],
    ['JSON without a status with HTTP 200', 200, { hello: 1 }, []],
  ])('a body that is not an envelope (%s) is handled by its HTTP status', async (_label, status, body, toasts) => {
    fake.http.handler = () => answer(status, body)
    const res = await request({ url: '/hovaro-app-biz/x' })
    expect(ok(res.data)).toBe(false)
    expect(res.data.message).toBe(`服务器返回数据异常(${status})`)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a non-JSON answer with HTTP 401 still signs out', async () => {
    signIn()
    // A plain text has no status code that could overrule the 401, so the sign-out goes ahead.
    fake.http.handler = () => answer(401, 'Unauthorized')
    await request({ url: '/hovaro-app-biz/x' })
    expect(fake.storage.get('token')).toBeUndefined()
  })

  it('a transport failure rejects with the error text and hides the indicator', async () => {
    fake.http.handler = () => {
      throw new TransportError('request:fail net::ERR_CONNECTION_REFUSED')
    }
    await expect(request({ url: '/hovaro-app-biz/x' })).rejects.toThrow('request:fail net::ERR_CONNECTION_REFUSED')
    // The hide has to happen on the failing path as well, or the indicator would stay up over the
    // screen.
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
  })

  it('gives up after 10000 ms and hides the indicator', async () => {
    vi.useFakeTimers()
    try {
      const xhrs = fakeXhrs()
      // Puts the XHR transport in place of the fake HTTP, so the time-out and the abort really
      // run, while the feedback is still recorded by the fake platform.
      installHttp(new XhrHttp(xhrs.create))
      const res = request({ url: '/hovaro-app-biz/slow' })
      // Caught before the clock moves, since a rejection during the advance would otherwise be
      // reported as unhandled.
      const settled = res.catch((e: Error) => e)
      await vi.advanceTimersByTimeAsync(9999)
      expect(fake.feedback.loadingLog).toEqual(['show'])
      expect(xhrs.made[0].aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const error = await settled
      expect(error).toBeInstanceOf(TransportError)
      expect((error as Error).message).toBe('request:fail timeout')
      expect(xhrs.made[0].aborted).toBe(true)
      expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
    } finally {
      // The clock is restored here because no afterEach does it; otherwise a failed expectation
      // would leave later cases on fake time.
      vi.useRealTimers()
    }
  })
})

describe('ok', () => {
  // The exact text 00000 is success; a lone 0, a blank or a missing envelope is not.
  it.each([
    [{ statusCode: '00000' }, true],
    [{ statusCode: '0' }, false],
    [{ statusCode: '' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (env, expected) => {
    expect(ok(env)).toBe(expected)
  })
})
