/*
 * Checks how `XhrHttp` sends requests and reads answers, and when it uses a request already under
 * way instead of sending its own. Such a request comes either from the list passed to the
 * constructor or from an earlier `prefetch`. It must match in address, fields and sign-in, and it
 * serves one call only. `FakeXhr` objects stand for the network: a test reads what was opened from
 * `xhrs.made` and then answers, fails or aborts it by hand.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { XhrHttp, parseHeaders } from '@/platform/web/http'
import { TransportError } from '@/platform/http'
import type { StartedRequest } from '@/platform/web/starter'
import { STARTED_FRESH_MS } from '@/platform/web/takeover'
import { sendAhead } from '@/platform/web/send-ahead'
import { FakeXhr, fakeXhrs } from '../../helpers/xhr'

afterEach(() => vi.useRealTimers())

describe('XhrHttp', () => {
  it('sends GET fields as the query and POST fields as a JSON body, and keeps a text body as text', async () => {
    const xhrs = fakeXhrs()
    const http = new XhrHttp(xhrs.create)
    const a = http.request({ url: '/p', method: 'GET', data: { phone: '138 0000', n: 2, none: undefined }, timeout: 1000 })
    const b = http.request({ url: '/p?x=1', method: 'POST', data: { phone: '1' }, header: { Authorization: 'Bearer t' }, timeout: 1000 })
    // Both requests are opened during the call to `request`, so they are here before either has
    // been awaited.
    const [get, post] = xhrs.made
    // The undefined field is left out, the space becomes %20, and with no body there is no
    // Content-Type either.
    expect([get.method, get.url, get.body, get.headers]).toEqual(['GET', '/p?phone=138%200000&n=2', null, {}])
    expect([post.method, post.url, post.body]).toEqual(['POST', '/p?x=1', '{"phone":"1"}'])
    expect(post.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
    get.answer(200, '{"statusCode":"00000"}', 'Content-Type: application/json\r\nX-Trace: 1\r\n')
    // A 502 still resolves, with its status, because only a missing answer is a transport error.
    // The body is not JSON and stays a text.
    post.answer(502, 'plain')
    expect(await a).toEqual({ statusCode: 200, header: { 'content-type': 'application/json', 'x-trace': '1' }, data: { statusCode: '00000' } })
    expect(await b).toEqual({ statusCode: 502, header: {}, data: 'plain' })
  })

  it('a GET without fields goes to the address as it is, and an empty body is an empty text', async () => {
    const xhrs = fakeXhrs()
    const res = new XhrHttp(xhrs.create).request({ url: '/p', method: 'GET', timeout: 1000 })
    expect(xhrs.made[0].url).toBe('/p')
    xhrs.made[0].answer(204, '')
    expect((await res).data).toBe('')
  })

  it.each([
    ['the network fails', (x: ReturnType<typeof fakeXhrs>['made'][number]) => x.failNetwork(), 'request:fail network error'],
    ['the request is cancelled', (x: ReturnType<typeof fakeXhrs>['made'][number]) => x.abort(), 'request:fail abort'],
  ])('%s: a transport error with its text', async (_name, act, text) => {
    const xhrs = fakeXhrs()
    const res = new XhrHttp(xhrs.create).request({ url: '/p', method: 'GET', timeout: 1000 })
    act(xhrs.made[0])
    // Turns the rejection into a value, so that the class and the message are checked on the same
    // error.
    const error = await res.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as Error).message).toBe(text)
  })

  it('a request that cannot even be opened fails as a transport error, and its timer is cleared', async () => {
    vi.useFakeTimers()
    const http = new XhrHttp(() => {
      const xhr = fakeXhrs().create()
      // Throws where a browser does for an address it can't open, before anything has been sent.
      xhr.open = () => {
        throw new Error("Failed to execute 'open'")
      }
      return xhr
    })
    await expect(http.request({ url: '/p', method: 'GET', timeout: 1000 })).rejects.toThrow("request:fail Failed to execute 'open'")
    // Nothing will ever answer this request, so a timer left running would later act on one that
    // never started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer clears the time-out, so a late timer does not abort a finished request', async () => {
    vi.useFakeTimers()
    const xhrs = fakeXhrs()
    const res = new XhrHttp(xhrs.create).request({ url: '/p', method: 'GET', timeout: 1000 })
    xhrs.made[0].answer(200, '{}')
    await res
    // Runs well past the 1000 ms limit, where a timer still alive would have aborted the request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(xhrs.made[0].aborted).toBe(false)
  })
})

describe('XhrHttp taking over the requests index.html started', () => {
  const AUTH = { Authorization: 'Bearer t', refreshToken: 'r' }
  /** A request the starter sent: stores at a place, signed in. */
  function started(over: Partial<StartedRequest> = {}): StartedRequest & { xhr: FakeXhr } {
    const xhr = new FakeXhr()
    xhr.method = 'POST'
    xhr.url = '/api/stores'
    // `done` is 0 while the answer is on its way, -1 after a failure, and otherwise the time of
    // the answer in milliseconds. The body names latitude before size and `ask` sends them the
    // other way round, so a match can't depend on the order of the fields.
    return { method: 'POST', url: '/api/stores', body: '{"latitude":1,"size":10}', auth: AUTH, xhr: xhr as unknown as XMLHttpRequest, done: 0, ...over } as StartedRequest & { xhr: FakeXhr }
  }
  const ask = (http: XhrHttp, over: { data?: Record<string, unknown>; header?: Record<string, string> } = {}) =>
    http.request({ url: '/api/stores', method: 'POST', data: { size: 10, latitude: 1 }, header: AUTH, timeout: 1000, ...over })

  it('uses an answer that came before the screen asked, sending nothing, and only once', async () => {
    const xhrs = fakeXhrs()
    const first = started()
    // Kept in a variable because `XhrHttp` takes the used entry out of this very list, which the
    // end of the test checks.
    const list = [first]
    const http = new XhrHttp(xhrs.create, list)
    first.xhr.answer(200, '{"statusCode":"00000","data":[1]}')
    // Set by hand, as the fake's `answer` knows nothing of the record around it. The time must be
    // recent, or the answer would count as stale.
    first.done = Date.now()
    expect(await ask(http)).toEqual({ statusCode: 200, header: {}, data: { statusCode: '00000', data: [1] } })
    expect(xhrs.made).toHaveLength(0)
    // The same request again is the screen's own: a reload sends it.
    void ask(http)
    expect(xhrs.made).toHaveLength(1)
    expect(list).toEqual([])
  })

  it('waits for an answer still on its way, and gives up on it after the time-out from the moment it was asked', async () => {
    vi.useFakeTimers()
    const xhrs = fakeXhrs()
    const pending = started()
    const http = new XhrHttp(xhrs.create, [pending])
    const res = ask(http)
    expect(xhrs.made).toHaveLength(0)
    pending.xhr.answer(200, '{"statusCode":"00000"}')
    expect((await res).data).toEqual({ statusCode: '00000' })

    const slow = started()
    const late = ask(new XhrHttp(xhrs.create, [slow])).catch((e: unknown) => e)
    // The 1000 ms are those of the asking request. The error says timeout, although the request
    // underneath ends by being aborted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(slow.xhr.aborted).toBe(true)
    expect(((await late) as Error).message).toBe('request:fail timeout')
  })

  // Each row spoils one condition and leaves the others matching. The stale row lies one
  // millisecond past `STARTED_FRESH_MS`.
  it.each<[string, { data?: Record<string, unknown>; header?: Record<string, string> }, Partial<StartedRequest>]>([
    ['other fields', { data: { size: 20, latitude: 1 } }, {}],
    ['another user', { header: { Authorization: 'Bearer other', refreshToken: 'r' } }, {}],
    ['signed out now', { header: {} }, {}],
    ['it failed', {}, { done: -1 }],
    ['its answer is stale', {}, { done: Date.now() - STARTED_FRESH_MS - 1 }],
    ['another address', {}, { url: '/api/other' }],
  ])('%s: the screen sends its own request', (_name, request, start) => {
    const xhrs = fakeXhrs()
    const list = [started(start)]
    void ask(new XhrHttp(xhrs.create, list), request)
    // Checked without awaiting: the screen's own request must leave during the call, not after
    // some wait for the started one.
    expect(xhrs.made).toHaveLength(1)
    expect(xhrs.made[0].body).toBe(JSON.stringify(request.data ?? { size: 10, latitude: 1 }))
  })

  it('a GET is never taken over', () => {
    const xhrs = fakeXhrs()
    void new XhrHttp(xhrs.create, [started({ body: '{}' })]).request({ url: '/api/stores', method: 'GET', timeout: 1000 })
    expect(xhrs.made).toHaveLength(1)
  })
})

