import type { Clipboard } from '../clipboard'

export class WebClipboard implements Clipboard {
  constructor(private readonly win: Window = window) {}

  async writeText(text: string): Promise<void> {
    const api = this.win.navigator.clipboard
    if (api && this.win.isSecureContext) {
      await api.writeText(text)
      return
    }
    // Pages served over plain HTTP have no clipboard API: copy from a hidden text field instead.
    const doc = this.win.document
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.left = '-9999px'
    doc.body.appendChild(field)
    field.select()
    const copied = doc.execCommand('copy')
    field.remove()
    if (!copied) throw new Error('the browser refused to copy')
  }
}
