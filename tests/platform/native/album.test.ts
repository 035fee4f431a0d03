/*
 * Saves pictures through NativeAlbum against the bridge double and reads the result from the
 * double's state. A blob is written to a cache file, passed to the Media plugin, and the file is
 * removed again whether the save works or fails. Android needs an album first, iOS does not.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { NativeAlbum, ALBUM_NAME } from '@/platform/native/album'

beforeEach(() => bridge.reset('android'))

/**
 * The bytes include 0, 0x89 and 255, which would not all survive being read as text. The base64
 * compared below therefore shows that the blob is carried over as binary.
 */
const poster = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255])], { type: 'image/png' })

describe('saving a picture to the album', () => {
  it('Android: into the app\'s album, made once, from a cache file that is removed afterwards', async () => {
    const album = new NativeAlbum('android')
    await album.saveImage(poster(), 'invitation-1.png')
    await album.saveImage(poster(), 'invitation-2.png')
    // Both saves go through one NativeAlbum, and the second has to reuse the album that the first
    // one made. The saved names also lose their .png ending.
    expect(bridge.callsTo('Media', 'createAlbum')).toHaveLength(1)
    expect(bridge.state.saved.map((s) => [s.albumIdentifier, s.fileName, s.data])).toEqual([
      [`${bridge.state.albums[0].identifier}`, 'invitation-1', btoa('\x89PNG\x00\xff')],
      [`${bridge.state.albums[0].identifier}`, 'invitation-2', btoa('\x89PNG\x00\xff')],
    ])
    expect(bridge.state.albums[0].name).toBe(ALBUM_NAME)
    expect(bridge.state.files).toEqual({})
  })

  it('iOS: into the camera roll, with no album to make', async () => {
    bridge.reset('ios')
    await new NativeAlbum('ios').saveImage(poster(), 'invitation-1.png')
    expect(bridge.callsTo('Media').map((c) => c.method)).toEqual(['savePhoto'])
    expect(bridge.state.saved[0].albumIdentifier).toBeUndefined()
  })

  it('a refused save rejects, leaves no cache file, and the next save tries again', async () => {
    bridge.reset('ios')
    bridge.handle('Media', 'savePhoto', () => {
      throw bridge.error('Unable to access media, user denied permission request')
    })
    const album = new NativeAlbum('ios')
    await expect(album.saveImage(poster(), 'a.png')).rejects.toThrow('denied')
    expect(bridge.state.files).toEqual({})
    // Passing undefined takes the failing handler away again. The same NativeAlbum is used for the
    // second try, so a failure must not leave it in a state that blocks later saves.
    bridge.handle('Media', 'savePhoto', undefined)
    await album.saveImage(poster(), 'a.png')
    expect(bridge.state.saved).toHaveLength(1)
  })
})
