import { describe, it, expect, vi, afterEach } from 'vitest'
import { XhrHttp, parseHeaders } from '@/platform/web/http'
import { TransportError } from '@/platform/http'
import { fakeXhrs } from '../../helpers/xhr'

afterEach(() => vi.useRealTimers())

describe('XhrHttp', () => {
  it('sends GET fields as the query and POST fields as a JSON body, and keeps a text body as text', async () => {
    const xhrs = fakeXhrs()
    const http = new XhrHttp(xhrs.create)
    const a = http.request({ url: '/p', method: 'GET', data: { phone: '138 0000', n: 2, none: undefined }, timeout: 1000 })
    const b = http.request({ url: '/p?x=1', method: 'POST', data: { phone: '1' }, header: { Authorization: 'Bearer t' }, timeout: 1000 })
    const [get, post] = xhrs.made
    expect([get.method, get.url, get.body, get.headers]).toEqual(['GET', '/p?phone=138%200000&n=2', null, {}])
    expect([post.method, post.url, post.body]).toEqual(['POST', '/p?x=1', '{"phone":"1"}'])
    expect(post.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
    get.answer(200, '{"statusCode":"00000"}', 'Content-Type: application/json\r\nX-Trace: 1\r\n')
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
    const error = await res.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as Error).message).toBe(text)
  })

  it('a request that cannot even be opened fails as a transport error, and its timer is cleared', async () => {
    vi.useFakeTimers()
    const http = new XhrHttp(() => {
      const xhr = fakeXhrs().create()
      xhr.open = () => {
        throw new Error("Failed to execute 'open'")
      }
      return xhr
    })
    await expect(http.request({ url: '/p', method: 'GET', timeout: 1000 })).rejects.toThrow("request:fail Failed to execute 'open'")
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer clears the time-out, so a late timer does not abort a finished request', async () => {
    vi.useFakeTimers()
    const xhrs = fakeXhrs()
    const res = new XhrHttp(xhrs.create).request({ url: '/p', method: 'GET', timeout: 1000 })
    xhrs.made[0].answer(200, '{}')
    await res
    await vi.advanceTimersByTimeAsync(2000)
    expect(xhrs.made[0].aborted).toBe(false)
  })
})

describe('parseHeaders', () => {
  it('reads names in lower case, keeps colons inside values, joins repeats and skips junk lines', () => {
    expect(parseHeaders('Date: Tue, 01 Dec 2026 10:00:00 GMT\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nnonsense\r\n: empty\r\n')).toEqual({
      date: 'Tue, 01 Dec 2026 10:00:00 GMT',
      'set-cookie': 'a=1, b=2',
    })
  })
})
