import { Clipboard as SystemClipboard } from '@capacitor/clipboard'
import type { Clipboard } from '../clipboard'

/** The system clipboard (@capacitor/clipboard); the screen says what happened, the system nothing. */
export class NativeClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await SystemClipboard.write({ string: text })
  }
}
