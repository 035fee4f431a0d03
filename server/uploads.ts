import type { Context } from 'hono'
import type { Deps } from './context'
import { refuse } from './envelope'
import { originOf } from './origin'
import type { User } from './records'
import type { State } from './store'
import type { UploadRecord } from './upload-records'
import { DAY } from './time'

/**
 * Uploaded pictures. The bytes are kept on disk under the server's data folder (never in memory);
 * the state keeps what is known of each: its owner, its type and size, and what it was attached to.
 * A picture is its owner's to attach; once attached it is served as what it belongs to:
 *
 * - not yet attached: to whoever has its address (the form that uploaded it shows it), not cached
 *   by shared caches;
 * - attached to something every visitor sees (a review, an avatar): to anyone, cached for a year;
 * - attached to something of the owner's own (an identity card, a complaint's evidence, a refund's
 *   proof): only to the owner, signed in, and never cached.
 */

export type { PictureUse, UploadRecord } from './upload-records'

/** Pictures one user may upload in a rolling day, and their bytes. */
export const UPLOADS_PER_DAY = 100
export const UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024
export const UPLOAD_QUOTA_REACHED = '今天上传的图片已达上限，请明天再试'
/** What the server keeps on disk in all; past it no one uploads until a reset. */
export const UPLOAD_BYTES_IN_ALL = 2 * 1024 * 1024 * 1024
export const STORAGE_FULL = '服务器存储空间不足，请稍后再试'

/** Refuses an upload that would take the user past the day's quota, or the server past its room. */
export function checkQuota(state: State, user: User, size: number, now: number): void {
  let count = 0
  let bytes = 0
  let all = 0
  for (const upload of state.uploads.values()) {
    all += upload.size
    if (upload.ownerId === user.id && upload.at > now - DAY) {
      count += 1
      bytes += upload.size
    }
  }
  if (count >= UPLOADS_PER_DAY || bytes + size > UPLOAD_BYTES_PER_DAY) throw refuse(UPLOAD_QUOTA_REACHED)
  if (all + size > UPLOAD_BYTES_IN_ALL) throw refuse(STORAGE_FULL)
}

/** The path of an upload, "/files/up/<name>". */
export const uploadPath = (name: string) => `/files/up/${name}`

const UPLOAD_NAME = /^\/files\/up\/([0-9A-Za-z_-]+\.[a-z]+)$/

/**
 * The upload an address names, when it is this server's: its path, or its path after this server's
 * origin. Anything else (another site, a `javascript:` address, a name never uploaded) names none.
 */
export function uploadAt(deps: Deps, c: Context, address: string): UploadRecord | undefined {
  const text = address.trim()
  let pathname: string
  if (text.startsWith('/')) pathname = text
  else {
    const origin = originOf(c)
    if (!text.startsWith(`${origin}/`)) return undefined
    pathname = text.slice(origin.length)
  }
  const match = UPLOAD_NAME.exec(pathname)
  return match ? deps.store.state.uploads.get(match[1]) : undefined
}

/**
 * The pictures a request names, each of which must be one of this server's uploads and the user's
 * own; else the request is refused with `refusal`. Checked before anything changes; `attach` them
 * once the request is accepted.
 */
export function ownPictures(deps: Deps, c: Context, user: User, addresses: readonly string[], refusal: string): UploadRecord[] {
  const uploads = addresses.map((address) => uploadAt(deps, c, address))
  if (uploads.some((upload) => upload === undefined || upload.ownerId !== user.id)) throw refuse(refusal)
  return uploads as UploadRecord[]
}

/**
 * Attaches pictures to what they now belong to, and answers their paths: how they are kept
 * (answers put this server's origin in front). A picture attached to something private stays
 * private, whatever else shows it.
 */
export function attach(uploads: readonly UploadRecord[], use: 'public' | 'private'): string[] {
  for (const upload of uploads) if (use === 'private' || upload.use === 'loose') upload.use = use
  return uploads.map((upload) => uploadPath(upload.name))
}

/** Pictures no longer there (a reset of the data) or not the user's. */
export const PICTURE_GONE = '图片已失效，请重新上传'

/** The addresses of a list joined by ",", empty entries left out. */
export function splitList(joined: string): string[] {
  return joined
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}
