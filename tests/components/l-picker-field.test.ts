/*
 * Checks a field that is a plain button showing either its value or its placeholder, and that
 * leaves opening a picker to its parent.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LPickerField from '@/components/l-picker-field/l-picker-field.vue'

describe('l-picker-field', () => {
  it.each([
    ['重庆市', '请选择所在省份', '重庆市', false],
    ['', '请选择所在省份', '请选择所在省份', true],
    ['', '', '', true],
  ])('with the value "%s" and the placeholder "%s" shows "%s" (grey: %s) and an arrow', (value, placeholder, shown, grey) => {
    const w = mount(LPickerField, { props: { value, placeholder } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    expect(w.text()).toBe(shown)
    // Grey follows the empty value, not the shown text: with both strings empty the class is still
    // set.
    expect(w.classes('is-empty')).toBe(grey)
    expect(w.find('img').attributes('src')).toBe('/static/index/left.png')
  })

  it('a tap reaches the form that opens the picker', async () => {
    let opened = 0
    // The listener and test id go in as attributes, so both must land on the rendered button.
    const w = mount(LPickerField, { props: { value: '' }, attrs: { onClick: () => opened++, 'data-testid': 'city' } })
    await w.find('[data-testid="city"]').trigger('click')
    expect(opened).toBe(1)
  })
})
