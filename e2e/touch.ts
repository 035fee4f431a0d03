import { expect, type Locator } from '@playwright/test'
import { inputReady, stillBox } from './fixtures'

/** Half the side of the smallest square a finger can hit reliably, in CSS px. */
const HALF = 21.5

/**
 * Expects the control to take taps over a 44×44 px square around its centre: every point of a 5×5
 * grid over that square must land on the control (or something inside it), nothing drawn over it.
 */
export async function expectTouchTarget(control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  // A screen still sliding in moves its controls between two looks: wait until the box holds still.
  await stillBox(control)
  // Taps are held for a moment after a screen or sheet moves; the look is taken once they are let through.
  await inputReady(control.page())
  // The box and the taps are read in one go, so they describe the same frame.
  const missed = await control.evaluate((el, half) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const misses: string[] = []
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const x = cx - half + (i * half) / 2
        const y = cy - half + (j * half) / 2
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(hit === el || el.contains(hit))) misses.push(`${Math.round(x)},${Math.round(y)}→${hit?.className || hit?.tagName || 'nothing'}`)
      }
    }
    return misses
  }, HALF)
  expect(missed, `taps that miss ${await control.evaluate((el) => el.outerHTML.slice(0, 80))}`).toEqual([])
}
