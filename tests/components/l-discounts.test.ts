/*
 * Drives the offer layer through its `show` prop: 1 or true draws the offer, 2 draws the success
 * picture for one second, and the other values tried here draw nothing. A tap on the offer's
 * picture or close mark leaves as `confirm`, while Escape hides the layer without emitting. Tests
 * that pass through the timed state switch to fake timers first, and the shared teardown restores
 * the real ones. The focus tests attach the widget to the document and unmount it themselves.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LDiscounts from '@/components/l-discounts/l-discounts.vue'
import { config } from '@/config'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})
// Runs after a failed test too, so a fake clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const layer = (w: ReturnType<typeof mount>) => w.find('[data-testid="discounts-layer"]')
/** Nothing at all is drawn: no box that could take room or catch a tap. */
const drawsNothing = (w: ReturnType<typeof mount>) => w.element.nodeType === Node.COMMENT_NODE

describe('l-discounts', () => {
  // The table includes 3 and 'x' so that a widget which merely tested `show` for truthiness would
  // fail.
  it.each([
    ['unset', {}],
    ['empty', { show: '' }],
    ['false', { show: false }],
    ['null', { show: null }],
    ['0', { show: 0 }],
    ['another number', { show: 3 }],
    ['another text', { show: 'x' }],
  ])('with show %s draws nothing', (_case, props) => {
    const w = mount(LDiscounts, { props })
    expect(drawsNothing(w)).toBe(true)
  })

  it.each([
    ['1', 1],
    ['true', true],
  ])('with show %s draws the offer picture over a dark layer, with a close mark', (_case, show) => {
    const w = mount(LDiscounts, { props: { show } })
    expect(layer(w).exists()).toBe(true)
    expect(w.find('.l-discounts__pic').attributes('src')).toBe(config.discountsUrl)
    expect(w.find('.l-discounts__close').exists()).toBe(true)
  })

  it('shows the picture it is given', () => {
    const w = mount(LDiscounts, { props: { show: 1, src: 'http://pic/offer.png' } })
    expect(w.find('.l-discounts__pic').attributes('src')).toBe('http://pic/offer.png')
  })

  it.each([
    ['the offer picture', '.l-discounts__pic'],
    ['the close mark', '.l-discounts__close'],
  ])('a tap on %s emits confirm', async (_what, selector) => {
    const w = mount(LDiscounts, { props: { show: 1 } })
    await w.find(selector).trigger('click')
    // One emission with an empty argument list: the click event itself is not passed along.
    expect(w.emitted('confirm')).toEqual([[]])
  })

  it('a tap on the dark layer around the picture emits nothing', async () => {
    const w = mount(LDiscounts, { props: { show: 1 } })
    await layer(w).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('with show 2 draws the success picture for one second, then nothing', async () => {
    // The clock is faked before the mount because show 2 starts its second there; a timer already
    // set on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    const w = mount(LDiscounts, { props: { show: 2 } })
    expect(w.find('.l-discounts__pic').attributes('src')).toBe(config.discountsSuccessUrl)
    expect(w.find('.l-discounts__close').exists()).toBe(false)
    // The success picture has the same class as the offer picture, yet a tap on it must not count
    // as taking the offer.
    await w.find('.l-discounts__pic').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    // At 999 ms the layer is still there and one more millisecond removes it; nextTick lets Vue
    // redraw after each step.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(layer(w).exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawsNothing(w)).toBe(true)
  })

  it('goes from the offer to the success picture and away as the screen changes show', async () => {
    vi.useFakeTimers()
    const w = mount(LDiscounts, { props: { show: 1 } })
    await w.setProps({ show: 2 })
    expect(w.find('.l-discounts__pic').attributes('src')).toBe(config.discountsSuccessUrl)
    await w.setProps({ show: '' })
    expect(drawsNothing(w)).toBe(true)
    // Lets the whole success second pass while nothing is shown; the offer set next must still be
    // drawn.
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: 1 })
    expect(w.find('.l-discounts__pic').attributes('src')).toBe(config.discountsUrl)
  })

  it('shows the success picture again for a full second when it comes back', async () => {
    vi.useFakeTimers()
    const w = mount(LDiscounts, { props: { show: 2 } })
    vi.advanceTimersByTime(1000)
    // The two changes are awaited one by one so that the widget really sees `show` leave 2 and
    // come back; made within one tick, they would reach it as no change.
    await w.setProps({ show: '' })
    await w.setProps({ show: 2 })
    expect(layer(w).exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(drawsNothing(w)).toBe(true)
  })

  it('the offer is a named modal dialog whose picture is a named button, and it takes focus', async () => {
    // An element can take focus only while it is in the document, hence attachTo; the unmount at
    // the end takes the dialog out again.
    const w = mount(LDiscounts, { props: { show: 1 }, attachTo: document.body })
    await nextTick()
    const dialog = w.find('[role="dialog"]')
    expect([dialog.attributes('aria-modal'), dialog.attributes('aria-label')]).toEqual(['true', '优惠券'])
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['领取优惠券', '关闭'])
    expect(document.activeElement).toBe(dialog.element)
    w.unmount()
  })

  it('Escape (as back) puts the offer away without taking it; the next offer shows again', async () => {
    const w = mount(LDiscounts, { props: { show: 1 }, attachTo: document.body })
    await nextTick()
    // The key press starts at the focused element and bubbles, so it also reaches a listener
    // placed higher up in the document.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(drawsNothing(w)).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
    // After Escape the prop is still 1, so it has to leave that value before a new offer can be
    // told from the dismissed one.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(layer(w).exists()).toBe(true)
    w.unmount()
  })
})
