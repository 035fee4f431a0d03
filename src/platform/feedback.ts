/** Toasts, the modal loading indicator and the platform alert. */
export interface ToastOptions {
  title: string
  /** Milliseconds; defaults to 1500. */
  duration?: number
  /** Block touches on the screen while the toast shows. */
  mask?: boolean
}

export interface AlertOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  alert(options: AlertOptions): Promise<boolean>
}

let impl: Feedback | undefined

export function installFeedback(feedback: Feedback): void {
  impl = feedback
}

function current(): Feedback {
  if (!impl) throw new Error('feedback is not installed')
  return impl
}

export function showToast(options: ToastOptions): void {
  current().toast(options)
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  current().showLoading(options)
}

export function hideLoading(): void {
  current().hideLoading()
}

export function showAlert(options: AlertOptions): Promise<boolean> {
  return current().alert(options)
}
