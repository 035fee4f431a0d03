import { readFile, stat } from 'node:fs/promises'
import type { Stats } from 'node:fs'
import path from 'node:path'
import type { Context, Hono } from 'hono'
import type { AppEnv } from './context'
import { chooseEncoding, compressible, encode, MIN_COMPRESS_BYTES, type Encoding } from './compress'
import { pageHeaders } from './security'

/**
 * Serves the built client (the Vite output) from one folder, so the app and its API share an origin.
 * Only files inside the folder are reachable: a path with a ".." segment, a backslash or a NUL is
 * refused before the file system is asked.
 *
 * Text files go out brotli- or gzip-compressed when the client accepts it: the `.br` or `.gz` file the
 * build wrote beside them when there is one, else compressed here once and kept in memory. Hashed
 * build files are cached for a year; everything else (index.html first) is revalidated on every use
 * through its ETag, answered 304 when unchanged.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Hovaro</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>客户端尚未构建</h1>
<p>The client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds and serves), then reload this page.</p>
<p>The API under /hovaro-app-biz/ is running.</p>
</body></html>`

/**
 * The file a request path names, relative to the folder; undefined when the path tries to leave it
 * or cannot be decoded.
 */
export function fileOf(urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const segments = decoded.split('/').filter((s) => s !== '')
  if (segments.some((s) => s === '..' || s === '.')) return undefined
  if (segments.length === 0 || decoded.endsWith('/')) segments.push('index.html')
  return segments.join('/')
}

async function isFolder(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory()
  } catch {
    return false
  }
}

/** Vite's hashed output: `assets/<name>-<hash>.<ext>`, whose content never changes under that name. */
export function isHashed(relative: string): boolean {
  return /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{6,}\.[A-Za-z0-9]+$/.test(relative)
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** A weak tag from the file's size and time: the same content in any encoding has the same tag. */
function etagOf(info: Stats): string {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
}

/** Whether an `If-None-Match` header names the tag (weak comparison, as GET revalidation uses). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

async function fileInfo(file: string): Promise<Stats | undefined> {
  try {
    const info = await stat(file)
    return info.isFile() ? info : undefined
  } catch {
    return undefined
  }
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** The security headers of each page (its policy, its Referer rule), while the file keeps its size and time. */
const pages = new Map<string, { tag: string; headers: Record<string, string> }>()

async function headersOfPage(file: string, info: Stats): Promise<Record<string, string>> {
  const tag = etagOf(info)
  const kept = pages.get(file)
  if (kept?.tag === tag) return kept.headers
  const headers = pageHeaders(await readFile(file, 'utf8'))
  pages.set(file, { tag, headers })
  return headers
}

/** Compressed files made here, by file and encoding, valid while the file keeps its size and time. */
const compressed = new Map<string, { tag: string; body: Uint8Array<ArrayBuffer> }>()

async function encodedBody(file: string, info: Stats, encoding: Encoding): Promise<Uint8Array<ArrayBuffer> | undefined> {
  // The build's own precompressed file, unless it is older than the file itself.
  const ready = await fileInfo(file + SUFFIX[encoding])
  if (ready && ready.mtimeMs >= info.mtimeMs) return new Uint8Array(await readFile(file + SUFFIX[encoding]))
  if (info.size < MIN_COMPRESS_BYTES) return undefined
  const key = `${encoding}:${file}`
  const tag = etagOf(info)
  const kept = compressed.get(key)
  if (kept?.tag === tag) return kept.body
  const body = new Uint8Array(encode(await readFile(file), encoding, true))
  compressed.set(key, { tag, body })
  return body
}

export function clientRoutes(app: Hono<AppEnv>, staticDir: string): void {
  const root = path.resolve(staticDir)
  app.get('*', async (c: Context) => {
    if (!(await isFolder(root))) return c.html(NOT_BUILT, 503)
    const relative = fileOf(new URL(c.req.url).pathname)
    if (relative === undefined) return c.text('Bad Request', 400)
    const file = path.resolve(root, relative)
    // Belt and braces: whatever the checks above missed, nothing outside the folder is read.
    if (!file.startsWith(root + path.sep)) return c.text('Bad Request', 400)
    const info = await fileInfo(file)
    if (!info) return c.text('Not Found', 404)

    const type = contentType(file)
    const etag = etagOf(info)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': isHashed(relative) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      ...(type.startsWith('text/html') ? await headersOfPage(file, info) : {}),
    }
    // What goes out depends on the client's Accept-Encoding; caches must keep the variants apart.
    if (compressible(type)) headers.Vary = 'Accept-Encoding'
    if (matchesTag(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers)

    const encoding = compressible(type) ? chooseEncoding(c.req.header('Accept-Encoding')) : undefined
    const body = encoding ? await encodedBody(file, info, encoding) : undefined
    if (encoding && body) {
      return c.body(body, 200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
    }
    let bytes: Buffer
    try {
      bytes = await readFile(file)
    } catch {
      return c.text('Not Found', 404)
    }
    return c.body(new Uint8Array(bytes), 200, headers)
  })
}
