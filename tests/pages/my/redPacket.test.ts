// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RedPacket from '@/pages/my/redPacket/redPacket.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError, type HttpResponse } from '@/platform/http'
import { NETWORK_FAILURE } from '@/common/failure'
import { useAppStore } from '@/store/app'
import { nextChoice } from '@/pages/my/redPacket/redPacket'
import { answers, mountPage, testNavigator } from '../../helpers/page'

const ADD_ORDER = '/pages/index/addOrder/addOrder'
const RED = '/pages/my/redPacket/redPacket'
const API = '/hovaro-app-biz/couponManager/'
/**
 * Name and value follow from the id, so coupon(2, 2) is "券2" with value 2 and status 2. Calls with
 * the same arguments build equal but separate objects, which is why the tests compare with
 * toEqual.
 */
const coupon = (id: number, status = 1) => ({ id, couponName: `券${id}`, couponValue: id, couponType: 1, validateTime: '2030-01-01', status, couponRule: '<p>满100可用</p>' })

let fake: FakePlatform
let nav: Navigator
/**
 * Gives the data of the requests to one coupon endpoint in the order sent, so a test can check
 * both what was asked and how often.
 */
const sent = (endpoint: string) => fake.http.requests.filter((r) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/index/index', '/pages/my/my', ADD_ORDER, RED])
  fake.http.handler = answers({
    // Filters as a server would: status 2 gives "券2", 3 gives "券3", and anything else, including
    // the empty string, gives all three. The outer 200 is the HTTP status; the inner '00000' is
    // the success code in the body.
    [`${API}selectUserCouponList`]: (req): HttpResponse => {
      const status = req.data?.status
      const list = status === 2 ? [coupon(2, 2)] : status === 3 ? [coupon(3, 3)] : [coupon(1), coupon(2, 2), coupon(3, 3)]
      return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: list } }
    },
    [`${API}getProCouponById`]: { statusCode: '00000', data: [coupon(1), coupon(5)] },
  })
})
// Empties the document body, so that elements left there by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.l-red-packet__name').map((n) => n.text())

describe('browsing', () => {
  // Runs after the outer beforeEach, which has already made the navigator, and opens the coupon
  // screen from the My tab.
  beforeEach(() => {
    nav.switchTab('/pages/my/my')
    nav.navigateTo(RED)
  })

  it.each([
    ['全部', '', ['券1', '券2', '券3']],
    ['已使用', 2, ['券2']],
    ['已过期', 3, ['券3']],
  ])('the tab "%s" asks status %j and replaces the list', async (tab, status, shown) => {
    const { wrapper } = await mountPage(RedPacket)
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === tab)!.trigger('click')
    await flushPromises()
    // Opening the page has already sent a request with the empty status, so the latest one is what
    // tells about the tap.
    expect(sent('selectUserCouponList').at(-1)).toEqual({ status })
    expect(names(wrapper)).toEqual(shown)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
  })

  it('while another tab’s coupons are on their way, the tab left shows none of its own', async () => {
    const { wrapper } = await mountPage(RedPacket)
    const serving = fake.http.handler
    let release: () => void = () => {}
    // Set after mounting, so the first list is already on screen when the tab changes. The old
    // rows must go at the tap, before the reply, or coupons of one status would stand under
    // another tab.
    fake.http.handler = (req) => new Promise((resolve) => (release = () => resolve(serving(req))))
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '已过期')!.trigger('click')
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('loading')
    release()
    await flushPromises()
    expect(names(wrapper)).toEqual(['券3'])
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  it('no answer at all says so, with a retry that lists the coupons', async () => {
    const serving = fake.http.handler
    // A rejected request has no server message, so the page shows the shared NETWORK_FAILURE text.
    // Putting the working handler back before the retry tap lets the same page recover without
    // being mounted again.
    fake.http.handler = () => Promise.reject(new TransportError('request:fail timeout')) as never
    const { wrapper } = await mountPage(RedPacket)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
    expect(wrapper.find('.l-state__text').text()).toBe(NETWORK_FAILURE)
    fake.http.handler = serving
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['券1', '券2', '券3'])
  })

  it('opens on "全部" with the empty status, no selection marks', async () => {
    const { wrapper } = await mountPage(RedPacket)
    expect(sent('selectUserCouponList')).toEqual([{ status: '' }])
    expect(wrapper.find('.l-red-packet__mark').exists()).toBe(false)
  })

  // Position 1 is the coupon with status 2. While browsing, a used coupon leads to the home tab
  // just as a usable one does.
  it.each([
    ['a usable coupon', 0],
    ['a used one', 1],
  ])('a tap on %s leads to the home tab', async (_case, position) => {
    const { wrapper } = await mountPage(RedPacket)
    await wrapper.findAll('.l-red-packet__left')[position].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })

  it('a rules link shows the rules and stays', async () => {
    const { wrapper } = await mountPage(RedPacket)
    await wrapper.findAll('.l-red-packet__link')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').text()).toContain('使用规则')
    // A tap on the card would have left for the home tab, so the rules link must not act as a tap
    // on its card as well.
    expect(nav.top!.route.path).toBe(RED)
  })
})

