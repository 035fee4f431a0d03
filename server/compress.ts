import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

/**
 * Compression of what the server sends: brotli or gzip, whichever the client accepts (brotli first),
 * for text answers — scripts, styles, HTML, SVG and JSON. Pictures and fonts are compressed already.
 */

export type Encoding = 'br' | 'gzip'

/** Answers smaller than this go as they are: the saving would not pay for the work. */
export const MIN_COMPRESS_BYTES = 1024

export function compressible(contentType: string | null | undefined): boolean {
  if (!contentType) return false
  const type = contentType.split(';')[0].trim().toLowerCase()
  return (
    type.startsWith('text/') ||
    type === 'image/svg+xml' ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'application/manifest+json' ||
    type === 'application/xml' ||
    type.endsWith('+json')
  )
}

/**
 * The encoding to answer with for an `Accept-Encoding` header: brotli, else gzip, among those it
 * accepts with a weight above zero (`*` stands for any not named); undefined for the plain body.
 */
export function chooseEncoding(accept: string | null | undefined): Encoding | undefined {
  if (!accept) return undefined
  const weights = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  if (accepted('br')) return 'br'
  if (accepted('gzip')) return 'gzip'
  return undefined
}

/**
 * Compresses bytes. `best` takes the time for the smallest result (files, compressed once and kept);
 * otherwise a quick level that suits answers made per request.
 */
export function encode(bytes: Uint8Array, encoding: Encoding, best = false): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    })
  }
  return gzipSync(bytes, { level: best ? 9 : 6 })
}

/** Adds a name to the `Vary` header of an answer unless it is there already. */
export function addVary(headers: Headers, name: string): void {
  const present = (headers.get('Vary') ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean)
  if (present.includes('*') || present.includes(name.toLowerCase())) return
  headers.set('Vary', present.length ? `${headers.get('Vary')}, ${name}` : name)
}

/**
 * Compresses the answers made per request (the API's JSON, the map stand-in's) when the client
 * accepts it. Answers that come encoded already — the built files, see static.ts — pass untouched.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!res.body || res.headers.has('Content-Encoding') || c.req.method === 'HEAD') return
    if (!compressible(res.headers.get('Content-Type'))) return
    addVary(res.headers, 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    if (!encoding) return
    const bytes = new Uint8Array(await res.clone().arrayBuffer())
    if (bytes.length < MIN_COMPRESS_BYTES) return
    const body = encode(bytes, encoding)
    const headers = new Headers(res.headers)
    headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(body.length))
    // Cleared first: assigning over an answer would carry its headers (its length) into the new one.
    c.res = undefined
    c.res = new Response(new Uint8Array(body), { status: res.status, statusText: res.statusText, headers })
  }
}
