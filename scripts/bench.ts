// Measures the production build: what the entry route loads (raw and gzip), every chunk's total,
// and the time from navigation to the home tab's first paint in Chromium (median of several runs).
// Compare the figures before and after a change; nothing here asserts a limit.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'

const DIST = 'dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function allChunks(): string[] {
  const dir = join(DIST, 'assets')
  return readdirSync(dir)
    .filter((f) => ['.js', '.css'].includes(extname(f)))
    .map((f) => join(dir, f))
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function main(): Promise<void> {
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', HOVARO_DEV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && resolve())
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  // The privacy prompt is answered in advance so the run measures the home tab itself.
  const base = `http://127.0.0.1:${port}/?privacy=agreed`
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const loaded = new Set<string>()
    const paints: number[] = []
    const ready: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      page.on('response', (res) => {
        const { pathname: path } = new URL(res.url())
        if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''))
      })
      await page.goto(base)
      await page.locator('[data-route="/pages/index/index"] [data-testid="tabbar"]').waitFor()
      const times = await page.evaluate(
        () =>
          new Promise<{ fcp: number; ready: number }>((resolve) =>
            requestAnimationFrame(() => {
              const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
              resolve({ fcp, ready: performance.now() })
            }),
          ),
      )
      paints.push(times.fcp)
      ready.push(times.ready)
      await context.close()
    }
    const entryFiles = [...loaded].map((p) => join(DIST, p))
    const sum = (files: string[], size: (f: string) => number) => files.reduce((n, f) => n + size(f), 0)
    const raw = (f: string) => statSync(f).size
    const chunks = allChunks()
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const js = entryFiles.filter((f) => f.endsWith('.js'))
    const css = entryFiles.filter((f) => f.endsWith('.css'))
    console.log('Entry route (files the home tab loads):')
    for (const f of entryFiles.sort()) console.log(`  ${f.padEnd(48)} ${kb(raw(f)).padStart(9)} raw ${kb(gzip(f)).padStart(9)} gzip`)
    console.log(`  JS  ${kb(sum(js, raw))} raw, ${kb(sum(js, gzip))} gzip`)
    console.log(`  CSS ${kb(sum(css, raw))} raw, ${kb(sum(css, gzip))} gzip`)
    console.log(`  JS+CSS ${kb(sum(entryFiles, raw))} raw, ${kb(sum(entryFiles, gzip))} gzip   (budget 100 KB gzip)`)
    console.log(`All chunks: ${chunks.length} files, ${kb(sum(chunks, raw))} raw, ${kb(sum(chunks, gzip))} gzip`)
    console.log(`Home tab, median of ${RUNS} runs: first contentful paint ${median(paints).toFixed(0)} ms, tab bar drawn ${median(ready).toFixed(0)} ms`)
  } finally {
    await browser.close()
    server.kill('SIGTERM')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
