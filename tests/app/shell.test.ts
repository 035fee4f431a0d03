/*
 * Mounts the real App over a navigator with small made-up screens and reads the resulting page
 * sections: which are drawn, which are hidden and which kept their state. The navigator's stack
 * drives what the shell draws, and the screens report their life cycle into the shared events
 * list. Screens load through promises, so a test has to flush them after navigating before it
 * looks at the page. A covered page is hidden later still, hence the separate wait for a quiet
 * moment.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/app/App.vue'
import { Navigator, installNavigator, type NavHistory, type RouteDef } from '@/platform/navigation'
import { onLoad, onNearBottom, onReachBottom, onShow, onUnload, usePageScroll } from '@/platform/page'
import { installFakePlatform, MemoryHistory } from '@/platform/fake'
import { HashHistory } from '@/platform/web/history'
import { nextPaint } from '../helpers/frames'

/**
 * Shared by all screens made with counter, and emptied in place before each test since their
 * callbacks hold on to this one array.
 */
const events: string[] = []

/** A screen with a counter, so a test can tell whether it kept its state. */
const counter = (name: string) =>
  defineComponent({
    setup() {
      const count = ref(0)
      const query = ref('')
      onLoad((q) => {
        // The query is kept as text so that the drawn button shows exactly what onLoad received.
        query.value = JSON.stringify(q)
        events.push(`load:${name}`)
      })
      onShow(() => events.push(`show:${name}`))
      onUnload(() => events.push(`unload:${name}`))
      // The text reads name, count, query: home clicked twice and opened without a query shows
      // home:2:{}. A screen built anew starts again from 0, which is how lost state shows.
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name}:${count.value}:${query.value}`)
    },
  })

const load = (name: string) => () => Promise.resolve({ default: counter(name) })
const ROUTES: RouteDef[] = [
  { path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: load('home') },
  { path: '/pages/my/my', title: '我的', topBar: 'own', tab: 3, load: load('my') },
  { path: '/pages/a/a', title: '页面A', topBar: 'system', load: load('a') },
  { path: '/pages/order/orderInfo/orderInfo', title: '', topBar: 'system', barBackground: '#F4F4F4', load: load('info') },
  { path: '/pages/Lplace/Lplace', title: '', topBar: 'own', transparent: true, animation: 'fade-in', load: load('place') },
]

/**
 * Starts the navigator before the shell mounts, so the first draw already has a stack. It doesn't
 * wait for the screen's code: callers flush promises before they look for anything inside a page.
 */
function start(history: NavHistory = new MemoryHistory()) {
  const nav = new Navigator(ROUTES, history, '/pages/index/index')
  installNavigator(nav)
  nav.start()
  const wrapper = mount(App, { attachTo: document.body })
  return { nav, wrapper, history }
}

/** The shell with one screen as its home tab, drawn. */
async function startWith(screen: ReturnType<typeof defineComponent>) {
  const routes: RouteDef[] = [{ path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: () => Promise.resolve({ default: screen }) }]
  const nav = new Navigator(routes, new MemoryHistory(), '/pages/index/index')
  installNavigator(nav)
  nav.start()
  // Attached to the document like the shell in start; the hook before each test empties the body
  // so no earlier shell's markup is left in it.
  const wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** The pages drawn (not hidden), bottom first. */
const visible = (w: ReturnType<typeof mount>) =>
  w.findAll('section.page').filter((s) => !s.classes().includes('page--hidden')).map((s) => s.attributes('data-route'))
/** The pages screen readers are given, bottom first. */
const read = (w: ReturnType<typeof mount>) =>
  w.findAll('section.page').filter((s) => s.attributes('aria-hidden') !== 'true').map((s) => s.attributes('data-route'))

/** A frame painted and a quiet moment after it. */
async function quietMoment(): Promise<void> {
  // The order matters: the frame has to be painted first, then real time passes for the shell to
  // hide what is covered, then Vue's update is flushed. Flushing promises alone would find the
  // covered page still drawn.
  await nextPaint()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

beforeEach(() => {
  installFakePlatform()
  events.length = 0
  document.body.innerHTML = ''
})

describe('the shell draws the stack', () => {
  it('keeps pages below the top mounted with their state', async () => {
    const { nav, wrapper } = start()
    await flushPromises()
    await wrapper.find('.screen-home').trigger('click')
    await wrapper.find('.screen-home').trigger('click')
    nav.navigateTo('/pages/a/a', { k: 'v&w' })
    await flushPromises()
    // Covered, home is hidden, from screen readers too, at the first quiet moment.
    expect(visible(wrapper)).toEqual(['/pages/index/index', '/pages/a/a'])
    await quietMoment()
    expect(visible(wrapper)).toEqual(['/pages/a/a'])
    expect(read(wrapper)).toEqual(['/pages/a/a'])
    expect(wrapper.find('.screen-a').text()).toBe('a:0:{"k":"v&w"}')
    nav.navigateBack()
    await flushPromises()
    // Still 2 after coming back, so this is the same instance that was clicked, not a new one.
    expect(wrapper.find('.screen-home').text()).toBe('home:2:{}')
    expect(wrapper.find('.screen-a').exists()).toBe(false)
    // Home loads once but shows twice, while the closed page is unloaded before home is told it
    // shows again.
    expect(events).toEqual(['load:home', 'show:home', 'load:a', 'show:a', 'unload:a', 'show:home'])
  })

  it('keeps tab pages alive across tab switches and drops them on relaunch', async () => {
    const { nav, wrapper } = start()
    await flushPromises()
    await wrapper.find('.screen-home').trigger('click')
    nav.switchTab('/pages/my/my')
    await flushPromises()
    await quietMoment()
    expect(visible(wrapper)).toEqual(['/pages/my/my'])
    nav.switchTab('/pages/index/index')
    await flushPromises()
    // The tab chosen again is drawn over the one left.
    expect(wrapper.findAll('section.page').map((s) => s.attributes('data-route'))).toEqual(['/pages/my/my', '/pages/index/index'])
    await quietMoment()
    expect(visible(wrapper)).toEqual(['/pages/index/index'])
    expect(wrapper.find('.screen-home').text()).toBe('home:1:{}')
    // Relaunching home while home is on top still builds it anew: its count falls from 1 to 0, and
    // the My tab, kept alive until now, is gone.
    nav.reLaunch('/pages/index/index')
    await flushPromises()
    expect(wrapper.find('.screen-home').text()).toBe('home:0:{}')
    expect(wrapper.find('.screen-my').exists()).toBe(false)
  })

  it('leaves a page drawn when the page over it closes before it was hidden', async () => {
    const { nav, wrapper } = start()
    await flushPromises()
    nav.navigateTo('/pages/a/a')
    await flushPromises()
    // Going back before any quiet moment catches the hiding of home while it is still pending. If
    // it were carried out regardless, the page now on top would vanish, for screen readers too.
    nav.navigateBack()
    await flushPromises()
    await quietMoment()
    expect(visible(wrapper)).toEqual(['/pages/index/index'])
    expect(read(wrapper)).toEqual(['/pages/index/index'])
  })

  it('draws a transparent page over the page beneath', async () => {
    const { nav, wrapper } = start()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/Lplace/Lplace')
    await flushPromises()
    await quietMoment()
    // Three pages are on the stack. The top one is transparent, so the page directly beneath stays
    // drawn and readable, while home, below an opaque page, is hidden.
    expect(visible(wrapper)).toEqual(['/pages/a/a', '/pages/Lplace/Lplace'])
    expect(read(wrapper)).toEqual(['/pages/a/a', '/pages/Lplace/Lplace'])
    expect(wrapper.find('[data-route="/pages/Lplace/Lplace"]').classes()).toContain('page--transparent')
  })

  it('draws the system title bar with the title and the route colour, only for system routes', async () => {
    const { nav, wrapper } = start()
    await flushPromises()
    expect(wrapper.find('[data-route="/pages/index/index"] .system-bar').exists()).toBe(false)
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/order/orderInfo/orderInfo')
    await flushPromises()
    const a = wrapper.find('[data-route="/pages/a/a"] .system-bar')
    expect(a.text()).toBe('页面A')
    // The route names no barBackground, so the bar falls back to white. The pattern takes hex or
    // rgb, as a DOM may write the same colour either way.
    expect(a.attributes('style')).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/i)
    expect(wrapper.find('[data-route="/pages/order/orderInfo/orderInfo"] .system-bar').attributes('style')).toMatch(
      /background: (#F4F4F4|rgb\(244, 244, 244\))/i,
    )
    await wrapper.find('[data-route="/pages/order/orderInfo/orderInfo"] .system-bar__back').trigger('click')
    await flushPromises()
    expect(nav.top!.route.path).toBe('/pages/a/a')
  })
})

describe("the page's scroll area", () => {
  const scroller = defineComponent({
    setup() {
      const scroll = usePageScroll()
      return () => h('button', { class: 'to-top', onClick: () => scroll.toTop() }, 'top')
    },
  })

  it('goes back to its top only once it has scrolled, so a first list does not force a layout', async () => {
    const wrapper = await startWith(scroller)
    const area = wrapper.find('.page__scroll').element as HTMLElement
    const writes: number[] = []
    // Records each write and always reads 0, so the shell can't learn from the position that it
    // has scrolled; only the scroll event tells it.
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => 0, set: (v: number) => void writes.push(v) })
    await wrapper.find('.to-top').trigger('click')
    expect(writes).toEqual([])
    await wrapper.find('.page__scroll').trigger('scroll')
    await wrapper.find('.to-top').trigger('click')
    expect(writes).toEqual([0])
    // Going to the top also clears the mark left by the scroll event, so a second tap with no
    // scroll between writes nothing more.
    await wrapper.find('.to-top').trigger('click')
    expect(writes).toEqual([0])
  })
})

describe("the page's scroll area tells the screen where its end is", () => {
  it('a screen before the end first, then at the end', async () => {
    const told: string[] = []
    const screen = defineComponent({
      setup() {
        onNearBottom(() => told.push('near'))
        onReachBottom(() => told.push('end'))
        return () => h('div', 'list')
      },
    })
    const wrapper = await startWith(screen)
    const area = wrapper.find('.page__scroll')
    // The getter below returns this variable, so it has to change before the scroll event is
    // triggered.
    let top = 0
    Object.defineProperties(area.element, {
      scrollTop: { configurable: true, get: () => top },
      clientHeight: { configurable: true, get: () => 600 },
      scrollHeight: { configurable: true, get: () => 2000 },
    })
    // With 2000 of content and 600 in view, these positions leave 1100, 600, 400 and 0 to the end.
    // The last three are within one screen of it, yet near is told once, and the end only adds its
    // own call.
    for (const at of [300, 800, 1000, 1400]) {
      top = at
      await area.trigger('scroll')
    }
    expect(told).toEqual(['near', 'end'])
  })
})

describe('the address bar', () => {
  it('holds the top route with its query and opens a link whole', async () => {
    // The & and ?# in the name would cut the address apart if they weren't encoded, so they show
    // whether the query is decoded whole and only once.
    const record = JSON.stringify({ type: 'appUserAgreement', typeName: '用户协议 & 条款?#' })
    window.history.replaceState(null, '', `#/pages/a/a?type=${encodeURIComponent(record)}`)
    const { nav, wrapper } = start(new HashHistory(window))
    await flushPromises()
    expect(nav.top!.query.type).toBe(record)
    // The screen turns its query into JSON, so the record, already JSON text, appears with its
    // quotes escaped; the expected text is built the same way.
    expect(wrapper.find('.screen-a').text()).toContain(JSON.stringify({ type: record }))
    nav.navigateTo('/pages/my/my')
    // Read without any wait: the address changes during navigateTo itself, before the new screen
    // has loaded.
    expect(window.location.hash).toBe('#/pages/my/my')
  })
})
