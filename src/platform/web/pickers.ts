import { createApp, type App } from 'vue'
import { openOverlay } from '../overlay'
import { holdFocusIn } from '../modal'
import type { DatePickOptions, Pickers } from '../pickers'

/**
 * Pickers in a browser: Vant's date picker in a sheet of its own (a small Vue app, loaded on first
 * use) laid over the app column. It is an overlay: the browser's back button closes it without a
 * choice, and nothing else.
 */
export class WebPickers implements Pickers {
  private pending: Promise<string | null> | undefined

  constructor(private readonly column: () => HTMLElement = () => document.getElementById('app') ?? document.body) {}

  pickDate(options: DatePickOptions): Promise<string | null> {
    // A second tap while the sheet is up gets the same answer rather than a second sheet.
    this.pending ??= this.open(options).finally(() => (this.pending = undefined))
    return this.pending
  }

  private async open(options: DatePickOptions): Promise<string | null> {
    const { default: DatePickerSheet } = await import('./date-picker.vue')
    const column = this.column()
    return new Promise((resolve) => {
      const host = column.ownerDocument.createElement('div')
      host.className = 'p-date-picker'
      column.appendChild(host)
      let app: App | undefined
      let release = () => {}
      const takeDown = (day: string | null) => {
        if (!app) return
        release()
        app.unmount()
        app = undefined
        host.remove()
        resolve(day)
      }
      const overlay = openOverlay(() => takeDown(null))
      const done = (day: string | null) => {
        overlay.close()
        takeDown(day)
      }
      // Focus stays in the picker while it is open; Escape leaves it without a choice, as back does.
      release = holdFocusIn(host, () => done(null))
      app = createApp(DatePickerSheet, { ...options, title: options.title ?? '', onDone: done })
      app.mount(host)
    })
  }
}
