// Measures the production build as a phone user feels it. The app is served by its own server, the
// way `npm start` serves it (with the dev helpers on, for a seeded sign-in), and:
//   - the bytes: the JS and CSS the home tab loads, and what each screen loads beyond them;
//   - Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) loads the first screens signed out
//     and the booking and after-sales screens signed in, several times each, in the machine's
//     Chromium: median score, FCP, LCP, CLS, TBT, bytes sent and the largest element;
//   - taps at 4× CPU: from a tap to the next screen's first paint of its own content, and the
//     interaction-to-next-paint of the common taps within a screen;
//   - an hour of use compressed: what the page holds after rounds of the journeys;
//   - the nearby tab scrolled through all its providers at 4× CPU: the long tasks on the way.
// Compare the figures before and after a change; nothing here asserts a limit, the targets are
// printed beside the figures. BENCH_PARTS=bytes,lighthouse,taps,hour,scroll picks parts, and
// BENCH_SCREENS=home,store,… the Lighthouse screens.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, extname, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { cpus, loadavg } from 'node:os'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Browser } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { readPreloadTable } from './route-preload'
import { FRESH, KEEP_STORAGE, measure, type Figures, type Screen } from './bench/lighthouse'
import { ORDER_ON_THE_WAY, orderPlacementQuery, signedInStorage, startServer } from './bench/serve'
import { IN_SCREEN, SWITCHES, measureTaps } from './bench/taps'
import { RASTER_PICTURES } from './bench/phone'
import { hourOfUse, type Holdings } from './bench/hour'

const DIST = resolve(process.env.HOVARO_STATIC_DIR ?? 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5)
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 10)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
/** BENCH_SCREENS=home,store… measures only the Lighthouse screens whose names start so. */
const SCREENS = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim()).filter(Boolean)
const PARTS = new Set((process.env.BENCH_PARTS ?? 'bytes,lighthouse,taps,hour,scroll').split(',').map((p) => p.trim()))

const TARGETS = { score: 97, lcpMs: 2000, firstLcpMs: 1500, tbtMs: 50, cls: 0.02, entryGzipKb: 80, screenGzipKb: 30, switchMs: 200, inpMs: 100, heapGrowth: 0.02 }

