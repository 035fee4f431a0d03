import { describe, it, expect } from 'vitest'
import { useRecord, type LoadStatus } from '@/common/useRecord'
import type { ApiAnswer } from '@/common/envelope'
import { NETWORK_FAILURE } from '@/common/failure'
import { envelope } from '../helpers/envelope'

/** Accepts a record with a numeric id, as the screens' shape guards do. */
const asRecord = (data: unknown) =>
  data && typeof data === 'object' && typeof (data as { id?: unknown }).id === 'number' ? (data as { id: number }) : undefined

describe('useRecord', () => {
  it.each<[string, () => Promise<ApiAnswer<unknown>>, LoadStatus, { id: number } | undefined, string]>([
    ['a record', async () => envelope({ id: 7 }), 'ready', { id: 7 }, ''],
    ['a refusal', async () => envelope(null, 'A0400', '店铺已下架'), 'failed', undefined, '店铺已下架'],
    ['a refusal without text', async () => envelope(null, 'A0400'), 'failed', undefined, '加载失败'],
    ['empty data', async () => envelope(null), 'missing', undefined, ''],
    ['the wrong shape', async () => envelope({ id: 'x' }), 'missing', undefined, ''],
    ['no answer', async () => Promise.reject(new Error('request:fail timeout')), 'failed', undefined, NETWORK_FAILURE],
  ])('%s', async (_label, fetch, status, data, message) => {
    const state = useRecord(fetch, asRecord, { immediate: false })
    expect(state.status.value).toBe('loading')
    await state.reload()
    expect(state.status.value).toBe(status)
    expect(state.data.value).toEqual(data)
    expect(state.message.value).toBe(message)
  })

  it('keeps what it showed when a reload fails or answers nothing usable, and recovers on retry', async () => {
    const answers = [envelope({ id: 1 }), envelope(null, 'A0500', '服务器繁忙'), envelope(null), envelope({ id: 2 })]
    const state = useRecord(async () => answers.shift()!, asRecord, { immediate: false })
    await state.reload()
    await state.reload()
    expect([state.status.value, state.data.value, state.message.value]).toEqual(['ready', { id: 1 }, '服务器繁忙'])
    await state.reload()
    expect([state.status.value, state.data.value]).toEqual(['ready', { id: 1 }])
    await state.reload()
    expect([state.status.value, state.data.value, state.message.value]).toEqual(['ready', { id: 2 }, ''])
  })

  it('drops an answer overtaken by a later reload', async () => {
    const pending: ((a: ApiAnswer<unknown>) => void)[] = []
    const state = useRecord(() => new Promise<ApiAnswer<unknown>>((resolve) => pending.push(resolve)), asRecord, { immediate: false })
    const old = state.reload()
    const fresh = state.reload()
    pending[1](envelope({ id: 2 }))
    await fresh
    pending[0](envelope({ id: 1 }))
    await old
    expect(state.data.value).toEqual({ id: 2 })
  })

  it('starts loading at once unless told to wait', async () => {
    let calls = 0
    const state = useRecord(async () => (calls++, envelope({ id: 3 })), asRecord)
    expect(calls).toBe(1)
    await state.reload()
    expect(state.data.value).toEqual({ id: 3 })
  })
})
