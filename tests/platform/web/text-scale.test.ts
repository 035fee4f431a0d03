/*
 * Checks how a text size becomes the `--text-scale` property on the root element, which the
 * layouts multiply by. `textScaleOf` turns any value into a usable scale and `applyTextScale`
 * writes it; `followBrowserTextScale` derives it from the root font size and keeps it current
 * through a ResizeObserver until stopped. The tests share the real document root, so its styles
 * are removed after each one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { applyTextScale, textScaleOf } from '@/platform/text-scale'
import { browserTextScale, followBrowserTextScale } from '@/platform/web/text-scale'

const root = document.documentElement
const scale = () => root.style.getPropertyValue('--text-scale')

afterEach(() => {
  root.style.removeProperty('--text-scale')
  root.style.removeProperty('font-size')
  vi.unstubAllGlobals()
})

describe('the text scale', () => {
  it.each([
    [1.3, 1.3],
    ['2', 2],
    [1.333333, 1.33],
    // Beyond what the screens are drawn for: the nearest end of the range.
    [0.5, 0.75],
    [5, 3],
    // No answer, or nonsense: the size the layouts give.
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Infinity, 1],
    ['', 1],
    ['large', 1],
    [undefined, 1],
    [null, 1],
  ])('draws %s as %s', (value, drawn) => {
    // Usable values are rounded to two decimals and held between 0.75 and 3, so 1.333333 gives
    // 1.33 and 5 gives 3. Zero and negative numbers count as no answer and give 1, not the lower
    // end.
    expect(textScaleOf(value)).toBe(drawn)
    expect(applyTextScale(root, value)).toBe(drawn)
    expect(scale()).toBe(String(drawn))
  })
})

/** A ResizeObserver the test drives: `resize()` reports a change of every element observed. */
function stubResizeObserver() {
  const observers: { callback: () => void; targets: Element[] }[] = []
  class Stub {
    targets: Element[] = []
    callback: () => void
    constructor(callback: () => void) {
      this.callback = callback
      observers.push(this)
    }
    observe(el: Element) {
      this.targets.push(el)
    }
    /**
     * Forgetting the targets is what makes `resize()` skip this observer afterwards, as a
     * disconnected one gets no reports.
     */
    disconnect() {
      this.targets = []
    }
  }
  vi.stubGlobal('ResizeObserver', Stub)
  return {
    resize: () => observers.filter((o) => o.targets.length).forEach((o) => o.callback()),
    observed: () => observers.flatMap((o) => o.targets),
  }
}

describe('the browser build follows the browser text size', () => {
  it('reads the root font size against 16 px, at start and whenever it changes', () => {
    const sizes = stubResizeObserver()
    root.style.fontSize = '20px'
    const stop = followBrowserTextScale(document)
    // 20 px against the usual 16 px is 1.25.
    expect(browserTextScale(document)).toBe(1.25)
    expect(scale()).toBe('1.25')
    // The probe is one rem wide: a new text size resizes it.
    const [probe] = sizes.observed() as HTMLElement[]
    expect(probe.style.width).toBe('1rem')
    expect(probe.getAttribute('aria-hidden')).toBe('true')
    root.style.fontSize = '32px'
    // Changing the style alone notifies nobody here, so the test reports the new size itself; 32 /
    // 16 gives 2.
    sizes.resize()
    expect(scale()).toBe('2')
    stop()
    expect(probe.isConnected).toBe(false)
    root.style.fontSize = '16px'
    sizes.resize()
    // At 16 px a live follower would have written 1, so the 2 shows that stopping ended the
    // updates and kept the last scale.
    expect(scale()).toBe('2')
  })

  it('takes the usual size when the browser names none', () => {
    stubResizeObserver()
    // Stopped at once by the second call: the scale is written during the start and outlives the
    // stop.
    followBrowserTextScale(document)()
    expect(scale()).toBe('1')
  })

  it.each([
    [2, '2'],
    ['1.5', '1.5'],
    [9, '3'],
  ])('lets the simulated phone fix the scale at %s, whatever the browser says', (fixed, drawn) => {
    const sizes = stubResizeObserver()
    root.style.fontSize = '20px'
    followBrowserTextScale(document, fixed)
    expect(scale()).toBe(drawn)
    // A fixed scale leaves nothing to watch. It is still held to the range, so 9 draws as 3, and
    // the 20 px root, worth 1.25, is ignored.
    expect(sizes.observed()).toEqual([])
  })

  it.each([[''], ['big'], [0]])('follows the browser when the flag is %j', (fixed) => {
    stubResizeObserver()
    root.style.fontSize = '24px'
    followBrowserTextScale(document, fixed)()
    // 24 / 16 is 1.5, so the unusable flag neither fixes the scale nor resets it to 1.
    expect(scale()).toBe('1.5')
  })
})
