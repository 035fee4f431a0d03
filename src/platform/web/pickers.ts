import { createApp, type App } from 'vue'
import type { DatePickOptions, Pickers } from '../pickers'

/**
 * Pickers in a browser: Vant's date picker in a sheet of its own (a small Vue app, loaded on first
 * use) laid over the app column. The browser's back button closes it without a choice.
 */
export class WebPickers implements Pickers {
  constructor(
    private readonly column: () => HTMLElement = () => document.getElementById('app') ?? document.body,
    private readonly win: Window = window,
  ) {}

  async pickDate(options: DatePickOptions): Promise<string | null> {
    const { default: DatePickerSheet } = await import('./date-picker.vue')
    const column = this.column()
    return new Promise((resolve) => {
      const host = column.ownerDocument.createElement('div')
      host.className = 'p-date-picker'
      column.appendChild(host)
      const done = (day: string | null) => {
        this.win.removeEventListener('popstate', onBack)
        app.unmount()
        host.remove()
        resolve(day)
      }
      const onBack = () => done(null)
      const app: App = createApp(DatePickerSheet, { ...options, title: options.title ?? '', onDone: done })
      this.win.addEventListener('popstate', onBack)
      app.mount(host)
    })
  }
}
