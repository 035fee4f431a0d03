import { describe, it, expect, beforeEach } from 'vitest'
import { WebStorage } from '@/platform/web/storage'
import { WebSession } from '@/platform/web/session'
import { getSession, removeSession, setSession } from '@/platform/session'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

/** A browser that refuses to store anything (private mode, quota) and holds nothing. */
function refusing(): Storage {
  return {
    // Always null, so a value read back through this storage can only have come from memory.
    getItem: () => null,
    setItem: () => {
      throw new Error('QuotaExceededError')
    },
    removeItem: () => {},
  } as unknown as Storage
}

describe('device storage keeps the value type', () => {
  // The falsy values false, '' and 0 matter most: a reader testing for truth instead of presence
  // would report them as missing.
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
    // A second store reads the value, so it has to come from the browser and not from anything the
    // first store remembers.
    expect(new WebStorage(window.localStorage).get('k')).toEqual(value)
  })

  it('tells true, false and "true" apart', () => {
    const store = new WebStorage(window.localStorage)
    // The comma expression writes and then reads the same key, so each call overwrites the one
    // before.
    const read = (v: boolean | string) => (store.set('getPlace', v), store.get('getPlace'))
    expect([read(true), read('true'), read(false)]).toEqual([true, 'true', false])
    expect(read('true')).not.toBe(true)
  })

  it('reads a value written by something else as its raw text and a missing key as undefined', () => {
    // Written past the store and not valid JSON, so the text itself must come back instead of a
    // parse error.
    window.localStorage.setItem('raw', 'not json {')
    const store = new WebStorage(window.localStorage)
    expect(store.get('raw')).toBe('not json {')
    expect(store.get('missing')).toBeUndefined()
    store.set('gone', 1)
    store.remove('gone')
    expect(store.get('gone')).toBeUndefined()
  })

  it('keeps the value for the run when the browser refuses to store it, and reads it back', () => {
    const store = new WebStorage(refusing())
    expect(() => store.set('record', ['a'])).not.toThrow()
    expect(store.get('record')).toEqual(['a'])
    store.set('token', 'abc')
    // The text 'true' must stay a text in memory too, just as it does in the browser.
    store.set('getPlace', 'true')
    expect([store.get('token'), store.get('getPlace')]).toEqual(['abc', 'true'])
    // The browser holds nothing here, so removing has to clear the copy in memory as well.
    store.remove('token')
    expect(store.get('token')).toBeUndefined()
  })

  it('works with no browser storage at all (reading it threw)', () => {
    const store = new WebStorage(undefined)
    store.set('token', 'abc')
    expect(store.get('token')).toBe('abc')
  })

  it('a value stored in the browser after a refusal is read from the browser, not the stale one in memory', () => {
    let refuse = true
    const data = new Map<string, string>()
    const flaky = {
      // A real storage gives null for a missing key where a Map gives undefined.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (refuse) throw new Error('QuotaExceededError')
        data.set(k, v)
      },
      removeItem: (k: string) => data.delete(k),
    } as unknown as Storage
    const store = new WebStorage(flaky)
    // 'old' is refused and stays in memory, then 'new' reaches the browser. Reading must not let
    // the earlier copy win.
    store.set('token', 'old')
    refuse = false
    store.set('token', 'new')
    expect(store.get('token')).toBe('new')
    // The quotes are part of what is stored: values are written as JSON, which is what tells the
    // text "true" from the yes/no true.
    expect(data.get('token')).toBe('"new"')
  })
})

describe('the typed keys', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('read back what was written under each key', () => {
    setStorage('token', 't')
    setStorage('ReToken', 'r')
    setStorage('getPlace', false)
    setStorage('record', ['洗车'])
    setStorage('isDiscounts', true)
    expect([getStorage('token'), getStorage('ReToken'), getStorage('getPlace'), getStorage('record'), getStorage('isDiscounts')]).toEqual([
      't',
      'r',
      false,
      ['洗车'],
      true,
    ])
    removeStorage('token')
    expect(getStorage('token')).toBeUndefined()
  })

  // Values are not converted: 1 does not become true, and a single text does not become a list of
  // one. `as const` keeps each key a literal, which the typed `getStorage` requires.
  it.each([
    ['token', 42],
    ['token', { a: 1 }],
    ['ReToken', true],
    ['getPlace', 1],
    ['getPlace', null],
    ['record', '洗车'],
  ] as const)('a value of the wrong type under %s (%j) reads as absent', (key, value) => {
    // Writes straight to the fake's storage, since `setStorage` would not accept these types.
    fake.storage.set(key, value)
    expect(getStorage(key)).toBeUndefined()
  })

  // The type check does the real work: the directive below becomes an error itself if `tokens` is
  // ever accepted as a key.
  it('a key outside the schema does not compile', () => {
    // @ts-expect-error: "tokens" is not a storage key
    expect(getStorage('tokens')).toBeUndefined()
  })
})

describe('the tab’s session storage', () => {
  it('keeps a value across a reload (a new reader of the same tab) and apart from device storage', () => {
    new WebSession(window.sessionStorage).set('orderDraft', { query: { id: '501' }, quantity: 2 })
    // A new `WebSession` over the same `sessionStorage` plays the page after a reload, with
    // nothing left in memory.
    expect(new WebSession(window.sessionStorage).get('orderDraft')).toEqual({ query: { id: '501' }, quantity: 2 })
    expect(new WebStorage(window.localStorage).get('orderDraft')).toBeUndefined()
  })

  it('in a browser that refuses to store, holds the value for this run', () => {
    const session = new WebSession(refusing())
    session.set('renewal', { orderId: 8002, key: 'k' })
    expect(session.get('renewal')).toEqual({ orderId: 8002, key: 'k' })
  })

  it('goes through the typed keys of the fake in tests', () => {
    const fake = installFakePlatform()
    setSession('orderDraft', { quantity: 1 })
    expect(getSession('orderDraft')).toEqual({ quantity: 1 })
    // Session and device storage are separate even for the same key, so the draft must not show up
    // here.
    expect(fake.storage.get('orderDraft')).toBeUndefined()
    removeSession('orderDraft')
    expect(getSession('orderDraft')).toBeUndefined()
  })
})
