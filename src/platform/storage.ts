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

/**
 * Every key the app keeps on the phone, with the type of its value. A key that is not listed does not
 * compile. A read checks the stored value against its type (`SCHEMA`), so what comes back is of that
 * type or undefined: a value of another shape, written by an older build or by hand, counts as absent.
 */
export interface StorageSchema {
  /** The access token of the last sign-in. */
  token: string
  /** The refresh token, stored and removed together with `token`. */
  ReToken: string
  /** The location flag: true, false, the text "true" (the flow ended) or an empty text (reset). */
  getPlace: boolean | string
  /** Set once the coupon offer was shown to a signed-out user; any stored value counts as set. */
  isDiscounts: Stored
  /** Set once the user accepted the camera-and-album notice; any stored value counts as set. */
  isImg: Stored
  /** The search history, oldest keyword first (entries that are not texts are the reader's to skip). */
  record: Stored[]
}

export type StorageKey = keyof StorageSchema

const isText = (value: Stored): value is string => typeof value === 'string'
const isAny = (value: Stored): value is Stored => value !== undefined

const SCHEMA: { [K in StorageKey]: (value: Stored) => value is StorageSchema[K] } = {
  token: isText,
  ReToken: isText,
  getPlace: (value): value is boolean | string => typeof value === 'boolean' || typeof value === 'string',
  isDiscounts: isAny,
  isImg: isAny,
  record: (value): value is Stored[] => Array.isArray(value),
}

let impl: KeyValueStore | undefined

export function installStorage(store: KeyValueStore): void {
  impl = store
}

function current(): KeyValueStore {
  if (!impl) throw new Error('storage is not installed')
  return impl
}

export function getStorage<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  const value = current().get(key)
  if (value === undefined) return undefined
  return SCHEMA[key](value) ? value : undefined
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  current().set(key, value)
}

export function removeStorage(key: StorageKey): void {
  current().remove(key)
}
