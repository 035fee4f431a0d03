/**
 * App delivery: downloading a package with progress and handing it to the installer (Android), opening
 * the App Store (iOS), and the first-start privacy prompt with its remembered answer.
 */
export interface DownloadProgress {
  /** 0–100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export const DOWNLOAD_TIMEOUT = 60000

export interface AppDelivery {
  /** Downloads a file; rejects when no answer comes (network, time-out). */
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>
  /** Hands a downloaded package to the system installer; rejects with the platform's message. */
  install(tempFilePath: string): Promise<void>
  /** Opens the App Store app at an app's page (China storefront). */
  openAppStore(appleId: string): Promise<void>
  /** Whether the user accepted the privacy prompt. */
  privacyAgreed(): boolean
  /** Shows the privacy prompt when it must be shown; resolves once the user has answered it. */
  runPrivacyPrompt(): Promise<void>
}

let impl: AppDelivery | undefined

export function installDelivery(delivery: AppDelivery): void {
  impl = delivery
}

export function delivery(): AppDelivery {
  if (!impl) throw new Error('app delivery is not installed')
  return impl
}