describe('choosing', () => {
  // Puts the order screen directly below the coupon screen, so that going back one step can be
  // told from going back two.
  beforeEach(() => {
    nav.navigateTo(ADD_ORDER)
    nav.navigateTo(RED, { type: 2, productId: 501 })
  })
  // The page gets its options as strings, as they arrive from an address, and so the request
  // carries '501' and not the number 501.
  const open = () => mountPage(RedPacket, { type: '2', productId: '501' })

  it('lists the coupons usable for the service, without tabs, the chosen one marked', async () => {
    // The held coupon must be in the store before mounting. The service's list is coupons 1 and 5,
    // so the marks read false, true.
    useAppStore().couponObj = coupon(5)
    const { wrapper } = await open()
    expect(sent('getProCouponById')).toEqual([{ productId: '501' }])
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(wrapper.findAll('.l-red-packet__mark').map((m) => m.classes('is-chosen'))).toEqual([false, true])
  })

  it('a tap puts the coupon into couponObj and goes back', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.l-red-packet__use')[1].trigger('click')
    expect(useAppStore().couponObj).toEqual(coupon(5))
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it('a second tap while the screen goes back chooses nothing more and goes back no further', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.l-red-packet__use')[1].trigger('click')
    // Two things could go wrong on this tap: coupon 5 is now the held one, so choosing it again
    // would withdraw it, and another step back would pass the order screen and land on the index
    // page.
    await wrapper.findAll('.l-red-packet__use')[1].trigger('click')
    expect(useAppStore().couponObj).toEqual(coupon(5))
    expect(nav.top!.route.path).toBe(ADD_ORDER)
  })

  it('a tap on the coupon already chosen withdraws it', async () => {
    useAppStore().couponObj = coupon(5)
    const { wrapper } = await open()
    await wrapper.findAll('.l-red-packet__use')[1].trigger('click')
    // No choice is stored as an empty object, not as null or undefined.
    expect(useAppStore().couponObj).toEqual({})
  })

  it('a refused list stays empty and shows nothing of its own', async () => {
    fake.http.handler = answers({ [`${API}getProCouponById`]: { statusCode: 'B0001', message: '失败' } })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="coupon-card"]')).toHaveLength(0)
    // Unlike a failed load while browsing, a refusal here shows neither a message nor a retry; the
    // screen is simply blank.
    expect(wrapper.text()).toBe('')
  })
})

// Starting from nothing or from another coupon, the tapped one is taken; tapping the held one
// gives the empty object. The last row holds id '1' and taps id 1, and they must count as the same
// coupon despite the different types.
it.each([
  [{}, coupon(1), coupon(1)],
  [coupon(1), coupon(2), coupon(2)],
  [coupon(1), coupon(1), {}],
  [{ ...coupon(1), id: '1' }, coupon(1), {}],
])('the choice after %j and a tap on %j is %j', (held, tapped, next) => {
  expect(nextChoice(held, tapped)).toEqual(next)
})
