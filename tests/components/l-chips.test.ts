/*
 * Checks a row of chips in its two forms: with `active` it is a radio group whose marked chip
 * follows that prop, without it the chips are plain buttons. The mark comes from the prop alone; a
 * tap only emits `choose`, which leaves it to the parent to pass a new `active`.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LChips from '@/components/l-chips/l-chips.vue'

/**
 * One key is a number and the other is text, so the cases below can cross the types: active '1'
 * must match key 1, and active 2 must match key '2'.
 */
const list = [
  { key: 1, label: '美发' },
  { key: '2', label: '按摩' },
]

describe('l-chips', () => {
  it.each([
    ['a number key matched by its text', '1', ['true', 'false']],
    ['a text key matched by a number', 2, ['false', 'true']],
    ['the empty choice marks none', '', ['false', 'false']],
  ])('a choice row marks the chip whose key equals `active`: %s', (_label, active, checked) => {
    const w = mount(LChips, { props: { list, active } })
    expect(w.find('.l-chips').attributes('role')).toBe('radiogroup')
    expect(w.findAll('[role="radio"]').map((c) => c.attributes('aria-checked'))).toEqual(checked)
    expect(w.findAll('.l-chips__chip.is-active')).toHaveLength(checked.filter((c) => c === 'true').length)
  })

  it('a row with an "all" chip keyed \'\' marks it for the empty choice (the store\'s groups)', () => {
    const w = mount(LChips, { props: { list: [{ key: '', label: '全部' }, ...list], active: '', tone: 'white' } })
    expect(w.find('.is-active').text()).toBe('全部')
  })

  it('without `active` the chips are plain buttons', () => {
    const w = mount(LChips, { props: { list, look: 'cloud' } })
    expect(w.find('[role="radio"]').exists()).toBe(false)
    expect(w.find('.l-chips').attributes('role')).toBeUndefined()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['美发', '按摩'])
  })

  it('a tap reports the chip\'s key and position, and marks nothing by itself', async () => {
    const w = mount(LChips, { props: { list, active: '' } })
    await w.findAll('button')[1].trigger('click')
    // The key goes out as it was given, the text '2', followed by the zero-based position 1.
    expect(w.emitted('choose')).toEqual([['2', 1]])
    expect(w.find('.is-active').exists()).toBe(false)
  })
})
