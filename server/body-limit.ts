import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { BIZ_PREFIX } from './biz'
import { ApiError, answerError, Code } from './envelope'

/**
 * Bounds on request bodies, enforced while the body comes in: a body with a length beyond the bound
 * is refused before any of it is read, one sent in chunks as soon as the chunks pass it. So a
 * client can hold no more of the server's memory than the bound, whatever it sends.
 */

/** The largest JSON body any endpoint takes: far above the largest form (a store application). */
export const MAX_JSON_BYTES = 64 * 1024
export const TOO_LARGE_MESSAGE = '请求内容过大'

/** A bound of `maxSize` bytes; past it, the answer `refusal` (the API's envelope) or plain JSON elsewhere. */
export function limitBodyTo(maxSize: number, refusal: ApiError = new ApiError(Code.tooLarge, TOO_LARGE_MESSAGE, 413)): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    // The answer goes out at once; the client stops sending when it reads it (what it still sends is
    // read and let go, never kept).
    onError: (c) => (c.req.path.startsWith(BIZ_PREFIX) ? answerError(c, refusal) : c.json({ code: 'PAYLOAD_TOO_LARGE', error: TOO_LARGE_MESSAGE, message: TOO_LARGE_MESSAGE }, 413)),
  })
}

/** The bound of every route but the upload. */
export const limitBody = limitBodyTo(MAX_JSON_BYTES)
