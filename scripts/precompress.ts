import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build (scripts, styles, HTML, SVG,
 * JSON), at the strongest levels, so a server sends them without compressing per request. A
 * compressed copy that would not be smaller is not written.
 */

const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/i
const MIN_BYTES = 1024

const br = promisify(brotliCompress)
const gz = promisify(gzip)

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else if (entry.isFile()) yield full
  }
}

export async function precompressFolder(dir: string): Promise<number> {
  const jobs: Promise<void>[] = []
  for await (const file of files(dir)) {
    if (!TEXT.test(file) || (await stat(file)).size < MIN_BYTES) continue
    jobs.push(
      (async () => {
        const bytes = await readFile(file)
        const [brotli, gzipped] = await Promise.all([
          br(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(bytes, { level: 9 }),
        ])
        if (brotli.length < bytes.length) await writeFile(`${file}.br`, brotli)
        if (gzipped.length < bytes.length) await writeFile(`${file}.gz`, gzipped)
      })(),
    )
  }
  await Promise.all(jobs)
  return jobs.length
}

export default function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'hovaro:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After every file of the build, the copied public folder included, is written.
    async closeBundle() {
      await precompressFolder(resolve(config.root, config.build.outDir))
    },
  }
}
