import type { Hono } from 'hono'
import type { AppEnv, Deps } from '../context'
import { userById } from '../store'
import { signedInUser } from '../auth'
import { IMMUTABLE } from '../static'

/** The size of the stand-in Android package: 25 MB, so a download's progress can be watched. */
export const PACKAGE_BYTES = 25 * 1024 * 1024
const CHUNK_BYTES = 64 * 1024

/**
 * Files this server hands out addresses to: uploaded pictures, the seeded users' avatars and the
 * Android package of the version record (a stand-in made on the fly; it installs nothing).
 */
export function fileRoutes(app: Hono<AppEnv>, deps: Deps): void {
  // An uploaded picture, as what it is attached to allows (see uploads.ts): a private one only to
  // its owner, signed in; to anyone else it does not exist.
  app.get('/files/up/:name', (c) => {
    const upload = deps.store.state.uploads.get(c.req.param('name'))
    if (!upload) return c.text('Not Found', 404)
    if (upload.use === 'private' && signedInUser(deps, c)?.id !== upload.ownerId) return c.text('Not Found', 404)
    return c.body(deps.files.stream(upload.name), 200, {
      'Content-Type': upload.type,
      'Content-Length': String(upload.size),
      'Cache-Control': upload.use === 'public' ? IMMUTABLE : upload.use === 'private' ? 'private, no-store' : 'private, no-cache',
    })
  })

  app.get('/files/avatars/:name{[0-9]+\\.svg}', (c) => {
    const id = Number(c.req.param('name').replace(/\.svg$/, ''))
    const user = userById(deps.store.state, id)
    return c.body(avatarSvg(id, user?.nickname ?? 'H'), 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' })
  })

  app.get('/files/:name{hovaro-[0-9A-Za-z._-]+\\.apk}', (c) =>
    c.body(packageStream(), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(PACKAGE_BYTES),
      'Content-Disposition': `attachment; filename="${c.req.param('name')}"`,
    }),
  )
}

const COLOURS = ['#E94F46', '#FFBB24', '#3D9BF0', '#36B37E', '#8E6CEF', '#F07C3D']

function avatarSvg(id: number, nickname: string): string {
  const letter = [...nickname][0] ?? 'H'
  const escaped = letter.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${COLOURS[id % COLOURS.length]}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${escaped}</text></svg>`
  )
}

/** A zip-looking header followed by filler, produced in chunks so it is never held whole. */
function packageStream(): ReadableStream<Uint8Array> {
  let sent = 0
  return new ReadableStream({
    pull(controller) {
      const size = Math.min(CHUNK_BYTES, PACKAGE_BYTES - sent)
      const chunk = new Uint8Array(size)
      if (sent === 0) chunk.set([0x50, 0x4b, 0x03, 0x04])
      controller.enqueue(chunk)
      sent += size
      if (sent >= PACKAGE_BYTES) controller.close()
    },
  })
}
