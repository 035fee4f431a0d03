/*
 * Stands in for the browser's request object so that a test decides when and how a request ends.
 * Opening and sending only store their arguments; nothing completes until the test answers, fails
 * or aborts. The factory hands out a new object per request and keeps it in a shared list.
 */
import type { Xhr } from '@/platform/web/http'

/** An XMLHttpRequest that records what it was given and answers only when a test says so. */
export class FakeXhr implements Xhr {
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: Document | XMLHttpRequestBodyInit | null | undefined = undefined
  aborted = false
  status = 0
  responseText = ''
  rawHeaders = ''
  onload: Xhr['onload'] = null
  onerror: Xhr['onerror'] = null
  onabort: Xhr['onabort'] = null

  open(method: string, url: string | URL): void {
    this.method = method
    this.url = String(url)
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body?: Document | XMLHttpRequestBodyInit | null): void {
    this.body = body
  }
  /**
   * Calls the handler synchronously, before abort returns.
   */
  abort(): void {
    this.aborted = true
    this.onabort?.call(this as unknown as XMLHttpRequest, new ProgressEvent('abort'))
  }
  getAllResponseHeaders(): string {
    return this.rawHeaders
  }

  /**
   * The fields are filled before onload runs, because the handler reads them from this object.
   */
  answer(status: number, text: string, rawHeaders = ''): void {
    this.status = status
    this.responseText = text
    this.rawHeaders = rawHeaders
    this.onload?.call(this as unknown as XMLHttpRequest, new ProgressEvent('load'))
  }
  /**
   * Leaves status at 0 unless an answer came before.
   */
  failNetwork(): void {
    this.onerror?.call(this as unknown as XMLHttpRequest, new ProgressEvent('error'))
  }
}

/** A factory for XhrHttp that keeps every request it made. */
export function fakeXhrs(): { made: FakeXhr[]; create: () => FakeXhr } {
  // The caller holds this same array, so requests made later appear in it, in order.
  const made: FakeXhr[] = []
  return {
    made,
    create: () => {
      const xhr = new FakeXhr()
      made.push(xhr)
      return xhr
    },
  }
}
