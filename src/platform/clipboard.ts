/** The system clipboard. The platform shows no notice of its own: the screen says what happened. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>
}

let impl: Clipboard | undefined

export function installClipboard(clipboard: Clipboard): void {
  impl = clipboard
}

export function clipboard(): Clipboard {
  if (!impl) throw new Error('the clipboard is not installed')
  return impl
}

/** Copies the text; true when it is on the clipboard. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await clipboard().setText(text)
    return true
  } catch {
    return false
  }
}
