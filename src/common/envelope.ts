/**
 * Shapes every API answer shares, and the test of success; the request client (request.ts) hands the
 * answers back and offers `ok` beside `request`. This module imports nothing, so the session and the
 * request client can both use it.
 */

/** Every answer's body. Success is exactly `statusCode` "00000", whatever the HTTP status. */
export interface Envelope<T = unknown> {
  statusCode: string
  message: string
  data: T
}

export interface RequestOptions {
  /** The API path, beginning "/hovaro-app-biz/". */
  url: string
  /** None means GET. */
  method?: 'POST' | 'post' | 'GET' | 'get'
  data?: Record<string, unknown>
}

/** What `request` hands back: the HTTP status, headers and the body as an envelope. */
export interface ApiAnswer<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: Envelope<T>
}

export type Api = <T = unknown>(options: RequestOptions) => Promise<ApiAnswer<T>>

/** True exactly when the envelope says success. */
export function ok(envelope: Pick<Envelope, 'statusCode'> | null | undefined): boolean {
  return envelope?.statusCode === '00000'
}
