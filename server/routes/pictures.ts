import type { Hono } from 'hono'
import type { AppEnv, Deps } from '../context'
import { drawPicture, PICTURE_PREFIX } from '../pictures'

/** Serves the pictures of the book the seed filled, drawn on demand. */
export function pictureRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.get(`${PICTURE_PREFIX}:name`, (c) => {
    const picture = deps.store.state.pictures.get(c.req.param('name'))
    if (!picture) return c.text('Not Found', 404)
    return c.body(drawPicture(picture), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    })
  })
}
