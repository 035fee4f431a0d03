// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AddOrder from '@/pages/index/addOrder/addOrder.vue'
import Time from '@/pages/index/time/time.vue'
import AddressList from '@/pages/index/address/address.vue'
import RedPacket from '@/pages/my/redPacket/redPacket.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { clearEvents } from '@/platform/events'
import { linkSession, useAppStore } from '@/store/app'
import { isSignedIn, signOut } from '@/common/session'
import { getUserDetails } from '@/api/account'
import { answers, mountPage, testNavigator } from '../../../helpers/page'
import { envelope } from '../../../helpers/envelope'

/**
 * A reload in the middle of ordering: the page stack and the global state are gone, the tab's session
 * is kept. Order placement and the screens opened from it must still find each other.
 */

const HOME = '/pages/index/index'
const INTRODUCE = '/pages/introduce/introduce'
const ADD_ORDER = '/pages/index/addOrder/addOrder'
const TIME = '/pages/index/time/time'
const ADDRESS = '/pages/index/address/address'
const RED = '/pages/my/redPacket/redPacket'
const SET = '/pages/my/set/set'
const ROUTES = [HOME, INTRODUCE, ADD_ORDER, TIME, ADDRESS, RED, SET]
const API = '/hovaro-app-biz/'

const service = { id: 501, storeId: 7, storeName: '洁净家政', productIcon: '', productName: '日常保洁', time: 120, realPrice: 100, productPrice: 120 }
const provider = { id: 88, stageName: '李师傅', personalUrl: '', orderType: 0 }
const home = { id: 5, address: '渝北区金开大道1号', house: '3栋201', contacts: '小雨', phone: '13800001111', latitude: 29.6, longitude: 106.5, isDefault: 1 }
const other = { ...home, id: 6, address: '江北区北城天街', house: '1号', isDefault: 0 }
/**
 * The value equals the id, so the amount in the coupon row tells which coupon is chosen: -￥2 is
 * coupon 2.
 */
const coupon = (id: number) => ({ id, couponName: `券${id}`, couponValue: id, couponType: 1, validateTime: '2030-01-01', status: 1, couponRule: '' })
/**
 * Also the query that must come back unchanged when a chooser reopens order placement after a
 * reload.
 */
const ORDER_QUERY = { id: '501', merchant: JSON.stringify(provider), storeId: '7' }

let fake: FakePlatform
let nav: Navigator

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  fake.http.handler = answers({
    [`${API}appUserAddress/getMyAddress`]: { statusCode: '00000', data: home },
    [`${API}appUserAddress/selectMyAddress`]: { statusCode: '00000', data: [home, other] },
    [`${API}myorder/getStoreFare`]: { statusCode: '00000', data: { freeFare: 1000, distanceStart: 3000, fareStart: 1000, farePrice: 200 } },
    [`${API}myorder/computeFare`]: { statusCode: '00000', data: { fare: 15, totalDistance: 5230 } },
    [`${API}homepage/getSpuDetailsById`]: { statusCode: '00000', data: service },
    [`${API}couponManager/getProCouponById`]: { statusCode: '00000', data: [coupon(1), coupon(2)] },
    // Puts the requested day into the slot label. The second day on the screen asks with day 2 and
    // gets 11:00, the third asks with 3 and gets 12:00, so a label shows which day it was picked
    // on.
    [`${API}personal/queryPersonalDayShift`]: (req: HttpRequest) => envelope([{ shiftButton: `${9 + Number(req.data?.day)}:00`, action: '', status: true }]),
    [`${API}myorder/addOrder`]: { statusCode: '00000', data: 4001 },
    [`${API}myorder/payOrder`]: { statusCode: '00000', data: { result: 'order-string' } },
  })
  // Payment fails by default, so submitting leaves an order that is placed but not paid, the state
  // the retry test needs.
  fake.payments.next = { ok: false, message: '支付宝 4000: 订单支付失败' }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type Mounted = Awaited<ReturnType<typeof mountPage>>
const sent = (endpoint: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)
const text = (m: Mounted, id: string) => m.wrapper.find(`[data-testid="${id}"]`).text()
async function tapText(m: Mounted, label: string) {
  const el = m.wrapper.findAll('button, [role="radio"]').find((e) => e.text().trim() === label)
  if (!el) throw new Error(`no control "${label}"`)
  await el.trigger('click')
  await flushPromises()
}

