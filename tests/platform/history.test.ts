/*
 * Drives the navigator and the overlay stack over a real hash history in a happy-dom window, and
 * checks the address, the entry state and the page stack after each move. Pages and overlays share
 * one history: an entry's state carries the page's depth, and a layer as well when it belongs to
 * an overlay. History moves arrive later as events, so a test settles before it looks at their
 * outcome.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { Window } from 'happy-dom'
import { defineComponent, h } from 'vue'
import { Navigator, type RouteDef } from '@/platform/navigation'
import { HashHistory } from '@/platform/web/history'
import { OverlayStack } from '@/platform/overlay'

/** The overlay stack on the real hash history of a browser window (one of its own per test). */

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const ROUTES: RouteDef[] = [
  { path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: blank },
  { path: '/pages/a/a', title: 'a', topBar: 'system', load: blank },
]

let win: Window

/** Lets the window deliver the history events it has queued. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

function start() {
  win = new Window({ url: 'http://localhost/' })
  // The cast is for the type checker only; happy-dom's window type is not the browser's.
  const overlays = new OverlayStack(new HashHistory(win as unknown as globalThis.Window))
  const nav = new Navigator(ROUTES, overlays, '/pages/index/index')
  nav.start()
  // No component draws the pages here, so the test itself reports each mounted entry to the
  // navigator.
  for (const entry of nav.mounted) nav.mounted_(entry)
  // Read anew at each call, since the hash and state change with every move.
  const at = () => ({ hash: win.location.hash, state: win.history.state as unknown, length: win.history.length })
  return { nav, overlays, at }
}

afterEach(async () => {
  await win.happyDOM.close()
})

describe('overlays on the hash history', () => {
  it('an overlay entry keeps the page address and marks its layer; back closes it and keeps the page', async () => {
    const { nav, overlays, at } = start()
    nav.navigateTo('/pages/a/a')
    let dismissed = 0
    overlays.open(() => dismissed++)
    // The pushed page is second on the stack, hence depth 1; the overlay adds layer 1 and leaves
    // both depth and hash alone.
    expect(at()).toMatchObject({ hash: '#/pages/a/a', state: { hovaroDepth: 1, hovaroLayer: 1 } })
    win.history.back()
    await settle()
    expect(dismissed).toBe(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/index/index', '/pages/a/a'])
    expect(at()).toMatchObject({ hash: '#/pages/a/a', state: { hovaroDepth: 1 } })
    // Needed beside toMatchObject, which would pass with a leftover layer in the state.
    expect(at().state).not.toHaveProperty('hovaroLayer')
  })

  it('closed by its control while a page is pushed at once, the page lands where the overlay was', async () => {
    const { nav, overlays, at } = start()
    const dialog = overlays.open(() => {})
    // The dialog's answer opens the next page: the push waits for the history to go back first.
    dialog.close()
    // Called with no wait after close, while the step back may still be under way. A push made too
    // early would land above the overlay's entry.
    nav.navigateTo('/pages/a/a')
    await settle()
    expect(at()).toMatchObject({ hash: '#/pages/a/a', state: { hovaroDepth: 1 } })
    win.history.back()
    await settle()
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/index/index'])
    // One step back from the page at depth 1 reaches depth 0, so no overlay entry was left between
    // the two.
    expect(at()).toMatchObject({ hash: '#/pages/index/index', state: { hovaroDepth: 0 } })
  })

  it('opened again right after closing, the new overlay takes the entry the old one gave back', async () => {
    const { overlays, at } = start()
    overlays.open(() => {}).close()
    let dismissed = 0
    overlays.open(() => dismissed++)
    await settle()
    // Depth 0 with layer 1, not 2: the first overlay's layer does not linger under the second.
    expect(at()).toMatchObject({ hash: '#/pages/index/index', state: { hovaroDepth: 0, hovaroLayer: 1 } })
    win.history.back()
    await settle()
    expect(dismissed).toBe(1)
    expect(at().state).toEqual({ hovaroDepth: 0 })
  })

  it('reloaded on an overlay entry, starts on the page entry beneath it', async () => {
    win = new Window({ url: 'http://localhost/' })
    // Builds what a reload would find: a page entry with an overlay entry of the same address on
    // top, both present before the navigator is made.
    win.history.replaceState({ hovaroDepth: 0 }, '', '#/pages/a/a')
    win.history.pushState({ hovaroDepth: 0, hovaroLayer: 1 }, '', '#/pages/a/a')
    const overlays = new OverlayStack(new HashHistory(win as unknown as globalThis.Window))
    const nav = new Navigator(ROUTES, overlays, '/pages/index/index')
    nav.start()
    await settle()
    // The page comes from the hash, not from the home path handed to the navigator.
    expect(nav.top!.route.path).toBe('/pages/a/a')
    expect(win.history.state).toEqual({ hovaroDepth: 0 })
    // The overlay's old entry is ahead now; going forward onto it opens nothing.
    win.history.forward()
    await settle()
    // The state has no layer again, so the history has stepped off the old overlay entry by
    // itself.
    expect(win.history.state).toEqual({ hovaroDepth: 0 })
    expect(nav.state.stack).toHaveLength(1)
  })
})
