/*
 * Mounts a form row around one input and checks the label, its required mark, the tall layout and
 * the root tag. The root is a div unless `tag` asks for a label, and only then does the row's text
 * name the field. Rows are attached to the document, as they would be on a screen.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LFormRow from '@/components/l-form-row/l-form-row.vue'

type RowProps = { label: string; required?: boolean; tall?: boolean; tag?: 'div' | 'label' }
const row = (props: RowProps) => mount(LFormRow, { props, slots: { default: () => h('input', { name: 'realName' }) }, attachTo: document.body })

describe('l-form-row', () => {
  it.each([
    [{ label: '真实姓名' }, true],
    [{ label: '资格证', required: false }, false],
  ])('%o shows the label, with the required mark: %s', (props, marked) => {
    const w = row(props)
    // The mark is a star in front of the label, so the first case reads *真实姓名. It passes no
    // `required` at all, which counts as required.
    expect(w.find('.l-form-row__label').text()).toBe(marked ? `*${props.label}` : props.label)
    expect(w.find('.l-form-row__mark').exists()).toBe(marked)
    // The mark is drawn, not read out: the label's name is the label alone.
    if (marked) expect(w.find('.l-form-row__mark').attributes('aria-hidden')).toBe('true')
    expect(w.find('.l-form-row__field input[name="realName"]').exists()).toBe(true)
  })

  it('a tall row puts the field under the label', () => {
    expect(row({ label: '身份证', tall: true }).classes()).toContain('l-form-row--tall')
    expect(row({ label: '身份证' }).classes()).not.toContain('l-form-row--tall')
  })

  it('a row of one text field is its label: the label names the field, and a tap on it reaches the field', () => {
    const labelled = row({ label: '姓名', tag: 'label' })
    const input = labelled.find('input').element as HTMLInputElement
    // An input's `labels` holds the label elements tied to it; here that must be the row's root
    // and nothing else.
    expect([...(input.labels ?? [])]).toEqual([labelled.element])
    expect(labelled.element.textContent).toContain('姓名')
    // A row of buttons or ticks stays a plain row, so a tap on its label presses nothing.
    expect(row({ label: '性别' }).element.tagName).toBe('DIV')
  })
})
