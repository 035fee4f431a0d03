/*
 * Tests a store that reads synchronously on top of the asynchronous Preferences plugin.
 * NativeStorage.open loads the stored values into memory, get answers from there, and set and
 * remove change memory at once while the write to the plugin follows in a queue. A test must await
 * flush before it looks at what the plugin received. Failures on either side of the bridge must
 * not keep the app from starting or from using its values.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { NativeStorage } from '@/platform/native/storage'
import { getStorage, installStorage, setStorage } from '@/platform/storage'

beforeEach(() => bridge.reset('android'))

describe('storage on the native store', () => {
  it('reads every stored value once at start, keeping each value its type', async () => {
    // Values are kept as JSON text, so '"true"' is the string and 'true' the boolean. 'plain text'
    // is not valid JSON and comes back unchanged.
    Object.assign(bridge.state.preferences, { token: '"abc"', getPlace: '"true"', isImg: 'true', record: '["保洁","搬家"]', legacy: 'plain text' })
    const store = await NativeStorage.open()
    // Counted after opening, so a get that went to the bridge would raise the number and fail the
    // last check.
    const reads = bridge.calls.length
    expect(store.get('token')).toBe('abc')
    expect(store.get('getPlace')).toBe('true')
    expect(store.get('isImg')).toBe(true)
    expect(store.get('record')).toEqual(['保洁', '搬家'])
    expect(store.get('legacy')).toBe('plain text')
    expect(store.get('ReToken')).toBeUndefined()
    // The reads that follow are answered from memory: the screens read synchronously.
    expect(bridge.calls.length).toBe(reads)
  })

  it('writes through in the order of the writes, as JSON text', async () => {
    const store = await NativeStorage.open()
    installStorage(store)
    setStorage('getPlace', true)
    // Both writes to the same key are expected at the plugin, in this order; if they were swapped,
    // the boolean would be what the next start reads.
    setStorage('getPlace', 'true')
    store.remove('token')
    setStorage('token', 't-1')
    expect(getStorage('getPlace')).toBe('true')
    await store.flush()
    // The listing made by open is left out, so only the writes remain. The removal is sent even
    // though no token was stored.
    expect(bridge.callsTo('Preferences').filter((c) => c.method !== 'keys').map((c) => [c.method, c.options.key, c.options.value])).toEqual([
      ['set', 'getPlace', 'true'],
      ['set', 'getPlace', '"true"'],
      ['remove', 'token', undefined],
      ['set', 'token', '"t-1"'],
    ])
    expect(bridge.state.preferences).toEqual({ getPlace: '"true"', token: '"t-1"' })
    // A later start reads back what was written.
    expect((await NativeStorage.open()).get('getPlace')).toBe('true')
  })

  it('keeps a value for this run when the store refuses it, and later writes still go out', async () => {
    const failures: unknown[] = []
    const store = await NativeStorage.open((e) => failures.push(e))
    // This handler replaces the bridge's own, so it has to write to the preferences itself for the
    // keys it accepts.
    bridge.handle('Preferences', 'set', (o) => {
      if (o.key === 'token') throw bridge.error('disk full')
      bridge.state.preferences[String(o.key)] = String(o.value)
    })
    store.set('token', 'x')
    store.set('ReToken', 'y')
    await store.flush()
    expect(store.get('token')).toBe('x')
    // Only the refused write is reported, and the queue carries on with ReToken behind it.
    expect(failures).toHaveLength(1)
    expect(bridge.state.preferences).toEqual({ ReToken: '"y"' })
  })

  it('starts empty when the store cannot be read, and leaves out a value it cannot give', async () => {
    bridge.handle('Preferences', 'keys', () => {
      throw bridge.error('unavailable')
    })
    expect((await NativeStorage.open()).get('token')).toBeUndefined()
    // Passing undefined takes the failing handler away, so the second half starts with a listing
    // that works.
    bridge.handle('Preferences', 'keys', undefined)
    Object.assign(bridge.state.preferences, { token: '"a"', ReToken: '"b"' })
    bridge.handle('Preferences', 'get', (o) => {
      // Only the token fails to read, which shows that one bad value does not cost the others.
      if (o.key === 'token') throw bridge.error('broken')
      return { value: bridge.state.preferences[String(o.key)] }
    })
    const store = await NativeStorage.open()
    expect(store.get('token')).toBeUndefined()
    expect(store.get('ReToken')).toBe('b')
  })

  it('hands out copies: changing what was read changes nothing stored', async () => {
    bridge.state.preferences.record = '["a"]'
    const store = await NativeStorage.open()
    ;(store.get('record') as string[]).push('b')
    expect(store.get('record')).toEqual(['a'])
  })
})
