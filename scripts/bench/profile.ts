// Where the time of one tap or one load goes, at 4× CPU: a CPU profile of home → store detail (the
// first tap of the journeys), or of a screen opened by its address (`load <route>`), and the self time
// of the functions under Vue's rendering (its job flush), largest first. Build without minifying to
// read the names (HOVARO_STATIC_DIR measures another build than dist/):
//
//   npx vite build --minify false
//   npx tsx scripts/bench/profile.ts tap
//   npx tsx scripts/bench/profile.ts load /pages/order/order
//
// A function of the browser's (getComputedStyle, offsetParent) high in the list is a layout forced
// in the middle of drawing; `(program)` is the browser's own style, layout and paint.
import { writeFileSync } from 'node:fs'
import { chromium, type CDPSession } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from '../chromium.mjs'
import { startServer, signedInStorage, PHONE_POSITION } from './serve'
import { openPhone, paintedAfterTap, watchPaint, VIEWPORT } from './phone'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

const [mode = 'tap', route = ''] = process.argv.slice(2)
const FLUSH = process.env.PROFILE_UNDER ?? 'flushJobs'

async function record(cdp: CDPSession, run: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await run()
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
  return profile
}

/** Self time (ms) by function, for the samples under a frame named `under` (all samples without one). */
function selfTimes(profile: Profile, under?: string): { total: number; rows: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const inside = (id: number | undefined): boolean => {
    for (; id !== undefined; id = parent.get(id)) if (byId.get(id)!.callFrame.functionName === under) return true
    return false
  }
  const self = new Map<string, number>()
  let total = 0
  profile.samples.forEach((id, i) => {
    if (under && !inside(id)) return
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const f = byId.get(id)!.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + ms)
    total += ms
  })
  return { total, rows: [...self].sort((a, b) => b[1] - a[1]).slice(0, 25) }
}

const { origin, child } = await startServer(process.env.HOVARO_STATIC_DIR ?? 'dist')
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  let profile: Profile
  if (mode === 'load') {
    const context = await browser.newContext(VIEWPORT)
    const page = await context.newPage()
    await page.goto(`${origin}/__dev/orders`)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, Object.entries(await signedInStorage(origin)))
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    profile = await record(cdp, async () => {
      await page.goto(`${origin}/?privacy=agreed&position=${PHONE_POSITION}${route ? `#${route}` : ''}`)
      await page.waitForTimeout(4000)
    })
  } else {
    const phone = await openPhone(browser, origin, await signedInStorage(origin, true))
    const card = phone.top().locator('.l-store__card').first()
    await card.waitFor()
    await phone.page.waitForTimeout(2500)
    await phone.throttle(4)
    await phone.settled()
    profile = await record(phone.cdp, async () => {
      await watchPaint(phone.page, '/pages/storeInfo/storeInfo', 'h1')
      await card.tap()
      console.log(`content painted ${(await paintedAfterTap(phone.page)).content.toFixed(0)} ms after the tap`)
      await phone.page.waitForTimeout(300)
    })
  }
  writeFileSync('profile.cpuprofile', JSON.stringify(profile))
  for (const [label, under] of [['all', undefined], [`under ${FLUSH}`, FLUSH]] as const) {
    const { total, rows } = selfTimes(profile, under)
    console.log(`\n${label}: ${total.toFixed(0)} ms sampled`)
    for (const [name, ms] of rows) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`)
  }
  console.log('\nThe whole profile: profile.cpuprofile (opens in the browser\'s developer tools).')
} finally {
  await browser.close()
  child.kill()
}
