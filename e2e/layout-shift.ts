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
