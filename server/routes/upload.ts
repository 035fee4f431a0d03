import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { BIZ_PREFIX, type Biz } from '../biz'
import type { AppEnv, Deps } from '../context'
import { answerError, refuse } from '../envelope'
import { imageKind } from '../images'
import { originOf } from '../origin'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const TOO_BIG = '图片不能超过10M'

/**
 * Picture upload. The picture is kept in memory and served at /files/up/<name>; the answer is that
 * address. Signed-out uploads are accepted: the client uploads without 401 handling, and forms such
 * as the store application are filled in before signing in.
 */
export function uploadRoutes(app: Hono<AppEnv>, biz: Biz, deps: Deps): void {
  // Refuse a body that cannot hold an acceptable picture before reading it into memory.
  app.post(`${BIZ_PREFIX}file/imageUpload`, async (c, next) => {
    const length = Number(c.req.header('Content-Length'))
    if (Number.isFinite(length) && length > MAX_PICTURE_BYTES + 64 * 1024) return answerError(c, refuse(TOO_BIG))
    await next()
  })

  biz.handle('file/imageUpload', async ({ input, c }) => {
    if (input.file.size > MAX_PICTURE_BYTES) throw refuse(TOO_BIG)
    const bytes = new Uint8Array(await input.file.arrayBuffer())
    const kind = imageKind(bytes)
    if (!kind) throw refuse('请上传图片文件')
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    deps.store.state.uploads.set(name, { bytes, type: kind.type })
    return `${originOf(c)}/files/up/${name}`
  })
}
