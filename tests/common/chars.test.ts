import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue'
import { charCount, clipChars, fitChars, vMaxChars } from '@/common/chars'

describe('charCount', () => {
  it.each([
    ['', 0],
    ['准时', 2],
    ['abc', 3],
    // An emoji is two UTF-16 units but one character.
    ['😀', 1],
    ['小雨😀😀😀😀😀', 7],
    ['𠮷野家', 3],
  ])('%j has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })
})

describe('clipChars', () => {
  it.each([
    ['小雨😀😀😀😀😀😀', 7, '小雨😀😀😀😀😀'],
    ['😀😀😀', 2, '😀😀'],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(clipChars(text, max)).toBe(cut)
  })
})

describe('fitChars', () => {
  it.each([
    // [what the field holds after the input, caret after it, max, kept, caret]
    ['小雨😀😀😀😀😀', 9, 7, '小雨😀😀😀😀😀', 9],
    // Typed at the end of a full field: the new character goes.
    ['abcd', 4, 3, 'abc', 3],
    ['ab😀😀', 6, 3, 'ab😀', 4],
    // Typed in the middle of a full field: the rest of the text stays, the new letter goes.
    ['abXc', 3, 3, 'abc', 2],
    // A paste that does not fit keeps what fits of it.
    ['a12345b', 6, 4, 'a12b', 3],
    // Never half an emoji.
    ['a😀😀b', 5, 3, 'a😀b', 3],
  ])('%j (caret %i, max %i) keeps %j', (text, caret, max, kept, at) => {
    expect(fitChars(text, caret, max)).toEqual({ text: kept, caret: at })
  })
})

/** A field with the limit and v-model, as the screens write it. */
function field(max: number) {
  const model = ref('')
  const Field = defineComponent({
    setup: () => () => withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [[vModelText, model.value], [vMaxChars, max]]),
  })
  return { w: mount(Field, { attachTo: document.body }), model }
}

describe('vMaxChars', () => {
  it('lets seven characters with emoji in and no eighth; the model gets what the field shows', async () => {
    const { w, model } = field(7)
    const input = w.find('input').element as HTMLInputElement
    input.value = '小雨😀😀😀😀😀'
    input.dispatchEvent(new Event('input'))
    expect(model.value).toBe('小雨😀😀😀😀😀')
    input.value = '小雨😀😀😀😀😀😀'
    input.setSelectionRange(input.value.length, input.value.length)
    input.dispatchEvent(new Event('input'))
    expect(input.value).toBe('小雨😀😀😀😀😀')
    expect(model.value).toBe('小雨😀😀😀😀😀')
  })

  it('leaves a composition alone until it ends, then cuts what does not fit', async () => {
    const { w, model } = field(3)
    const input = w.find('input').element as HTMLInputElement
    input.dispatchEvent(new Event('compositionstart'))
    input.value = 'abcdef' // the letters of a word being composed
    input.dispatchEvent(new Event('input'))
    expect(input.value).toBe('abcdef')
    input.value = '重庆市人'
    input.setSelectionRange(4, 4)
    input.dispatchEvent(new Event('compositionend'))
    expect(input.value).toBe('重庆市')
    expect(model.value).toBe('重庆市')
  })
})
