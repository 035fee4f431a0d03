import { ref, shallowRef, type Ref } from 'vue'
import type { ApiAnswer } from './envelope'
import { ok } from './request'
import { failureText } from './failure'

/**
 * What a screen that loads one record (or one list) can show:
 * - `loading`: nothing shown yet, an answer is awaited;
 * - `ready`: the record is there (`data`), or the list has entries;
 * - `missing`: the server answered success but there is nothing to show (unknown id, empty data, a
 *   record of the wrong shape, an empty list);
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
  /**
   * Told the text of every failure (refusal or no answer) of a load that was not overtaken, also
   * when shown data stays: for a screen that tells failures in its message popup as well.
   */
  onFail?: (text: string) => void
}

/**
 * The loading core of both composables: the answer's `data` goes through `accept`; a value it
 * accepts replaces what is shown (`ready`, or `missing` when `isEmpty` says so), one it refuses
 * (`undefined`) keeps it. `reset()` drops what is shown and any answer on its way. With
 * `missingStays`, a screen that says there is nothing keeps saying so while it asks again.
 */
function track<T>(
  fetch: () => Promise<ApiAnswer<unknown>>,
  accept: (data: unknown) => T | undefined,
  isEmpty: (value: T) => boolean,
  initial: () => T | undefined,
  options: RecordOptions & { missingStays?: boolean },
) {
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T | undefined>(initial()) as Ref<T | undefined>
  const message = ref('')
  let generation = 0
  /** Whether something is shown that a failure or an unusable answer must leave in place. */
  const shows = () => data.value !== undefined && !isEmpty(data.value)

  async function reload(): Promise<void> {
    const mine = ++generation
    if (!shows() && !(options.missingStays && status.value === 'missing')) status.value = 'loading'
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
    const value = accept(answer.data.data)
    message.value = ''
    if (value === undefined) {
      // What was shown before stays: the screen keeps what it showed.
      if (!shows()) status.value = 'missing'
      return
    }
    data.value = value
    status.value = isEmpty(value) ? 'missing' : 'ready'
  }

  function fail(text: string): void {
    message.value = text
    if (!shows()) status.value = 'failed'
    options.onFail?.(text)
  }

  function reset(): void {
    generation++
    data.value = initial()
    message.value = ''
    status.value = 'loading'
  }

  if (options.immediate !== false) void reload()
  return { status, data, message, reload, reset }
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
  const { status, data, message, reload } = track(fetch, accept, () => false, () => undefined, options)
  return { status, data, message, reload }
}

export interface ListState<T> {
  /** `ready` while the list has entries, `missing` once an answer held none. */
  status: Ref<LoadStatus>
  /** The entries shown; empty until the first answer. */
  list: Ref<T[]>
  /** The refusal's text, or the no-answer text, of the last failed load; empty after a success. */
  message: Ref<string>
  /** Loads again. The entries shown stay while the new answer is awaited and when it fails. */
  reload(): Promise<void>
  /** Empties the list (back to `loading`) and drops an answer on its way: the list is for something else now. */
  reset(): void
}

export interface ListOptions<T> extends RecordOptions {
  /** The shape guard: the entries of the answer's `data`, or `undefined` when it is no list (default: any array). */
  accept?: (data: unknown) => T[] | undefined
}

const anyList = <T>(data: unknown): T[] | undefined => (Array.isArray(data) ? (data as T[]) : undefined)

/**
 * Loads one list (not paged) and says which of the four states the screen is in: as `useRecord`,
 * with an empty list as `missing`. An answer that holds a list replaces the one shown, also with an
 * empty one; a failure, or an answer that is no list, keeps the entries shown. An empty list asked
 * for again (on every show, say) keeps its empty picture until the answer, instead of a spinner.
 */
export function useList<T>(fetch: () => Promise<ApiAnswer<unknown>>, options: ListOptions<T> = {}): ListState<T> {
  const { status, data, message, reload, reset } = track<T[]>(fetch, options.accept ?? anyList, (list) => list.length === 0, () => [], { ...options, missingStays: true })
  return { status, list: data as Ref<T[]>, message, reload, reset }
}
