/*
 * Covers the tab bar from two sides: the component that draws a list with one highlighted
 * position, and the composable that switches screens. The drawing cases mount the component alone.
 * The switching case runs a navigator over an in-memory history, mounts a small screen that calls
 * the composable, and follows both the highlighted index and the route on top. The two sides meet
 * in that index, where a position outside the list means no highlight.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import LTabbar from '@/components/l-tabbar/l-tabbar.vue'
import { TAB_LIST, useTabBar, tabBarReserve } from '@/common/tabbar'
import { installFakePlatform, MemoryHistory, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { Navigator, installNavigator, type RouteDef, type PageEntry } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/page'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('l-tabbar', () => {
  it('highlights the entry at index with its active icon and colour', () => {
    const w = mount(LTabbar, { props: { list: TAB_LIST, index: 2 } })
    const tabs = w.findAll('[data-testid="tabbar"] button')
    expect(tabs.map((t) => t.attributes('aria-current'))).toEqual([undefined, undefined, 'page', undefined])
    expect(w.find('nav').attributes('aria-label')).toBe('底部导航')
    expect(tabs[2].find('.l-tabbar__badge img').attributes('src')).toBe('/static/index/order_active.png')
    expect(tabs[0].find('img').attributes('src')).toBe('/static/index/home.png')
    expect(tabs[2].find('.l-tabbar__name').attributes('style')).toContain('color: #000000')
    expect(tabs[0].find('.l-tabbar__name').attributes('style')).toContain('color: #6e6e6e')
    expect(tabs[0].find('.l-tabbar__name').attributes('style')).toContain('font-size: calc(22 * var(--rpx) * var(--text-scale, 1))')
  })

  it('highlights nothing for a position outside the list', () => {
    // The list has four entries, so 4 is one past the last. The composable sets this same value
    // when it leaves a tab, so it must draw cleanly with no badge at all.
    const w = mount(LTabbar, { props: { list: TAB_LIST, index: 4 } })
    expect(w.findAll('[aria-current="page"]')).toHaveLength(0)
    expect(w.findAll('.l-tabbar__badge')).toHaveLength(0)
  })

  it('emits chenge with the tapped position', async () => {
    const w = mount(LTabbar, { props: { list: TAB_LIST } })
    await w.findAll('[data-testid="tabbar"] button')[3].trigger('click')
    expect(w.emitted('chenge')).toEqual([[3]])
  })

  // The bar pads just the inset, while a tab screen reserves 50px for the bar plus the inset: 34
  // gives 84px.
  it.each([
    [0, '0px', '50px'],
    [34, '34px', '84px'],
  ])('with a bottom inset of %ipx the bar pads %s and tab screens reserve %s', (bottom, pad, reserve) => {
    fake.device.info = fakeSystemInfo({ safeAreaInsets: { top: 20, left: 0, right: 0, bottom } })
    const w = mount(LTabbar, { props: { list: TAB_LIST } })
    expect(w.find('.l-tabbar').attributes('style')).toContain(`padding-bottom: ${pad}`)
    expect(tabBarReserve()).toBe(reserve)
  })
})

describe('tab switching', () => {
  // A route's loader resolves to a module-like object, as a dynamic import does, hence the default
  // key around the component.
  const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
  const ROUTES: RouteDef[] = ['/pages/index/index', '/pages/nearby/nearby', '/pages/order/order', '/pages/my/my'].map((path, tab) => ({
    path,
    title: '',
    topBar: 'own',
    tab,
    load: blank,
  }))

  // Starts the navigator on the tab at position own and runs the composable inside a mounted
  // screen. The order matters: the navigator is installed before setup runs, start makes the entry
  // that the screen is given under PAGE_KEY, and the entry is reported as mounted once the screen
  // exists.
  function mountTab(own: number) {
    const nav = new Navigator(ROUTES, new MemoryHistory(), ROUTES[own].path)
    installNavigator(nav)
    const entry = nav.start()
    // Filled in by setup, which mount runs synchronously, so it is set by the time it is returned.
    let bar!: ReturnType<typeof useTabBar>
    const Screen = defineComponent({
      setup() {
        bar = useTabBar(own)
        return () => h('div')
      },
    })
    mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    nav.mounted_(entry)
    return { nav, bar, entry: entry as PageEntry }
  }

  it('its own entry does nothing; another clears the highlight and switches; showing again highlights its own', () => {
    const { nav, bar } = mountTab(1)
    bar.chenge(1)
    expect(bar.index.value).toBe(1)
    expect(nav.top!.route.path).toBe('/pages/nearby/nearby')
    bar.chenge(3)
    // 4 lies outside the list, so no entry is lit on the screen being left. Switching back below
    // restores 1 without another call on the bar.
    expect(bar.index.value).toBe(4)
    expect(nav.top!.route.path).toBe('/pages/my/my')
    nav.switchTab('/pages/nearby/nearby')
    expect(bar.index.value).toBe(1)
  })
})