const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (xs: number[]) => {
  const sorted = [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (x: number) => (Number.isNaN(x) ? '—' : `${x.toFixed(0)} ms`)

function allChunks(): string[] {
  const dir = join(DIST, 'assets')
  return readdirSync(dir)
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map((f) => join(dir, f))
}

/** The entry's files: the scripts and styles index.html names itself. */
function entryFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return [...new Set(named)]
}

function printBytes(): void {
  const paths = entryFiles().map((p) => join(DIST, p)).sort()
  const raw = (f: string) => statSync(f).size
  const sum = (list: string[], size: (f: string) => number) => list.reduce((n, f) => n + size(f), 0)
  const js = paths.filter((f) => f.endsWith('.js'))
  const css = paths.filter((f) => f.endsWith('.css'))
  console.log('Entry (files index.html loads; the home tab needs nothing else):')
  for (const f of paths) console.log(`  ${f.slice(DIST.length + 1).padEnd(44)} ${kb(raw(f)).padStart(9)} raw ${kb(gzip(f)).padStart(9)} gzip`)
  console.log(`  JS  ${kb(sum(js, raw))} raw, ${kb(sum(js, gzip))} gzip`)
  console.log(`  CSS ${kb(sum(css, raw))} raw, ${kb(sum(css, gzip))} gzip`)
  console.log(`  JS+CSS ${kb(sum(paths, raw))} raw, ${kb(sum(paths, gzip))} gzip   (target < ${TARGETS.entryGzipKb} KB gzip)`)
  const chunks = allChunks()
  console.log(`All chunks: ${chunks.length} files, ${kb(sum(chunks, raw))} raw, ${kb(sum(chunks, gzip))} gzip`)

  // What each screen loads beyond the entry when opened, as index.html's preload table lists it
  // (what a screen loads later on demand, such as the map's library, is not in it).
  const table = readPreloadTable(readFileSync(join(DIST, 'index.html'), 'utf8'))
  if (!table) return console.log('  (no preload table in index.html: per-screen sizes unknown)')
  const sizes = Object.entries(table.routes)
    .map(([route, files]) => ({ route, gz: files.reduce((n, i) => n + gzip(join(DIST, table.dir, table.files[i])), 0) }))
    .sort((a, b) => b.gz - a.gz)
  const over = sizes.filter((s) => s.gz > TARGETS.screenGzipKb * 1024)
  console.log(`Screens: beyond the entry, JS+CSS gzip (target ≤ ${TARGETS.screenGzipKb} KB each; the map's library loads apart):`)
  for (const s of sizes.slice(0, 8)) console.log(`  ${s.route.padEnd(44)} ${kb(s.gz).padStart(9)}`)
  console.log(`  … ${sizes.length} screens, ${over.length} over the target${over.length ? `: ${over.map((s) => s.route).join(', ')}` : ''}`)
  const entry = new Set(entryFiles().map((p) => join(DIST, p)))
  const big = chunks.filter((f) => !entry.has(f)).map((f) => ({ f, gz: gzip(f) })).sort((a, b) => b.gz - a.gz)
  console.log(`Largest chunks besides the entry (loaded on demand included): ${big.slice(0, 4).map(({ f, gz }) => `${f.slice(DIST.length + 1)} ${kb(gz)}`).join(', ')}`)
}

async function lighthouseScreens(origin: string): Promise<Screen[]> {
  const signedIn = () => signedInStorage(origin)
  const placement = await orderPlacementQuery(origin)
  return [
    { name: 'home, first', route: '/pages/index/index', clear: FRESH },
    // The offer was shown by the first-visit runs just before: the banner is what a user sees first.
    { name: 'home, return', route: '/pages/index/index', clear: KEEP_STORAGE },
    { name: 'store detail', route: '/pages/storeInfo/storeInfo?id=1001', clear: FRESH },
    { name: 'nearby', route: '/pages/nearby/nearby', clear: FRESH },
    { name: 'order placement', route: `/pages/index/addOrder/addOrder?${placement}`, clear: KEEP_STORAGE, storage: signedIn },
    { name: 'orders tab', route: '/pages/order/order', clear: KEEP_STORAGE, storage: signedIn },
    // The customer stands a little way from the provider's base.
    { name: 'order on the way', route: `/pages/order/orderInfo/orderInfo?orderId=${ORDER_ON_THE_WAY}`, clear: KEEP_STORAGE, storage: signedIn, flags: { position: '29.5885,106.5155' } },
    { name: 'wallet bills', route: '/pages/my/walletDetails/walletDetails', clear: KEEP_STORAGE, storage: signedIn },
    { name: 'invite poster', route: '/pages/my/inviteFriend/inviteFriend', clear: KEEP_STORAGE, storage: signedIn },
  ]
}

async function runLighthouse(origin: string, chromePath: string): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS], logLevel: 'silent' })
  try {
    const rows: { name: string; runs: Figures[] }[] = []
    const screens = (await lighthouseScreens(origin)).filter((s) => !SCREENS || SCREENS.some((prefix) => s.name.startsWith(prefix)))
    for (const screen of screens) {
      const runs: Figures[] = []
      for (let run = 0; run < RUNS; run++) runs.push(await measure(origin, chrome.port, screen, DIST))
      rows.push({ name: screen.name, runs })
    }
    console.log(`\nLighthouse ${lighthouseVersion()} mobile (simulated slow 4G, 4× CPU), median of ${RUNS} runs:`)
    console.log(`  ${'screen'.padEnd(17)} ${'score'.padStart(5)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'CLS'.padStart(6)} ${'TBT'.padStart(7)} ${'sent'.padStart(9)}  largest element (most runs)`)
    for (const { name, runs } of rows) {
      const m = (pick: (f: Figures) => number) => median(runs.map(pick))
      const elements = runs.map((f) => f.lcpElement)
      const element = elements.sort((a, b) => elements.filter((x) => x === b).length - elements.filter((x) => x === a).length)[0]
      console.log(
        `  ${name.padEnd(17)} ${String(m((f) => f.score)).padStart(5)} ${`${(m((f) => f.fcp) / 1000).toFixed(2)} s`.padStart(8)}` +
          ` ${`${(m((f) => f.lcp) / 1000).toFixed(2)} s`.padStart(8)} ${m((f) => f.cls).toFixed(3).padStart(6)}` +
          ` ${`${m((f) => f.tbt).toFixed(0)} ms`.padStart(7)} ${kb(m((f) => f.transferred)).padStart(9)}  ${element}`,
      )
    }
    const t = TARGETS
    console.log(`  targets: score ≥ ${t.score} (100 on the first three), LCP ≤ ${(t.lcpMs / 1000).toFixed(1)} s (≤ ${(t.firstLcpMs / 1000).toFixed(1)} s on the first three), CLS ≤ ${t.cls}, TBT ≤ ${t.tbtMs} ms`)
  } finally {
    chrome.kill()
  }
}

