/*
 * Checks the flag that tells a component whether its page is on show. A small screen draws the
 * flag as "on" or "off"; it finds its page through provide under PAGE_KEY, takes the starting
 * value from it and then follows the page's show and hide hooks.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageShown } from '@/common/shown'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'

/**
 * Builds a page entry by hand, so no navigator is needed. All hook lists start empty, which lets a
 * test see exactly what the screen registers.
 */
function entry(shown: boolean): PageEntry {
  return {
    id: 1,
    route: { path: '/pages/nearby/nearbyInfo/nearbyInfo', title: '' } as PageEntry['route'],
    query: {},
    url: '',
    title: '',
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], nearBottom: [] },
    loaded: shown,
    shown,
    unloaded: false,
  }
}

/** A screen that draws whether it counts as shown. */
const Screen = defineComponent({
  setup() {
    const shown = usePageShown()
    return () => h('i', shown.value ? 'on' : 'off')
  },
})

describe('whether the screen is on show', () => {
  it.each([
    ['a page not yet shown', false, 'off'],
    ['a page already on show', true, 'on'],
  ])('starts from the page: %s', (_label, shown, text) => {
    const page = entry(shown)
    expect(mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } }).text()).toBe(text)
  })

  it('follows the show and hide of its page, and lets go of its hooks when unmounted', async () => {
    const page = entry(false)
    const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    for (const [kind, text] of [['show', 'on'], ['hide', 'off'], ['show', 'on']] as const) {
      // Running the registered hooks by hand plays the part of the navigator. The drawing is
      // updated asynchronously, so the text is read only after the next tick.
      for (const hook of page.hooks[kind]) hook()
      await wrapper.vm.$nextTick()
      expect(wrapper.text()).toBe(text)
    }
    wrapper.unmount()
    // The page entry can outlive the component; a hook left behind would go on changing the state
    // of an unmounted screen.
    expect(page.hooks.show).toHaveLength(0)
    expect(page.hooks.hide).toHaveLength(0)
  })

  it('counts as shown outside a page', () => {
    // Nothing is provided here, so the flag falls back to shown.
    expect(mount(Screen).text()).toBe('on')
  })
})
