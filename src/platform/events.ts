import type { Address, TimeChoice } from '@/api/types'

/**
 * The app-wide event channel between screens: `showPlace` (the location step ended), `time` (a time
 * slot was chosen, or none: its `time` is then empty) and `update` (an address was chosen, as `msg`).
 */
export interface AppEvents {
  showPlace: undefined
  time: TimeChoice
  update: { msg: Address }
}

type Listener<T> = (payload: T) => void

const listeners = new Map<keyof AppEvents, Set<Listener<never>>>()

export function onEvent<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener as Listener<never>)
  return () => offEvent(name, listener)
}

export function onceEvent<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): () => void {
  const off = onEvent(name, (payload) => {
    off()
    listener(payload)
  })
  return off
}

export function offEvent<K extends keyof AppEvents>(name: K, listener?: Listener<AppEvents[K]>): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener as Listener<never>)
}

export function emitEvent<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<unknown>)(payload[0])
}

/** Forgets every listener (used between tests). */
export function clearEvents(): void {
  listeners.clear()
}
