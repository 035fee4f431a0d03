import { TransportError, toQueryString, type Http, type HttpRequest, type HttpResponse } from '../http'

/** JSON over fetch, with a time-out. The body is parsed as JSON when it is JSON, else kept as text. */
export class FetchHttp implements Http {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout)
    const headers: Record<string, string> = { ...req.header }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      const qs = toQueryString(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else if (req.data !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(req.data)
    }
    try {
      const res = await this.fetchImpl(url, { method: req.method, headers, body, signal: controller.signal })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((value, key) => (header[key] = value))
      return { statusCode: res.status, header, data: parseBody(text) }
    } catch (error) {
      if (timedOut) throw new TransportError('request:fail timeout')
      throw new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      clearTimeout(timer)
    }
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
