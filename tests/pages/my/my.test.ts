/*
 * Checks the My page signed out and signed in, its ways into other screens, the tab bar, and the
 * two helpers behind the counters and the store card. What signIn() writes to storage and to the
 * app store decides which form the page takes. Both signIn() and the HTTP handler must be set
 * before mountPage, because the page asks for its counters as it opens. The stack starts on the My
 * page, so a tap that leads nowhere leaves PATHS.my on top.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import My from '@/pages/my/my.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { PATHS } from '@/paths'
import { useAppStore } from '@/store/app'
import { storeApplyTarget } from '@/pages/my/entries'
import { asCollectionCounts } from '@/api/account'
import { mountPage, testNavigator, answers } from '../../helpers/page'

const API = '/hovaro-app-biz/'
/**
 * Four different numbers, so that two counters shown in each other's place would fail the expected
 * order 3, 2, 5, 7.
 */
const COUNTS = { store: 3, person: 2, coupon: 5, notice: 7 }

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(Object.values(PATHS), PATHS.my)
})

/**
 * Tokens and user details are set separately because the page uses them for different things: the
 * token lets the counters be requested, the details fill the header. signIn({}) gives the first
 * without the second.
 */
function signIn(details: Record<string, unknown> = { nickname: '小雨', avatarUrl: 'http://pic/me.jpg' }) {
  fake.storage.set('token', 'T')
  fake.storage.set('ReToken', 'R')
  useAppStore().userInfo = details
}

/**
 * Answers the counters as well as the store query, since opening the page already asks for them.
 * isStore is typed unknown so that a test can try any value.
 */
const serverWith = (isStore: unknown = 0) =>
  answers({
    [`${API}myCollection/queryGatherNum`]: { statusCode: '00000', data: COUNTS },
    [`${API}store/queryStoreApply`]: { statusCode: '00000', data: { isStore, storeName: '', storeLoginUrl: '', password: '' } },
  })

const counters = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.my-counters__num').map((n) => n.text())