async function runTaps(browser: Browser, origin: string): Promise<void> {
  const figures = await measureTaps(browser, origin, () => signedInStorage(origin, true), TAP_RUNS)
  const row = (name: string, xs: number[]) => `  ${name.padEnd(36)} ${ms(median(xs)).padStart(7)} ${ms(Math.max(...xs.filter((x) => !Number.isNaN(x)))).padStart(7)}   (${xs.map((x) => (Number.isNaN(x) ? '—' : x.toFixed(0))).join(' ')})`
  const pictures = RASTER_PICTURES ? 'the catalogue\'s pictures as PNG photos' : 'the catalogue\'s pictures as the substitute server\'s SVG drawings'
  console.log(`\nTaps at 4× CPU, signed in, every screen a first visit, ${pictures}; median and worst of ${TAP_RUNS} runs:`)
  console.log(`  ${'tap to the first paint of its content'.padEnd(36)} ${'median'.padStart(7)} ${'worst'.padStart(7)}   (target ≤ ${TARGETS.switchMs} ms; the screen itself, loading state or not, first painted after: median)`)
  for (const name of SWITCHES) console.log(`${row(name, figures.switches[name])}   screen ${ms(median(figures.shown[name]))}`)
  console.log(`  ${'interaction to next paint'.padEnd(36)} ${'median'.padStart(7)} ${'worst'.padStart(7)}   (target ≤ ${TARGETS.inpMs} ms)`)
  for (const name of IN_SCREEN) console.log(row(name, figures.taps[name]))
}

async function runHour(browser: Browser, origin: string): Promise<void> {
  const hour = await hourOfUse(browser, origin, await signedInStorage(origin, true), WARM_UP, ROUNDS)
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`
  console.log(`\nAn hour of use compressed: ${WARM_UP} + ${ROUNDS} rounds, ${hour.moves} screen moves (booking to order placement and its time and coupon screens, an order's map, the wallet's bills with the month picker and the kind sheet):`)
  console.log(`  ${'round'.padStart(5)} ${'heap'.padStart(9)} ${'nodes'.padStart(6)} ${'listeners'.padStart(9)} ${'screens'.padStart(7)} ${'detached screens'.padStart(16)} ${'detached elements'.padStart(17)} ${'maps'.padStart(4)} ${'timeouts'.padStart(8)} ${'intervals'.padStart(9)}`)
  for (const s of hour.samples) {
    console.log(
      `  ${String(s.round).padStart(5)} ${mb(s.heap).padStart(9)} ${String(s.nodes).padStart(6)} ${String(s.listeners).padStart(9)} ${String(s.screens).padStart(7)}` +
        ` ${String(s.detachedScreens).padStart(16)} ${String(s.detachedElements).padStart(17)} ${String(s.maps).padStart(4)} ${String(s.timeouts).padStart(8)} ${String(s.intervals).padStart(9)}`,
    )
  }
  const at = (round: number) => hour.samples.find((s: Holdings) => s.round === round)
  const from = at(WARM_UP)
  const to = at(WARM_UP + ROUNDS)
  if (from && to) {
    const growth = (to.heap - from.heap) / from.heap
    console.log(`  heap after round ${WARM_UP} → ${WARM_UP + ROUNDS}: ${mb(from.heap)} → ${mb(to.heap)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %; target ≤ +${TARGETS.heapGrowth * 100} %, and no detached screens, no map beyond the one shown, no timer left)`)
  }
}

/**
 * Opens the nearby tab on a phone-sized window with the CPU four times slower, scrolls its list to the
 * end page by page, and answers the long tasks (over 50 ms) seen meanwhile: those are the moments the
 * screen would not follow the finger.
 */
async function scrollNearby(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    await page.goto(`${origin}/?privacy=agreed#/pages/nearby/nearby`)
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
    console.log(
      `\nNearby scrolled through all ${cards} providers at 4× CPU: ${longTasks.length} long tasks over 50 ms` +
        (longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '') +
        '   (target: none)',
    )
  } finally {
    await page.context().close()
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')) as { version: string }).version
}

async function main(): Promise<void> {
  const began = Date.now()
  console.log(`Load average at the start: ${loadavg().map((x) => x.toFixed(1)).join(' / ')} on ${cpus().length} cores`)
  if (PARTS.has('bytes')) printBytes()
  // chrome-launcher's own setting wins; else the project's (CHROMIUM_PATH, then the PATH).
  const chromePath = process.env.CHROME_PATH || findChromium()
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  const { origin, child } = await startServer(DIST)
  let browser: Browser | undefined
  try {
    if (PARTS.has('lighthouse')) await runLighthouse(origin, chromePath)
    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
    if (PARTS.has('taps')) await runTaps(browser, origin)
    if (PARTS.has('hour')) await runHour(browser, origin)
    if (PARTS.has('scroll')) await scrollNearby(browser, origin)
    console.log(`\nLoad average at the end: ${loadavg().map((x) => x.toFixed(1)).join(' / ')}; the bench took ${((Date.now() - began) / 1000).toFixed(0)} s`)
  } finally {
    await browser?.close()
    child.kill('SIGTERM')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
