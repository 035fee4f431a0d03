import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/**
 * Every answer under /hovaro-app-biz/ is an envelope `{ statusCode, message, data }`. The client
 * treats exactly "00000" as success and shows `message` otherwise, so every failure carries a
 * Chinese text a customer can read.
 */
export interface Envelope<T = unknown> {
  statusCode: string
  message: string
  data: T
}

/** The status codes this server answers with, and the HTTP status that goes with each. */
export const Code = {
  /** Success. */
  ok: '00000',
  /** The request does not have the shape the endpoint declares (HTTP 400). */
  badRequest: 'A0400',
  /** No sign-in, or it is unknown or expired (HTTP 401). */
  notSignedIn: 'A0401',
  /** No such endpoint (HTTP 404). */
  notFound: 'A0404',
  /** The endpoint exists, with another method (HTTP 405). */
  wrongMethod: 'A0405',
  /** The request's body is larger than any the endpoint takes (HTTP 413). */
  tooLarge: 'A0413',
  /** Something broke on the server (HTTP 500). */
  serverError: 'A0500',
  /** A business rule refuses the request: wrong code, bad phone number, not a picture… (HTTP 200). */
  refused: 'B0001',
  /** Asked too often; try again later (HTTP 200). */
  tooFrequent: 'B0002',
} as const

export type StatusCode = (typeof Code)[keyof typeof Code]

export const OK_MESSAGE = '操作成功'
export const SIGNED_OUT_MESSAGE = '登录过期,请重新登录'
export const SERVER_ERROR_MESSAGE = '服务器繁忙,请稍后再试'

export function envelope<T>(statusCode: StatusCode, message: string, data: T): Envelope<T> {
  return { statusCode, message, data }
}

/**
 * A refusal thrown anywhere in a handler; the app's error handler turns it into an envelope with
 * this code, message and HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly code: StatusCode,
    message: string,
    readonly status: ContentfulStatusCode = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** A business refusal: the request was understood and the answer is no. */
export function refuse(message: string, code: StatusCode = Code.refused): ApiError {
  return new ApiError(code, message, 200)
}

export function answerError(c: Context, error: ApiError): Response {
  return c.json(envelope(error.code, error.message, null), error.status)
}
