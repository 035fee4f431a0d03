/*
 * Drives the navigator and the overlay stack together over an in-memory history, to check that an
 * overlay on a page costs one history entry and that back takes overlays before pages. The stack
 * sits in the middle: the navigator is given it as its history, and overlays add entries marked
 * with a layer. A test typically calls setup(), moves through the navigator or the history's user
 * calls, then compares the page stack, the entries behind and the log. Later groups run mounted
 * components on the same stack, and the last one starts it on an overlay's entry.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { Navigator, type RouteDef, type PageEntry } from '@/platform/navigation'
import { FakeDevice, MemoryHistory } from '@/platform/fake'
import { installDevice } from '@/platform/device'
import { OverlayStack, drawnDialog, installOverlays, openOverlay, useOverlay } from '@/platform/overlay'

/**
 * Resolves to a module-shaped object with a default export, as a dynamic import would, so a route
 * can be loaded without a page file.
 */
const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * The extra fields are spread last, so they win over the defaults: the tab pages replace topBar
 * 'system' with 'own' this way.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title: path, topBar: 'system', load: blank, ...extra })

/**
 * Two tab pages and two plain ones. The third piece of each path is unique, because the helpers
 * below use it as the page's short name in logs and stacks.
 */
const ROUTES: RouteDef[] = [
  route('/pages/index/index', { tab: 0, topBar: 'own' }),
  route('/pages/my/my', { tab: 3, topBar: 'own' }),
  route('/pages/a/a'),
  route('/pages/b/b'),
]

/** A navigator on the overlay stack on a memory history; `open(name)` opens an overlay that logs its dismissal. */
function setup() {
  const history = new MemoryHistory()
  // One history serves both: the navigator reaches it through the stack, while tests press back
  // and forward on it directly. With separate histories a back press would never reach the
  // navigator.
  const overlays = new OverlayStack(history)
  const nav = new Navigator(ROUTES, overlays, '/pages/index/index')
  const log: string[] = []
  // Plays the part of the component that would draw the page. The hooks go in before mounted_ is
  // called, so whatever that call fires is logged as well.
  const mount_ = (entry: PageEntry) => {
    // '/pages/a/a' splits into an empty piece, 'pages', 'a' and 'a', so index 2 is the page's
    // name.
    const name = entry.route.path.split('/')[2]
    entry.hooks.show.push(() => log.push(`show:${name}`))
    entry.hooks.unload.push(() => log.push(`unload:${name}`))
    nav.mounted_(entry)
  }
  // Ids of entries already hooked. Without it, a page that stays mounted over several act() calls
  // would be hooked again and log each event twice.
  const seen = new Set<number>()
  // Runs a step, then mounts the pages it brought in. Steps that can open a page go through here
  // if their hooks matter; a step outside it still changes the page stack, but a new page gets no
  // log hooks.
  const act = (fn: () => unknown) => {
    fn()
    for (const entry of nav.mounted) {
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      mount_(entry)
    }
  }
  act(() => nav.start())
  // Makes this stack the one openOverlay and useOverlay reach. The first page has been started by
  // then, so an overlay opened next has a page entry to stand on.
  installOverlays(overlays)
  // The callback logs a dismissal, meaning a close that came from back or from navigation. A close
  // through the returned handle does not call it.
  const open = (name: string) => openOverlay(() => log.push(`dismiss:${name}`))
  const paths = () => nav.state.stack.map((p) => p.route.path.split('/')[2])
  /** The history up to the entry shown, as "url" or "url+layer". */
  const trail = () => history.behind.map((e) => (e.layer ? `${e.url}+${e.layer}` : e.url))
  return { nav, history, overlays, log, act, open, paths, trail }
}

// The installed stack outlives a test, so it is taken out again. The case of an overlay with no
// stack installed depends on this.
afterEach(() => installOverlays(undefined))

