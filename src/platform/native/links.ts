import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { Links } from '../links'
import type { NativePlatformName } from './device'

/**
 * Links on the phone. Web pages open in the phone's browser (@capacitor/browser: a Custom Tab on
 * Android, Safari's view on iOS); every other scheme — "tel:" for the dialler, another app's own —
 * goes to the system, which hands it to the app that takes it (@capacitor/app-launcher).
 *
 * The app's pages are served from inside the app, so an address given relative to the app (the
 * binding page, an agreement) is made whole on the web build's site, where other apps can open it.
 */
export class NativeLinks implements Links {
  constructor(
    private readonly platform: NativePlatformName,
    /** The web build's site, for addresses given relative to the app. */
    private readonly site: string,
    private readonly win: Window = window,
  ) {}

  openUrl(url: string): void {
    if (/^https?:/i.test(url)) void Browser.open({ url }).catch(() => undefined)
    else void AppLauncher.openUrl({ url }).catch(() => undefined)
  }

  /** A file for the user (the download page's package) is downloaded by the browser. */
  downloadUrl(url: string): void {
    this.openUrl(this.resolve(url))
  }

  async openApp(url: string, options: { androidPackage?: string } = {}): Promise<boolean> {
    try {
      // Android: the app named must be installed (its package is declared in <queries> for this).
      if (this.platform === 'android' && options.androidPackage) {
        const { value } = await AppLauncher.canOpenUrl({ url: options.androidPackage })
        if (!value) return false
      }
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    } catch {
      return false
    }
  }

  resolve(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
    return new URL(url, this.site.endsWith('/') ? this.site : `${this.site}/`).href
  }

  currentAddress(): string {
    return this.win.location.href
  }
}
