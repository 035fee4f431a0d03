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
    expect(w.find('textarea').attributes('maxlength')).toBe('10')
  })

  it('with no most allowed there is no count, and a lead mark stands beside the text', () => {
    const w = mount(LTextField, { props: { modelValue: '', name: 'reason' }, slots: { lead: () => h('svg', { class: 'mark' }) } })
    expect(w.find('[data-testid="count"]').exists()).toBe(false)
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(w.find('.l-text-field__lead .mark').exists()).toBe(true)
    expect(w.classes()).toContain('l-text-field--lead')
  })
})
