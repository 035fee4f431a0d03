/**
 * Device key-value storage. Values keep their type: true, false and "true" are three different values,
 * because screens tell "consent given and place fixed" ("true") from "consent given" (true).
 */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

export interface KeyValueStore {
  get(key: string): Stored | undefined
  set(key: string, value: Stored): void
  remove(key: string): void
}

let impl: KeyValueStore | undefined

export function installStorage(store: KeyValueStore): void {
  impl = store
}

function current(): KeyValueStore {
  if (!impl) throw new Error('storage is not installed')
  return impl
}

export function getStorage(key: string): Stored | undefined {
  return current().get(key)
}

export function setStorage(key: string, value: Stored): void {
  current().set(key, value)
}

export function removeStorage(key: string): void {
  current().remove(key)
}

/** Reads a text value; anything that is not a text counts as absent. */
export function getStorageText(key: string): string | undefined {
  const value = current().get(key)
  return typeof value === 'string' ? value : undefined
}
