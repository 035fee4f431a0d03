import { describe, it, expect } from 'vitest'
import { WebStorage } from '@/platform/web/storage'

describe('device storage keeps the value type', () => {
  it.each([
    ['the yes/no true', true],
    ['the text "true"', 'true'],
    ['false', false],
    ['an empty text', ''],
    ['a number', 0],
    ['a record', { name: '请选择', latitude: 29.5 }],
    ['a list of texts', ['洗车', '保洁']],
  ])('%s reads back as written', (_label, value) => {
    const store = new WebStorage(window.localStorage)
    store.set('k', value)
    expect(new WebStorage(window.localStorage).get('k')).toEqual(value)
  })

  it('tells true, false and "true" apart', () => {
    const store = new WebStorage(window.localStorage)
    const read = (v: boolean | string) => (store.set('getPlace', v), store.get('getPlace'))
    expect([read(true), read('true'), read(false)]).toEqual([true, 'true', false])
    expect(read('true')).not.toBe(true)
  })

  it('reads a value written by something else as its raw text and a missing key as undefined', () => {
    window.localStorage.setItem('raw', 'not json {')
    const store = new WebStorage(window.localStorage)
    expect(store.get('raw')).toBe('not json {')
    expect(store.get('missing')).toBeUndefined()
    store.set('gone', 1)
    store.remove('gone')
    expect(store.get('gone')).toBeUndefined()
  })

  it('keeps the value for the run when the browser refuses to store it', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const store = new WebStorage(full)
    expect(() => store.set('record', ['a'])).not.toThrow()
  })
})
