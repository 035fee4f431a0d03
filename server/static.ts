import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Context, Hono } from 'hono'
import type { AppEnv } from './context'

/**
 * Serves the built client (the Vite output) from one folder, so the app and its API share an origin.
 * Only files inside the folder are reachable: a path with a ".." segment, a backslash or a NUL is
 * refused before the file system is asked.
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

export function clientRoutes(app: Hono<AppEnv>, staticDir: string): void {
  const root = path.resolve(staticDir)
  app.get('*', async (c: Context) => {
    if (!(await isFolder(root))) return c.html(NOT_BUILT, 503)
    const relative = fileOf(new URL(c.req.url).pathname)
    if (relative === undefined) return c.text('Bad Request', 400)
    const file = path.resolve(root, relative)
    // Belt and braces: whatever the checks above missed, nothing outside the folder is read.
    if (!file.startsWith(root + path.sep)) return c.text('Bad Request', 400)
    let bytes: Buffer
    try {
      bytes = await readFile(file)
    } catch {
      return c.text('Not Found', 404)
    }
    // Vite names built assets by content hash, so they never change; everything else may.
    const cache = relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': contentType(file), 'Cache-Control': cache })
  })
}
