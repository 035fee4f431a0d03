/*
 * Drives the withdrawal of earnings from the typed amount to the request and the way back. Each
 * test starts from three open pages and an answer that accepts the withdrawal, mounts the screen
 * on the top entry, types and taps, then reads the request bodies, the message or the navigator's
 * stack. The return runs on a timer after the answer, so the tests about it use a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyFriendWithdraw from '@/pages/my/myFriendWithdraw/myFriendWithdraw.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'

describe('the earnings withdrawal screen', () => {
  let fake: FakePlatform
  let nav: Navigator
  const OVERVIEW = '/pages/my/myFriend/myFriend'
  const WITHDRAW = '/pages/my/myFriendWithdraw/myFriendWithdraw'
  const sent = () => fake.http.requests.filter((r) => r.url.endsWith('friendsWithdrawal')).map((r) => r.data)

  beforeEach(() => {
    fake = installFakePlatform()
    nav = testNavigator(['/pages/my/my', OVERVIEW, WITHDRAW], '/pages/my/my')
    nav.navigateTo(OVERVIEW)
    nav.navigateTo(WITHDRAW, { price: 5000 })
    fake.http.handler = answers({ '/hovaro-app-biz/myWallet/friendsWithdrawal': { statusCode: '00000', message: '提现申请已提交' } })
  })
  afterEach(() => vi.useRealTimers())

  // The amount is rounded to the nearest fen, not cut: 1.234 gives 123.4 and goes out as 123,
  // while 1.235 gives 123.5 and goes out as 124.
  it.each([
    ['1.234', 123],
    ['1.235', 124],
    ['0.5', 50],
  ])('typed %s goes out as %i fen', async (typed, fen) => {
    const { wrapper } = await mountPage(MyFriendWithdraw, { price: '5000' }, nav.top!)
    await wrapper.find('input[name="amount"]').setValue(typed)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ amount: fen }])
    expect(messageText(wrapper)).toBe('提现申请已提交')
  })

  it('malformed text is refused and nothing is sent', async () => {
    const { wrapper } = await mountPage(MyFriendWithdraw, { price: '5000' }, nav.top!)
    // Parsing that stops at the first bad character would read this as 1.2, so the whole text has
    // to be checked.
    await wrapper.find('input[name="amount"]').setValue('1.2.3')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('请输入正确的提现金额')
    expect(sent()).toEqual([])
  })

  it('a double tap sends one withdrawal and goes back once, to the overview', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(MyFriendWithdraw, { price: '5000' }, nav.top!)
    await wrapper.find('input[name="amount"]').setValue('1')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The first two taps come before the clock moves. This one falls after the answer, while the
    // return is still pending, and must not send again either.
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent()).toHaveLength(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my', OVERVIEW])
  })

  it('does not go back again when the user has already gone back', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(MyFriendWithdraw, { price: '5000' }, nav.top!)
    await wrapper.find('input[name="amount"]').setValue('1')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The user leaves within the 2 s. The pending return must then not take the overview off the
    // stack as well.
    nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my', OVERVIEW])
  })
})
