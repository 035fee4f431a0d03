import { showToast } from '@/platform/feedback'

/** How long a message stays on screen, in ms. */
export const MSG_DURATION = 2000

/**
 * The screen's message popup (`l-message`). It hides itself MSG_DURATION after the latest `show`:
 * a second message within that time replaces the text and restarts the time, so the last text is
 * readable for its full 2000 ms.
 */
export interface MessageHandle {
  show(title: string): void
}

export interface MsgOptions {
  el: MessageHandle | null | undefined
  title?: string
  back?: (done: boolean) => void
}

/** Shows a short message and answers `back` at once, while the message is still up. */
export function showMsg(options: MsgOptions): void {
  const { el, title = '提示', back } = options
  if (el) el.show(title)
  else showToast({ title, duration: MSG_DURATION }) // the screen's popup is not mounted
  back?.(true)
}
