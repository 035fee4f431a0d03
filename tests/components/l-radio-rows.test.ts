/*
 * Checks a radio group whose selection belongs to the parent: `chosen` comes in as a position, and
 * taps and keys only send a position out through `confirm`. The tick, the ARIA state and the tab
 * stop must therefore all follow the prop.
 */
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
    // Attributes are read as text, hence `String`: with 2 chosen the expected list is 'false',
    // 'false', 'true'.
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(REASONS.map((_, i) => String(i === chosen)))
    expect(radios.map((r) => r.find('img').attributes('src'))).toEqual(REASONS.map((_, i) => (i === chosen ? '/static/index/draw_active.png' : '/static/index/draw.png')))
  })

  it('a tap, Enter or Space on a focused row, or an arrow key, emits a position and changes nothing itself', async () => {
    // Focus only works on elements that are in the document, so this mount is attached to the
    // body.
    const w = mount(LRadioRows, { props: { options: REASONS, chosen: 0, label: '退款原因' }, attachTo: document.body })
    const radios = () => w.findAll('[role="radio"]')
    await radios()[2].trigger('click')
    await radios()[1].trigger('keydown', { key: 'Enter' })
    await radios()[0].trigger('keyup', { key: ' ' })
    // The arrows move from the focused row, wrapping round: Up from the first is the last.
    ;(radios()[0].element as HTMLElement).focus()
    await radios()[0].trigger('keydown', { key: 'ArrowUp' })
    // One entry per action, in order; ArrowUp from position 0 wraps to 3 - 1 = 2.
    expect(w.emitted('confirm')).toEqual([[2], [1], [0], [REASONS.length - 1]])
    expect(radios()[0].attributes('aria-checked')).toBe('true')
    // One tab stop for the group: the chosen row.
    expect(radios().map((r) => r.attributes('tabindex'))).toEqual(REASONS.map((_, i) => (i === 0 ? '0' : '-1')))
    // Takes the attached rows out of the shared document body again.
    w.unmount()
  })
})