/** Order placement opened from the introduction, with its choices made: the address, tomorrow 11:00, "直约", 2 units, coupon 2, WeChat. */
async function placeOrder(): Promise<Mounted> {
  nav = testNavigator(ROUTES)
  nav.navigateTo(INTRODUCE)
  nav.navigateTo(ADD_ORDER, ORDER_QUERY)
  // The navigator's own entry is handed over together with a copy of its query, so the mounted
  // page belongs to the stack entry that navigation acts on.
  const m = await mountPage(AddOrder, { ...nav.top!.query }, nav.top)
  // The time screen opens on top while order placement stays mounted and subscribed; that is how
  // the choice reaches it.
  nav.navigateTo(TIME, { id: 88, time: 120 })
  const time = await mountPage(Time, { ...nav.top!.query }, nav.top)
  await time.wrapper.findAll('.time__day')[1].trigger('click')
  // The slots of the tapped day are loaded from the server, so they have to arrive before the
  // first one is tapped.
  await flushPromises()
  await time.wrapper.findAll('.time__slot')[0].trigger('click')
  await time.wrapper.find('.time__confirm').trigger('click')
  // Confirming sends the choice, and running the show hooks completes the return to order
  // placement.
  for (const hook of m.entry.hooks.show) hook()
  await flushPromises()
  await tapText(m, '直约')
  await m.wrapper.find('[aria-label="增加"]').trigger('click')
  await tapText(m, '微信支付')
  // Written straight to the store, which is where order placement reads the chosen coupon; the
  // coupon screen is not needed for the set-up.
  useAppStore().couponObj = coupon(2)
  await flushPromises()
  return m
}

/** The browser reloads at `url`: every screen and the global state go; the session stays. */
function reloadAt(url: string): void {
  // The fake platform is deliberately not installed again: its session is what survives, and its
  // request log goes on, so counts taken after a reload include what was sent before it.
  document.body.innerHTML = ''
  // A new Pinia starts with empty stores, so the chosen coupon is gone too and has to come back
  // from the session. The session functions are linked again after it.
  setActivePinia(createPinia())
  linkSession({ isSignedIn, signOut, fetchUserDetails: getUserDetails })
  // The old page was never unloaded, so its listeners would still be there to take an event that
  // must now find its way without them.
  clearEvents()
  // The stack starts over with the screen at the URL, so a chooser has no order placement beneath
  // it to return to.
  nav = testNavigator(ROUTES, url)
}

/** Order placement as the navigator opened it, mounted. */
const mountTop = (screen: Parameters<typeof mountPage>[0]) => mountPage(screen, { ...nav.top!.query }, nav.top)

/**
 * Covers the choices that stay the same in the tests that use it. Time and coupon are checked by
 * the tests themselves, because a chooser may have changed them.
 */
function expectEarlierChoices(m: Mounted): void {
  expect(text(m, 'address-card')).toContain('渝北区金开大道1号 3栋201')
  expect(m.wrapper.find('.add-order__method.is-active').text()).toBe('直约')
  expect(text(m, 'quantity')).toBe('2')
  expect(m.wrapper.find('[aria-label="支付方式"] [aria-checked="true"]').text()).toContain('微信支付')
}

