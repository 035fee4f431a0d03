/*
 * Streams a file into memory, reporting progress chunk by chunk, and answers a blob URL as its
 * path. `install` takes that path and releases it before anything else, so a path serves one
 * install, even a refused one.
 */
import type { DownloadProgress, DownloadResult } from '../delivery'
import { DOWNLOAD_TIMEOUT } from '../delivery'
import type { Installer } from './delivery'
import type { SimConfig } from './sim'

/**
 * A new version in a browser: the download is real (with progress from the response stream); the
 * installer and the App Store are simulated: `install=fail` makes the installer refuse.
 */
export class WebInstaller implements Installer {
  constructor(
    private readonly sim: SimConfig,
    private readonly notify: (text: string) => void,
  ) {}

  async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const controller = new AbortController()
    // The signal covers the body as well as the headers, so a stall mid-stream also rejects.
    const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT)
    try {
      const res = await fetch(url, { signal: controller.signal })
      // A missing header gives Number(null) = 0, meaning unknown: progress then stays 0 while the
      // byte count still grows.
      const total = Number(res.headers.get('content-length')) || 0
      let written = 0
      const reader = res.body?.getReader()
      const parts: BlobPart[] = []
      onProgress({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: total })
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        written += value.byteLength
        // With 512 of 2048 bytes written, progress is 25.
        onProgress({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
      const path = URL.createObjectURL(new Blob(parts))
      // An HTTP error status such as 404 does not throw; callers must check `statusCode`.
      return { statusCode: res.status, tempFilePath: path }
    } catch (error) {
      throw new Error(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      clearTimeout(timer)
    }
  }

  async install(tempFilePath: string): Promise<void> {
    URL.revokeObjectURL(tempFilePath)
    if (this.sim.install === 'fail') throw new Error('install:fail 安装包解析失败')
    this.notify('已交给系统安装程序')
  }

  async openAppStore(appleId: string): Promise<void> {
    this.notify(`已打开App Store: id${appleId}`)
  }
}
