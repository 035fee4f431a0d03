/*
 * Checks `hint`, which shows a message for an empty value and returns whether the caller must
 * stop, and `hasText`, which judges a text by its characters alone. `hint` also takes texts that
 * read as zero for empty, so a field where zeros are valid goes through `hasText` first and hands
 * `hint` a boolean.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { hint, hasText } from '@/common/hint'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

describe('hint', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // case, value, message shown, stop
    ['an empty text', '', true, true],
    ['the text "0"', '0', true, true],
    ['a text of blanks', '   ', true, true],
    ['the text "00"', '00', true, true],
    ['the text "0.0"', '0.0', true, true],
    ['the number 0', 0, true, true],
    ['false', false, true, true],
    ['an empty list', [], true, true],
    ['unset', undefined, true, true],
    ['null', null, true, true],
    ['the text "msg"', 'msg', true, false],
    ['true', true, false, false],
    ['a non-zero number', 12, false, false],
    ['a negative number', -1, false, false],
    ['a non-empty text', '张三', false, false],
    ['a text with a zero in it', '10', false, false],
    ['a record', {}, false, false],
    ['a record without a prototype', Object.create(null), false, false],
    ['a symbol', Symbol('x'), false, false],
  ])('with %s', (_case, value, shown, stop) => {
    const show = vi.fn()
    expect(hint({ value, title: '请填写姓名', el: { show } })).toBe(stop)
    // Showing and stopping are separate results: the text 'msg' shows the title and yet returns
    // false, so both are checked in every row.
    expect(show.mock.calls).toEqual(shown ? [['请填写姓名']] : [])
  })
})

describe('hasText, for fields whose text is the value', () => {
  it.each([
    ['000000', true],
    ['0', true],
    ['123456', true],
    ['', false],
    ['  \t', false],
    [undefined, false],
    [null, false],
  ])('%j is filled: %s', (text, filled) => {
    expect(hasText(text)).toBe(filled)
  })

  it('with hint, a code of zeros goes on and a blank one stops', () => {
    const show = vi.fn()
    // `hasText` gives true here, which passes. Given directly, a text of zeros such as '00' would
    // stop.
    expect(hint({ value: hasText('000000'), title: '验证码不可为空', el: { show } })).toBe(false)
    expect(hint({ value: hasText(''), title: '验证码不可为空', el: { show } })).toBe(true)
    expect(show.mock.calls).toEqual([['验证码不可为空']])
  })
})
