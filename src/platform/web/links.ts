import type { Links } from '../links'
import type { SimConfig } from './sim'

declare global {
  interface Window {
    /** The addresses the simulated phone handed to other apps, oldest first. */
    __HOVARO_LAUNCHES__?: string[]
  }
}

/**
 * Links in a browser. A browser cannot tell whether another app took an address, so opening another
 * app fails unless the simulated phone has it: the flag `apps` lists the URL schemes it handles
 * (`apps=alipays,alipay`); the address is then recorded in `window.__HOVARO_LAUNCHES__`.
 */
export class WebLinks implements Links {
  constructor(
    private readonly win: Window = window,
    private readonly sim: SimConfig = {},
  ) {}

  async openApp(url: string): Promise<boolean> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase()
    const apps = String(this.sim.apps ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean)
    if (!scheme || !apps.includes(scheme)) return false
    ;(this.win.__HOVARO_LAUNCHES__ ??= []).push(url)
    return true
  }

  resolve(url: string): string {
    return new URL(url, this.win.location.href).href
  }

  currentAddress(): string {
    return this.win.location.href
  }

  openUrl(url: string): void {
    this.win.location.href = url
  }

  downloadUrl(url: string): void {
    const a = this.win.document.createElement('a')
    a.href = url
    a.download = url.split('/').pop()?.split('?')[0] || 'download'
    a.rel = 'noopener'
    this.win.document.body.appendChild(a)
    a.click()
    a.remove()
  }
}
