/*
 * Checks the loading state behind a screen, for one record (useRecord) and for a list (useList).
 * Each reload runs the fetch, judges the envelope, passes its data through a guard and settles on
 * a status with a message: "ready", "missing" when the answer was fine but held nothing usable, or
 * "failed". What is already shown survives a bad reload, and an answer overtaken by a later reload
 * or a reset is dropped. Most tests pass immediate: false so that they decide when loading starts.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useList, useRecord, type LoadStatus } from '@/common/useRecord'
import type { ApiAnswer } from '@/common/envelope'
import { NETWORK_FAILURE } from '@/common/failure'
import { envelope } from '../helpers/envelope'

/** Accepts a record with a numeric id, as the screens' shape guards do. */
const asRecord = (data: unknown) =>
  data && typeof data === 'object' && typeof (data as { id?: unknown }).id === 'number' ? (data as { id: number }) : undefined

describe('useRecord', () => {
  // A refusal shows the server's text, or a default when it has none, and a rejected request shows
  // NETWORK_FAILURE. Unusable data in a successful answer is "missing" and carries no message.
  it.each<[string, () => Promise<ApiAnswer<unknown>>, LoadStatus, { id: number } | undefined, string]>([
    ['a record', async () => envelope({ id: 7 }), 'ready', { id: 7 }, ''],
    ['a refusal', async () => envelope(null, 'A0400', '店铺已下架'), 'failed', undefined, '店铺已下架'],
    ['a refusal without text', async () => envelope(null, 'A0400'), 'failed', undefined, '加载失败'],
    ['empty data', async () => envelope(null), 'missing', undefined, ''],
    ['the wrong shape', async () => envelope({ id: 'x' }), 'missing', undefined, ''],
    ['no answer', async () => Promise.reject(new Error('request:fail timeout')), 'failed', undefined, NETWORK_FAILURE],
  ])('%s', async (_label, fetch, status, data, message) => {
    const state = useRecord(fetch, asRecord, { immediate: false })
    // The status is "loading" before the first reload has even been asked for, so a waiting screen
    // does not look empty or failed.
    expect(state.status.value).toBe('loading')
    await state.reload()
    expect(state.status.value).toBe(status)
    expect(state.data.value).toEqual(data)
    expect(state.message.value).toBe(message)
  })

  it('keeps what it showed when a reload fails or answers nothing usable, and recovers on retry', async () => {
    // One answer per reload, in order: a record, a refusal, empty data, another record.
    const answers = [envelope({ id: 1 }), envelope(null, 'A0500', '服务器繁忙'), envelope(null), envelope({ id: 2 })]
    const state = useRecord(async () => answers.shift()!, asRecord, { immediate: false })
    await state.reload()
    await state.reload()
    // The refused reload keeps status "ready" and the old record; only the message tells of the
    // failure, so a screen has to look at it separately.
    expect([state.status.value, state.data.value, state.message.value]).toEqual(['ready', { id: 1 }, '服务器繁忙'])
    await state.reload()
    expect([state.status.value, state.data.value]).toEqual(['ready', { id: 1 }])
    await state.reload()
    // A good answer clears the message left by the earlier failure.
    expect([state.status.value, state.data.value, state.message.value]).toEqual(['ready', { id: 2 }, ''])
  })

  it('drops an answer overtaken by a later reload', async () => {
    // The resolvers are kept in the order of the requests, so the test can answer the second
    // before the first.
    const pending: ((a: ApiAnswer<unknown>) => void)[] = []
    const state = useRecord(() => new Promise<ApiAnswer<unknown>>((resolve) => pending.push(resolve)), asRecord, { immediate: false })
    const old = state.reload()
    const fresh = state.reload()
    pending[1](envelope({ id: 2 }))
    await fresh
    // The older request answers last. Without the check for being overtaken, id 1 would replace
    // the newer id 2.
    pending[0](envelope({ id: 1 }))
    await old
    expect(state.data.value).toEqual({ id: 2 })
  })

  it('starts loading at once unless told to wait', async () => {
    let calls = 0
    const state = useRecord(async () => (calls++, envelope({ id: 3 })), asRecord)
    // Counted before anything is awaited, so the first request goes out within the call to
    // useRecord itself.
    expect(calls).toBe(1)
    await state.reload()
    expect(state.data.value).toEqual({ id: 3 })
  })
})

