import type { GetModuleInfo, ManualChunkMeta } from 'rollup'

/**
 * How the build splits the screens' code. Rollup gives every set of screens that share a module a
 * chunk of its own, so a screen came as its own chunk plus up to six more of a few hundred bytes
 * (the record loader, the ordering API, the page swipe…). Each is one more request, and on a phone's
 * connection each takes a round trip and a share of the bandwidth while the entry script is still
 * coming down. This puts the small modules that two or more screens share into one `shared` chunk
 * (and its stylesheet), so a screen needs at most its own chunk, `shared` and what it alone loads
 * late (the map, the poster).
 *
 * Everything the entry loads stays in the entry chunk: a manual chunk takes its modules' imports
 * with it unless they are placed elsewhere, so the entry's modules are named `index` here.
 */
export interface ChunkRules {
  /** A shared module joins `shared` when its code is shorter than this many characters. */
  sharedLimit: number
}

export const ENTRY_CHUNK = 'index'
export const SHARED_CHUNK = 'shared'

/** The modules an import list reaches from `start`, not going into `stop`. */
function reach(start: string, getModuleInfo: GetModuleInfo, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const pending = [start]
  while (pending.length > 0) {
    const id = pending.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const next of getModuleInfo(id)?.importedIds ?? []) pending.push(next)
  }
  return seen
}

export interface ChunkPlan {
  entry: Set<string>
  /** For each module a screen loads beyond the entry, the screens (lazily loaded modules) using it. */
  users: Map<string, Set<string>>
}

/** The entry's modules, and which lazily loaded modules use each other module. */
export function planChunks(ids: Iterable<string>, getModuleInfo: GetModuleInfo): ChunkPlan {
  const all = [...ids]
  const entry = new Set<string>()
  for (const id of all) if (getModuleInfo(id)?.isEntry) for (const m of reach(id, getModuleInfo)) entry.add(m)
  const users = new Map<string, Set<string>>()
  for (const id of all) {
    const info = getModuleInfo(id)
    if (!info || info.dynamicImporters.length === 0 || entry.has(id)) continue
    for (const m of reach(id, getModuleInfo, entry)) {
      if (m === id) continue
      let set = users.get(m)
      if (!set) users.set(m, (set = new Set()))
      set.add(id)
    }
  }
  return { entry, users }
}

/** Plain code and asset addresses of the app's own: no component, no stylesheet, no library. */
const isHelper = (id: string) => !id.includes('/node_modules/') && !/\.vue($|\?)|\.css($|\?)/.test(id)

/** The chunk a module goes to, or undefined to leave it where Rollup puts it. */
export function chunkOf(id: string, plan: ChunkPlan, getModuleInfo: GetModuleInfo, rules: ChunkRules): string | undefined {
  if (plan.entry.has(id)) return ENTRY_CHUNK
  if (id.includes('/node_modules/')) return undefined
  const users = plan.users.get(id)
  if (!users || users.size < 2) return undefined
  // Only plain script helpers, together with what they import beyond the entry: a component would
  // bring its stylesheet, a library its weight.
  let size = 0
  for (const m of reach(id, getModuleInfo, plan.entry)) {
    if (!isHelper(m)) return undefined
    size += getModuleInfo(m)?.code?.length ?? 0
  }
  return size < rules.sharedLimit ? SHARED_CHUNK : undefined
}

/** Rollup's `manualChunks` for these rules; the plan is made once per build. */
export function screenChunks(rules: ChunkRules) {
  let plan: ChunkPlan | undefined
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    plan ??= planChunks(meta.getModuleIds(), meta.getModuleInfo)
    return chunkOf(id, plan, meta.getModuleInfo, rules)
  }
}
