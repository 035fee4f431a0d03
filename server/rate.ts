import type { State } from './store'

/**
 * Counting events in a sliding time window, per key ("send:phone:138…", "fail:client:10.0.0.5"),
 * for the limits on SMS codes. Only the moments inside the longest window asked about are kept;
 * keys whose moments have all passed are dropped as the table grows, so it stays small however
 * many keys are tried.
 */

/** Past this many keys, a sweep drops the ones with nothing left inside their window. */
const SWEEP_AT = 5_000

export interface Window {
  /** How many events the window takes. */
  limit: number
  ms: number
}

function momentsOf(state: State, key: string, now: number, ms: number): number[] {
  const kept = (state.rateMoments.get(key) ?? []).filter((at) => at > now - ms)
  if (kept.length === 0) state.rateMoments.delete(key)
  else state.rateMoments.set(key, kept)
  return kept
}

/** How many events of `key` fell within the window ending now. */
export function countIn(state: State, key: string, window: Window, now: number): number {
  return momentsOf(state, key, now, window.ms).length
}

/** Whether the window still takes an event of `key`. */
export function roomIn(state: State, key: string, window: Window, now: number): boolean {
  return countIn(state, key, window, now) < window.limit
}

/** Records an event of `key`; `keepMs` is the longest window it will be counted in. */
export function record(state: State, key: string, now: number, keepMs: number): void {
  const moments = momentsOf(state, key, now, keepMs)
  moments.push(now)
  state.rateMoments.set(key, moments)
  if (state.rateMoments.size > SWEEP_AT) sweep(state, now, keepMs)
}

function sweep(state: State, now: number, keepMs: number): void {
  for (const [key, moments] of state.rateMoments) if (moments.every((at) => at <= now - keepMs)) state.rateMoments.delete(key)
}
