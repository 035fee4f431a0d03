// The taps of two builds measured in turns: this machine's speed drifts from one minute to the next,
// so two builds measured one after the other can differ by more than a change gives. Here each round
// runs the journey once on each build (the order swapped every round, so neither always goes first),
// and each tap is told as both builds' medians and the median of the rounds' differences.
//
//   npx vite build --outDir .bench/dist-before   (on the commit before)
//   npx vite build --outDir .bench/dist-after    (on the change)
//   npx tsx scripts/bench/compare.ts .bench/dist-before .bench/dist-after 9
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from '../chromium.mjs'
import { startServer, signedInStorage } from './serve'
import { IN_SCREEN, SWITCHES, measureTaps, type TapFigures } from './taps'

const [before, after, rounds = '9'] = process.argv.slice(2)
if (!before || !after) throw new Error('usage: compare.ts <dist before> <dist after> [rounds]')

const median = (xs: number[]) => {
  const sorted = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (x: number) => (Number.isNaN(x) ? '—' : `${x.toFixed(0)} ms`)

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)')
const servers = await Promise.all([startServer(resolve(before)), startServer(resolve(after))])
const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
const runs: TapFigures[][] = [[], []]
try {
  for (let round = 0; round < Number(rounds); round++) {
    const order = round % 2 ? [1, 0] : [0, 1]
    for (const build of order) {
      const { origin } = servers[build]
      runs[build].push(await measureTaps(browser, origin, () => signedInStorage(origin, true), 1))
    }
    process.stderr.write(`round ${round + 1} of ${rounds}\n`)
  }
} finally {
  await browser.close()
  for (const { child } of servers) child.kill('SIGTERM')
}

const row = (name: string, pick: (f: TapFigures) => number) => {
  const [a, b] = runs.map((r) => r.map(pick))
  const differences = a.map((x, i) => b[i] - x)
  const faster = differences.filter((d) => d < 0).length
  console.log(`  ${name.padEnd(36)} ${ms(median(a)).padStart(8)} ${ms(median(b)).padStart(8)} ${ms(median(differences)).padStart(9)}   ${faster} of ${differences.length}`)
}
console.log(`\nTaps at 4× CPU, ${rounds} rounds in turns: ${before} against ${after}`)
console.log(`  ${'tap'.padEnd(36)} ${'before'.padStart(8)} ${'after'.padStart(8)} ${'change'.padStart(9)}   rounds faster after`)
for (const name of SWITCHES) row(name, (f) => f.switches[name][0])
for (const name of IN_SCREEN) row(`${name} (INP)`, (f) => f.taps[name][0])
