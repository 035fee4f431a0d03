/*
 * Runs the alert dialog against an in-memory history to check that each way of ending it settles
 * its promise and leaves the history right. The alert finds the overlay stack through the
 * installed one, so the stack is set up before the feedback is used. The tests then follow the
 * entries behind the user while the alert opens and ends.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MemoryHistory } from '@/platform/fake'
import { OverlayStack, installOverlays } from '@/platform/overlay'
import { VantFeedback } from '@/platform/web/feedback'

/** The platform alert on Vant's dialog, standing on a page's history entry. */
let history: MemoryHistory
let feedback: VantFeedback
/**
 * Writes an overlay's entry as its page's address plus the layer, so the first overlay reads
 * '/pages/my/feedback/feedback+1'.
 */
const trail = () => history.behind.map((e) => (e.layer ? `${e.url}+${e.layer}` : e.url))

beforeEach(() => {
  history = new MemoryHistory()
  const overlays = new OverlayStack(history)
  // Gives the page its own entry at depth 0, for the alert's entry to stand on.
  overlays.replace('/pages/my/feedback/feedback', 0)
  installOverlays(overlays)
  feedback = new VantFeedback()
})
// The installed stack is shared by the module, so it is taken out again after each test.
afterEach(() => installOverlays(undefined))

describe('the platform alert is an overlay', () => {
  it('back answers it as cancelled and takes only its entry', async () => {
    const answer = feedback.alert({ title: '提示', content: '请上传图片文件' })
    expect(trail()).toEqual(['/pages/my/feedback/feedback', '/pages/my/feedback/feedback+1'])
    history.userBack()
    await expect(answer).resolves.toBe(false)
    expect(trail()).toEqual(['/pages/my/feedback/feedback'])
  })

  it('answered by its button, resolves true and gives its entry back', async () => {
    const answer = feedback.alert({ title: '提示', content: '确定删除吗', showCancel: true })
    // The dialog's code is loaded on first use.
    const confirm = await vi.waitFor(() => {
      // Throwing makes waitFor try again until the button is in the document.
      const button = document.querySelector<HTMLElement>('.p-alert .van-dialog__confirm')
      if (!button) throw new Error('the dialog is not drawn yet')
      return button
    }, { timeout: 5000 })
    await flushPromises()
    confirm.click()
    await expect(answer).resolves.toBe(true)
    expect(trail()).toEqual(['/pages/my/feedback/feedback'])
  })

  it('a second alert takes the place of the first, which answers false; one entry stays', async () => {
    const first = feedback.alert({ title: '提示', content: '一' })
    // Opened while the first is still unanswered; the trail below must show one layer, not two.
    const second = feedback.alert({ title: '提示', content: '二' })
    await expect(first).resolves.toBe(false)
    expect(trail()).toEqual(['/pages/my/feedback/feedback', '/pages/my/feedback/feedback+1'])
    history.userBack()
    await expect(second).resolves.toBe(false)
    expect(trail()).toEqual(['/pages/my/feedback/feedback'])
  })
})
