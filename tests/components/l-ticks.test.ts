/*
 * Checks two form pieces: a group of marks for single or multiple choice, and the labelled row
 * that wraps an input.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LTicks from '@/components/l-ticks/l-ticks.vue'
import LFormRow from '@/components/l-form-row/l-form-row.vue'

const OPTIONS = [
  { value: '1', label: '男' },
  { value: '0', label: '女' },
]

describe('l-ticks', () => {
  // The flag changes the role of the marks; the selection and the emitted value are the same in
  // both modes.
  it.each([
    [false, 'radio'],
    [true, 'checkbox'],
  ])('multiple=%s draws %s marks as `checked` says and emits the tapped value without changing itself', async (multiple, role) => {
    const w = mount(LTicks, { props: { options: OPTIONS, checked: ['0'], multiple } })
    const marks = w.findAll(`[role="${role}"]`)
    expect(marks.map((m) => [m.text(), m.attributes('aria-checked')])).toEqual([
      ['男', 'false'],
      ['女', 'true'],
    ])
    await marks[0].trigger('click')
    expect(w.emitted('tap')).toEqual([['1']])
    // The props still hold just '0', so the tapped mark stays off until the parent passes a new
    // list.
    expect(marks[0].attributes('aria-checked')).toBe('false')
    expect(marks[1].find('img').attributes('src')).toBe('/static/my/active.png')
  })
})

describe('l-form-row', () => {
  it.each([
    [true, '*真实姓名'],
    [false, '资格证'],
  ])('required=%s labels the row "%s"', (required, label) => {
    // The star in the expected text has to come from required, so it is taken out of the label
    // passed in: '*真实姓名' goes in as '真实姓名'.
    const w = mount(LFormRow, { props: { label: label.replace('*', ''), required }, slots: { default: '<input name="x" />' } })
    expect(w.find('.l-form-row__label').text()).toBe(label)
    expect(w.find('input[name="x"]').exists()).toBe(true)
  })
})
