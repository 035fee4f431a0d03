/*
 * Tests how the phone's back key and the app's pause and resume events reach the app. The setup
 * joins a real Navigator and OverlayStack over a memory history, so a back press runs through the
 * same history that the screens were pushed on. The first tests call backKey directly with an exit
 * counter; the last ones send events through the bridge double to the installed listeners.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator, installNavigator, type RouteDef, type PageEntry } from '@/platform/navigation'
import { MemoryHistory } from '@/platform/fake'
import { OverlayStack, installOverlays, openOverlay } from '@/platform/overlay'
import { onAppHide, onAppShow } from '@/platform/app-state'
import { backKey, watchAppState, watchBackKey } from '@/platform/native/lifecycle'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * The extras are spread last, so the tab routes can replace the default top bar.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title: path, topBar: 'system', load: blank, ...extra })
const ROUTES: RouteDef[] = [
  route('/pages/index/index', { tab: 0, topBar: 'own' }),
  route('/pages/order/order', { tab: 2, topBar: 'own' }),
  route('/pages/a/a'),
  route('/pages/b/b'),
]

/** The app's navigator on the overlay stack over a memory history; the back key walks that history. */
function setup() {
  const history = new MemoryHistory()
  const overlays = new OverlayStack(history)
  installOverlays(overlays)
  const nav = new Navigator(ROUTES, overlays, '/pages/index/index')
  installNavigator(nav)
  // No screens are rendered in these tests, so nothing reports them as mounted. This does it by
  // hand and has to run again after each move that may bring in a new screen.
  const mountAll = () => nav.mounted.forEach((entry: PageEntry) => nav.mounted_(entry))
  nav.start()
  mountAll()
  let exits = 0
  const press = () => {
    // Leaving the app is only counted, so a test can go on and check the path after the key press.
    backKey({ overlays, historyBack: () => history.userBack(), exitApp: () => (exits += 1) })
    mountAll()
  }
  const path = () => nav.top!.route.path
  return { nav, overlays, press, path, exits: () => exits, mountAll }
}

beforeEach(() => bridge.reset('android'))

describe('the Android back key', () => {
  it('closes an open overlay first, then goes back one screen, then leaves the app at the tab', () => {
    const { nav, press, path, exits, mountAll } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    mountAll()
    let dismissed = 0
    // The stack is now index, a, b with an overlay on top. The first press closes the overlay and
    // stays on b, the second goes to a, and the third to index with no exit yet. Only the fourth,
    // with nothing left to go back to, leaves, and the path stays at index.
    openOverlay(() => (dismissed += 1))
    press()
    expect([dismissed, path()]).toEqual([1, '/pages/b/b'])
    press()
    expect(path()).toBe('/pages/a/a')
    press()
    expect(path()).toBe('/pages/index/index')
    expect(exits()).toBe(0)
    press()
    expect(exits()).toBe(1)
    expect(path()).toBe('/pages/index/index')
  })

  it.each(['/pages/index/index', '/pages/order/order'])('leaves the app on the tab %s, an exit point', (tab) => {
    const { nav, press, exits } = setup()
    nav.switchTab(tab)
    press()
    expect(exits()).toBe(1)
  })

  it('on a lone screen that is not a tab, gives way to the home tab instead of leaving', () => {
    const { nav, press, path, exits } = setup()
    // After reLaunch this screen stands alone, so there is nothing beneath it. The key must lead
    // to the home tab and not count as an exit.
    nav.reLaunch('/pages/a/a')
    press()
    expect([path(), exits()]).toEqual(['/pages/index/index', 0])
  })

  it('takes the key from the web view: the bridge\'s back event reaches the app, which leaves at the tab', async () => {
    const { overlays } = setup()
    watchBackKey(overlays)
    // The listener is registered asynchronously, so the event must not be sent before this turn
    // has passed. The wait after the event does the same for the exitApp call.
    await new Promise((r) => setTimeout(r, 0))
    expect(bridge.listeners('App', 'backButton')).toBe(1)
    await bridge.emit('App', 'backButton', { canGoBack: false })
    await new Promise((r) => setTimeout(r, 0))
    expect(bridge.callsTo('App', 'exitApp')).toHaveLength(1)
  })
})

describe('foreground and background', () => {
  it('are the shell\'s show and hide', async () => {
    const log: string[] = []
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    watchAppState()
    await new Promise((r) => setTimeout(r, 0))
    // Pause must arrive as hide and resume as show; the log keeps their order, so a swapped pair
    // would fail.
    await bridge.emit('App', 'pause')
    await bridge.emit('App', 'resume')
    expect(log).toEqual(['hide', 'show'])
  })
})
