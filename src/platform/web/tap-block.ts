/**
 * Blocks taps on the whole screen with one transparent element over everything, shown while any
 * holder keeps it up. Showing and hiding it restyles that one element only: blocking input with a
 * class on <body> and a rule on every element below it made the browser recompute the style of the
 * whole page twice per request.
 */
export class TapBlock {
  private el: HTMLElement | undefined
  private readonly holders = new Set<symbol>()

  /**
   * `name` tells the blockers apart (the loading indicator's, the one held while screens move);
   * `cursor` is what a mouse shows over it.
   */
  constructor(
    private readonly doc: Document = document,
    private readonly name = 'tap-block',
    private readonly cursor = 'wait',
  ) {}

  /** Blocks taps until the returned function is called (calling it again does nothing). */
  hold(): () => void {
    const token = Symbol('tap-block')
    this.holders.add(token)
    this.update()
    return () => {
      if (this.holders.delete(token)) this.update()
    }
  }

  get blocking(): boolean {
    return this.holders.size > 0
  }

  private update(): void {
    const el = this.element()
    el.hidden = !this.blocking
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el
    const el = this.doc.createElement('div')
    el.className = 'p-tap-block'
    el.setAttribute('aria-hidden', 'true')
    // Over dialogs too: a dialog's page-wide inert must leave it taking taps.
    el.setAttribute('data-modal-keep', '')
    el.dataset.testid = this.name
    // Above every page, sheet and dialog; transparent, so the indicator under it stays in view.
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'transparent',
      touchAction: 'none',
      cursor: this.cursor,
    })
    // Swallow what reaches it, so nothing below acts on a tap or a click.
    for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) {
      el.addEventListener(type, (event) => {
        event.preventDefault()
        event.stopPropagation()
      })
    }
    this.doc.body.appendChild(el)
    this.el = el
    return el
  }
}
