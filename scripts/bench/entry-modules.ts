// What the entry chunk is made of: builds the client into a scratch folder and prints the entry's
// modules by their size in the chunk (as rendered, after minification) and the gzip size each adds,
// largest first, grouped by package for libraries. A tool for finding what pushed the entry up:
//   npx tsx scripts/bench/entry-modules.ts [how many rows]
import { build, type Plugin } from 'vite'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'

interface Row {
  name: string
  raw: number
  gzip: number
}

/** A module's name for the table: a library by its package, the app's own files by their path. */
function label(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const lib = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  return lib && !process.env.ENTRY_LIB_FILES ? `${lib[1]} (library)` : relative(process.cwd(), clean)
}

const report = (limit: number): Plugin => ({
  name: 'entry-modules',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue
      const rows = new Map<string, Row>()
      for (const [id, info] of Object.entries(chunk.modules)) {
        const name = label(id)
        const row = rows.get(name) ?? { name, raw: 0, gzip: 0 }
        row.raw += info.renderedLength
        // Alone a module compresses worse than inside the chunk; the figure ranks, it does not add up.
        row.gzip += info.code ? gzipSync(info.code, { level: 9 }).length : 0
        rows.set(name, row)
      }
      const sorted = [...rows.values()].sort((a, b) => b.raw - a.raw)
      const total = gzipSync(chunk.code, { level: 9 }).length
      console.log(`\n${chunk.fileName}: ${(chunk.code.length / 1024).toFixed(1)} KB raw, ${(total / 1024).toFixed(1)} KB gzip, ${Object.keys(chunk.modules).length} modules`)
      for (const r of sorted.slice(0, limit)) console.log(`  ${(r.raw / 1024).toFixed(1).padStart(7)} KB ${(r.gzip / 1024).toFixed(1).padStart(6)} KB gz  ${r.name}`)
    }
  },
})

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'entry-modules-'))
  try {
    await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true }, plugins: [report(Number(process.argv[2] ?? 40))] })
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
