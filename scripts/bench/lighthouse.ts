// Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) on one screen opened straight from its
// address, in the Chromium chrome-launcher started. A signed-in screen gets the stored sign-in put in
// place before each run, in a tab of its own on the app's origin, the way the app itself keeps it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from '@playwright/test'

/** What Lighthouse clears before each run unless told otherwise: the page's storage stays. */
export const KEEP_STORAGE = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'] as const
export const FRESH = [...KEEP_STORAGE, 'local_storage', 'indexeddb', 'cookies'] as const

export interface Screen {
  name: string
  /** The route with its query, after the `#`. */
  route: string
  /** Storage types Lighthouse clears before each run. */
  clear: readonly string[]
  /** The page's local storage put in place before each run (nothing else stays): key → stored text. */
  storage?: () => Promise<Record<string, string>>
  /** The address's own query: the simulated phone's flags beside the privacy answer. */
  flags?: Record<string, string>
}

export interface Figures {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  /** Paths of the scripts and styles the page loaded, relative to the build folder. */
  files: string[]
  /** Bytes that went over the wire for the whole page. */
  transferred: number
  /** The largest contentful element, as Lighthouse names it. */
  lcpElement: string
}

interface NetworkItem {
  url: string
  transferSize?: number
}

interface LcpNode {
  selector?: string
  snippet?: string
}

export function screenUrl(origin: string, screen: Screen): string {
  const query = new URLSearchParams({ privacy: 'agreed', ...screen.flags })
  return `${origin}/?${query}#${screen.route}`
}

/**
 * Writes the stored values a run starts with into the origin's local storage, through a tab of
 * its own on a dev helper's plain answer (a page of the origin that runs none of the app).
 */
async function presetStorage(cdpUrl: string, origin: string, values: Record<string, string>): Promise<void> {
  let browser: Browser | undefined
  try {
    browser = await chromium.connectOverCDP(cdpUrl)
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/__dev/orders`)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, Object.entries(values))
    await page.close()
  } finally {
    // Only the connection closes: the browser stays for Lighthouse.
    await browser?.close()
  }
}

export async function measure(origin: string, chromePort: number, screen: Screen, dist: string): Promise<Figures> {
  if (screen.storage) await presetStorage(`http://127.0.0.1:${chromePort}`, origin, await screen.storage())
  const url = screenUrl(origin, screen)
  const result = await lighthouse(url, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    clearStorageTypes: [...screen.clear] as NonNullable<Parameters<typeof lighthouse>[1]>['clearStorageTypes'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  // BENCH_LHR_DIR=folder keeps each run's whole report (requests, their timing, the LCP's phases).
  if (process.env.BENCH_LHR_DIR) {
    mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true })
    writeFileSync(join(process.env.BENCH_LHR_DIR, `${screen.name.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.json`), JSON.stringify(lhr))
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []) as NetworkItem[]
  const files = items
    .map((item) => new URL(item.url).pathname.replace(/^\//, ''))
    .filter((p) => /\.(js|css)$/.test(p) && existsSync(join(dist, p)))
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: LcpNode }[] }[] } | undefined
  const node = lcpDetails?.items?.[0]?.items?.[0]?.node
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    files: [...new Set(files)],
    transferred: items.reduce((n, item) => n + (item.transferSize ?? 0), 0),
    lcpElement: describeNode(node),
  }
}

/** A short name of an element: its tag and classes from the selector, else the start of its markup. */
function describeNode(node: LcpNode | undefined): string {
  if (!node) return '—'
  const last = node.selector?.split('>').pop()?.trim()
  if (last) return last.length > 48 ? `${last.slice(0, 47)}…` : last
  return (node.snippet ?? '—').slice(0, 48)
}
