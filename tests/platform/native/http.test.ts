/*
 * Follows requests through NativeHttp to the CapacitorHttp double and back. On the way out, fields
 * become query parameters or a JSON body; on the way back, status, headers and body are put into
 * one fixed shape. An HTTP error status is still an answer, while a missing answer or a time-out
 * rejects with a TransportError.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { NativeHttp } from '@/platform/native/http'
import type { HttpResponse as NativeAnswer } from '@capacitor/core'
import { TransportError } from '@/platform/http'

beforeEach(() => bridge.reset('android'))
// Restores the real clock even when the time-out test fails halfway, so later tests do not hang on
// fake timers.
afterEach(() => vi.useRealTimers())

const answer = (data: unknown, status = 200, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => () => ({ status, headers, data, url: '' })

describe('requests over the native HTTP stack', () => {
  it('sends a GET with its fields as query parameters, records as JSON and absent ones left out', async () => {
    bridge.handle('CapacitorHttp', 'request', answer({ statusCode: '00000' }))
    // One field of each kind: the number turns into text, the object into JSON, and the undefined
    // and null ones are dropped. The "&" and the space reach the bridge unescaped in params, and
    // the single timeout serves as both connect and read limit.
    await new NativeHttp().request({ url: 'https://api.test/a', method: 'GET', data: { current: 1, q: '保洁 & 搬家', none: undefined, nil: null, obj: { a: 1 } }, header: { Authorization: 'Bearer t' }, timeout: 10000 })
    const [call] = bridge.callsTo('CapacitorHttp', 'request')
    expect(call.options).toEqual({
      url: 'https://api.test/a',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      params: { current: '1', q: '保洁 & 搬家', obj: '{"a":1}' },
      connectTimeout: 10000,
      readTimeout: 10000,
      responseType: 'text',
    })
  })

  it('sends a POST body as JSON with its content type', async () => {
    bridge.handle('CapacitorHttp', 'request', answer({}))
    await new NativeHttp().request({ url: 'https://api.test/b', method: 'POST', data: { orderId: 7 }, timeout: 60000 })
    const [call] = bridge.callsTo('CapacitorHttp', 'request')
    // The body crosses the bridge as an object, not as a string, and the content type is added
    // although the caller gave no headers.
    expect(call.options).toMatchObject({ method: 'POST', data: { orderId: 7 }, headers: { 'Content-Type': 'application/json' }, connectTimeout: 60000 })
    expect(call.options.params).toBeUndefined()
  })

  it.each([
    ['a parsed JSON body', { statusCode: '00000', data: [1] }, { statusCode: '00000', data: [1] }],
    ['JSON that came as text', '{"statusCode":"A0230"}', { statusCode: 'A0230' }],
    ['text that is not JSON', '<html>502</html>', '<html>502</html>'],
    ['no body', null, ''],
  ])('hands back %s as the screens expect it', async (_name, data, expected) => {
    // The answer is marked text/html in each row, so the JSON text in the second one must be
    // parsed by its content, not by its header. The 502 must come back as a normal result, with
    // the header names in lower case.
    bridge.handle('CapacitorHttp', 'request', answer(data, 502, { 'Content-Type': 'text/html', 'X-Trace': 'z' }))
    const res = await new NativeHttp().request({ url: 'https://api.test/c', method: 'GET', timeout: 10000 })
    expect(res).toEqual({ statusCode: 502, header: { 'content-type': 'text/html', 'x-trace': 'z' }, data: expected })
  })

  it('turns a request without an answer into a transport failure', async () => {
    bridge.handle('CapacitorHttp', 'request', () => {
      throw bridge.error('Unable to resolve host "api.test"')
    })
    // Turning the rejection into a value allows both its class and its message to be checked.
    const failure = await new NativeHttp().request({ url: 'https://api.test/d', method: 'GET', timeout: 10000 }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as Error).message).toBe('request:fail Unable to resolve host "api.test"')
  })

  it('gives up at the time-out, whatever the native side does, and drops a late answer', async () => {
    vi.useFakeTimers()
    let late: (value: NativeAnswer) => void = () => {}
    // The request function is passed in, so the bridge plays no part here. Its promise stays open
    // until the test calls late, like a native side that ignores its time limit.
    const http = new NativeHttp(() => new Promise<NativeAnswer>((resolve) => (late = resolve)))
    const pending = http.request({ url: 'https://api.test/e', method: 'GET', timeout: 10000 })
    // The handler is attached before the clock moves; otherwise the rejection at 10000 ms would
    // count as unhandled.
    const failed = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(9999)
    let done = false
    void failed.then(() => (done = true))
    // Gives the callback above a chance to run, so that done would be true by now had the request
    // settled before 10000 ms.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await failed
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as Error).message).toBe('request:fail timeout')
    late({ status: 200, headers: {}, data: 'late', url: '' })
    // The late answer must not replace the failure: the request still rejects with the very same
    // error object.
    await expect(pending).rejects.toBe(failure)
  })
})
