// A phone-sized page in the machine's Chromium for the bench's own journeys (taps, an hour of use),
// with a few probes put in before the app starts: when a tap began, the event timings of each
// interaction, and the timers the app keeps.
import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { PHONE_POSITION } from './serve'

/**
 * BENCH_PICTURES=raster: the catalogue's pictures come as a PNG photo instead of the substitute
 * server's SVG drawings. A real server sends photos, which the browser decodes away from the page's
 * own thread; an SVG picture is parsed as a document of its own and drawn on that thread, so the
 * drawings make every screen with pictures slower to draw than it is against the real server.
 */
export const RASTER_PICTURES = process.env.BENCH_PICTURES === 'raster'
const PHOTO = RASTER_PICTURES ? readFileSync('public/static/index/bg.png') : undefined

export const VIEWPORT = { viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

declare global {
  interface Window {
    __bench?: {
      /** When the last touch or pointer went down (performance time). */
      tapAt: number
      /** Event timings of interactions: id, start and duration (ms). */
      events: { id: number; start: number; duration: number; name: string }[]
      /** Timers set and not yet run or cleared: timeouts and intervals, by id. */
      timeouts: Set<number>
      intervals: Set<number>
      /** Resolves with the performance times just after the frames that first drew the awaited screen and its content. */
      painted?: Promise<{ shown: number; content: number }>
    }
  }
}

/**
 * Runs in every document before the app: records the start of each tap, each interaction's event
 * timing and, when asked, which timers are pending. The timer record wraps the window's own
 * functions, which costs a set operation per call, so the timed journeys go without it.
 */
function probes(options: { timers: boolean }): void {
  const bench = { tapAt: 0, events: [] as { id: number; start: number; duration: number; name: string }[], timeouts: new Set<number>(), intervals: new Set<number>() }
  window.__bench = bench
  const down = (e: Event) => (bench.tapAt = e.timeStamp)
  window.addEventListener('touchstart', down, { capture: true, passive: true })
  window.addEventListener('pointerdown', (e) => bench.tapAt || down(e), { capture: true, passive: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (e.interactionId) bench.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration, name: e.name })
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  } catch {
    /* no event timing here */
  }
  if (!options.timers) return
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        bench.timeouts.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...args,
    )
    bench.timeouts.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) bench.timeouts.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args)
    bench.intervals.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) bench.intervals.delete(id)
    ci(id)
  }) as typeof window.clearInterval
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** The screen on top of the navigation stack. */
  top(): Locator
  /** The tab bar's button named `name` on the screen on top (首页, 附近, 订单, 我的). */
  tab(name: string): Locator
  /** Waits until taps reach the screen again (a screen or sheet has stopped moving). */
  settled(): Promise<void>
  throttle(rate: number): Promise<void>
}

/** A fresh phone (its own storage and cache) standing at PHONE_POSITION with `storage` in place, opened at `route`. */
export async function openPhone(browser: Browser, origin: string, storage: Record<string, string>, options: { route?: string; timers?: boolean } = {}): Promise<Phone> {
  const route = options.route ?? ''
  const context = await browser.newContext(VIEWPORT)
  if (PHOTO) await context.route(/\/files\/pictures\/[^/]+\.svg$/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }))
  const page = await context.newPage()
  // tsx keeps function names with a helper of its own, which the functions handed to the page call.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  await page.addInitScript(probes, { timers: options.timers ?? false })
  // A page of the origin that runs none of the app, to write the storage the app will find.
  await page.goto(`${origin}/__dev/orders`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(storage))
  await page.goto(`${origin}/?privacy=agreed&position=${PHONE_POSITION}${route ? `#${route}` : ''}`)
  const cdp = await context.newCDPSession(page)
  const top = () => page.locator('section.page:not(.page--hidden)').last()
  return {
    context,
    page,
    cdp,
    top,
    tab: (name) => top().getByTestId('tabbar').getByRole('button', { name, exact: true }),
    async settled() {
      await page.getByTestId('motion-block').waitFor({ state: 'hidden' })
    },
    async throttle(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    },
  }
}

/**
 * Starts watching for the first frame in which the screen `route` is drawn on top (its page has the
 * screen's own elements in it: a loading state counts) and the first in which it shows an element
 * matching `selector` with some text and a box (its own content). Call before the tap;
 * `paintedAfterTap` answers the times from the tap to those frames.
 */
export async function watchPaint(page: Page, route: string, selector: string): Promise<void> {
  await page.evaluate(
    ([route, selector]) => {
      const bench = window.__bench!
      bench.tapAt = 0
      bench.painted = new Promise((resolve) => {
        const began = performance.now()
        let shown = NaN
        // A message posted from a frame's callbacks is handled once that frame is drawn.
        const afterFrame = (then: (at: number) => void) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => then(performance.now())
          channel.port2.postMessage(0)
        }
        const check = () => {
          const sections = document.querySelectorAll(`section.page[data-route="${route}"]`)
          const section = sections[sections.length - 1]
          const drawn = (e: Element) => (e.textContent ?? '').trim() !== '' && e.getClientRects().length > 0
          if (Number.isNaN(shown) && section?.querySelector('.page__scroll > *')) afterFrame((at) => (shown = Number.isNaN(shown) ? at : shown))
          if (section && [...section.querySelectorAll(selector)].some(drawn)) afterFrame((at) => resolve({ shown: Number.isNaN(shown) ? at : shown, content: at }))
          else if (performance.now() - began > 15000) resolve({ shown, content: NaN })
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
    },
    [route, selector] as const,
  )
}

/** Milliseconds from the tap to the frames `watchPaint` waited for (NaN when one never came). */
export async function paintedAfterTap(page: Page): Promise<{ shown: number; content: number }> {
  return page.evaluate(async () => {
    const bench = window.__bench!
    const { shown, content } = await bench.painted!
    return bench.tapAt ? { shown: shown - bench.tapAt, content: content - bench.tapAt } : { shown: NaN, content: NaN }
  })
}

/** Forgets the interactions seen so far. */
export async function clearInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__bench!.events = []
    window.__bench!.tapAt = 0
  })
}

/**
 * The interaction-to-next-paint of the taps since `clearInteractions`: the longest event timing
 * among their events (event timings are measured to the next paint, in 8 ms steps). Taps quicker
 * than 16 ms are not reported by the browser and count as 16.
 */
export async function interactionToNextPaint(page: Page): Promise<number> {
  // Event timings are handed to observers a little after the frame they end with.
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const events = window.__bench!.events
    return events.length ? Math.max(...events.map((e) => e.duration)) : 16
  })
}