describe('a reload in the middle of ordering', () => {
  it('of order placement itself brings back every choice', async () => {
    await placeOrder()
    // The provider record is JSON, whose quotes and braces have to be encoded to travel in a URL.
    reloadAt(`${ADD_ORDER}?id=501&merchant=${encodeURIComponent(ORDER_QUERY.merchant)}&storeId=7`)
    const m = await mountTop(AddOrder)
    expectEarlierChoices(m)
    expect(text(m, 'time-row')).toContain('明天11:00')
    expect(text(m, 'coupon-row')).toContain('-￥2')
    await tapText(m, '提交订单')
    // The restored choices must also reach the request, not just the screen. The date depends on
    // the day the test runs, so just the time of the slot is matched.
    expect(sent('myorder/addOrder')).toEqual([expect.objectContaining({ addressId: 5, couponId: 2, num: 2, payType: 'app_wx', storeType: 1, serviceTime: expect.stringMatching(/ 11:00$/) })])
  })

  it('of the time screen: choosing there still reaches order placement, with the earlier choices and the new time', async () => {
    const m = await placeOrder()
    await m.wrapper.find('[data-testid="time-row"]').trigger('click')
    reloadAt(`${TIME}?id=88&time=120`)
    const time = await mountTop(Time)
    // The third day, unlike the second one chosen before the reload, so the 12:00 below proves
    // that the new choice replaced 11:00.
    await time.wrapper.findAll('.time__day')[2].trigger('click')
    await flushPromises()
    await time.wrapper.findAll('.time__slot')[0].trigger('click')
    await time.wrapper.find('.time__confirm').trigger('click')
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    // The URL of the time screen holds just the provider and the duration, so the full query of
    // order placement has to come from the session.
    expect(nav.top!.query).toEqual(ORDER_QUERY)
    // Order placement takes the place of the time screen; a chooser left underneath would be what
    // the user meets on going back.
    expect(nav.state.stack).toHaveLength(1)
    const placement = await mountTop(AddOrder)
    expectEarlierChoices(placement)
    // The third day is neither today nor tomorrow, so it reads as a week name, whose last
    // character depends on the day the test runs.
    expect(text(placement, 'time-row')).toMatch(/^服务时间周.12:00/)
    expect(text(placement, 'coupon-row')).toContain('-￥2')
  })

  it('of the address list: the entry picked there becomes the address of order placement', async () => {
    const m = await placeOrder()
    await m.wrapper.find('[data-testid="address-card"]').trigger('click')
    expect(nav.top!.route.path).toBe(ADDRESS)
    reloadAt(ADDRESS)
    const list = await mountTop(AddressList)
    // The second entry is the address that was not in use, so a change of the card proves the pick
    // arrived.
    await list.wrapper.findAll('[data-testid="address-entry"]')[1].trigger('click')
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    const placement = await mountTop(AddOrder)
    expect(text(placement, 'address-card')).toContain('江北区北城天街 1号')
    expect(text(placement, 'time-row')).toContain('明天11:00')
    // The last request is the one to look at, since the log still holds the fares fetched before
    // the reload. The new address must get its own fare and not the old one.
    expect(sent('myorder/computeFare').at(-1)).toEqual({ personalId: 88, addressId: 6 })
  })

  it('of the coupon screen: it marks the coupon chosen before, and the one picked there reaches order placement', async () => {
    const m = await placeOrder()
    await m.wrapper.find('[data-testid="coupon-row"]').trigger('click')
    reloadAt(`${RED}?type=2&productId=501`)
    const red = await mountTop(RedPacket)
    // Coupon 2 is the second in the list. The store was emptied by the reload, so this mark can
    // come just from what the session kept.
    expect(red.wrapper.findAll('.l-red-packet__mark').map((mark) => mark.classes('is-chosen'))).toEqual([false, true])
    // Tapping a coupon picks it and leaves the screen at once; there is no separate confirm as on
    // the time screen.
    await red.wrapper.findAll('.l-red-packet__name')[0].trigger('click')
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    const placement = await mountTop(AddOrder)
    expect(text(placement, 'coupon-row')).toContain('-￥1')
    expect(text(placement, 'quantity')).toBe('2')
  })

  it('of the coupon screen: tapping the coupon chosen before withdraws it', async () => {
    const m = await placeOrder()
    await m.wrapper.find('[data-testid="coupon-row"]').trigger('click')
    reloadAt(`${RED}?type=2&productId=501`)
    const red = await mountTop(RedPacket)
    // The same tap on the coupon already marked works as a switch: it clears the choice and
    // returns, and the row then shows the number of usable coupons instead of an amount.
    await red.wrapper.findAll('.l-red-packet__name')[1].trigger('click')
    expect(nav.top!.route.path).toBe(ADD_ORDER)
    const placement = await mountTop(AddOrder)
    expect(text(placement, 'coupon-row')).toContain('2张可用')
  })

  it('an order placed and not paid before the reload is paid by the retry, not placed again', async () => {
    const m = await placeOrder()
    // The order is placed and its payment fails, so the page has to keep the order's id where a
    // reload does not reach it.
    await tapText(m, '提交订单')
    expect(sent('myorder/addOrder')).toHaveLength(1)
    reloadAt(`${ADD_ORDER}?id=501&merchant=${encodeURIComponent(ORDER_QUERY.merchant)}&storeId=7`)
    const again = await mountTop(AddOrder)
    await tapText(again, '提交订单')
    expect(sent('myorder/addOrder')).toHaveLength(1)
    // Both payments name order 4001. The log spans the reload: the first entry comes from before
    // it, the second from the retry.
    expect(sent('myorder/payOrder')).toEqual([
      { orderId: 4001, payType: 'app_wx' },
      { orderId: 4001, payType: 'app_wx' },
    ])
  })

  it('the address list opened from settings, reloaded: a pick goes back to settings', async () => {
    await placeOrder()
    // Going to a tab leaves order placement before the reload, so the address list no longer has
    // an order to answer and the pick ends in settings instead.
    nav.switchTab(HOME)
    reloadAt(ADDRESS)
    const list = await mountTop(AddressList)
    await list.wrapper.findAll('[data-testid="address-entry"]')[1].trigger('click')
    expect(nav.top!.route.path).toBe(SET)
  })
})

describe('what the session does not carry over', () => {
  it('order placement opened afresh from another screen starts with no choice, whatever the session holds', async () => {
    await placeOrder()
    // No reload and no unload here: the first ordering may still have its choices in the session.
    // Opening by navigation instead of by URL is what marks the page as a fresh start.
    nav = testNavigator(ROUTES)
    nav.navigateTo(INTRODUCE)
    nav.navigateTo(ADD_ORDER, ORDER_QUERY)
    const m = await mountTop(AddOrder)
    expect(text(m, 'time-row')).toContain('请选择服务时间')
    expect(text(m, 'quantity')).toBe('1')
    expect(m.wrapper.find('.add-order__method.is-active').exists()).toBe(false)
    // The coupon set in the store by the first ordering must be gone as well, so the row is back
    // to the count.
    expect(text(m, 'coupon-row')).toContain('2张可用')
  })

  it('order placement left for good takes its draft with it: a chooser reloaded later answers nobody', async () => {
    const m = await placeOrder()
    // Unloading is the page being closed for good, in contrast to a reload, during which no unload
    // runs and the draft stays.
    m.unload()
    expect(fake.session.get('orderDraft')).toBeUndefined()
    reloadAt(`${TIME}?id=88&time=120`)
    const time = await mountTop(Time)
    await time.wrapper.find('.time__confirm').trigger('click')
    // With no draft there is no order placement to rebuild, so confirming leads to the home page.
    expect(nav.top!.route.path).toBe(HOME)
  })
})
