import type { KeyValueStore, Stored } from '../storage'

/**
 * localStorage keeps texts only, so each value is written as JSON: true is stored as `true` and the
 * text "true" as `"true"`, and they read back as what was written. A value that is not JSON (written
 * by something else) reads back as its raw text.
 */
export class WebStorage implements KeyValueStore {
  constructor(private readonly backing: Storage = window.localStorage) {}

  get(key: string): Stored | undefined {
    let raw: string | null
    try {
      raw = this.backing.getItem(key)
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
      this.backing.setItem(key, JSON.stringify(value))
    } catch {
      // Storage full or disabled (private mode): the value lives for this run only.
      memory.set(key, value)
    }
  }

  remove(key: string): void {
    memory.delete(key)
    try {
      this.backing.removeItem(key)
    } catch {
      // nothing stored there anyway
    }
  }
}

const memory = new Map<string, Stored>()
