/** The phone's photo album. */
export interface Album {
  /** Saves a picture file under `name`; rejects when it was not saved (no permission, refused). */
  saveImage(picture: Blob, name: string): Promise<void>
}

let impl: Album | undefined

export function installAlbum(album: Album): void {
  impl = album
}

export function album(): Album {
  if (!impl) throw new Error('the album is not installed')
  return impl
}
