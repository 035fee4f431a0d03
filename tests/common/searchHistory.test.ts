/*
 * Checks the search history in two halves: the list handling, which takes a list and a text and
 * returns the resulting list, and the storage half, which saves, reads and deletes that list under
 * one key. The second half runs on a fake platform installed anew for each test, so entries can be
 * planted in the storage directly and nothing carries over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearHistory, HISTORY_KEY, readHistory, saveHistory, toKeyword, withKeyword } from '@/common/searchHistory'

describe('adding a searched text to the history', () => {
  it.each([
    ['a new keyword goes to the end', ['洗衣', '保洁'], '搬家', ['洗衣', '保洁', '搬家']],
    ['the first keyword starts the list', [], '保洁', ['保洁']],
    ['white space anywhere is removed', ['洗衣'], ' 上门 保洁\t', ['洗衣', '上门保洁']],
    ['full-width spaces are white space too', [], '上门\u3000保洁', ['上门保洁']],
    ['an empty text leaves the list as it was', ['洗衣'], '', ['洗衣']],
    ['a text of blanks leaves the list as it was', ['洗衣'], '  \u3000 ', ['洗衣']],
    ['a keyword already kept is neither repeated nor moved', ['洗衣', '保洁', '搬家'], '洗衣', ['洗衣', '保洁', '搬家']],
    ['a keyword already kept, typed with spaces, is still the same keyword', ['上门保洁', '洗衣'], '上门 保洁', ['上门保洁', '洗衣']],
  ])('%s', (_case, before, text, after) => {
    // A copy is handed over so that the table's own array can serve as the untouched original in
    // the last check.
    const history = [...before]
    expect(withKeyword(history, text)).toEqual(after)
    expect(history).toEqual(before) // the list passed in is not changed in place
  })

  it('keeps every keyword: the history has no length limit', () => {
    let history: string[] = []
    // Each pass feeds the previous result back in, with 60 different words, so neither the
    // duplicate rule nor a hidden cap may drop one; the first word must still be at index 0.
    for (let i = 0; i < 60; i++) history = withKeyword(history, `词${i}`)
    expect(history).toHaveLength(60)
    expect(history[0]).toBe('词0')
  })

  it('toKeyword leaves a text without blanks unchanged', () => {
    expect(toKeyword('保洁')).toBe('保洁')
  })
})

describe('the stored history', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('is saved whole under "record" and read back in order', () => {
    saveHistory(['洗衣', '保洁'])
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['洗衣', '保洁'])
    expect(readHistory()).toEqual(['洗衣', '保洁'])
  })

  // An absent or unusable value reads as undefined, not as an empty list, so callers have to
  // handle that case.
  it.each([
    ['nothing stored', undefined],
    ['a text', '洗衣'],
    ['a record', { a: 1 }],
  ])('reads as no list when the key holds %s', (_case, value) => {
    // Written straight to the storage because saveHistory takes lists only.
    if (value !== undefined) fake.storage.set(HISTORY_KEY, value)
    expect(readHistory()).toBeUndefined()
  })

  it('skips entries that are not texts', () => {
    // One bad entry does not spoil the list: 3 and null are dropped and the two texts keep their
    // order.
    fake.storage.set(HISTORY_KEY, ['洗衣', 3, null, '保洁'])
    expect(readHistory()).toEqual(['洗衣', '保洁'])
  })

  it('deleting removes the key', () => {
    saveHistory(['洗衣'])
    clearHistory()
    // The key itself has to be gone; storing an empty list would not pass.
    expect(fake.storage.data.has(HISTORY_KEY)).toBe(false)
    expect(readHistory()).toBeUndefined()
  })
})
