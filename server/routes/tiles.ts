/*
 * Answers map tile requests with PNG images. The address parts are checked first as text, then as
 * numbers against the zoom's grid, and only then is the tile drawn.
 */
import type { Hono } from 'hono'
import type { AppEnv } from '../context'
import { MAX_TILE_ZOOM, TILE_PREFIX, tilePng } from '../tiles'

const NUMBER = /^\d{1,7}$/

/** GET /tiles/{z}/{x}/{y}.png: 400 for a malformed address, 404 for a tile outside the world. */
export function tileRoutes(app: Hono<AppEnv>): void {
  app.get(`${TILE_PREFIX}:z/:x/:file`, (c) => {
    const match = /^(\d{1,7})\.png$/.exec(c.req.param('file'))
    const [zText, xText] = [c.req.param('z'), c.req.param('x')]
    if (!match || !NUMBER.test(zText) || !NUMBER.test(xText)) return c.text('Bad Request', 400)
    const [z, x, y] = [Number(zText), Number(xText), Number(match[1])]
    // Zoom z has 2^z tiles each way: at zoom 2, x and y run from 0 to 3.
    if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.text('Not Found', 404)
    return c.body(new Uint8Array(tilePng(z, x, y)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    })
  })
  // Registered after the tile route, so it takes what that route's pattern or method leaves over.
  app.all(`${TILE_PREFIX}*`, (c) => c.text('Not Found', 404))
}
