import type { Clipboard } from '../clipboard'

/**
 * The browser's clipboard. The asynchronous API needs a secure page (https or loopback); elsewhere the
 * text goes through a hidden, selected text field and the copy command, which every browser keeps.
 */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // the permission was refused: try the copy command
      }
    }
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    field.select()
    try {
      if (!document.execCommand('copy')) throw new Error('copy refused')
    } finally {
      field.remove()
    }
  }
}
