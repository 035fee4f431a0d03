import { ref, shallowRef, type Ref } from 'vue'
import type { ApiAnswer } from './envelope'
import { ok } from './request'
import { failureText } from './failure'

/**
 * What a screen that loads one record can show:
 * - `loading`: nothing shown yet, an answer is awaited;
 * - `ready`: the record is there (`data`);
 * - `missing`: the server answered success but there is nothing to show (unknown id, empty data, a
 *   record of the wrong shape);
 * - `failed`: the server refused (its `message`) or never answered (one text for that, see failure.ts).
 */
export type LoadStatus = 'loading' | 'ready' | 'missing' | 'failed'

export interface RecordState<T> {
  status: Ref<LoadStatus>
  data: Ref<T | undefined>
  /** The refusal's text, or the no-answer text, while `failed`; empty otherwise. */
  message: Ref<string>
  /** Loads again. Shown data stays while the new answer is awaited and when it fails. */
  reload(): Promise<void>
}

export interface RecordOptions {
  /** Start loading at once (default true); false waits for the first `reload()`, e.g. from onLoad. */
  immediate?: boolean
}

/**
 * Loads a record and says which of the four states the screen is in. `accept` turns the answer's
 * `data` into the record, or `undefined` when it is not one (the shape guard). Every failure is
 * handled here, so a screen never leaves a rejected promise behind; an answer overtaken by a later
 * `reload()` is dropped, so a slow first answer cannot overwrite a newer one.
 */
export function useRecord<T>(
  fetch: () => Promise<ApiAnswer<unknown>>,
  accept: (data: unknown) => T | undefined,
  options: RecordOptions = {},
): RecordState<T> {
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  const message = ref('')
  let generation = 0

  async function reload(): Promise<void> {
    const mine = ++generation
    if (data.value === undefined) status.value = 'loading'
    let answer: ApiAnswer<unknown>
    try {
      answer = await fetch()
    } catch (err) {
      if (mine !== generation) return
      fail(failureText(err))
      return
    }
    if (mine !== generation) return
    if (!ok(answer?.data)) {
      fail(answer?.data?.message || '加载失败')
      return
    }
    const record = accept(answer.data.data)
    if (record === undefined) {
      // A record shown before stays: the screen keeps what it showed.
      if (data.value === undefined) status.value = 'missing'
      return
    }
    data.value = record
    message.value = ''
    status.value = 'ready'
  }

  function fail(text: string): void {
    message.value = text
    if (data.value === undefined) status.value = 'failed'
  }

  if (options.immediate !== false) void reload()
  return { status, data, message, reload }
}