describe('the My page signed out', () => {
  it('shows "登录" and zero counters without a request', async () => {
    const { wrapper } = await mountPage(My)
    expect(wrapper.find('[data-testid="my-login"]').text()).toBe('登录')
    expect(counters(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('"登录" opens the sign-in screen at once', async () => {
    const { wrapper } = await mountPage(My)
    await wrapper.find('[data-testid="my-login"]').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.login)
  })

  it.each([
    ['关注店铺', '[data-testid="counter-store"]'],
    ['钱包', '[data-testid="entry-钱包"]'],
    ['我要开店', '[data-testid="my-shop"]'],
    ['客服', '[data-testid="service-客服"]'],
    ['关于我们', '[data-testid="service-关于我们"]'],
  ])('"%s" shows the sign-in gate instead; confirming opens the sign-in screen', async (_l, selector) => {
    const { wrapper } = await mountPage(My)
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(wrapper.find('.l-popups__title').text()).toBe('提示')
    expect(wrapper.find('.l-popups__cont').text()).toBe('请先登录')
    // The gate must hold the user on the My page with nothing sent; the sign-in screen opens on
    // confirming, not on the first tap.
    expect(nav.top!.route.path).toBe(PATHS.my)
    expect(fake.http.requests).toHaveLength(0)
    await wrapper.find('.l-popups__confirm').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.login)
  })

  // The label and the tab differ in the last row: "退款" opens the orders on "已取消". The choice
  // travels through orderIndex in the app store, not through the address.
  it.each([
    ['全部', '全部'],
    ['待收货', '待收货'],
    ['待评价', '待评价'],
    ['退款', '已取消'],
  ])('the shortcut "%s" opens the orders tab on "%s" without the gate', async (label, tab) => {
    const { wrapper } = await mountPage(My)
    const button = wrapper.findAll('.my-counters__cell').find((b) => b.text() === label)!
    await button.trigger('click')
    expect(useAppStore().orderIndex).toBe(tab)
    expect(nav.top!.route.path).toBe(PATHS.order)
  })
})

describe('the My page signed in', () => {
  it('shows the nickname and avatar and the counters as they come', async () => {
    signIn()
    fake.http.handler = serverWith()
    const { wrapper } = await mountPage(My)
    expect(wrapper.find('[data-testid="my-nickname"]').text()).toBe('小雨')
    expect(wrapper.find('[data-testid="my-avatar"]').attributes('src')).toBe('http://pic/me.jpg')
    expect(counters(wrapper)).toEqual(['3', '2', '5', '7'])
    expect(fake.http.requests[0]).toMatchObject({ method: 'POST', url: expect.stringContaining('queryGatherNum') })
  })

  it('a user without a picture sees the logo as the avatar', async () => {
    signIn({ nickname: '小雨', avatarUrl: null })
    fake.http.handler = serverWith()
    const { wrapper } = await mountPage(My)
    expect(wrapper.find('[data-testid="my-avatar"]').attributes('src')).toBe('/static/my/logo.png')
  })

  it('a stored token with no details yet: the header says "登录" while the counters are asked for', async () => {
    signIn({})
    fake.http.handler = serverWith()
    const { wrapper } = await mountPage(My)
    expect(wrapper.find('[data-testid="my-login"]').exists()).toBe(true)
    expect(counters(wrapper)).toEqual(['3', '2', '5', '7'])
  })

  it.each([
    ['counter-store', PATHS.loveShop],
    ['counter-person', PATHS.loveMerchant],
    ['counter-coupon', PATHS.redPacket],
    ['counter-notice', PATHS.news],
    ['entry-钱包', PATHS.daYwallet],
    ['entry-邀请', PATHS.invite],
    ['service-关于我们', PATHS.about],
    ['service-我要接单', PATHS.takeOrders],
    ['service-投诉', PATHS.feedback],
    ['service-退款', PATHS.refundPrice],
    ['my-settings', PATHS.set],
  ])('%s leads to %s', async (id, to) => {
    signIn()
    fake.http.handler = serverWith()
    const { wrapper } = await mountPage(My)
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    expect(nav.top!.route.path).toBe(to)
  })

  // The answer's isStore picks the screen: 0 opens the form, 1 the success screen, and 2 has no
  // target, so the page stays where it is.
  it.each([
    [0, PATHS.shop],
    [1, PATHS.shopSuccess],
    [2, PATHS.my],
  ])('the store card with isStore %s leads to %s', async (isStore, to) => {
    signIn()
    fake.http.handler = serverWith(isStore)
    const { wrapper } = await mountPage(My)
    await wrapper.find('[data-testid="my-shop"]').trigger('click')
    // The plain entries above navigate on the click itself, but the store card waits for the
    // queryStoreApply answer, so pending promises must run first.
    await flushPromises()
    expect(nav.top!.route.path).toBe(to)
  })

  it('a double tap on the store card opens the form once', async () => {
    signIn()
    const answer = serverWith(0)
    // Each answer takes 30 ms of real time, so the two taps below both fall before the first
    // reply. The 60 ms waits around them let the opening counter request, and then the store
    // query, finish.
    fake.http.handler = (req) => new Promise((done) => setTimeout(() => done(answer(req)), 30))
    const { wrapper } = await mountPage(My)
    await new Promise((done) => setTimeout(done, 60))
    await wrapper.find('[data-testid="my-shop"]').trigger('click')
    await wrapper.find('[data-testid="my-shop"]').trigger('click')
    await new Promise((done) => setTimeout(done, 60))
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([PATHS.my, PATHS.shop])
  })

  it('a refused count keeps the counters as they were; coming back signed out resets them', async () => {
    signIn()
    fake.http.handler = serverWith()
    const { wrapper, entry } = await mountPage(My)
    // Swapped after the first counters have arrived. Running the show hooks again acts as a return
    // to the page, and the refusal must leave 3, 2, 5, 7 in place.
    fake.http.handler = answers({ [`${API}myCollection/queryGatherNum`]: { statusCode: 'B0001', message: '忙' } })
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    expect(counters(wrapper)).toEqual(['3', '2', '5', '7'])
    // Removing the token alone is enough to count as signed out, although userInfo and ReToken are
    // still there.
    fake.storage.remove('token')
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    expect(counters(wrapper)).toEqual(['0', '0', '0', '0'])
  })
})

describe('the tab bar', () => {
  it('highlights "我的"; its own entry does nothing, another clears the highlight and switches', async () => {
    const { wrapper } = await mountPage(My)
    // A function rather than a stored list, so that each use finds the elements as rendered at
    // that moment.
    const items = () => wrapper.findAll('.l-tabbar__item')
    expect(items()[3].classes()).toContain('is-active')
    await items()[3].trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.my)
    await items()[1].trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.nearby)
    expect(wrapper.findAll('.l-tabbar__item.is-active')).toHaveLength(0)
  })
})

describe('entries helpers', () => {
  // One field of the wrong type spoils the whole record: a store count of '1' gives undefined, not
  // a partly filled result.
  it.each([
    [{ store: 1, person: 2, coupon: 3, notice: 4 }, { store: 1, person: 2, coupon: 3, notice: 4 }],
    [{ store: '1', person: 2, coupon: 3, notice: 4 }, undefined],
    [null, undefined],
  ])('asCollectionCounts(%j) is %j', (data, expected) => {
    expect(asCollectionCounts(data)).toEqual(expected)
  })
  // The match is strict on type: the number 1 leads to the success screen, while the string '1'
  // and a missing value give no target.
  it.each([[0, PATHS.shop], [1, PATHS.shopSuccess], ['1', undefined], [undefined, undefined]])('storeApplyTarget(%j) is %s', (v, to) => {
    expect(storeApplyTarget(v)).toBe(to)
  })
})
