import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LRadioRows from '@/components/l-radio-rows/l-radio-rows.vue'

const REASONS = ['不想要了', '服务时间选错了', '其他原因']
const rows = (chosen = 0) => mount(LRadioRows, { props: { options: REASONS, chosen, label: '退款原因' } })

describe('l-radio-rows', () => {
  it.each([0, 2])('with %i chosen, shows every option and fills the tick of that row only', (chosen) => {
    const w = rows(chosen)
    expect(w.attributes('role')).toBe('radiogroup')
    expect(w.attributes('aria-label')).toBe('退款原因')
    const radios = w.findAll('[role="radio"]')
    expect(radios.map((r) => r.text())).toEqual(REASONS)
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(REASONS.map((_, i) => String(i === chosen)))
    expect(radios.map((r) => r.find('img').attributes('src'))).toEqual(REASONS.map((_, i) => (i === chosen ? '/static/index/draw_active.png' : '/static/index/draw.png')))
  })

  it('a tap, or Enter on a focused row, emits its position and changes nothing itself', async () => {
    const w = rows()
    await w.findAll('[role="radio"]')[2].trigger('click')
    await w.findAll('[role="radio"]')[1].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toEqual([[2], [1]])
    expect(w.findAll('[role="radio"]')[0].attributes('aria-checked')).toBe('true')
    expect(w.findAll('[role="radio"]').every((r) => r.attributes('tabindex') === '0')).toBe(true)
  })
})
