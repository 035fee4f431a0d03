/** JSON requests over HTTP. The API client in common/ builds on this; screens never call it. */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds until the request is given up. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON, or the body's text when it is not JSON. */
  data: unknown
}

/** A request that got no answer: network down, time-out, refused connection. */
export class TransportError extends Error {
  override name = 'TransportError'
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
}

let impl: Http | undefined

export function installHttp(http: Http): void {
  impl = http
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  if (!impl) throw new Error('http is not installed')
  return impl.request(req)
}

/** Writes request fields as a query string; absent values are left out. */
export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}
