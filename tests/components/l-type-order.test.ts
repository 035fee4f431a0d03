/*
 * Checks a bottom sheet of filter chips: how it opens, which chip is marked, what it emits, and
 * how it behaves on a touch screen. Most cases mount it open with the same four kinds and find the
 * chips by their radio role. Choosing a kind and dismissing the sheet are separate events, so a
 * listener can tell them apart.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LTypeOrder from '@/components/l-type-order/l-type-order.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

/**
 * The first kind has no type, unlike the rest. A tap emits the whole record, so a listener gets
 * undefined as the type for that one.
 */
const KINDS = [{ name: '全部' }, { name: '收入', type: 1 }, { name: '支出', type: 2 }, { name: '提现', type: 3 }]
const chips = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')
const marked = (w: ReturnType<typeof mount>) => chips(w).map((c) => c.classes('is-chosen'))

describe('l-type-order', () => {
  it('draws nothing while closed', () => {
    const w = mount(LTypeOrder, { props: { list: KINDS } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('keeps its chips above the bottom inset the device reports', () => {
    const w = mount(LTypeOrder, { props: { show: true, list: KINDS } })
    // No inset is set here, so 34px is the fake device's default, added to the sheet's own 30
    // units.
    expect((w.find('[role="dialog"]').element as HTMLElement).style.paddingBottom).toBe('calc(30 * var(--rpx) + 34px)')
  })

  it('opens with its title, the close picture and the first chip marked', () => {
    const w = mount(LTypeOrder, { props: { show: true, list: KINDS } })
    expect(w.find('.l-type-order__title').text()).toBe('选择筛选项')
    expect(w.find('.l-type-order__close img').attributes('src')).toBe('/static/order/close.png')
    expect(w.find('button.l-type-order__close').attributes('aria-label')).toBe('关闭')
    expect(chips(w).map((c) => c.text())).toEqual(['全部', '收入', '支出', '提现'])
    // No choice is passed in; the first chip is marked by default.
    expect(marked(w)).toEqual([true, false, false, false])
  })

  it('marks a tapped chip and emits its record', async () => {
    const w = mount(LTypeOrder, { props: { show: true, list: KINDS } })
    await chips(w)[2].trigger('click')
    // No prop changes between the tap and this check, so the sheet keeps the mark itself.
    expect(marked(w)).toEqual([false, false, true, false])
    expect(w.emitted('chenge')).toEqual([[KINDS[2]]])
  })

  it.each([
    ['the close picture', '.l-type-order__close'],
    ['the shade', '[data-testid="type-order-shade"]'],
  ])('emits cancel with false on a tap on %s', async (_case, selector) => {
    const w = mount(LTypeOrder, { props: { show: true, list: KINDS } })
    await w.find(selector).trigger('click')
    expect(w.emitted('cancel')).toEqual([[false]])
  })

  it.each(['[data-testid="type-order-shade"]', '[role="dialog"]'])('keeps a drag on %s from scrolling the screen', (selector) => {
    const w = mount(LTypeOrder, { props: { show: true, list: KINDS } })
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does. Bubbling lets a handler on an ancestor see it as well.
    const drag = new Event('touchmove', { cancelable: true, bubbles: true })
    // Dispatched by hand so that the test still holds the event object and can read it afterwards.
    w.find(selector).element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })
})
