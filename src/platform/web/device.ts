import { APP_VERSION, type Device, type NetworkType, type SystemInfo } from '../device'
import { platformFromUserAgent, type SimConfig } from './sim'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
  addEventListener?: (type: 'change', listener: () => void) => void
}

/** Reads a CSS safe-area inset by measuring a probe element. */
function measureInset(doc: Document, side: 'top' | 'bottom'): number {
  const probe = doc.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`
  doc.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(px) || 0
}

export class WebDevice implements Device {
  constructor(
    private readonly sim: SimConfig,
    private readonly win: Window = window,
  ) {}

  /**
   * The measured sizes, kept until the window changes size. Measuring adds a probe to the page and
   * reads it back, which makes the browser lay the whole page out there and then; screens ask for
   * these while they are being built, and one layout per question made opening a screen slow.
   */
  private measured: { width: number; height: number; top: number; bottom: number } | undefined

  private measure(): { width: number; height: number; top: number; bottom: number } {
    if (this.measured) return this.measured
    const doc = this.win.document
    const column = doc.getElementById('app')
    const measured = {
      width: Math.round(column?.clientWidth || this.win.innerWidth),
      height: Math.round(this.win.innerHeight),
      top: this.sim.statusBar ?? measureInset(doc, 'top'),
      bottom: this.sim.bottomInset ?? measureInset(doc, 'bottom'),
    }
    // A turned phone or a resized window measures afresh on the next question.
    const forget = () => {
      this.measured = undefined
      this.win.removeEventListener('resize', forget)
      this.win.removeEventListener('orientationchange', forget)
    }
    this.win.addEventListener('resize', forget)
    this.win.addEventListener('orientationchange', forget)
    this.measured = measured
    return measured
  }

  getSystemInfo(): SystemInfo {
    const { width, height, top: statusBarHeight, bottom } = this.measure()
    return {
      platform: this.sim.phone ?? platformFromUserAgent(this.win.navigator.userAgent),
      appVersion: APP_VERSION,
      safeArea: {
        top: statusBarHeight,
        left: 0,
        right: width,
        bottom: height - bottom,
        width,
        height: height - statusBarHeight - bottom,
      },
      safeAreaInsets: { top: statusBarHeight, left: 0, right: 0, bottom },
      statusBarHeight,
      windowWidth: width,
      windowHeight: height,
    }
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.currentNetwork()
  }

  onNetworkChange(listener: (type: NetworkType) => void): () => void {
    const fire = () => listener(this.currentNetwork())
    this.win.addEventListener('online', fire)
    this.win.addEventListener('offline', fire)
    return () => {
      this.win.removeEventListener('online', fire)
      this.win.removeEventListener('offline', fire)
    }
  }

  private currentNetwork(): NetworkType {
    if (this.sim.network) return this.sim.network
    if (!this.win.navigator.onLine) return 'none'
    const connection = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection
    if (connection?.type === 'wifi') return 'wifi'
    if (connection?.effectiveType) return connection.effectiveType
    return 'wifi'
  }
}
