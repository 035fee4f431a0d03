import { vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { reactive, defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, PAGE_SCROLL_KEY } from '@/platform/page'
import { Navigator, installNavigator, type PageEntry, type RouteDef } from '@/platform/navigation'
import { MemoryHistory } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import LMessage from '@/components/l-message/l-message.vue'
import LPopups from '@/components/l-popups/l-popups.vue'
import LTabbar from '@/components/l-tabbar/l-tabbar.vue'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

/** A navigator over the given paths (tabs first), started at `start`, for screens that navigate. */
export function testNavigator(paths: string[], start = paths[0]): Navigator {
  const tabs = ['/pages/index/index', '/pages/nearby/nearby', '/pages/order/order', '/pages/my/my']
  const routes: RouteDef[] = [...new Set([...tabs, ...paths])].map((path) => ({
    path,
    title: '',
    topBar: 'own',
    tab: tabs.includes(path) ? tabs.indexOf(path) : undefined,
    load: blank,
  }))
  const nav = new Navigator(routes, new MemoryHistory(), start)
  installNavigator(nav)
  nav.start()
  return nav
}

/**
 * Lets pending answers land and long lists finish drawing: card lists draw a few cards per task, so
 * one flush may leave the last cards of a page still to come.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    await flushPromises()
    // A batch waits on a timer; one more timer fires after those set before it. Under fake timers the
    // test moves the clock itself.
    if (!vi.isFakeTimers()) await new Promise((done) => setTimeout(done, 0))
  }
}

/**
 * Mounts a screen as the navigator would: in its page, then load (with the query) and show. Pass the
 * navigator's own entry when the screen checks whether it is on top.
 */
export async function mountPage(screen: Component, query: Record<string, string> = {}, page?: PageEntry) {
  const entry =
    page ??
    (reactive({
      id: -1,
      query,
      hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], nearBottom: [] },
    }) as unknown as PageEntry)
  // The page's scroll area, as the page host gives it: counts how often the screen went back to the top.
  const scroll = { toTops: 0, toTop: () => void scroll.toTops++ }
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: entry, [PAGE_SCROLL_KEY as symbol]: scroll }, components: { LMessage, LPopups, LTabbar } },
  })
  for (const hook of entry.hooks.load) hook(query)
  for (const hook of entry.hooks.show) hook()
  await settle()
  return {
    wrapper,
    entry,
    scroll,
    unload() {
      for (const hook of entry.hooks.unload) hook()
      wrapper.unmount()
    },
  }
}

/** Answers each API path with its envelope; records nothing else. */
export function answers(table: Record<string, { statusCode: string; message?: string; data?: unknown } | ((req: HttpRequest) => HttpResponse)>) {
  return (req: HttpRequest): HttpResponse => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    const entry = table[path]
    if (!entry) return { statusCode: 404, header: {}, data: { statusCode: 'A0404', message: `no answer for ${path}`, data: null } }
    if (typeof entry === 'function') return entry(req)
    return { statusCode: 200, header: {}, data: { message: '', data: null, ...entry } }
  }
}

/** The text the screen's message popup shows now. */
export function messageText(wrapper: ReturnType<typeof mount>): string {
  return wrapper.find('.l-message').exists() ? wrapper.find('.l-message').text() : ''
}
