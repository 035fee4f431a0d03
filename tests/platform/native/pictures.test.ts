/*
 * Tests choosing a picture through the Camera plugin and sending it with the FileTransfer plugin.
 * Handlers on the bridge play the two plugins, fetch is mocked to supply the bytes of the photo,
 * and the options the plugins received are compared. For the upload the class is installed as the
 * app's picture source and addImg is called, so the result runs from the plugin's answer through
 * to the returned address, the alert or the loading indicator.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { NativePictures, CHOOSER_TEXTS, NO_PICTURE_ACCESS } from '@/platform/native/pictures'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPictures } from '@/platform/pictures'
import { addImg } from '@/common/upload'

/**
 * path is the file as the native side names it, and the upload passes it on; webPath is the
 * address the web view can load. The file name expected later is the last part of both.
 */
const PHOTO = { path: 'file:///data/user/0/com.hovaro.customer/cache/IMG_1.jpeg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpeg', format: 'jpeg' }

let fake: FakePlatform
let notes: string[]
beforeEach(() => {
  bridge.reset('android')
  fake = installFakePlatform()
  notes = []
  // A new Response is made on each call because a body can be read only once, and the first test
  // chooses twice.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' })))
  bridge.handle('Camera', 'getPhoto', () => PHOTO)
})

/**
 * The callback collects what the user is told, so a test can tell a silent end from an explained
 * one.
 */
const pictures = () => new NativePictures((t) => notes.push(t))

describe('choosing a picture', () => {
  it('offers the camera and the album in the system\'s sheet, compressed when asked', async () => {
    const chosen = await pictures().choose({ compressed: true })
    expect(chosen?.name).toBe('IMG_1.jpeg')
    expect(await chosen?.file.text()).toBe('jpeg-bytes')
    // Compressed means quality 80 and a box of 1280 by 1280; uncompressed, further down, means
    // quality 100 and no box.
    expect(bridge.callsTo('Camera', 'getPhoto')[0].options).toEqual({
      resultType: 'uri',
      source: 'PROMPT',
      correctOrientation: true,
      quality: 80,
      width: 1280,
      height: 1280,
      ...CHOOSER_TEXTS,
    })
    await pictures().choose({ compressed: false })
    expect(bridge.callsTo('Camera', 'getPhoto')[1].options).toMatchObject({ quality: 100 })
    // toMatchObject ignores extra fields, so a width left in by mistake has to be looked for
    // separately.
    expect(bridge.callsTo('Camera', 'getPhoto')[1].options.width).toBeUndefined()
  })

  // The two errors carry no code here, so only their text tells them apart. Both give null, but
  // only the refusal is explained to the user.
  it.each([
    ['a cancelled chooser', 'User cancelled photos app', []],
    ['refused access', 'User denied access to photos', [NO_PICTURE_ACCESS]],
  ])('%s yields nothing', async (_name, text, told) => {
    bridge.handle('Camera', 'getPhoto', () => {
      throw bridge.error(text)
    })
    expect(await pictures().choose({ compressed: true })).toBeNull()
    expect(notes).toEqual(told)
  })
})

describe('the upload', () => {
  it('sends the chosen file as the form part "file", with the sign-in parts and headers', async () => {
    fake.storage.set('token', 'tok')
    fake.storage.set('ReToken', 'ref')
    // The server's answer arrives as JSON text inside the plugin's result and has to be parsed
    // before its data, the address of the picture, can be returned.
    bridge.handle('FileTransfer', 'uploadFile', () => ({ bytesSent: 10, responseCode: '200', response: JSON.stringify({ statusCode: '00000', data: 'https://pic.test/a.jpg' }) }))
    installPictures(pictures())
    expect(await addImg()).toBe('https://pic.test/a.jpg')
    const [call] = bridge.callsTo('FileTransfer', 'uploadFile')
    // The tokens go out twice, as form parts and as headers. The file is named by its native path,
    // so its bytes need not cross the bridge.
    expect(call.options).toEqual({
      url: '/hovaro-app-biz/file/imageUpload',
      path: PHOTO.path,
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { Authorization: 'Bearer tok', refreshToken: 'ref' },
      headers: { Authorization: 'Bearer tok', refreshToken: 'ref' },
      connectTimeout: 60000,
      readTimeout: 60000,
      chunkedMode: false,
    })
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
  })

  it('an error status is an answer: the server\'s message is shown', async () => {
    bridge.handle('FileTransfer', 'uploadFile', () => {
      // The plugin throws on an error status, but the error still carries the status and the body.
      // The message in that body is shown, not 'HTTP 413'.
      throw bridge.error('HTTP 413', 'OS-PLUG-FLTR-0010', { httpStatus: 413, body: JSON.stringify({ statusCode: 'A0701', message: '图片过大' }) })
    })
    installPictures(pictures())
    expect(await addImg()).toBeUndefined()
    expect(fake.feedback.alerts.map((a) => a.content)).toEqual(['图片过大'])
  })

  it('no answer only takes the indicator down', async () => {
    bridge.handle('FileTransfer', 'uploadFile', () => {
      // With neither status nor body there is no answer to show. addImg still resolves, and the
      // indicator has to come down on this path as well.
      throw bridge.error('Failed to connect to server.', 'OS-PLUG-FLTR-0008')
    })
    installPictures(pictures())
    expect(await addImg()).toBeUndefined()
    expect(fake.feedback.alerts).toEqual([])
    expect(fake.feedback.loadingLog).toEqual(['show', 'hide'])
  })
})
