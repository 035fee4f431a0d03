import { showAlert } from '@/platform/feedback'
import { plainText } from './sanitize'

export interface ModalContent {
  title: string
  cont: string
  cancelTxt: string
  confirmTxt: string
  cancelShow: boolean
  back: (confirmed: boolean) => void
}

/** The screen's confirm dialog (`l-popups`). */
export interface PopupsHandle {
  open(content: ModalContent): void
}

export interface ModalOptions {
  el: PopupsHandle | null | undefined
  title?: string
  cont?: string
  cancelTxt?: string
  confirmTxt?: string
  cancelShow?: boolean
  back?: (confirmed: boolean) => void
}

/** Opens the confirm dialog at once; the answer comes later through `back`. */
export function showModal(options: ModalOptions): void {
  const {
    el,
    title = '提示',
    cont = '内容',
    cancelTxt = '取消',
    confirmTxt = '确认',
    cancelShow = true,
    back = () => {},
  } = options
  if (el) {
    el.open({ title, cont, cancelTxt, confirmTxt, cancelShow, back })
    return
  }
  // The screen's dialog is not mounted (yet, or any more): ask through the platform so the question
  // is not lost. The alert cannot draw markup, so it gets the text only.
  void showAlert({ title, content: plainText(cont), cancelText: cancelTxt, confirmText: confirmTxt, showCancel: cancelShow }).then(back)
}
