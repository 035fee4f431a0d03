import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { BIZ_PREFIX, type Biz } from '../biz'
import type { AppEnv, Deps } from '../context'
import { ApiError, answerError, Code, refuse, SIGNED_OUT_MESSAGE } from '../envelope'
import { imageKind } from '../images'
import { originOf } from '../origin'
import { signedInUser } from '../auth'
import { limitBodyTo } from '../body-limit'
import { checkQuota, uploadPath } from '../uploads'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const TOO_BIG = '图片不能超过10M'
export const UPLOAD_PATH = `${BIZ_PREFIX}file/imageUpload`

/** Uploads read at once, in all and per user; a few more wait their turn, beyond them they are refused. */
const READING_AT_ONCE = 8
const READING_PER_USER = 2
const WAITING_AT_MOST = 32
const BUSY = '上传的人太多了，请稍后再试'

/** Turns to read an upload: `take` waits for one (or answers false when too many wait), `give` hands it back. */
class Turns {
  private busy = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly size: number) {}

  async take(): Promise<boolean> {
    if (this.busy < this.size) {
      this.busy += 1
      return true
    }
    if (this.waiting.length >= WAITING_AT_MOST) return false
    await new Promise<void>((resolve) => this.waiting.push(resolve))
    return true
  }

  give(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.busy -= 1
  }

  get idle(): boolean {
    return this.busy === 0 && this.waiting.length === 0
  }
}

/**
 * Picture upload, for signed-in users (every form that uploads is behind the sign-in). Before any of
 * the body is read, the sign-in and the day's quota are checked, and the upload waits its turn (a
 * few at a time, two per user); the body is read only up to 10 MB and a little for the form around
 * it. The picture goes to disk (uploads.ts) and is served at /files/up/<name>; the answer is that
 * address.
 */
export function uploadRoutes(app: Hono<AppEnv>, biz: Biz, deps: Deps): void {
  const bound = limitBodyTo(MAX_PICTURE_BYTES + 64 * 1024, refuse(TOO_BIG))
  const all = new Turns(READING_AT_ONCE)
  const perUser = new Map<number, Turns>()

  app.post(UPLOAD_PATH, async (c, next) => {
    const user = signedInUser(deps, c)
    if (!user) return answerError(c, new ApiError(Code.notSignedIn, SIGNED_OUT_MESSAGE, 401))
    try {
      checkQuota(deps.store.state, user, 0, deps.now())
    } catch (error) {
      return answerError(c, error as ApiError)
    }
    const mine = perUser.get(user.id) ?? new Turns(READING_PER_USER)
    perUser.set(user.id, mine)
    if (!(await mine.take())) return answerError(c, refuse(BUSY, Code.tooFrequent))
    try {
      if (!(await all.take())) return answerError(c, refuse(BUSY, Code.tooFrequent))
      try {
        return await bound(c, next)
      } finally {
        all.give()
      }
    } finally {
      mine.give()
      if (mine.idle) perUser.delete(user.id)
    }
  })

  biz.handle('file/imageUpload', async ({ input, user, c }) => {
    if (input.file.size > MAX_PICTURE_BYTES) throw refuse(TOO_BIG)
    const bytes = new Uint8Array(await input.file.arrayBuffer())
    const kind = imageKind(bytes)
    if (!kind) throw refuse('请上传图片文件')
    const { state } = deps.store
    checkQuota(state, user, bytes.length, deps.now())
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    await deps.files.write(name, bytes)
    state.uploads.set(name, { name, ownerId: user.id, type: kind.type, size: bytes.length, at: deps.now(), use: 'loose' })
    return `${originOf(c)}${uploadPath(name)}`
  })
}
