/*
 * Mounts the tab row with three labels and checks that selection goes by label, not by position,
 * both in what is marked and in what a tap emits.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LTabs from '@/components/l-tabs/l-tabs.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

const LIST = ['全部', '已使用', '已过期']

describe('l-tabs', () => {
  it('marks the tab whose label is indexType, each with the underline picture', () => {
    const w = mount(LTabs, { props: { list: LIST, indexType: '已使用' } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(LIST)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => t.classes('is-selected'))).toEqual([false, true, false])
    // The picture is in each tab, selected or not, so it can't serve as a sign of selection; the
    // class and aria-selected do that.
    expect(tabs.every((t) => t.find('img').attributes('src') === '/static/order/tabs.png')).toBe(true)
  })

  it('marks no tab while indexType names none', () => {
    // With indexType left out no label matches, and the row does not fall back to its first tab.
    const w = mount(LTabs, { props: { list: LIST } })
    expect(w.findAll('.is-selected')).toHaveLength(0)
  })

  it('emits the label of the tapped tab', async () => {
    const w = mount(LTabs, { props: { list: LIST, indexType: '全部' } })
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('confirm')).toEqual([['已过期']])
  })
})
