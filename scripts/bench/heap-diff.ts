// What an hour of use adds to the heap, by kind of object: runs the bench's rounds on one phone,
// takes a heap snapshot after a warm-up and another some rounds later, and prints the kinds whose
// count or size grew most between them. A tool for finding what holds the growth the bench reports:
//   npx tsx scripts/bench/heap-diff.ts [warm-up rounds] [further rounds]
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from '../chromium.mjs'
import { openPhone, type Phone } from './phone'
import { round } from './hour'
import { signedInStorage, startServer } from './serve'
import { resolve } from 'node:path'

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

/** Count and self size per "type:name" of every node in a snapshot. */
function census(snap: Snapshot): Map<string, { count: number; size: number }> {
  const fields = snap.snapshot.meta.node_fields
  const width = fields.length
  const at = (f: string) => fields.indexOf(f)
  const [type, name, size] = [at('type'), at('name'), at('self_size')]
  const types = snap.snapshot.meta.node_types[0]
  const out = new Map<string, { count: number; size: number }>()
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = types[snap.nodes[i + type]]
    if (kind === 'hidden' || kind === 'number') continue
    let label = snap.strings[snap.nodes[i + name]]
    if (kind === 'string' || kind === 'concatenated string' || kind === 'sliced string') label = '(string)'
    if (label.length > 60) label = `${label.slice(0, 57)}…`
    const key = `${kind}:${label}`
    const entry = out.get(key) ?? { count: 0, size: 0 }
    entry.count += 1
    entry.size += snap.nodes[i + size]
    out.set(key, entry)
  }
  return out
}

async function snapshot(phone: Phone): Promise<Snapshot> {
  const { cdp } = phone
  await phone.page.waitForTimeout(1000)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return JSON.parse(chunks.join('')) as Snapshot
}

async function main(): Promise<void> {
  const warmUp = Number(process.argv[2] ?? 10)
  const more = Number(process.argv[3] ?? 10)
  const { origin, child } = await startServer(resolve(process.env.HOVARO_STATIC_DIR ?? 'dist'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const phone = await openPhone(browser, origin, await signedInStorage(origin, true))
    await phone.top().locator('.l-store__card').first().waitFor()
    for (let n = 1; n <= warmUp; n++) await round(phone, n)
    const before = census(await snapshot(phone))
    for (let n = warmUp + 1; n <= warmUp + more; n++) await round(phone, n)
    const after = census(await snapshot(phone))
    const rows = [...after].map(([key, a]) => {
      const b = before.get(key) ?? { count: 0, size: 0 }
      return { key, count: a.count - b.count, size: a.size - b.size, total: a.count }
    })
    const total = (m: Map<string, { size: number }>) => [...m.values()].reduce((n, e) => n + e.size, 0)
    console.log(`Heap after round ${warmUp}: ${(total(before) / 1024).toFixed(0)} KB; after round ${warmUp + more}: ${(total(after) / 1024).toFixed(0)} KB`)
    console.log('Grown most, by size (count change, size change, count now):')
    for (const r of rows.sort((x, y) => y.size - x.size).slice(0, 40)) console.log(`  ${String(r.count).padStart(7)} ${`${(r.size / 1024).toFixed(1)} KB`.padStart(10)} ${String(r.total).padStart(7)}  ${r.key}`)
  } finally {
    await browser.close()
    child.kill('SIGTERM')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
