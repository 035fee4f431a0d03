/** What the server keeps of an uploaded picture (its bytes are on disk, see upload-folder.ts). */

/** What a picture is attached to, which decides who is served it (see uploads.ts). */
export type PictureUse = 'loose' | 'public' | 'private'

export interface UploadRecord {
  name: string
  ownerId: number
  type: string
  size: number
  at: number
  use: PictureUse
}