describe('an overlay over a page', () => {
  it('takes one history entry, and back closes it and nothing else', () => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    const sheet = t.open('sheet')
    // The overlay's entry repeats the page's url and differs by its layer, 1 for the first overlay
    // above the page.
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/a/a+1'])
    // Opening the pages has already logged their hooks; emptying the log leaves just what the back
    // press causes.
    t.log.length = 0
    t.history.userBack()
    expect(t.log).toEqual(['dismiss:sheet'])
    expect(sheet.isOpen).toBe(false)
    expect(t.paths()).toEqual(['index', 'a'])
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/a/a'])
    // The next back leaves the page, as it would have without the overlay.
    t.act(() => t.history.userBack())
    expect(t.paths()).toEqual(['index'])
  })

  it('closed by its own control, takes its entry away and leaves the page where it was', () => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    const before = t.trail()
    const dialog = t.open('dialog')
    dialog.close()
    // Closing twice must count once: a second step back in the history would take page a away.
    dialog.close()
    expect(t.trail()).toEqual(before)
    expect(t.log).not.toContain('dismiss:dialog')
    expect(t.paths()).toEqual(['index', 'a'])
    // Forward onto the closed overlay's entry reopens nothing and opens no second page.
    t.history.userForward()
    // The trail ends at the entry shown, so equality with the earlier one means the history has
    // returned from the overlay's entry to the page's own.
    expect(t.trail()).toEqual(before)
    expect(t.paths()).toEqual(['index', 'a'])
    t.history.userBack()
    expect(t.paths()).toEqual(['index'])
  })

  it('stacked on another, closes first, then the one beneath, then the page goes', () => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.open('sheet')
    t.open('rules')
    // Slicing off the index entry leaves the page and its two overlays, with layers numbered
    // upward from the page.
    expect(t.trail().slice(1)).toEqual(['/pages/a/a', '/pages/a/a+1', '/pages/a/a+2'])
    t.log.length = 0
    t.history.userBack()
    expect(t.log).toEqual(['dismiss:rules'])
    t.history.userBack()
    expect(t.log).toEqual(['dismiss:rules', 'dismiss:sheet'])
    expect(t.paths()).toEqual(['index', 'a'])
    t.act(() => t.history.userBack())
    expect(t.paths()).toEqual(['index'])
  })

  it('closed by control beneath an open one, leaves the upper one open on one entry', () => {
    const t = setup()
    t.log.length = 0
    const sheet = t.open('sheet')
    const rules = t.open('rules')
    // The sheet held layer 1 and the rules layer 2. With the lower one gone, the rules must be
    // reachable by a single back, so the trail keeps one entry, now at layer 1.
    sheet.close()
    expect(rules.isOpen).toBe(true)
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/index/index+1'])
    t.history.userBack()
    // Only the rules appear: the sheet was closed through its handle, which logs nothing.
    expect(t.log).toEqual(['dismiss:rules'])
    expect(t.trail()).toEqual(['/pages/index/index'])
  })

  it('a jump back over several entries closes every overlay and the pages above', () => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.nav.navigateTo('/pages/b/b'))
    t.open('sheet')
    t.open('rules')
    t.log.length = 0
    // The entries are index, a, b, b+1 and b+2, with the last one shown. Three steps back from
    // position 4 is position 1, page a, so one history event has to close two overlays and a page.
    // The order matters too: overlays from the top down, then the page beneath them, then the page
    // revealed.
    t.act(() => t.history.userGo(-3))
    expect(t.log).toEqual(['dismiss:rules', 'dismiss:sheet', 'unload:b', 'show:a'])
    expect(t.paths()).toEqual(['index', 'a'])
    expect(t.overlays.size).toBe(0)
  })
})