describe('XhrHttp sending ahead what a screen is about to ask', () => {
  const AUTH = { Authorization: 'Bearer t', refreshToken: 'r' }
  /** A transport whose sending-ahead code has come; `sent` waits for it to have sent. */
  const ahead = (create: () => FakeXhr) => new XhrHttp(create, [], () => Promise.resolve(sendAhead))
  // Two turns of the microtask queue, enough for that promise to be handled. It uses no timer, so
  // it adds nothing to the timer counts below.
  const sent = () => new Promise<void>((done) => queueMicrotask(() => queueMicrotask(done)))
  // Passing undefined as `data` selects the default fields, which lets a test change only the
  // header.
  const req = (data: Record<string, unknown> = { storeId: '7', latitude: 1 }, header: Record<string, string> = AUTH) => ({ url: '/api/store', method: 'POST' as const, data, header, timeout: 1000 })

  it('the screen takes over the request sent at the tap: one request, its answer, whether it came before or after', async () => {
    const xhrs = fakeXhrs()
    const http = ahead(xhrs.create)
    http.prefetch(req())
    await sent()
    expect(xhrs.made).toHaveLength(1)
    expect([xhrs.made[0].method, xhrs.made[0].url, xhrs.made[0].body]).toEqual(['POST', '/api/store', '{"storeId":"7","latitude":1}'])
    expect(xhrs.made[0].headers).toEqual({ ...AUTH, 'Content-Type': 'application/json' })
    // Asked with the fields in another order: the same request.
    const res = http.request(req({ latitude: 1, storeId: '7' }))
    expect(xhrs.made).toHaveLength(1)
    xhrs.made[0].answer(200, '{"statusCode":"00000","data":{"id":7}}')
    expect((await res).data).toEqual({ statusCode: '00000', data: { id: 7 } })

    // Second round, now with the answer in before the screen asks. The first request was used up,
    // so this one is sent anew and sits at index 1.
    http.prefetch(req())
    await sent()
    xhrs.made[1].answer(200, '{"statusCode":"00000"}')
    expect((await http.request(req())).data).toEqual({ statusCode: '00000' })
    expect(xhrs.made).toHaveLength(2)
  })

  // Address and fields stay the same in both rows, so only the failure or the missing sign-in can
  // make the screen send its own request.
  it.each<[string, (x: FakeXhr) => void, Record<string, string>]>([
    ['it failed', (x) => x.failNetwork(), AUTH],
    ['the customer signed out since', () => {}, {}],
  ])('%s: the screen sends its own', async (_name, act, header) => {
    const xhrs = fakeXhrs()
    const http = ahead(xhrs.create)
    http.prefetch(req())
    await sent()
    act(xhrs.made[0])
    void http.request(req(undefined, header))
    expect(xhrs.made).toHaveLength(2)
  })

  it('once its code has come, a request sent ahead leaves at once, before the tap goes on', async () => {
    const xhrs = fakeXhrs()
    const http = ahead(xhrs.create)
    http.prefetch(req())
    expect(xhrs.made).toHaveLength(0) // the first waits for the code
    await sent()
    http.prefetch(req({ storeId: '8' }))
    // There is no wait between the second `prefetch` and this check, so it must have sent within
    // the call itself.
    expect(xhrs.made.map((x) => x.body)).toEqual(['{"storeId":"7","latitude":1}', '{"storeId":"8"}'])
  })

  it('without the sending-ahead code nothing is sent ahead, and the screen sends its own', async () => {
    const xhrs = fakeXhrs()
    // Built without a loader for the sending-ahead code, so `prefetch` has to do nothing and raise
    // no error.
    const http = new XhrHttp(xhrs.create)
    http.prefetch(req())
    await sent()
    expect(xhrs.made).toHaveLength(0)
  })

  it('leaves no timer behind once answered or taken over: only the taking request\'s own time-out, until its answer', async () => {
    vi.useFakeTimers()
    const xhrs = fakeXhrs()
    const http = ahead(xhrs.create)
    http.prefetch(req())
    await sent()
    // The one timer is the sent-ahead request's time-out, which its answer must clear even if no
    // screen has asked yet.
    expect(vi.getTimerCount()).toBe(1)
    xhrs.made[0].answer(200, '{"statusCode":"00000"}')
    expect(vi.getTimerCount()).toBe(0)
    await http.request(req())

    http.prefetch(req())
    await sent()
    const res = http.request(req())
    // Still one and not two: taking over clears the sending's timer and starts that of the asking
    // request.
    expect(vi.getTimerCount()).toBe(1)
    xhrs.made[1].answer(200, '{"statusCode":"00000"}')
    await res
    expect(vi.getTimerCount()).toBe(0)
    // Taken over, it is not let go at the sending's time-out either.
    await vi.advanceTimersByTimeAsync(1000)
    expect(xhrs.made[1].aborted).toBe(false)
  })

  it('one never asked for is let go after the time-out, and a GET is not sent ahead', async () => {
    vi.useFakeTimers()
    const xhrs = fakeXhrs()
    const http = ahead(xhrs.create)
    http.prefetch({ ...req(), method: 'GET' })
    await sent()
    expect(xhrs.made).toHaveLength(0)
    http.prefetch(req())
    await sent()
    await vi.advanceTimersByTimeAsync(1000)
    // The limit is the `timeout` of 1000 ms passed to `prefetch`. An aborted request is no longer
    // offered, so the ask below opens a second one.
    expect(xhrs.made[0].aborted).toBe(true)
    void http.request(req())
    expect(xhrs.made).toHaveLength(2)
  })
})

describe('parseHeaders', () => {
  it('reads names in lower case, keeps colons inside values, joins repeats and skips junk lines', () => {
    // The name ends at the first colon, so the time 10:00:00 stays whole. 'nonsense' has no colon
    // and ': empty' has no name, so both are skipped. The two cookie lines differ only in case and
    // become one entry, 'a=1, b=2'.
    expect(parseHeaders('Date: Tue, 01 Dec 2026 10:00:00 GMT\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nnonsense\r\n: empty\r\n')).toEqual({
      date: 'Tue, 01 Dec 2026 10:00:00 GMT',
      'set-cookie': 'a=1, b=2',
    })
  })
})
