/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard without a confirmation of the system's own; rejects when it cannot. */
  writeText(text: string): Promise<void>
}

let impl: Clipboard | undefined

export function installClipboard(clipboard: Clipboard): void {
  impl = clipboard
}

export function clipboard(): Clipboard {
  if (!impl) throw new Error('the clipboard is not installed')
  return impl
}