describe('navigation while an overlay is open', () => {
  // Each row gives a label, the move, the page stack expected and the trail expected. Each starts
  // from index, a, a+1 and a+2, so a layered url in the result would mean an overlay's entry had
  // survived the move. For the push, b comes directly after a.
  it.each([
    ['a push', (nav: Navigator) => nav.navigateTo('/pages/b/b'), ['index', 'a', 'b'], ['/pages/index/index', '/pages/a/a', '/pages/b/b']],
    ['a back', (nav: Navigator) => nav.navigateBack(1), ['index'], ['/pages/index/index']],
    ['a redirect', (nav: Navigator) => nav.redirectTo('/pages/b/b'), ['index', 'b'], ['/pages/index/index', '/pages/b/b']],
    ['a tab switch', (nav: Navigator) => nav.switchTab('/pages/my/my'), ['my'], ['/pages/my/my']],
    ['a relaunch', (nav: Navigator) => nav.reLaunch('/pages/a/a'), ['a'], ['/pages/a/a']],
  ])('%s closes the overlays first and writes over their entries', (_label, move, stack, trail) => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    const sheet = t.open('sheet')
    t.open('rules')
    t.act(() => move(t.nav))
    // The log was not emptied here and also holds page hooks, so it is filtered down to the
    // dismissals.
    expect(t.log.filter((e) => e.startsWith('dismiss'))).toEqual(['dismiss:rules', 'dismiss:sheet'])
    expect(t.paths()).toEqual(stack)
    expect(t.trail()).toEqual(trail)
    // The overlay's own close, arriving late (its callback led here), changes nothing more.
    sheet.close()
    expect(t.trail()).toEqual(trail)
  })

  it('back from the page pushed over a closed overlay lands on the page, not on the overlay', () => {
    const t = setup()
    const dialog = t.open('dialog')
    dialog.close()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    t.act(() => t.history.userBack())
    expect(t.paths()).toEqual(['index'])
    expect(t.trail()).toEqual(['/pages/index/index'])
    // Forward brings page a back from its history entry. It runs outside act(), which is enough
    // because only the page stack is examined.
    t.history.userForward()
    expect(t.paths()).toEqual(['index', 'a'])
  })

  it('an address typed over an overlay closes it and opens on top', () => {
    const t = setup()
    t.open('sheet')
    t.act(() => t.history.userOpen('/pages/a/a'))
    expect(t.log).toContain('dismiss:sheet')
    expect(t.paths()).toEqual(['index', 'a'])
    t.act(() => t.history.userBack())
    // The sheet's old entry is passed over: back lands on the page it was drawn on.
    expect(t.paths()).toEqual(['index'])
    expect(t.trail()).toEqual(['/pages/index/index'])
  })

  it('the navigator works as before with no overlay ever opened', () => {
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a?k=v'))
    t.act(() => t.nav.navigateTo('/pages/b/b'))
    t.history.userBack()
    expect(t.paths()).toEqual(['index', 'a'])
    t.act(() => t.history.userForward())
    expect(t.paths()).toEqual(['index', 'a', 'b'])
    // toEqual ignores properties that are undefined, so page entries may carry an undefined layer
    // but not a number. Depth is the page's place in the stack, counted from 0.
    expect(t.history.entries).toEqual([
      { url: '/pages/index/index', depth: 0 },
      { url: '/pages/a/a?k=v', depth: 1 },
      { url: '/pages/b/b', depth: 2 },
    ])
  })
})

describe('an overlay with no page beneath', () => {
  it('before the first page, or with no stack installed, stays out of the history', () => {
    const history = new MemoryHistory()
    // No navigator is started, so there is no page entry for an overlay to stand on. Opening one
    // must write nothing, yet its handle must still report open and closed.
    const overlays = new OverlayStack(history)
    const early = overlays.open(() => {})
    expect(history.entries).toEqual([])
    early.close()
    expect(early.isOpen).toBe(false)
    const loose = openOverlay(() => {})
    expect(loose.isOpen).toBe(true)
    loose.close()
    expect(loose.isOpen).toBe(false)
  })
})

describe('useOverlay', () => {
  const Sheet = defineComponent({
    props: { byProp: { type: Boolean, default: false } },
    emits: ['cancel'],
    // Covers both ways of use. The first call gets a ref, which back can set to false by itself.
    // The second gets a getter on a prop, which the component cannot change, so its callback asks
    // the owner to close by emitting.
    setup(props, { emit, expose }) {
      const open = ref(false)
      useOverlay(open)
      useOverlay(
        () => props.byProp,
        () => emit('cancel'),
      )
      // Exposed refs are unwrapped on the instance, so the tests read and set open as a plain
      // boolean.
      expose({ open })
      return () => h('div', open.value ? 'open' : 'closed')
    },
  })

  it('opens an entry while the ref is true; back sets it false; its own close removes the entry', async () => {
    const t = setup()
    const w = mount(Sheet)
    const open = (w.vm as unknown as { open: boolean })
    open.open = true
    // No tick is awaited: the entry must exist as soon as the ref is set. Only the text drawn
    // later needs nextTick.
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/index/index+1'])
    t.history.userBack()
    expect(open.open).toBe(false)
    await nextTick()
    expect(w.text()).toBe('closed')
    expect(t.trail()).toEqual(['/pages/index/index'])
    // Opened and closed within one tick, the sheet must still leave the trail on the page alone.
    open.open = true
    open.open = false
    expect(t.trail()).toEqual(['/pages/index/index'])
    w.unmount()
  })

  it('asks the screen to close a sheet it owns, and takes the entry with it when unmounted', async () => {
    const t = setup()
    const w = mount(Sheet, { props: { byProp: true } })
    expect(t.overlays.size).toBe(1)
    t.history.userBack()
    expect(w.emitted('cancel')).toHaveLength(1)
    // Back only emitted; the prop stays true until the owner changes it. Going to false and then
    // true gives a fresh opening, which must count as one overlay.
    await w.setProps({ byProp: false })
    await w.setProps({ byProp: true })
    expect(t.overlays.size).toBe(1)
    w.unmount()
    expect(t.overlays.size).toBe(0)
    expect(t.trail()).toEqual(['/pages/index/index'])
  })
})

