import { AppLauncher } from '@capacitor/app-launcher'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { DOWNLOAD_TIMEOUT, type AppDelivery, type DownloadProgress, type DownloadResult } from '../delivery'
import type { NativePlatformName } from './device'

/** Where a downloaded package lies in the app's cache; each download replaces the one before. */
export const PACKAGE_FILE = 'update/hovaro.apk'
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** The privacy prompt and its remembered answer (the browser build's template dialog). */
export interface PrivacyPrompt {
  privacyAgreed(): boolean
  runPrivacyPrompt(): Promise<void>
}

/**
 * App delivery on the phone. Android: the package is downloaded with progress into the app's cache
 * (@capacitor/file-transfer) and opened with the system's package installer (file-opener), which
 * itself asks the user to allow installing from this app when that is not allowed yet (the app
 * declares REQUEST_INSTALL_PACKAGES for it). iOS: the App Store app opens at the app's page.
 *
 * The privacy prompt is Android's only. It comes before the app uses any plugin, so its answer is
 * kept in the web view's own storage, not in the plugin-backed device storage; it is shown at most
 * once per start.
 */
export class NativeDelivery implements AppDelivery {
  private asked = false

  constructor(
    private readonly platform: NativePlatformName,
    private readonly privacy: PrivacyPrompt,
  ) {}

  async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const { uri } = await Filesystem.getUri({ path: PACKAGE_FILE, directory: Directory.Cache })
    // A package left by an earlier download is not kept.
    await Filesystem.deleteFile({ path: PACKAGE_FILE, directory: Directory.Cache }).catch(() => undefined)
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return
      const total = status.lengthComputable ? status.contentLength : 0
      onProgress({
        progress: total ? Math.min(100, Math.floor((status.bytes / total) * 100)) : 0,
        totalBytesWritten: status.bytes,
        totalBytesExpectedToWrite: total,
      })
    })
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: DOWNLOAD_TIMEOUT, readTimeout: DOWNLOAD_TIMEOUT })
      return { statusCode: 200, tempFilePath: uri }
    } catch (error) {
      // An answer with an error status is an answer: the caller sees its status and resets.
      const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus
      if (status) return { statusCode: status, tempFilePath: '' }
      throw new Error(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      await listener.remove()
    }
  }

  async install(tempFilePath: string): Promise<void> {
    try {
      await FileOpener.open({ filePath: tempFilePath, contentType: PACKAGE_TYPE, openWithDefault: true })
    } catch (error) {
      throw new Error(`install:fail ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  async openAppStore(appleId: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appleId)}` })
    if (!completed) throw new Error('openAppStore:fail')
  }

  /** iOS shows no privacy prompt: nothing there waits for an answer. */
  privacyAgreed(): boolean {
    return this.platform !== 'android' || this.privacy.privacyAgreed()
  }

  async runPrivacyPrompt(): Promise<void> {
    if (this.platform !== 'android' || this.asked) return
    this.asked = true
    await this.privacy.runPrivacyPrompt()
  }
}
