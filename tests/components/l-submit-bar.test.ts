/*
 * Checks the submit bar both as a button and as a piece of layout. The behaviour cases tap the
 * button and read the submit events, also while it is busy. The layout cases set the bottom inset
 * on the fake device before mounting, then read the inline styles for the space under the button
 * and the room held in the flow. One helper mounts the bar with a fixed slot text and takes props
 * and attributes separately, because attributes are split between the bar and its button.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LSubmitBar from '@/components/l-submit-bar/l-submit-bar.vue'
import { fakeSystemInfo, installFakePlatform, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

type BarProps = { busy?: boolean; fixed?: boolean; bar?: boolean; plain?: boolean }
const bar = (props: BarProps = {}, attrs: Record<string, string> = {}) =>
  mount(LSubmitBar, { props, attrs, slots: { default: () => '提交' } })

/** The space below the button: the bar's own, then the device's bottom inset. */
const below = (w: ReturnType<typeof bar>) => (w.find('.l-submit-bar__strip').element as HTMLElement).style.paddingBottom

describe('l-submit-bar', () => {
  it('is a real button named by its text; a tap emits submit', async () => {
    const w = bar()
    const button = w.find('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('busy, it is disabled and a tap emits nothing; free again, it emits', async () => {
    const w = bar({ busy: true })
    const button = w.find('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    // The test library sends no event to a disabled element, so the missing submit below rests on
    // the disabled attribute checked above.
    await button.trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    await w.setProps({ busy: false })
    await button.trigger('click')
    // The count runs from the mount, so one event also shows that the busy tap was not kept and
    // sent later.
    expect(w.emitted('submit')).toHaveLength(1)
  })

  // With bar set, the strip's own space drops from 40 to 20 units while the 34px inset is added in
  // full. A zero inset stays in the sum as 0px, because calc can't add a bare 0 to a length.
  it.each([
    [{ fixed: true }, 0, 'calc(40 * var(--rpx) + 0px)'],
    [{ fixed: true }, 34, 'calc(40 * var(--rpx) + 34px)'],
    [{ fixed: true, bar: true }, 34, 'calc(20 * var(--rpx) + 34px)'],
  ])('%o on a phone with a %s px bottom inset keeps %s below the button, and that much room in the flow', (props, inset, space) => {
    fake.device.info = fakeSystemInfo({ safeAreaInsets: { top: 20, left: 0, right: 0, bottom: inset } })
    const w = bar(props)
    expect(w.classes()).toContain('l-submit-bar--fixed')
    expect(below(w)).toBe(space)
    // The room keeps the end of the form clear of the bar: its height counts the inset too.
    expect((w.element as HTMLElement).style.height).toBe(`calc(132 * var(--rpx) + ${inset}px)`)
  })

  it('in the flow of the form it keeps no room and no inset', () => {
    const w = bar()
    expect(w.classes()).not.toContain('l-submit-bar--fixed')
    expect(below(w)).toBe('')
    expect((w.element as HTMLElement).style.height).toBe('')
  })

  it('class and style place the bar; other attributes go to the button', () => {
    // The class and style must reach the root, or the parent could not position the bar. The test
    // id and the description go to the button instead, the element that is tapped and takes focus.
    const w = bar({}, { class: 'shop__submit', style: 'margin-top: 10px', 'data-testid': 'logout-submit', 'aria-describedby': 'hint' })
    expect(w.classes()).toContain('shop__submit')
    expect((w.element as HTMLElement).style.marginTop).toBe('10px')
    const button = w.find('button')
    expect(button.attributes('data-testid')).toBe('logout-submit')
    expect(button.attributes('aria-describedby')).toBe('hint')
    expect(button.classes()).not.toContain('shop__submit')
  })

  it('plain, it is drawn white with brand text, for a secondary action', () => {
    expect(bar({ plain: true }).find('button').classes()).toContain('l-submit-bar__button--plain')
    expect(bar().find('button').classes()).not.toContain('l-submit-bar__button--plain')
  })
})
