import { STARTED_KEY, type StartedRequest } from './starter'

/**
 * The transport's side of the starter (starter.ts): finding, among the requests index.html started,
 * the one a screen is asking for.
 */

/** How long after its answer came a started request may still be taken over (ms). */
export const STARTED_FRESH_MS = 5000

/** Keys sorted at every level, so that two bodies with the same fields compare equal. */
function canonical(text: string): string | undefined {
  const sort = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sort)
    if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      return Object.fromEntries(Object.keys(record).sort().map((k) => [k, sort(record[k])]))
    }
    return value
  }
  try {
    return JSON.stringify(sort(JSON.parse(text)))
  } catch {
    return undefined
  }
}

const sameAuth = (a: Record<string, string>, b: Record<string, string>) =>
  (a.Authorization ?? '') === (b.Authorization ?? '') && (a.refreshToken ?? '') === (b.refreshToken ?? '')

/**
 * The started request that is this request, taken off the list; undefined when none is. A request
 * is this one when its method, address, body fields and sign-in headers are the same, and it is
 * still on its way or answered lately. Failed and stale ones are dropped from the list as they are met.
 */
export function takeStarted(
  started: StartedRequest[],
  req: { method: string; url: string; body: string | null; header: Record<string, string> },
  now: number = Date.now(),
): StartedRequest | undefined {
  for (let i = started.length - 1; i >= 0; i--) {
    const done = started[i].done
    if (done === -1 || (done > 0 && now - done > STARTED_FRESH_MS)) started.splice(i, 1)
  }
  if (req.method !== 'POST' || req.body === null) return undefined
  const body = canonical(req.body)
  const at = started.findIndex((s) => s.url === req.url && canonical(s.body) === body && sameAuth(s.auth, req.header))
  if (at < 0) return undefined
  return started.splice(at, 1)[0]
}

/** The requests the inline script left, taken from the window (for the transport alone to hold). */
export function claimStarted(win: Window): StartedRequest[] {
  const record = win as unknown as Record<string, unknown>
  const started = record[STARTED_KEY]
  delete record[STARTED_KEY]
  return Array.isArray(started) ? (started as StartedRequest[]) : []
}
