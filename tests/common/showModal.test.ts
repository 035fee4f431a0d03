/*
 * Checks the two ways a question reaches the user: through the dialog handed in as el, or, when
 * there is none, through the platform's alert. The same options serve both, with defaults filled
 * in for the missing ones, and the answer comes back through the back callback.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { showModal, type ModalContent } from '@/common/showModal'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('showModal', () => {
  it('opens the dialog with the default texts when only the dialog is given', () => {
    const opened: ModalContent[] = []
    showModal({ el: { open: (content) => opened.push(content) } })
    expect(opened).toEqual([
      { title: '提示', cont: '内容', cancelTxt: '取消', confirmTxt: '确认', cancelShow: true, back: expect.any(Function) },
    ])
    // Without a callback the dialog still receives a function, so it can call back without
    // checking first.
    expect(() => opened[0].back(true)).not.toThrow()
    expect(fake.feedback.alerts).toEqual([])
  })

  it('hands the given texts and callback to the dialog', () => {
    const back = vi.fn()
    const open = vi.fn()
    showModal({ el: { open }, title: '删除', cont: '确定删除吗?', cancelTxt: '再想想', confirmTxt: '删除', cancelShow: false, back })
    expect(open).toHaveBeenCalledWith({ title: '删除', cont: '确定删除吗?', cancelTxt: '再想想', confirmTxt: '删除', cancelShow: false, back })
  })

  it.each([null, undefined])('asks through the platform alert when the dialog is %s', async (el) => {
    fake.feedback.alertAnswer = false
    const back = vi.fn()
    showModal({ el, title: '提示', cont: '<p>确定<b>取消</b>订单?</p>', cancelShow: false, back })
    // The alert shows plain text, so the markup is stripped from the content, and the button texts
    // left out take the same defaults as in the dialog.
    expect(fake.feedback.alerts).toEqual([{ title: '提示', content: '确定取消订单?', cancelText: '取消', confirmText: '确认', showCancel: false }])
    // The alert answers asynchronously, hence the wait. The false set as alertAnswer has to arrive
    // unchanged.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(false))
  })
})
