/*
 * Mounts a block around one input and checks its heading. A title brings the heading, with the
 * note inside it and the titled class on the root; without a title neither heading nor note is
 * drawn, and the field comes first.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LFormBlock from '@/components/l-form-block/l-form-block.vue'

const block = (props: { title?: string; note?: string } = {}) => mount(LFormBlock, { props, slots: { default: () => h('input', { name: 'remark' }) } })

describe('l-form-block', () => {
  it.each([
    [{ title: '退款理由' }, '退款理由', ''],
    [{ title: '退款证明', note: '（选填）' }, '退款证明（选填）', '（选填）'],
    [{ title: '上传凭证', note: '（选填）最多上传3张' }, '上传凭证（选填）最多上传3张', '（选填）最多上传3张'],
  ])('with %o shows the heading "%s" (the note "%s" in grey after it) above its fields', (props, heading, note) => {
    const w = block(props)
    // The note sits inside the title element, so the heading's text is both joined: 退款证明 and （选填）
    // read as 退款证明（选填）.
    expect(w.find('.l-form-block__title').text()).toBe(heading)
    const noteEl = w.find('.l-form-block__note')
    // A missing note element reads as '', which lets the case without a note share this check.
    expect(noteEl.exists() ? noteEl.text() : '').toBe(note)
    // The heading comes first, the fields after it.
    expect(w.element.firstElementChild?.classList.contains('l-form-block__title')).toBe(true)
    expect(w.find('input[name="remark"]').exists()).toBe(true)
    expect(w.classes()).toContain('l-form-block--titled')
  })

  it('a block of rows has no heading, and a note alone shows nothing', () => {
    const w = block({ note: '（选填）' })
    expect(w.find('.l-form-block__title').exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(w.classes()).not.toContain('l-form-block--titled')
    expect(w.element.firstElementChild?.tagName).toBe('INPUT')
  })
})