describe('a screen whose sheet a child draws', () => {
  /** A part that draws the sheet, as the store's coupon sheet is drawn by a part of the store screen. */
  const Part = defineComponent({
    props: { open: Boolean },
    // The sheet's element exists only while the prop is true, so it is not yet there at the moment
    // the screen's ref turns true.
    setup: (props) => () => (props.open ? h('div', { 'data-testid': 'part-sheet' }, [h('div', { role: 'dialog' }, [h('button', '领取')])]) : null),
  })
  const Screen = defineComponent({
    setup(_props, { expose }) {
      const open = ref(false)
      // No close callback is passed, since the ref can be set directly. The dialog is named by
      // selector because a child draws it and the screen holds no reference to it.
      useOverlay(open, undefined, drawnDialog('[data-testid="part-sheet"] [role="dialog"]'))
      expose({ open })
      return () => h('div', [h('button', { id: 'opener', onClick: () => (open.value = true) }, '优惠券'), h(Part, { open: open.value })])
    },
  })

  it('holds focus in the sheet once drawn; Escape closes it and focus returns to the opener', async () => {
    setup()
    // Attached to the document because an element outside it cannot take focus.
    const w = mount(Screen, { attachTo: document.body })
    const opener = w.find('#opener').element as HTMLElement
    // A triggered click does not move focus, so the opener is focused by hand to be the place
    // focus returns to.
    opener.focus()
    await w.find('#opener').trigger('click')
    await nextTick()
    const dialog = w.find('[role="dialog"]').element
    expect(document.activeElement).toBe(dialog)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})

describe('the shared sheets and dialogs are overlays', () => {
  it('the confirm dialog: back answers false, as the shade does, and keeps the page', async () => {
    const { default: LPopups } = await import('@/components/l-popups/l-popups.vue')
    const { showModal } = await import('@/common/showModal')
    const t = setup()
    t.act(() => t.nav.navigateTo('/pages/a/a'))
    const w = mount(LPopups)
    const answers: boolean[] = []
    showModal({ el: w.vm, back: (yes) => answers.push(yes) })
    await nextTick()
    expect(t.overlays.size).toBe(1)
    t.history.userBack()
    await nextTick()
    expect(answers).toEqual([false])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(t.paths()).toEqual(['index', 'a'])
    // Answered by a button, the dialog takes its entry away; a dialog opened from the answer gets one.
    showModal({ el: w.vm, back: () => showModal({ el: w.vm, title: '再问' }) })
    await nextTick()
    await w.find('.l-popups__confirm').trigger('click')
    // The first dialog gives up its entry and the one opened from its callback takes one, so
    // exactly one layer remains. No entry would leave the new dialog without a back step; a second
    // would demand two.
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/a/a+1'])
    expect(w.find('.l-popups__title').text()).toBe('再问')
    w.unmount()
    expect(t.trail()).toEqual(['/pages/index/index', '/pages/a/a'])
  })

  it.each([
    ['l-select', () => import('@/components/l-select/l-select.vue'), [] as unknown[]],
    ['l-type-order', () => import('@/components/l-type-order/l-type-order.vue'), [false]],
  ])('%s: back emits cancel with what its shade sends', async (_name, load, cancelArgs) => {
    const { default: Sheet } = await load()
    // The sheets sit above the phone's bottom inset, which the device reports.
    installDevice(new FakeDevice())
    const t = setup()
    const w = mount(Sheet as Component, { props: { show: true, list: [{ name: '全部' }] } })
    expect(t.overlays.size).toBe(1)
    t.history.userBack()
    // emitted() lists one argument array per emission. The first is expected to be empty for
    // l-select and [false] for l-type-order.
    expect((w.emitted('cancel') as unknown[][])[0]).toEqual(cancelArgs)
    await w.setProps({ show: false })
    expect(t.trail()).toEqual(['/pages/index/index'])
    w.unmount()
  })
})

describe('starting over a left-over overlay entry', () => {
  it('steps back to the page entry once, however often the start is asked for', () => {
    const backs: number[] = []
    const inner = {
      // The history starts on the second overlay above page b, so the page's own entry lies two
      // steps back.
      initial: () => ({ url: '/pages/b/b', depth: 1, layer: 2 }),
      push() {},
      replace() {},
      back: (n: number) => void backs.push(n),
      listen() {},
    }
    const overlays = new OverlayStack(inner)
    expect(overlays.initial()).toEqual({ url: '/pages/b/b', depth: 1 })
    // Asking again gives the same answer but must not step again: another two steps would go past
    // the page's entry.
    expect(overlays.initial()).toEqual({ url: '/pages/b/b', depth: 1 })
    expect(backs).toEqual([2])
  })
})
