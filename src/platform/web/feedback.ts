import { allowMultipleToast, showToast, showLoadingToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import './vant-styles'
import type { AlertOptions, Feedback, ToastOptions } from '../feedback'
import { openOverlay } from '../overlay'
import { closeDialog, showConfirmDialog, showDialog } from './dialog'
import { TapBlock } from './tap-block'

/**
 * Toasts and the loading indicator are separate toast instances, so a text toast shown while the
 * indicator is up survives the indicator being hidden. Taps are blocked by one transparent element
 * (TapBlock), not by Vant's `forbidClick`, whose class on <body> restyles every element of the page.
 * The alert is an overlay: back answers it as cancelled and leaves the screen beneath it.
 */
export class VantFeedback implements Feedback {
  private loading: ToastWrapperInstance | undefined
  private text: ToastWrapperInstance | undefined
  private releaseLoading: (() => void) | undefined
  private releaseText: (() => void) | undefined
  /** Answers the alert on screen, if any. */
  private endAlert: ((confirmed: boolean) => void) | undefined

  constructor(private readonly block: TapBlock = new TapBlock()) {
    allowMultipleToast(true)
  }

  toast(options: ToastOptions): void {
    this.text?.close()
    this.releaseText?.()
    const release = options.mask ? this.block.hold() : undefined
    this.releaseText = release
    this.text = showToast({
      type: 'text',
      message: options.title,
      duration: options.duration ?? 1500,
      className: 'p-toast',
      onClose: () => release?.(),
    })
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading?.close()
    this.releaseLoading?.()
    this.releaseLoading = (options.mask ?? true) ? this.block.hold() : undefined
    this.loading = showLoadingToast({
      message: options.title,
      duration: 0,
      className: 'p-loading',
    })
  }

  hideLoading(): void {
    this.loading?.close()
    this.loading = undefined
    this.releaseLoading?.()
    this.releaseLoading = undefined
  }

  alert(options: AlertOptions): Promise<boolean> {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      className: 'p-alert',
      // Back closes the alert through its overlay; Vant's own popstate close is off.
      closeOnPopstate: false,
    }
    // Vant keeps one dialog: a second alert takes the place of the first, which counts as cancelled.
    this.endAlert?.(false)
    return new Promise((resolve) => {
      let settled = false
      const end = (confirmed: boolean) => {
        if (settled) return
        settled = true
        if (this.endAlert === end) this.endAlert = undefined
        overlay.close()
        resolve(confirmed)
      }
      const overlay = openOverlay(() => {
        closeDialog()
        end(false)
      })
      this.endAlert = end
      const shown = options.showCancel
        ? showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        : showDialog(base)
      shown.then(
        () => end(true),
        () => end(false),
      )
    })
  }
}
