import './vant-styles'
import type { AppDelivery, DownloadProgress, DownloadResult } from '../delivery'
import { DOWNLOAD_TIMEOUT } from '../delivery'
import type { SimConfig } from './sim'
import { privacyMessage } from './privacy'

const PRIVACY_KEY = 'hovaro.privacyAgreed'

/**
 * App delivery in a browser. The download is real (with progress from the response stream); the
 * installer and the App Store are simulated: `install=fail` makes the installer refuse. The privacy
 * prompt is the template dialog the Android platform shows; `privacy=agreed` or `privacy=refused`
 * answers it in advance.
 */
export class WebDelivery implements AppDelivery {
  constructor(
    private readonly sim: SimConfig,
    private readonly h5Url: string,
    private readonly notify: (text: string) => void,
    private readonly backing: Storage = window.localStorage,
  ) {}

  async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT)
    try {
      const res = await fetch(url, { signal: controller.signal })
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
        onProgress({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
      const path = URL.createObjectURL(new Blob(parts))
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

  privacyAgreed(): boolean {
    if (this.sim.privacy === 'agreed') return true
    try {
      return this.backing.getItem(PRIVACY_KEY) === '1'
    } catch {
      return false
    }
  }

  async runPrivacyPrompt(): Promise<void> {
    if (this.privacyAgreed() || this.sim.privacy === 'refused') return
    const base = {
      title: '温馨提示',
      message: privacyMessage(this.h5Url),
      allowHtml: true,
      messageAlign: 'left' as const,
      className: 'p-privacy',
      // The template's amber, darkened for text (see privacy.css).
      confirmButtonColor: '#9a6700',
      cancelButtonColor: '#545454',
      // The prompt comes before any screen and must be answered: the browser's back leaves the
      // site rather than closing it unanswered, which would leave the app waiting for ever.
      closeOnPopstate: false,
    }
    // The dialog's code is loaded for the prompt only: no later start shows it.
    const { holdDialog, showConfirmDialog } = await import('./dialog')
    const ask = async (confirm: string, cancel: string) => {
      const answered = showConfirmDialog({ ...base, confirmButtonText: confirm, cancelButtonText: cancel }).then(
        () => true,
        () => false,
      )
      // It must be answered with one of its buttons: Escape does nothing.
      const release = await holdDialog(() => {})
      return answered.finally(release)
    }
    const agreed = (await ask('同意', '不同意')) || (await ask('同意并继续', '暂不同意'))
    if (agreed) {
      try {
        this.backing.setItem(PRIVACY_KEY, '1')
      } catch {
        // remembered for this run only
      }
    }
  }
}
