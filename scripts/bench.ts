// Measures the production build as a phone user feels it. The app is served by its own server, the
// way `npm start` serves it, and Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) loads the
// home tab, a store's detail and the nearby tab several times each in the machine's Chromium. Prints
// the median score, FCP, LCP, CLS and TBT of each screen, the bytes of the JS and CSS the home tab
// loads, and every chunk's total. Last, it scrolls the nearby tab through all its providers at 4× CPU
// and counts the long tasks (over 50 ms) on the way. Compare the figures before and after a change; nothing here asserts
// a limit, the targets are printed beside the figures.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, extname, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'

const DIST = resolve(process.env.HOVARO_STATIC_DIR ?? 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

/** What Lighthouse clears before each run unless told otherwise: the page's storage stays. */
const KEEP_STORAGE = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'] as const
const FRESH = [...KEEP_STORAGE, 'local_storage', 'indexeddb', 'cookies'] as const

/**
 * The screens measured, each opened straight from its address with the privacy prompt answered. Home
 * is measured twice: on a first visit (nothing stored, so the coupon offer covers it) and on a return
 * (the offer was shown by the first-visit runs just before, and the banner is what a user sees first).
 */
const SCREENS: { name: string; route: string; clear: readonly string[] }[] = [
  { name: 'home, first', route: '/pages/index/index', clear: FRESH },
  { name: 'home, return', route: '/pages/index/index', clear: KEEP_STORAGE },
  { name: 'store detail', route: '/pages/storeInfo/storeInfo?id=1001', clear: FRESH },
  { name: 'nearby', route: '/pages/nearby/nearby', clear: FRESH },
]

const TARGETS = { score: 97, lcpMs: 2000, tbtMs: 50, cls: 0.02, entryGzipKb: 85 }

const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function allChunks(): string[] {
  const dir = join(DIST, 'assets')
  return readdirSync(dir)
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map((f) => join(dir, f))
}

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

async function startServer(port: number) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', HOVARO_DEV: '', HOVARO_STATIC_DIR: DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ready, fail) => {
    server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && ready())
    server.on('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
  return server
}

interface Figures {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  /** Paths of the scripts and styles the page loaded, relative to the build folder. */
  files: string[]
  /** Bytes that went over the wire for the whole page. */
  transferred: number
}

interface NetworkItem {
  url: string
  transferSize?: number
  resourceType?: string
}

async function measure(url: string, port: number, clear: readonly string[]): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    clearStorageTypes: [...clear] as NonNullable<Parameters<typeof lighthouse>[1]>['clearStorageTypes'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []) as NetworkItem[]
  const files = items
    .map((item) => new URL(item.url).pathname.replace(/^\//, ''))
    .filter((p) => /\.(js|css)$/.test(p) && existsSync(join(DIST, p)))
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    files: [...new Set(files)],
    transferred: items.reduce((n, item) => n + (item.transferSize ?? 0), 0),
  }
}

function printEntry(files: string[]): void {
  const paths = files.map((p) => join(DIST, p)).sort()
  const raw = (f: string) => statSync(f).size
  const sum = (list: string[], size: (f: string) => number) => list.reduce((n, f) => n + size(f), 0)
  const js = paths.filter((f) => f.endsWith('.js'))
  const css = paths.filter((f) => f.endsWith('.css'))
  console.log('Entry route (files the home tab loads):')
  for (const f of paths) console.log(`  ${f.slice(DIST.length + 1).padEnd(44)} ${kb(raw(f)).padStart(9)} raw ${kb(gzip(f)).padStart(9)} gzip`)
  console.log(`  JS  ${kb(sum(js, raw))} raw, ${kb(sum(js, gzip))} gzip`)
  console.log(`  CSS ${kb(sum(css, raw))} raw, ${kb(sum(css, gzip))} gzip`)
  console.log(`  JS+CSS ${kb(sum(paths, raw))} raw, ${kb(sum(paths, gzip))} gzip   (target ≤ ${TARGETS.entryGzipKb} KB gzip)`)
  const chunks = allChunks()
  console.log(`All chunks: ${chunks.length} files, ${kb(sum(chunks, raw))} raw, ${kb(sum(chunks, gzip))} gzip`)
}

