import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LMark from '@/components/l-mark/l-mark.vue'
import type { MarkName } from '@/components/l-mark/types'

const NAMES: MarkName[] = ['location', 'shop', 'clock', 'coupon', 'license', 'close']

/** The shapes a mark draws, as markup without the Vue comments around its branches. */
const shapes = (name: MarkName) => mount(LMark, { props: { name } }).find('svg').element.innerHTML.replace(/<!--.*?-->/g, '')

describe('l-mark', () => {
  it.each(NAMES)('"%s" is a line drawing in the colour of the text around it, hidden from screen readers', (name) => {
    const svg = mount(LMark, { props: { name } }).find('svg')
    expect(svg.attributes()).toMatchObject({ 'aria-hidden': 'true', stroke: 'currentColor', fill: 'none', viewBox: '0 0 24 24' })
    expect(svg.findAll('path, circle').length).toBeGreaterThan(0)
    // A mark beside a label adds nothing for a screen reader to read or focus.
    expect(svg.text()).toBe('')
    expect(svg.find('title').exists()).toBe(false)
    expect(svg.attributes('tabindex')).toBeUndefined()
  })

  it('draws a different shape for each name', () => {
    const drawn = NAMES.map(shapes)
    expect(new Set(drawn).size).toBe(NAMES.length)
  })

  it('redraws when its name changes', async () => {
    const w = mount(LMark, { props: { name: 'clock' as MarkName } })
    await w.setProps({ name: 'coupon' })
    expect(w.find('svg').element.innerHTML.replace(/<!--.*?-->/g, '')).toBe(shapes('coupon'))
  })
})
