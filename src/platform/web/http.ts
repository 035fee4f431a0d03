import { TransportError, toQueryString, type Http, type HttpRequest, type HttpResponse } from '../http'
import type { StartedRequest } from './starter'
import { takeStarted } from './takeover'
import type { SendAhead } from './send-ahead'

/** What the transport uses of an XMLHttpRequest; tests hand in their own. */
export type Xhr = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'abort' | 'getAllResponseHeaders' | 'status' | 'responseText' | 'onload' | 'onerror' | 'onabort'
>

/**
 * JSON over XMLHttpRequest, with a time-out. The body is parsed as JSON when it is JSON, else kept as
 * text.
 *
 * An answer is handled in the load event's own task. A screen draws what came back there, so the
 * pictures it then asks for are tied to that request in the browser's traces and in the page-load
 * simulation of the bench. Answers handed over as promise callbacks of `fetch` carried no initiator:
 * the simulator took those pictures as loadable from the first byte of the page, and let them crowd
 * the entry script's download.
 *
 * The first screen's first requests may already be under way when it asks: index.html starts them
 * beside the entry's download (see starter.ts). A request that is one of those takes it over, its
 * answer already there or still to come, instead of sending it again; the time-out counts from then.
 */
export class XhrHttp implements Http {
  constructor(
    private readonly create: () => Xhr = () => new XMLHttpRequest(),
    private readonly started: StartedRequest[] = [],
    /** Loads what sends a request ahead (`prefetch`); without it nothing is sent ahead. */
    private readonly ahead?: () => Promise<SendAhead>,
  ) {}

  /**
   * Sends the request now and leaves it where `request` looks for one to take over (see
   * send-ahead.ts). The code for it comes apart from the entry, so the request leaves once it is there.
   */
  prefetch(req: HttpRequest): void {
    if (!this.ahead || req.method !== 'POST') return
    if (this.send) return this.send(this.create, this.started, req)
    void this.preparePrefetch().then(
      () => this.send?.(this.create, this.started, req),
      () => undefined,
    )
  }

  async preparePrefetch(): Promise<void> {
    if (this.ahead && !this.send) this.send = await this.ahead()
  }

  /** What sends ahead, once it has come: later requests leave at once. */
  private send?: SendAhead

  request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...req.header }
    let url = req.url
    let body: string | null = null
    if (req.method === 'GET') {
      const qs = toQueryString(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else if (req.data !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(req.data)
    }
    const taken = takeStarted(this.started, { method: req.method, url, body, header: req.header ?? {} })
    // From here the request is this one's, under its own time-out.
    taken?.release?.()
    return new Promise((resolve, reject) => {
      const xhr: Xhr = taken ? taken.xhr : this.create()
      const answer = () => resolve({ statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()), data: parseBody(xhr.responseText) })
      if (taken && taken.done > 0) return answer()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        xhr.abort()
      }, req.timeout)
      const fail = (text: string) => {
        clearTimeout(timer)
        reject(new TransportError(`request:fail ${text}`))
      }
      xhr.onload = () => {
        clearTimeout(timer)
        answer()
      }
      xhr.onerror = () => fail('network error')
      xhr.onabort = () => fail(timedOut ? 'timeout' : 'abort')
      if (taken) return
      try {
        xhr.open(req.method, url)
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
        xhr.send(body)
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error))
      }
    })
  }
}

/** The raw header block, one `name: value` per line, as a record with lower-case names. */
export function parseHeaders(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    header[name] = name in header ? `${header[name]}, ${value}` : value
  }
  return header
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
