import type { KeyValueStore, Stored } from '../storage'

/**
 * localStorage keeps texts only, so each value is written as JSON: true is stored as `true` and the
 * text "true" as `"true"`, and they read back as what was written. A value that is not JSON (written
 * by something else) reads back as its raw text.
 *
 * When the browser refuses to store (private mode, quota, storage switched off) the value is kept in
 * memory for this run, and reads look there first, so a sign-in made in such a browser holds until
 * the tab is closed.
 */
export class WebStorage implements KeyValueStore {
  private readonly memory = new Map<string, Stored>()
  private readonly backing: Storage | undefined

  constructor(backing: Storage | undefined = browserStorage()) {
    this.backing = backing
  }

  get(key: string): Stored | undefined {
    if (this.memory.has(key)) return this.memory.get(key)
    let raw: string | null
    try {
      raw = this.backing ? this.backing.getItem(key) : null
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as Stored
    } catch {
      return raw
    }
  }

  set(key: string, value: Stored): void {
    try {
      if (!this.backing) throw new Error('no storage')
      this.backing.setItem(key, JSON.stringify(value))
      this.memory.delete(key)
    } catch {
      // Storage full or disabled: the value lives for this run only.
      this.memory.set(key, value)
    }
  }

  remove(key: string): void {
    this.memory.delete(key)
    try {
      this.backing?.removeItem(key)
    } catch {
      // nothing stored there anyway
    }
  }
}

/** Merely touching `window.localStorage` throws in some browsers when storage is switched off. */
function browserStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}
