/*
 * Exercises holdFocus and holdFocusIn on a small page built anew for each test. A hold moves focus
 * into an element, marks what lies outside it inert, and handles Tab and Escape; the function it
 * returns undoes the marks and gives focus back. The tests go from one plain dialog to stacked
 * holds, then to holds whose opener or focused field is already inside, and to overlays drawn
 * later by an app of their own.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { holdFocus, holdFocusIn } from '@/platform/modal'

/** A page with a button that opens the dialog, another control, a kept blocker, and the dialog. */
function page() {
  document.body.innerHTML = `
    <div id="app"><section id="screen"><button id="opener">打开</button><input id="field" /></section>
      <div id="layer"><div id="dialog" role="dialog"><button id="a">取消</button><button id="b">确认</button></div></div>
    </div>
    <div id="blocker" data-modal-keep></div>
    <nav id="tabs"><a href="#x">首页</a></nav>`
  const $ = (id: string) => document.getElementById(id)!
  // The opener has focus before any hold starts, which makes it the element that a release has to
  // return to.
  $('opener').focus()
  return $
}

/**
 * A synthetic Tab does not move focus by itself, so a focus change seen after it comes from the
 * key handler. The returned event shows through defaultPrevented whether the handler took the key
 * over; that works only because the event is cancelable.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  document.activeElement!.dispatchEvent(event)
  return event
}

describe('a dialog that holds focus', () => {
  let $: ReturnType<typeof page>
  beforeEach(() => {
    $ = page()
  })

  it('takes focus, makes the rest of the page inert but the blockers, and gives both back', () => {
    const release = holdFocus($('dialog'), () => {})
    expect(document.activeElement).toBe($('dialog'))
    // The layer and the app contain the dialog, and inert on an ancestor would disable the dialog
    // too, so they stay unmarked. What gets marked is what sits beside that chain: the screen
    // inside the app and the tabs beside it. The blocker is a sibling as well, but data-modal-keep
    // exempts it.
    expect(['screen', 'tabs', 'blocker', 'layer', 'app'].map((id) => $(id).hasAttribute('inert'))).toEqual([true, true, false, false, false])
    release()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe($('opener'))
  })

  // The last row matters because the dialog element itself has focus right after a hold starts.
  // Shift+Tab from there would leave the dialog backwards, so it has to wrap to the last control
  // just as it does from the first.
  it.each([
    ['Tab from the last control', 'b', false, 'a'],
    ['Shift+Tab from the first control', 'a', true, 'b'],
    ['Shift+Tab from the dialog itself', 'dialog', true, 'b'],
  ])('%s stays inside', (_label, from, shift, to) => {
    holdFocus($('dialog'), () => {})
    $(from).focus()
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($(to))
  })

  it('Tab between its controls is left to the browser', () => {
    holdFocus($('dialog'), () => {})
    $('a').focus()
    // The next control after the first one is still inside the dialog, so the handler has no
    // reason to step in. Focus is not checked, since the synthetic key does not move it.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('Escape asks the dialog to close', () => {
    let closed = 0
    holdFocus($('dialog'), () => closed++)
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(closed).toBe(1)
  })

  it('a dialog over a dialog holds until it goes, then the one beneath holds again', () => {
    const releaseFirst = holdFocus($('dialog'), () => {})
    // Focus goes to a control within the first dialog, so the second hold has a place to return to
    // that is neither the dialog element nor the opener.
    $('a').focus()
    const second = document.createElement('div')
    second.setAttribute('role', 'dialog')
    second.innerHTML = '<button id="c">好的</button>'
    document.body.appendChild(second)
    const releaseSecond = holdFocus(second, () => {})
    // The second dialog hangs on the body, outside the app, so the whole app goes inert, first
    // dialog included. Its release must lift that mark and yet leave the screen inert, because the
    // first hold is still in force.
    expect($('app').hasAttribute('inert')).toBe(true)
    releaseSecond()
    expect($('app').hasAttribute('inert')).toBe(false)
    expect($('screen').hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe($('a'))
    releaseFirst()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('a part held with its opener inside (a bar whose label folds its list) gives focus back to that label', () => {
    // The whole screen holds: the opener is in it, and focus has moved on to another control of it.
    const release = holdFocus($('screen'), () => {})
    // Focus already lies inside the held part, so the hold leaves it where it is instead of moving
    // it to the section.
    expect(document.activeElement).toBe($('opener'))
    $('field').focus()
    release()
    expect(document.activeElement).toBe($('opener'))
  })

  it('a dialog that put focus on its own field keeps it there, and focus still returns to the opener', () => {
    // The place picker focuses its search field as it draws, before it holds focus.
    $('a').focus()
    // The third argument names the element to return to. At this moment focus is on the dialog's
    // own button, so the focused element would be the wrong thing to remember.
    const release = holdFocus($('dialog'), () => {}, $('opener'))
    expect(document.activeElement).toBe($('a'))
    release()
    expect(document.activeElement).toBe($('opener'))
  })

  it('an overlay drawn by an app of its own gives focus back to what had it before the app drew', async () => {
    const host = document.createElement('div')
    $('app').appendChild(host)
    // The call comes while the host is still empty and the opener still has focus, so the opener
    // can be remembered. The hold itself takes effect a microtask later, which is why the test
    // awaits once before checking the inert marks.
    const release = holdFocusIn(host, () => {})
    // The app mounts and focuses its field before the hold starts.
    host.innerHTML = '<div role="dialog"><input id="search" /></div>'
    $('search').focus()
    await Promise.resolve()
    expect(document.activeElement).toBe($('search'))
    expect($('screen').hasAttribute('inert')).toBe(true)
    release()
    host.remove()
    expect(document.activeElement).toBe($('opener'))
  })

  it('a whole layer may hold focus: its dialog takes it, and its shade, marked to stay live, still takes taps', () => {
    const layer = document.createElement('div')
    layer.innerHTML = '<div id="shade" data-modal-keep></div><div id="sheet" role="dialog"><button id="c">领取</button></div>'
    $('layer').replaceWith(layer)
    const release = holdFocus(layer, () => {})
    // The layer has no dialog role of its own, so focus goes to the element inside it that has
    // one.
    expect(document.activeElement).toBe($('sheet'))
    // Looking up through the ancestors matters, since inert on a parent would stop the shade's
    // taps just as surely as a mark on the shade itself.
    expect($('shade').closest('[inert]')).toBeNull()
    release()
  })
})
