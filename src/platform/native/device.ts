import { App } from '@capacitor/app'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { StatusBar, Style } from '@capacitor/status-bar'
import { APP_VERSION, type Device, type NetworkType, type SystemInfo } from '../device'
import { WebDevice } from '../web/device'

export type NativePlatformName = 'android' | 'ios'

/**
 * The phone as the native shell reports it: the platform, the installed app's version name, the
 * network, and the sizes of the page. The page lies between the status bar and the home indicator on
 * Android and fills the screen on iOS, so the insets are the web view's safe-area insets, measured as
 * in the browser.
 */
export class NativeDevice implements Device {
  private constructor(
    private readonly platform: NativePlatformName,
    private readonly version: string,
    private readonly page: WebDevice,
    private readonly win: Window,
  ) {}

  static async open(platform: NativePlatformName, win: Window = window): Promise<NativeDevice> {
    const version = await App.getInfo().then(
      (info) => info.version || APP_VERSION,
      () => APP_VERSION,
    )
    return new NativeDevice(platform, version, new WebDevice({ phone: platform }, win), win)
  }

  getSystemInfo(): SystemInfo {
    return { ...this.page.getSystemInfo(), platform: this.platform, appVersion: this.version }
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.typeOf(await Network.getStatus())
  }

  onNetworkChange(listener: (type: NetworkType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(this.typeOf(status)))
    return () => void handle.then((h) => h.remove())
  }

  /** "wifi", "none", or for a mobile network the generation the web view estimates ("4g"), else "unknown". */
  private typeOf(status: ConnectionStatus): NetworkType {
    if (!status.connected || status.connectionType === 'none') return 'none'
    if (status.connectionType === 'wifi') return 'wifi'
    const connection = (this.win.navigator as Navigator & { connection?: { effectiveType?: string } }).connection
    return connection?.effectiveType || 'unknown'
  }
}

/** Black status-bar text on the white bars the screens draw; on Android the bar itself white too. */
export async function styleStatusBar(platform: NativePlatformName): Promise<void> {
  const steps: Promise<void>[] = [StatusBar.setStyle({ style: Style.Light })]
  if (platform === 'android') {
    steps.push(StatusBar.setOverlaysWebView({ overlay: false }), StatusBar.setBackgroundColor({ color: '#ffffff' }))
  }
  // A bar left in the system's style is no reason to stop the app.
  await Promise.all(steps.map((step) => step.catch(() => undefined)))
}
