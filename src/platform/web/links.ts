import type { Links } from '../links'

export class WebLinks implements Links {
  constructor(private readonly win: Window = window) {}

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
