/*
 * Checks a text area with an optional character count and an optional lead slot. The typing cases
 * write each update back into the props, as v-model would, so the model, the box and the count can
 * be compared after an input.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LTextField from '@/components/l-text-field/l-text-field.vue'

describe('the text box', () => {
  it('counts the letters against the most allowed, and keeps the text in its model', async () => {
    const w = mount(LTextField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), name: 'remark', maxlength: 10 } })
    await w.find('textarea').setValue('准时')
    expect(w.props('modelValue')).toBe('准时')
    expect(w.find('[data-testid="count"]').text()).toBe('2/10')
  })

  // In the last row 49 characters and two emoji make 51, so one emoji is dropped whole and 50
  // stay. In UTF-16 units the same text is 53 long, and a cut at 50 would split an emoji in half.
  it.each([
    // [typed, kept, count]: an emoji is one character, as the server counts it
    ['😀'.repeat(30), '😀'.repeat(30), '30/50'],
    ['😀'.repeat(60), '😀'.repeat(50), '50/50'],
    ['好'.repeat(49) + '😀😀', '好'.repeat(49) + '😀', '50/50'],
  ])('counts and limits characters, not UTF-16 units (%#)', async (typed, kept, count) => {
    const w = mount(LTextField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), name: 'remark', maxlength: 50 } })
    const area = w.find('textarea').element as HTMLTextAreaElement
    area.value = typed
    area.setSelectionRange(typed.length, typed.length)
    await w.find('textarea').trigger('input')
    expect(w.props('modelValue')).toBe(kept)
    // The box is checked apart from the model: a cut that reached just the model would leave the
    // extra characters on screen.
    expect(area.value).toBe(kept)
    expect(w.find('[data-testid="count"]').text()).toBe(count)
    // The native limit counts UTF-16 units (an emoji twice), so it is not used.
    expect(area.hasAttribute('maxlength')).toBe(false)
  })

  it('with no most allowed there is no count, and a lead mark stands beside the text', () => {
    const w = mount(LTextField, { props: { modelValue: '', name: 'reason' }, slots: { lead: () => h('svg', { class: 'mark' }) } })
    expect(w.find('[data-testid="count"]').exists()).toBe(false)
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(w.find('.l-text-field__lead .mark').exists()).toBe(true)
    expect(w.classes()).toContain('l-text-field--lead')
  })
})
