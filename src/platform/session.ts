import type { KeyValueStore, Stored } from './storage'

/**
 * What the app keeps for as long as this run of it lasts: across a reload of the page (the web build)
 * or the app's restore after the system reclaimed it, never beyond. Order placement keeps its choices
 * here, so the screens opened from it still answer it after a reload. Values keep their type, as in
 * device storage; a value the reader does not recognise counts as absent (the reader checks it).
 */
export interface SessionSchema {
  /** Order placement's choices and the order it placed, with the query it was opened with. */
  orderDraft: Stored
  /** The renewal placed from the renewal screen and not yet paid. */
  renewal: Stored
}

export type SessionKey = keyof SessionSchema

let impl: KeyValueStore | undefined

export function installSession(store: KeyValueStore): void {
  impl = store
}

function current(): KeyValueStore {
  if (!impl) throw new Error('session storage is not installed')
  return impl
}

export function getSession<K extends SessionKey>(key: K): SessionSchema[K] | undefined {
  return current().get(key)
}

export function setSession<K extends SessionKey>(key: K, value: SessionSchema[K]): void {
  current().set(key, value)
}

export function removeSession(key: SessionKey): void {
  current().remove(key)
}
