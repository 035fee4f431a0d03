/** Shapes every API answer shares; the request client (request.ts) hands them back. */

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
