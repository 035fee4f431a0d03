/*
 * Checks how built modules are divided into chunks, using a made-up module graph in place of a
 * real build. `planChunks` walks the graph once to find what the entry has and which screens use
 * the rest; `chunkOf` then answers for one module under a size limit, and `screenChunks` joins
 * both into the function a build would call.
 */
import { describe, it, expect } from 'vitest'
import type { GetModuleInfo, ModuleInfo } from 'rollup'
import { planChunks, chunkOf, screenChunks } from '../../scripts/chunks'

/** A module graph: each module's static imports, whether it is the entry or a lazily loaded screen, its code length. */
type Node = { imports?: string[]; entry?: boolean; lazy?: boolean; size?: number }

/**
 * Turns the short notation into the two things the planner asks for: the ids, and a lookup of
 * module details. A lazy module is marked by having a dynamic importer, and its size by a code
 * text of that length, 100 unless given.
 */
function graph(nodes: Record<string, Node>): { ids: string[]; info: GetModuleInfo } {
  const info = ((id: string) => {
    const n = nodes[id]
    // Rollup also answers null for an id it doesn't know.
    if (!n) return null
    return {
      id,
      isEntry: !!n.entry,
      importedIds: n.imports ?? [],
      dynamicImporters: n.lazy ? ['/app/src/app/routes.ts'] : [],
      code: 'x'.repeat(n.size ?? 100),
    } as unknown as ModuleInfo
  }) as GetModuleInfo
  return { ids: Object.keys(nodes), info }
}

const SRC = '/app/src'
/**
 * Sizes are picked around the limit of 1500. money.ts with its picture comes to 200 + 80 = 280 and
 * fits; big.ts with its table comes to 900 + 900 = 1800 and doesn't. l-goods.vue with its
 * stylesheet is only 400, so size is not what keeps it out, and alone.ts is tiny but has a single
 * user.
 */
const APP = graph({
  [`${SRC}/main.ts`]: { entry: true, imports: ['/app/node_modules/vue/index.js', `${SRC}/common/request.ts`] },
  '/app/node_modules/vue/index.js': {},
  [`${SRC}/common/request.ts`]: {},
  // three screens
  [`${SRC}/pages/a/a.vue`]: { lazy: true, imports: [`${SRC}/common/useRecord.ts`, `${SRC}/common/money.ts`, `${SRC}/components/l-goods/l-goods.vue`, `${SRC}/common/qr.ts`] },
  [`${SRC}/pages/b/b.vue`]: { lazy: true, imports: [`${SRC}/common/useRecord.ts`, `${SRC}/components/l-goods/l-goods.vue`, `${SRC}/common/qr.ts`, `${SRC}/common/big.ts`] },
  [`${SRC}/pages/c/c.vue`]: { lazy: true, imports: [`${SRC}/common/money.ts`, `${SRC}/common/alone.ts`, `${SRC}/common/big.ts`] },
  // shared helpers: one importing what the entry has, one importing a library, one too big with its import
  [`${SRC}/common/useRecord.ts`]: { imports: [`${SRC}/common/request.ts`, '/app/node_modules/vue/index.js'], size: 400 },
  [`${SRC}/common/money.ts`]: { imports: [`${SRC}/static/yuan.png`], size: 200 },
  [`${SRC}/static/yuan.png`]: { size: 80 },
  [`${SRC}/common/qr.ts`]: { imports: ['/app/node_modules/qrcode/lib.js'], size: 300 },
  '/app/node_modules/qrcode/lib.js': { size: 20000 },
  [`${SRC}/common/big.ts`]: { imports: [`${SRC}/common/big-table.ts`], size: 900 },
  [`${SRC}/common/big-table.ts`]: { size: 900 },
  [`${SRC}/components/l-goods/l-goods.vue`]: { imports: [`${SRC}/components/l-goods/l-goods.vue?vue&type=style&index=0&lang.css`], size: 300 },
  [`${SRC}/components/l-goods/l-goods.vue?vue&type=style&index=0&lang.css`]: { size: 100 },
  [`${SRC}/common/alone.ts`]: { size: 50 },
})

describe('the build splits screens into their own chunk and one shared chunk of small helpers', () => {
  // Made once and shared by the rows below, which only read from it.
  const plan = planChunks(APP.ids, APP.info)
  const rules = { sharedLimit: 1500 }

  it.each([
    ['the entry itself', `${SRC}/main.ts`, 'index'],
    ['a library the entry imports', '/app/node_modules/vue/index.js', 'index'],
    ['a module of the entry that screens import too', `${SRC}/common/request.ts`, 'index'],
    ['a small helper two screens share, whose imports the entry has', `${SRC}/common/useRecord.ts`, 'shared'],
    ['a small helper two screens share, with an asset address', `${SRC}/common/money.ts`, 'shared'],
    ['the asset, shared through that helper', `${SRC}/static/yuan.png`, 'shared'],
    ['a shared helper that brings a library', `${SRC}/common/qr.ts`, undefined],
    ['a library only screens use', '/app/node_modules/qrcode/lib.js', undefined],
    ['a shared helper too big together with its import', `${SRC}/common/big.ts`, undefined],
    ['a shared component, which has its stylesheet', `${SRC}/components/l-goods/l-goods.vue`, undefined],
    ['a helper one screen alone uses', `${SRC}/common/alone.ts`, undefined],
    ['a screen', `${SRC}/pages/a/a.vue`, undefined],
  ])('%s → %s', (_name, id, chunk) => {
    // Undefined names no chunk and leaves the placement to Rollup.
    expect(chunkOf(id, plan, APP.info, rules)).toBe(chunk)
  })

  it('counts the screens using a module through what they import, not through the entry', () => {
    // No screen imports the table directly: b and c reach it through big.ts. The set is sorted
    // because its order depends on the walk.
    expect([...plan.users.get(`${SRC}/common/big-table.ts`)!].sort()).toEqual([`${SRC}/pages/b/b.vue`, `${SRC}/pages/c/c.vue`])
    // Screen a reaches request.ts through useRecord.ts, yet modules the entry already has are not
    // counted for any screen.
    expect(plan.users.has(`${SRC}/common/request.ts`)).toBe(false)
  })

  it('a larger limit lets the bigger helper in, and the plan is made once per build', () => {
    let asked = 0
    // Counts each request for the id list, then returns a fresh iterator. An iterator can be read
    // only once, so planning again would have to ask again and show up in `asked`.
    const meta = { getModuleIds: () => (asked++, APP.ids.values()), getModuleInfo: APP.info }
    const chunks = screenChunks({ sharedLimit: 5000 })
    // The 1800 that was over the limit of 1500 is under 5000.
    expect(chunks(`${SRC}/common/big.ts`, meta)).toBe('shared')
    expect(chunks(`${SRC}/main.ts`, meta)).toBe('index')
    expect(asked).toBe(1)
  })
})
