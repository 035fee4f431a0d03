import type { Page } from '@playwright/test'

interface Shift {
  value: number
  at: number
  sources: string[]
}

/**
 * Records every layout shift of the page from its first paint (a PerformanceObserver on
 * 'layout-shift', shifts right after an input left out as the metric does). Call before the page opens.
 */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Shift[] = []
    ;(window as unknown as { __shifts: Shift[] }).__shifts = shifts
    const describe = (node: Node | null | undefined) => {
      if (!node || !(node instanceof Element)) return String(node?.nodeName ?? '?')
      return `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/).join('.') : ''}`
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; startTime: number; sources?: { node?: Node }[] }[]) {
        if (entry.hadRecentInput) continue
        shifts.push({ value: entry.value, at: Math.round(entry.startTime), sources: (entry.sources ?? []).map((s) => describe(s.node)) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shifts so far and their sum (an upper bound of the cumulative layout shift). */
export async function layoutShift(page: Page): Promise<{ total: number; shifts: Shift[] }> {
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  return { total: shifts.reduce((sum, s) => sum + s.value, 0), shifts }
}

/**
 * Until the screen has nothing left to move it: every answer is in (no request for half a second),
 * every picture that is to show now has come and been drawn, and the shifts of the last frame have
 * been reported (they come after the frame that made them).
 */
export async function settledLayout(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete) return true
      // A lazy picture below the fold loads only when scrolled to: it cannot move the screen now.
      const box = img.getBoundingClientRect()
      return img.loading === 'lazy' && (box.top >= window.innerHeight || box.bottom <= 0)
    }),
  )
  await page.evaluate(() => Promise.all([...document.images].filter((img) => img.complete).map((img) => img.decode().catch(() => undefined))))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}