async function main(): Promise<void> {
  const began = Date.now()
  // chrome-launcher's own setting wins; else the project's (CHROMIUM_PATH, then the PATH).
  const chromePath = process.env.CHROME_PATH || findChromium()
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  const port = await freePort()
  const server = await startServer(port)
  // Lighthouse drives the machine's own Chromium; nothing is downloaded.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  })
  try {
    const rows: { name: string; runs: Figures[] }[] = []
    for (const screen of SCREENS) {
      const url = `http://127.0.0.1:${port}/?privacy=agreed#${screen.route}`
      const runs: Figures[] = []
      for (let run = 0; run < RUNS; run++) runs.push(await measure(url, chrome.port, screen.clear))
      rows.push({ name: screen.name, runs })
    }
    printEntry(rows[0].runs[0].files)
    console.log(`\nLighthouse ${lighthouseVersion()} mobile (simulated slow 4G, 4× CPU), median of ${RUNS} runs:`)
    console.log(`  ${'screen'.padEnd(14)} ${'score'.padStart(5)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'CLS'.padStart(6)} ${'TBT'.padStart(7)} ${'sent'.padStart(9)}`)
    for (const { name, runs } of rows) {
      const m = (pick: (f: Figures) => number) => median(runs.map(pick))
      console.log(
        `  ${name.padEnd(14)} ${String(m((f) => f.score)).padStart(5)} ${`${(m((f) => f.fcp) / 1000).toFixed(2)} s`.padStart(8)}` +
          ` ${`${(m((f) => f.lcp) / 1000).toFixed(2)} s`.padStart(8)} ${m((f) => f.cls).toFixed(3).padStart(6)}` +
          ` ${`${m((f) => f.tbt).toFixed(0)} ms`.padStart(7)} ${kb(m((f) => f.transferred)).padStart(9)}`,
      )
    }
    const t = TARGETS
    console.log(`  targets: score ≥ ${t.score}, LCP ≤ ${(t.lcpMs / 1000).toFixed(1)} s, CLS ≤ ${t.cls}, TBT ≤ ${t.tbtMs} ms`)
    const scroll = await scrollNearby(chromePath, port)
    console.log(
      `\nNearby scrolled through all ${scroll.cards} providers at 4× CPU: ${scroll.longTasks.length} long tasks over 50 ms` +
        (scroll.longTasks.length ? ` (longest ${Math.max(...scroll.longTasks).toFixed(0)} ms)` : '') +
        '   (target: none)',
    )
    console.log(`\nBench took ${((Date.now() - began) / 1000).toFixed(0)} s`)
  } finally {
    chrome.kill()
    server.kill('SIGTERM')
  }
}

/**
 * Opens the nearby tab on a phone-sized window with the CPU four times slower, scrolls its list to the
 * end page by page, and answers the long tasks (over 50 ms) seen meanwhile: those are the moments the
 * screen would not follow the finger.
 */
async function scrollNearby(chromePath: string, port: number): Promise<{ cards: number; longTasks: number[] }> {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    await page.goto(`http://127.0.0.1:${port}/?privacy=agreed#/pages/nearby/nearby`)
    await page.locator('.l-merchant__card').first().waitFor()
    await page.waitForTimeout(1000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      const seen: number[] = []
      ;(window as unknown as { longTasks: number[] }).longTasks = seen
      new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({ type: 'longtask' })
    })
    let cards = 0
    let still = 0
    // Scrolls a screen at a time, as a thumb does, until the list has stopped growing for a while.
    while (still < 15) {
      await page.mouse.move(200, 500)
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(150)
      const now = await page.locator('.l-merchant__card').count()
      still = now === cards ? still + 1 : 0
      cards = now
    }
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
    return { cards, longTasks }
  } finally {
    await browser.close()
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')) as { version: string }).version
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
