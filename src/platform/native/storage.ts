import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore, Stored } from '../storage'

/**
 * Device storage on the phone's own key-value store (SharedPreferences, UserDefaults), which the
 * system keeps as long as the app is installed, unlike a web view's storage.
 *
 * Screens read storage synchronously, so every value is read once at start, before the first screen,
 * and kept in memory; writes change the memory at once and go on to the store in the order they were
 * made. Values are written as JSON text, so true, false and "true" read back as what was written; a
 * value that is not JSON (written by something else) reads back as its raw text.
 */
export class NativeStorage implements KeyValueStore {
  private readonly memory = new Map<string, Stored>()
  /** The writes not yet acknowledged by the store, in order. */
  private writes: Promise<void> = Promise.resolve()

  private constructor(private readonly onWriteError: (error: unknown) => void) {}

  /** Reads every stored value; a value the store cannot give is left out (read as absent). */
  static async open(onWriteError: (error: unknown) => void = () => {}): Promise<NativeStorage> {
    const store = new NativeStorage(onWriteError)
    let keys: string[] = []
    try {
      keys = (await Preferences.keys()).keys
    } catch {
      return store // nothing could be read: the app starts as on a first run
    }
    const values = await Promise.all(keys.map((key) => Preferences.get({ key }).then((r) => r.value, () => null)))
    keys.forEach((key, i) => {
      const raw = values[i]
      if (raw !== null && raw !== undefined) store.memory.set(key, parse(raw))
    })
    return store
  }

  get(key: string): Stored | undefined {
    if (!this.memory.has(key)) return undefined
    // A copy, as real storage gives: a screen changing what it read does not change what is stored.
    return JSON.parse(JSON.stringify(this.memory.get(key))) as Stored
  }

  set(key: string, value: Stored): void {
    const text = JSON.stringify(value)
    this.memory.set(key, JSON.parse(text) as Stored)
    this.enqueue(() => Preferences.set({ key, value: text }))
  }

  remove(key: string): void {
    this.memory.delete(key)
    this.enqueue(() => Preferences.remove({ key }))
  }

  /** Resolves once every write made so far has reached the store (or failed). */
  flush(): Promise<void> {
    return this.writes
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write keeps the value in memory for this run; the next start reads what the store has.
    this.writes = this.writes.then(write).catch(this.onWriteError)
  }
}

function parse(raw: string): Stored {
  try {
    return JSON.parse(raw) as Stored
  } catch {
    return raw
  }
}