describe('useList', () => {
  /** Accepts a list of numbers, as a screen's guard for its entries would. */
  const numbers = (data: unknown) => (Array.isArray(data) && data.every((n) => typeof n === 'number') ? (data as number[]) : undefined)

  // An empty list counts as "missing", not "ready", so a screen can show its empty state from the
  // status alone. The list is an empty array in every row without entries, never undefined. One
  // entry of the wrong shape makes the guard turn down the whole answer.
  it.each<[string, () => Promise<ApiAnswer<unknown>>, LoadStatus, number[], string]>([
    ['entries', async () => envelope([1, 2]), 'ready', [1, 2], ''],
    ['an empty list', async () => envelope([]), 'missing', [], ''],
    ['no list', async () => envelope({ records: [1] }), 'missing', [], ''],
    ['entries of the wrong shape', async () => envelope(['a']), 'missing', [], ''],
    ['a refusal', async () => envelope(null, 'A0400', '请先登录'), 'failed', [], '请先登录'],
    ['no answer', async () => Promise.reject(new Error('request:fail timeout')), 'failed', [], NETWORK_FAILURE],
  ])('%s', async (_label, fetch, status, list, message) => {
    const state = useList(fetch, { accept: numbers, immediate: false })
    expect([state.status.value, state.list.value]).toEqual(['loading', []])
    await state.reload()
    expect([state.status.value, state.list.value, state.message.value]).toEqual([status, list, message])
  })

  it('keeps the entries shown when a reload fails or holds no list; an empty list replaces them', async () => {
    // No guard is given here, and the text 'oops' is still turned down as not being a list. An
    // empty list is a real answer, though, and so replaces the entries 1 and 2 where a refusal or
    // 'oops' does not.
    const answers = [envelope([1, 2]), envelope(null, 'A0500', '服务器繁忙'), envelope('oops'), envelope([])]
    const state = useList(async () => answers.shift()!, { immediate: false })
    await state.reload()
    await state.reload()
    expect([state.status.value, state.list.value, state.message.value]).toEqual(['ready', [1, 2], '服务器繁忙'])
    await state.reload()
    expect([state.status.value, state.list.value]).toEqual(['ready', [1, 2]])
    await state.reload()
    expect([state.status.value, state.list.value]).toEqual(['missing', []])
  })

  it('while asked again, an empty list keeps saying so and a failed one shows the wait', async () => {
    const pending: ((a: ApiAnswer<unknown>) => void)[] = []
    const state = useList<number>(() => new Promise((resolve) => pending.push(resolve)), { immediate: false })
    const first = state.reload()
    pending[0](envelope([]))
    await first
    // Not awaited, because the status of interest is the one while the request is still open.
    void state.reload()
    expect(state.status.value).toBe('missing')
    pending[1](envelope(null, 'A0500', '忙'))
    // The promise of that reload was not kept, so this lets the answer run through before looking.
    await flushPromises()
    expect(state.status.value).toBe('failed')
    void state.reload()
    // Starting again from "failed" goes back to "loading", whereas "missing" stayed as it was; an
    // empty list asked again does not flicker.
    expect(state.status.value).toBe('loading')
  })

  it('reset empties the list at once and drops the answer on its way', async () => {
    const pending: ((a: ApiAnswer<unknown>) => void)[] = []
    const state = useList<number>(() => new Promise((resolve) => pending.push(resolve)), { immediate: false })
    const first = state.reload()
    pending[0](envelope([1]))
    await first
    const late = state.reload()
    // Called with the second request still open. It returns to the starting state and also makes
    // that request count as overtaken, so the 7 arriving later changes neither list nor status.
    state.reset()
    expect([state.status.value, state.list.value]).toEqual(['loading', []])
    pending[1](envelope([7]))
    await late
    expect([state.status.value, state.list.value]).toEqual(['loading', []])
  })

  it('tells each failure of a load not overtaken, also while entries stay shown', async () => {
    const told: string[] = []
    const answers = [envelope([1]), envelope(null, 'B0001', '商家今日休息'), envelope([2])]
    // onFail suits a message that pops up once, since the status stays "ready" while old entries
    // are shown.
    const state = useList(async () => answers.shift()!, { immediate: false, onFail: (text) => told.push(text) })
    await state.reload()
    await state.reload()
    await state.reload()
    // Three loads, one refused: the callback gets that text a single time, and the successful
    // loads around it tell nothing.
    expect(told).toEqual(['商家今日休息'])
    expect(state.list.value).toEqual([2])
  })
})
