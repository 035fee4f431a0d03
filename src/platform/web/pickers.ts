import { createApp, type App, type Component } from 'vue'
import { openOverlay } from '../overlay'
import { holdFocusIn } from '../modal'
import type { DatePickOptions, PeriodPickOptions, Pickers } from '../pickers'

/**
 * Pickers in a browser: Vant's date picker, for a day or for a month or year, in a sheet of its own
 * (a small Vue app, loaded on first use) laid over the app column. It is an overlay: the browser's back button closes it without a
 * choice, and nothing else.
 */
export class WebPickers implements Pickers {
  private pending: Promise<string | null> | undefined

  constructor(private readonly column: () => HTMLElement = () => document.getElementById('app') ?? document.body) {}

  pickDate(options: DatePickOptions): Promise<string | null> {
    return this.once(async () => this.open((await import('./date-picker.vue')).default, 'p-date-picker', { ...options, title: options.title ?? '' }))
  }

  pickPeriod(options: PeriodPickOptions): Promise<string | null> {
    return this.once(async () => this.open((await import('./period-picker.vue')).default, 'p-period-picker', { ...options }))
  }

  /** A second tap while a sheet is up gets the same answer rather than a second sheet. */
  private once(show: () => Promise<string | null>): Promise<string | null> {
    this.pending ??= show().finally(() => (this.pending = undefined))
    return this.pending
  }

  private open(sheet: Component, className: string, props: Record<string, unknown>): Promise<string | null> {
    const column = this.column()
    return new Promise((resolve) => {
      const host = column.ownerDocument.createElement('div')
      host.className = className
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
      app = createApp(sheet, { ...props, onDone: done })
      app.mount(host)
    })
  }
}
