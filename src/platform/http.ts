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
  /**
   * Sends a POST a screen is about to make, so that when the screen makes it, it takes this one
   * over (its answer there already, or on its way) instead of sending it again. Optional: where it
   * is missing, the screen simply sends its own.
   */
  prefetch?(req: HttpRequest): void
  /**
   * Gets what `prefetch` needs in place (its code may come apart), so that later requests leave at
   * once, in the caller's own turn. Optional, as `prefetch` is.
   */
  preparePrefetch?(): Promise<void>
}

let impl: Http | undefined

export function installHttp(http: Http): void {
  impl = http
}

/** Sends ahead a request a screen is about to make (see `Http.prefetch`); nothing where unsupported. */
export function httpPrefetch(req: HttpRequest): void {
  impl?.prefetch?.(req)
}

/** Gets sending ahead ready (see `Http.preparePrefetch`); at once where unsupported. */
export async function httpPreparePrefetch(): Promise<void> {
  await impl?.preparePrefetch?.()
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
