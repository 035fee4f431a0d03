import { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import './vant-styles'
import type { AlertOptions, Feedback, ToastOptions } from '../feedback'

/**
 * Toasts and the loading indicator are separate toast instances, so a text toast shown while the
 * indicator is up survives the indicator being hidden.
 */
export class VantFeedback implements Feedback {
  private loading: ToastWrapperInstance | undefined
  private text: ToastWrapperInstance | undefined

  constructor() {
    allowMultipleToast(true)
  }

  toast(options: ToastOptions): void {
    this.text?.close()
    this.text = showToast({
      type: 'text',
      message: options.title,
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      className: 'p-toast',
    })
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading?.close()
    this.loading = showLoadingToast({
      message: options.title,
      forbidClick: options.mask ?? true,
      duration: 0,
      className: 'p-loading',
    })
  }

  hideLoading(): void {
    this.loading?.close()
    this.loading = undefined
  }

  alert(options: AlertOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      className: 'p-alert',
    }
    const shown = options.showCancel
      ? showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
      : showDialog(base)
    return shown.then(
      () => true,
      () => false,
    )
  }
}
