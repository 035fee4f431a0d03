/** Shapes every API answer shares. */

/** Every answer's body. Success is exactly `statusCode` "00000", whatever the HTTP status. */
export interface Envelope<T = unknown> {
  statusCode: string
  message: string
  data: T
}

/** A page of a paged list; requested with `current` (from 1) and `size`. */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Money travels as whole fen. */
export type Fen = number

/** A key as the server gives it (number or text), sent back unchanged. */
export type Id = number | string

/** The page a paged list asks for: `current` from 1, `size` records. */
export interface PageQuery {
  current: number
  size: number
}

/** The signed-in user; an empty record means nobody is signed in. */
export interface UserDetails {
  nickname?: string
  avatarUrl?: string | null
  gender?: number
  birthday?: string
  [field: string]: unknown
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
