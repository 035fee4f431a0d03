import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import type { Album } from '../album'
import type { NativePlatformName } from './device'

/** The album the app's pictures go to on Android, where a picture must be saved into a named album. */
export const ALBUM_NAME = 'Hovaro'

/**
 * Saving a picture to the phone's photo album: the picture is written to the app's cache as a file
 * (@capacitor/filesystem), which @capacitor-community/media hands to the album — on iOS the camera
 * roll (asking for "add only" access the first time), on Android the album "Hovaro", made on first
 * use, which the system's gallery lists. The cache file is removed afterwards.
 */
export class NativeAlbum implements Album {
  private album: Promise<string> | undefined

  constructor(private readonly platform: NativePlatformName) {}

  async saveImage(picture: Blob, name: string): Promise<void> {
    const path = `album/${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`
    const written = await Filesystem.writeFile({ path, data: await toBase64(picture), directory: Directory.Cache, recursive: true })
    try {
      const albumIdentifier = this.platform === 'android' ? await this.androidAlbum() : undefined
      await Media.savePhoto({ path: written.uri, ...(albumIdentifier ? { albumIdentifier } : {}), fileName: name.replace(/\.[^.]+$/, '') })
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    }
  }

  /** The identifier of the app's album, made the first time; a failed lookup is tried again next time. */
  private androidAlbum(): Promise<string> {
    this.album ??= findOrMakeAlbum().catch((error: unknown) => {
      this.album = undefined
      throw error
    })
    return this.album
  }
}

async function findOrMakeAlbum(): Promise<string> {
  const { path: root } = await Media.getAlbumsPath()
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(root))
  const existing = await find()
  if (existing) return existing.identifier
  await Media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('saveImage:fail the album was not made')
  return made.identifier
}

/** The picture's bytes as base64, without a data URL's prefix. */
async function toBase64(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer())
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}
