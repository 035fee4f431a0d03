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

  getSystemInfo(): SystemInfo {
    const doc = this.win.document
    const column = doc.getElementById('app')
    const width = Math.round(column?.clientWidth || this.win.innerWidth)
    const height = Math.round(this.win.innerHeight)
    const statusBarHeight = this.sim.statusBar ?? measureInset(doc, 'top')
    const bottom = this.sim.bottomInset ?? measureInset(doc, 'bottom')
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
