/*
 * Checks that a short message goes to the screen's popup, or to a platform toast when there is no
 * popup, and that the callback is answered with true either way.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { showMsg } from '@/common/showMsg'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('showMsg', () => {
  it('shows the text on the screen popup, then answers the callback at once', () => {
    const calls: string[] = []
    showMsg({ el: { show: (title) => calls.push(`show ${title}`) }, title: '请输入手机号', back: (done) => calls.push(`back ${done}`) })
    // Both calls write to one list, which fixes their order; nothing is awaited, so the callback
    // runs before showMsg returns.
    expect(calls).toEqual(['show 请输入手机号', 'back true'])
  })

  it('shows "提示" when no text is given', () => {
    const show = vi.fn()
    showMsg({ el: { show } })
    expect(show).toHaveBeenCalledWith('提示')
  })

  it('falls back to a 2-second toast when the popup is not mounted', () => {
    const back = vi.fn()
    showMsg({ el: null, title: '保存成功', back })
    expect(fake.feedback.toasts).toEqual([{ title: '保存成功', duration: 2000 }])
    // The callback does not wait for the 2000 ms of the toast to pass.
    expect(back).toHaveBeenCalledWith(true)
  })
})
