import { createApp, reactive } from 'vue'
import './vant-styles'
import type { AlertOptions, Feedback, ToastOptions } from '../feedback'
import { openOverlay } from '../overlay'
import { TapBlock } from './tap-block'
import ToastsHost, { type ToastsState } from './toasts.vue'

/**
 * The loading indicator and the text toast are two toasts of one small app, mounted once and
 * switched on and off: a text toast shown while the indicator is up survives the indicator being
 * hidden. Mounting a toast per request (Vant's `showLoadingToast` with several toasts allowed) cost
 * a long task on a slow phone each time a list loaded a page. Taps are blocked by one transparent
 * element (TapBlock), not by Vant's `forbidClick`, whose class on <body> restyles every element.
 * The alert is an overlay: back answers it as cancelled and leaves the screen beneath it.
 */
/**
 * A polite live region, always in the page, that reads out each text toast where the user is, without
 * moving focus. Its words sit in a closed shadow root: screen readers hear them, but they are not a
 * second copy of the toast's text in the page's own text (find in page, selection, text queries).
 */
export class LiveRegion {
  private text: HTMLElement | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly doc: Document = document) {}

  say(message: string): void {
    const text = this.element()
    // Emptied first, so the same words said twice in a row are read twice.
    this.clear()
    this.timer = setTimeout(() => (text.textContent = message), 50)
  }

  clear(): void {
    clearTimeout(this.timer)
    if (this.text) this.text.textContent = ''
  }

  private element(): HTMLElement {
    if (this.text?.isConnected) return this.text
    const host = this.doc.createElement('div')
    host.setAttribute('data-modal-keep', '')
    host.dataset.testid = 'live-region'
    Object.assign(host.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' })
    const root = host.attachShadow({ mode: 'closed' })
    const text = this.doc.createElement('div')
    text.setAttribute('aria-live', 'polite')
    text.setAttribute('aria-atomic', 'true')
    root.appendChild(text)
    this.doc.body.appendChild(host)
    this.text = text
    return text
  }
}

export class VantFeedback implements Feedback {
  private readonly state = reactive<ToastsState>({ loading: { show: false, message: '' }, text: { show: false, message: '' } })
  private mounted = false
  private textTimer: ReturnType<typeof setTimeout> | undefined
  private releaseLoading: (() => void) | undefined
  private releaseText: (() => void) | undefined
  /** Answers the alert on screen, if any. */
  private endAlert: ((confirmed: boolean) => void) | undefined

  constructor(
    private readonly block: TapBlock = new TapBlock(),
    private readonly live: LiveRegion = new LiveRegion(),
  ) {}

  toast(options: ToastOptions): void {
    this.mount()
    this.closeText()
    this.state.text.message = options.title
    this.state.text.show = true
    this.live.say(options.title)
    this.releaseText = options.mask ? this.block.hold() : undefined
    this.textTimer = setTimeout(() => this.closeText(), options.duration ?? 1500)
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.mount()
    this.releaseLoading?.()
    this.state.loading.message = options.title
    this.state.loading.show = true
    this.releaseLoading = (options.mask ?? true) ? this.block.hold() : undefined
  }

  hideLoading(): void {
    this.state.loading.show = false
    this.releaseLoading?.()
    this.releaseLoading = undefined
  }

  private closeText(): void {
    if (this.textTimer !== undefined) clearTimeout(this.textTimer)
    this.textTimer = undefined
    this.state.text.show = false
    this.live.clear()
    this.releaseText?.()
    this.releaseText = undefined
  }

  /**
   * The toasts' app is made on first use, in a task of its own: it is the heaviest part of a screen's
   * first request, and the screen's own drawing and requests should not wait for it. It shows the
   * state as it is then (and the tap block works from the first call on, without it).
   */
  private mount(): void {
    if (this.mounted) return
    this.mounted = true
    const host = document.createElement('div')
    host.className = 'p-toasts'
    // The toasts are announced while a dialog holds the rest of the page inert.
    host.setAttribute('data-modal-keep', '')
    document.body.appendChild(host)
    setTimeout(() => createApp(ToastsHost, { state: this.state }).mount(host))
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
      let closeShown = () => {}
      let release = () => {}
      const end = (confirmed: boolean) => {
        if (settled) return
        settled = true
        if (this.endAlert === end) this.endAlert = undefined
        overlay.close()
        release()
        resolve(confirmed)
      }
      // The overlay takes its history entry at once; the dialog, which no first screen needs, comes
      // with its code.
      const overlay = openOverlay(() => {
        closeShown()
        end(false)
      })
      this.endAlert = end
      void import('./dialog').then(({ closeDialog, holdDialog, showConfirmDialog, showDialog }) => {
        if (settled) return // answered (back, or a newer alert) before it could show
        closeShown = closeDialog
        const shown = options.showCancel
          ? showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
          : showDialog(base)
        shown.then(
          () => end(true),
          () => end(false),
        )
        // Escape answers as back does: cancelled.
        void holdDialog(() => {
          closeShown()
          end(false)
        }).then((letGo) => (settled ? letGo() : (release = letGo)))
      })
    })
  }
}
