import { httpPrefetch, httpPreparePrefetch, httpRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useAppStore } from '@/store/app'
import { ok, type ApiAnswer, type Envelope, type RequestOptions } from './envelope'
import { signInHeaders, signOut } from './session'

// Success is tested with `ok`, which callers import from here, beside the request itself.
export { ok }

/** Each API request gives up after 10 s (uploads and downloads keep their own, longer time-outs). */
export const REQUEST_TIMEOUT = 10000

/** Requests sent and not yet answered; one loading indicator covers all of them. */
let inFlight = 0

export function inFlightCount(): number {
  return inFlight
}

/**
 * The body as an envelope. A body that is not JSON (an error page from a proxy) or lacks a status
 * becomes a failed envelope with a message saying so, so callers can always read `statusCode` and
 * `message` and show something meaningful.
 */
export function toEnvelope(res: HttpResponse): Envelope {
  const body = res.data
  if (body && typeof body === 'object' && !Array.isArray(body) && 'statusCode' in body) {
    const b = body as Record<string, unknown>
    return {
      ...b,
      statusCode: String(b.statusCode),
      message: typeof b.message === 'string' ? b.message : '',
      data: b.data,
    } as Envelope
  }
  return { statusCode: '', message: `服务器返回数据异常(${res.statusCode})`, data: body === '' ? null : body }
}

/**
 * Sends one API request and hands back the whole answer; the caller decides what success means.
 * HTTP 500 shows the body's message; HTTP 401 signs the user out and shows the My tab — unless the
 * body still says "00000", which counts as success whatever the HTTP status. An answer that never
 * comes (network down, time-out) rejects with the platform's error text.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiAnswer<T>> {
  inFlight += 1
  try {
    const store = useAppStore()
    const sent = httpRequest({
      url: store.baseUrl + options.url,
      method: isPost(options) ? 'POST' : 'GET',
      // POST always carries a JSON body, an empty record when there are no fields.
      data: options.data ?? (isPost(options) ? {} : undefined),
      header: signInHeaders(),
      timeout: REQUEST_TIMEOUT,
    })
    // The indicator comes once the request is on its way: the first one is built on first use, and
    // the request need not wait for that. It is on screen in the same frame either way.
    if (inFlight === 1) showLoading({ title: '加载中', mask: true })
    const res = await sent
    const answer: ApiAnswer<T> = { statusCode: res.statusCode, header: res.header, data: toEnvelope(res) as Envelope<T> }
    if (ok(answer.data)) return answer
    if (res.statusCode === 500) {
      showToast({ title: answer.data.message || '服务器繁忙,请稍后再试', duration: 2000 })
    } else if (res.statusCode === 401) {
      signOut()
      showToast({ title: '登录过期,请重新登录', duration: 2000 })
    }
    return answer
  } finally {
    inFlight -= 1
    if (inFlight === 0) hideLoading()
  }
}

/**
 * Sends ahead a POST that a screen about to open will make, with the same address, body and sign-in
 * headers as `request` sends it: when the screen asks, it takes the answer over instead of waiting for
 * a request of its own. No loading indicator, no answer handling: the screen's own request does that.
 */
export function prefetch(url: string, data: Record<string, unknown>): void {
  const store = useAppStore()
  httpPrefetch({ url: store.baseUrl + url, method: 'POST', data, header: signInHeaders(), timeout: REQUEST_TIMEOUT })
}

/** Gets `prefetch` ready to send at once (its code may come apart from the entry). */
export function preparePrefetch(): Promise<void> {
  return httpPreparePrefetch()
}

function isPost(options: RequestOptions): boolean {
  return options.method !== undefined && options.method.toUpperCase() === 'POST'
}
