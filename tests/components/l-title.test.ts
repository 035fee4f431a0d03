/*
 * Checks a title bar that starts below the status bar and holds its height open in the page flow.
 * The height is measured from the DOM, so the setup fakes both the device's status bar and the
 * measurement before a test mounts. Two helpers fetch the container and the element that keeps its
 * room.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import LTitle from '@/components/l-title/l-title.vue'
import { installFakePlatform, fakeSystemInfo } from '@/platform/fake'

beforeEach(() => {
  const fake = installFakePlatform()
  fake.device.info = fakeSystemInfo({ statusBarHeight: 30 })
  // happy-dom lays nothing out; the container measures 74 px (the status bar and its content).
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 74 } as DOMRect)
})

const box = (w: ReturnType<typeof mount>) => w.find('[data-testid="title-box"]').element as HTMLElement
const room = (w: ReturnType<typeof mount>) => w.find('[data-testid="title-room"]')

describe('l-title', () => {
  it('puts its content below the status bar and keeps its measured height in the flow', async () => {
    const w = mount(LTitle, { slots: { default: () => h('input', { placeholder: '搜索' }) } })
    // The measured height is in the styles only after a tick, so the height checks wait for it.
    await nextTick()
    expect(box(w).style.paddingTop).toBe('30px')
    expect(box(w).style.height).toBe('74px')
    expect((room(w).element as HTMLElement).style.height).toBe('74px')
    expect(w.find('[data-testid="title-box"] input').attributes('placeholder')).toBe('搜索')
  })

  it('adds maxHtight to the measured height', async () => {
    const w = mount(LTitle, { props: { maxHtight: 10 } })
    await nextTick()
    // 74 measured plus 10 gives 84. The container and its room must grow together, or content
    // would slide under the bar.
    expect(box(w).style.height).toBe('84px')
    expect((room(w).element as HTMLElement).style.height).toBe('84px')
  })

  it('applies bgColor as a style of the container', () => {
    const w = mount(LTitle, { props: { bgColor: 'background: #fff' } })
    // bgColor is a whole style declaration, not a bare colour, and it must not push out the
    // padding for the status bar.
    expect(box(w).style.background).toBe('#fff')
    expect(box(w).style.paddingTop).toBe('30px')
  })

  it('reserves no room when isbom is false', () => {
    const w = mount(LTitle, { props: { isbom: false } })
    expect(room(w).exists()).toBe(false)
  })
})
