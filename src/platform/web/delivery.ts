import './vant-styles'
import type { AppDelivery, DownloadProgress, DownloadResult } from '../delivery'
import type { SimConfig } from './sim'

const PRIVACY_KEY = 'hovaro.privacyAgreed'

/** What delivers a new version of the app: the download, the installer and the App Store. */
export type Installer = Pick<AppDelivery, 'download' | 'install' | 'openAppStore'>

/**
 * App delivery in a browser. The privacy prompt is the template dialog the Android platform shows;
 * `privacy=agreed` or `privacy=refused` answers it in advance. The download and the installer are
 * `installer`'s (web/installer.ts), whose code the web build loads on first use: only the update
 * prompt needs it. The prompt's text and dialog load when it is shown, which most starts never do.
 */
export class WebDelivery implements AppDelivery {
  constructor(
    private readonly sim: SimConfig,
    private readonly h5Url: string,
    private readonly installer: Installer,
    private readonly backing: Storage = window.localStorage,
  ) {}

  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    return this.installer.download(url, onProgress)
  }

  install(tempFilePath: string): Promise<void> {
    return this.installer.install(tempFilePath)
  }

  openAppStore(appleId: string): Promise<void> {
    return this.installer.openAppStore(appleId)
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
    // The dialog's code and the prompt's text are loaded for the prompt only: no later start shows it.
    const [{ holdDialog, showConfirmDialog }, { privacyMessage }] = await Promise.all([import('./dialog'), import('./privacy')])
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
