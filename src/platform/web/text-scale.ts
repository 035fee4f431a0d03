import { applyTextScale } from '../text-scale'

/** The root font size browsers start from: a larger text setting raises it, a smaller one lowers it. */
export const BROWSER_FONT_PX = 16

/** The browser's text size, as the root element's font size against the usual 16 px. */
export function browserTextScale(doc: Document): number {
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '')
  return px > 0 ? px / BROWSER_FONT_PX : 1
}

/**
 * Draws the app's text at the browser's text size, now and whenever it changes: an invisible probe
 * one rem wide is resized then, which a ResizeObserver reports. A fixed factor (the simulated phone's
 * `textScale` flag) wins over the browser's. Answers the function that stops following.
 */
export function followBrowserTextScale(doc: Document, fixed?: unknown): () => void {
  const root = doc.documentElement
  if (fixed !== undefined && fixed !== '' && Number(fixed) > 0) {
    applyTextScale(root, fixed)
    return () => {}
  }
  const follow = () => applyTextScale(root, browserTextScale(doc))
  follow()
  const Observer = doc.defaultView?.ResizeObserver
  if (typeof Observer !== 'function' || !doc.body) return () => {}
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.dataset.textScaleProbe = ''
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none'
  doc.body.appendChild(probe)
  const observer = new Observer(follow)
  observer.observe(probe)
  return () => {
    observer.disconnect()
    probe.remove()
  }
}
