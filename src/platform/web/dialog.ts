// Vant's dialog with the styles it needs (its buttons'). No first screen shows a dialog, so this part
// is loaded on first use.
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import { nextTick } from 'vue'
import { holdFocus } from '../modal'
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'

let named = 0

/**
 * Makes the Vant dialog just shown modal for keyboards and screen readers: named by its title (Vant
 * puts the title's text where the id of the element that names it belongs) and described by its
 * message, focus held inside it until the returned function is called, Escape calling `onEscape`.
 */
export async function holdDialog(onEscape: () => void, doc: Document = document): Promise<() => void> {
  await nextTick()
  const dialogs = doc.querySelectorAll<HTMLElement>('.van-dialog')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog) return () => {}
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (title) {
    title.id ||= `p-dialog-title-${++named}`
    dialog.setAttribute('aria-labelledby', title.id)
  } else dialog.removeAttribute('aria-labelledby')
  if (message) {
    message.id ||= `p-dialog-text-${++named}`
    dialog.setAttribute('aria-describedby', message.id)
  }
  dialog.setAttribute('aria-modal', 'true')
  return holdFocus(dialog, onEscape)
}
