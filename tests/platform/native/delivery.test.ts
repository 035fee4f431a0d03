/*
 * Tests what NativeDelivery does for each platform: on Android it downloads a package and opens it
 * with the installer, on iOS it opens the store page. The privacy prompt is passed in from outside
 * as a pair of spies, so the tests can count how often it runs. Plugin calls end in the bridge
 * double, whose file table links a download to the later install.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { NativeDelivery, PACKAGE_TYPE } from '@/platform/native/delivery'
import type { DownloadProgress } from '@/platform/delivery'

beforeEach(() => bridge.reset('android'))

/**
 * The answer is fixed when the pair is made, and running the prompt does not change it. A test can
 * thus tell the prompt having been shown from consent having been given.
 */
const privacy = (agreed = false) => ({ privacyAgreed: vi.fn(() => agreed), runPrivacyPrompt: vi.fn(async () => {}) })
const URL_ = 'https://dl.hovaro.test/hovaro-1.0.8.apk'

describe('the Android package', () => {
  it('downloads into the app\'s cache with progress, and the installer takes it', async () => {
    bridge.handle('FileTransfer', 'downloadFile', async (o, b) => {
      // Each event is awaited, so the progress arrives before the download resolves. 13107200 of
      // 26214400 bytes is one half, hence the 50 expected below.
      for (const bytes of [0, 13107200, 26214400]) await b.emit('FileTransfer', 'progress', { type: 'download', url: o.url, bytes, contentLength: 26214400, lengthComputable: true })
      // The double's installer looks for the file here, so the install at the end of this test
      // works only because the download recorded it.
      b.state.files[String(o.path)] = { data: 'apk' }
      return { path: o.path }
    })
    const delivery = new NativeDelivery('android', privacy())
    const seen: DownloadProgress[] = []
    const result = await delivery.download(URL_, (p) => seen.push(p))
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'file:///cache/update/hovaro.apk' })
    expect(seen.map((p) => p.progress)).toEqual([0, 50, 100])
    expect(seen[2]).toEqual({ progress: 100, totalBytesWritten: 26214400, totalBytesExpectedToWrite: 26214400 })
    expect(bridge.callsTo('FileTransfer', 'downloadFile')[0].options).toMatchObject({ url: URL_, progress: true, connectTimeout: 60000, readTimeout: 60000 })
    // The progress listener goes with the download.
    expect(bridge.listeners('FileTransfer', 'progress')).toBe(0)
    await delivery.install(result.tempFilePath)
    expect(bridge.callsTo('FileOpener', 'open')[0].options).toEqual({ filePath: result.tempFilePath, contentType: PACKAGE_TYPE, openWithDefault: true })
  })

  // The httpStatus in the error data makes the difference. With it the server did answer, and the
  // download resolves with 404 for the caller to judge; without it there was no answer, and the
  // call rejects with the plugin's message behind "downloadFile:fail".
  it('an error status ends the download with that status; no answer rejects', async () => {
    bridge.handle('FileTransfer', 'downloadFile', () => {
      throw bridge.error('Not Found', 'OS-PLUG-FLTR-0010', { httpStatus: 404 })
    })
    const delivery = new NativeDelivery('android', privacy())
    expect((await delivery.download(URL_, () => {})).statusCode).toBe(404)
    bridge.handle('FileTransfer', 'downloadFile', () => {
      throw bridge.error('Failed to connect to server.', 'OS-PLUG-FLTR-0008')
    })
    await expect(delivery.download(URL_, () => {})).rejects.toThrow('downloadFile:fail Failed to connect to server.')
  })

  it('an installer that refuses rejects with its message', async () => {
    // No download has put this path into the double's files, so the opener fails, and its message
    // must come through behind "install:fail".
    await expect(new NativeDelivery('android', privacy()).install('file:///cache/missing.apk')).rejects.toThrow('install:fail File not found')
  })
})

describe('the App Store', () => {
  it('opens at the app\'s page in the China storefront', async () => {
    bridge.reset('ios')
    await new NativeDelivery('ios', privacy()).openAppStore('1234567890')
    expect(bridge.state.launched).toEqual(['itms-apps://itunes.apple.com/cn/app/id1234567890'])
  })
})

describe('the privacy prompt', () => {
  it('on Android is shown at most once per start, and its answer is the prompt\'s', async () => {
    const prompt = privacy(false)
    const delivery = new NativeDelivery('android', prompt)
    await delivery.runPrivacyPrompt()
    await delivery.runPrivacyPrompt()
    expect(prompt.runPrivacyPrompt).toHaveBeenCalledTimes(1)
    // The prompt has been shown but its answer is still no, and having been shown must not count
    // as consent.
    expect(delivery.privacyAgreed()).toBe(false)
    // The prompt must run without touching a plugin, since consent comes before any native call.
    expect(bridge.calls).toEqual([])
  })

  it('on iOS is never shown, and nothing waits for it', async () => {
    const prompt = privacy(false)
    const delivery = new NativeDelivery('ios', prompt)
    await delivery.runPrivacyPrompt()
    expect(prompt.runPrivacyPrompt).not.toHaveBeenCalled()
    // The prompt's own answer here is false, so this true comes from NativeDelivery itself on iOS.
    expect(delivery.privacyAgreed()).toBe(true)
  })
})
