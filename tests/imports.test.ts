// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const ROOT = path.resolve(__dirname, '..')

/**
 * Walks the folder recursively and returns full paths. Declaration files are left out.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sources(full)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [full] : []
  })
}

/** The project files a module imports (type-only imports too): relative paths and the `@/` alias. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  // The part before `from` may span several lines but stops at a quote or semicolon. Dynamic
  // `import(...)` calls do not match, as whitespace must follow the keyword.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s(?:[^'";]*?\sfrom\s)?\s*['"]([^'"]+)['"]/g)) {
    const spec = m[1]
    // Package names give null and are skipped below: '@/api/x' becomes src/api/x, './x' is taken
    // from the importing file's folder, 'vue' is dropped.
    const base = spec.startsWith('@/') ? path.join(ROOT, 'src', spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null
    if (base === null) continue
    // The path as written comes first, which serves imports that name their extension, such as
    // .vue. The isFile check lets a folder fall through to its index.ts.
    const target = [base, `${base}.ts`, path.join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
    if (target) found.push(target)
  }
  return found
}

/** Every import circle among the modules of a folder, each as the list of its files. */
function importCircles(dir: string): string[][] {
  const files = sources(dir)
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => t.startsWith(dir))]))
  const circles: string[][] = []
  // A file without a state is unvisited, an 'open' one is on the current trail, and a 'done' one
  // is finished and not walked again, so the walk ends.
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    trail.push(file)
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle. With the trail a, b, c and c importing b, the slice
      // from b gives [b, c] and leaves out a, which only leads there.
      if (state.get(next) === 'open') circles.push(trail.slice(trail.indexOf(next)).map((f) => path.relative(ROOT, f)))
      else if (!state.has(next)) visit(next)
    }
    trail.pop()
    state.set(file, 'done')
  }
  for (const file of files) if (!state.has(file)) visit(file)
  return circles
}

describe('module imports', () => {
  it.each([['server'], ['src']])('the modules of %s/ form no import circle', (folder) => {
    expect(importCircles(path.join(ROOT, folder))).toEqual([])
  })

  it('the server\'s data modules import no route module (only the app and the dev helpers mount routes)', () => {
    const routes = path.join(ROOT, 'server', 'routes')
    const mounting = new Set(['app.ts', 'dev.ts'].map((f) => path.join(ROOT, 'server', f)))
    // Checks only files directly in server/, so the route modules may import each other. An
    // offender is listed as "importer → route", which makes a failure name the import to remove.
    const offenders = sources(path.join(ROOT, 'server'))
      .filter((f) => path.dirname(f) === path.join(ROOT, 'server') && !mounting.has(f))
      .flatMap((f) => importsOf(f).filter((t) => t.startsWith(routes)).map((t) => `${path.relative(ROOT, f)} → ${path.relative(ROOT, t)}`))
    expect(offenders).toEqual([])
  })
})
