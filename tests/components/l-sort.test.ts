/*
 * Checks a sort list that the parent opens with `show` and ticks through `index`. A tap sends the
 * row's position back, and the shade, unlike a cancel button, answers nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LSort from '@/components/l-sort/l-sort.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

const LIST = ['综合排序', '距离最近', '评分最高']

describe('l-sort', () => {
  it('takes no space while closed', () => {
    const w = mount(LSort, { props: { list: LIST } })
    // Looks at the whole markup, so even an empty wrapper carrying the class would fail.
    expect(w.html()).not.toContain('l-sort')
  })

  it('ticks the chosen row when open', () => {
    const w = mount(LSort, { props: { list: LIST, index: 1, show: true } })
    const rows = w.findAll('[role="option"]')
    expect(rows.map((r) => r.text())).toEqual(LIST)
    // `index` counts from 0, so 1 ticks the middle row.
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      '/static/index/draw.png',
      '/static/index/draw_active.png',
      '/static/index/draw.png',
    ])
  })

  it('emits the position of the tapped row; the shade does nothing', async () => {
    const w = mount(LSort, { props: { list: LIST, show: true } })
    await w.find('[data-testid="sort-shade"]').trigger('click')
    await w.findAll('[role="option"]')[2].trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    // The shade was tapped first, so a single entry also proves that tap confirmed nothing.
    expect(w.emitted('confirm')).toEqual([[2]])
  })
})
