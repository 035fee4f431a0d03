/*
 * Shows messages through showMsg and hint on a mounted widget and follows them with a fake clock.
 * Both helpers take the widget instance as `el`; the text then stays for 2000 ms, and a newer text
 * starts that time over. Each check of the screen comes after a tick, because Vue redraws only
 * then.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import LMessage from '@/components/l-message/l-message.vue'
import { showMsg } from '@/common/showMsg'
import { hint } from '@/common/hint'
import { installFakePlatform } from '@/platform/fake'

let w: VueWrapper<InstanceType<typeof LMessage>>
beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers()
  w = mount(LMessage)
})
afterEach(() => {
  vi.useRealTimers()
})

const shown = () => (w.find('[role="status"]').exists() ? w.find('[role="status"]').text() : null)

async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('l-message', () => {
  it('shows the text for 2000 ms, having answered the callback at once', async () => {
    const back = vi.fn()
    showMsg({ el: w.vm, title: '请输入验证码', back })
    // Checked before a tick or a timer has run: the callback does not wait for the message to go
    // away.
    expect(back).toHaveBeenCalledWith(true)
    await nextTick()
    expect(shown()).toBe('请输入验证码')
    await after(1999)
    expect(shown()).toBe('请输入验证码')
    await after(1)
    expect(shown()).toBeNull()
  })

  it('shows the latest text for its full time when a second message comes early', async () => {
    showMsg({ el: w.vm, title: '第一条' })
    await after(1500)
    showMsg({ el: w.vm, title: '第二条' })
    await nextTick()
    expect(shown()).toBe('第二条')
    // The first message had used 1500 ms, so its own timer would have ended 500 ms into the
    // second; lasting 1999 ms shows that it no longer counts.
    await after(1999)
    expect(shown()).toBe('第二条')
    await after(1)
    expect(shown()).toBeNull()
  })

  it('shows the text of a failed check', async () => {
    // A lone space counts as empty, and hint returns true when the check fails, not when it
    // passes.
    expect(hint({ value: ' ', title: '请输入姓名', el: w.vm })).toBe(true)
    await nextTick()
    expect(shown()).toBe('请输入姓名')
  })

  it('swallows taps and drags while shown', async () => {
    const tapped = vi.fn()
    // The host listens around the message, so a click that bubbled out of the layer would be
    // counted.
    const host = mount(defineComponent({ render: () => h('div', { onClick: tapped }, [h(LMessage, { ref: 'msg' })]) }))
    const message = host.findComponent(LMessage)
    showMsg({ el: message.vm, title: '提交中' })
    await nextTick()
    const layer = host.find('[data-testid="message-layer"]')
    await layer.trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    // preventDefault has an effect only on a cancelable event; without the flag defaultPrevented
    // would stay false.
    const drag = new Event('touchmove', { cancelable: true })
    layer.element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })
})
