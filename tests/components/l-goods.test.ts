// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LGoods from '@/components/l-goods/l-goods.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { testNavigator } from '../helpers/page'
import { aService } from '../helpers/records'

let fake: FakePlatform
let nav: Navigator
// Each test gets new storage and a new navigator, so a stored `getPlace` flag or an opened screen
// does not reach the next case.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/storeInfo/storeInfo', '/pages/introduce/introduce', '/pages/Lplace/Lplace'])
})

const service = aService

/**
 * One boolean per card in list order, true where that card holds the badge.
 */
const badges = (w: ReturnType<typeof mount>) => w.findAll('.l-goods__card').map((c) => c.find('.l-goods__badge').exists())

describe('l-goods', () => {
  it('draws the picture, name, sales, duration and the three prices', () => {
    const w = mount(LGoods, { props: { list: [service()] } })
    expect(w.find('.l-goods__pic').attributes('src')).toBe('http://pic/s31.jpg')
    expect(w.find('.l-goods__name').text()).toBe('上门保洁')
    expect(w.find('.l-goods__sold').text()).toBe('已售30')
    expect(w.find('.l-goods__time').text()).toBe('60分钟')
    // The final and real prices use the half-width ¥ while the struck-out list price uses the
    // full-width ￥, so the two signs can't be swapped in these checks.
    expect(w.find('.l-goods__final').text()).toBe('¥99.00到手价')
    expect(w.find('.l-goods__real').text()).toBe('¥120.00')
    expect(w.find('s.l-goods__list-price').text()).toBe('￥150.00')
    expect(w.find('.l-goods__book').text()).toBe('预约')
  })

  it('shows the default logo for a service without a picture', () => {
    const w = mount(LGoods, { props: { list: [service({ productIcon: '' })] } })
    expect(w.find('.l-goods__pic').attributes('src')).toBe('/static/my/logo.png')
  })

  it('shows a coupon chip per value only when the service has coupons', () => {
    // The values [3, 8] must give two chips in that order, while the second service, left at the
    // helper's defaults, must lack even the wrapper around the chips.
    const w = mount(LGoods, { props: { list: [service({ usableCoupon: [3, 8] }), service({ id: 32 })] } })
    const [withCoupons, without] = w.findAll('.l-goods__card')
    expect(withCoupons.findAll('.l-goods__chip').map((c) => c.text())).toEqual(['￥3', '￥8'])
    expect(without.find('.l-goods__coupons').exists()).toBe(false)
  })

  it.each([
    ['by default', {}, [true, false, false]],
    ['with isTop true', { isTop: true }, [true, false, false]],
    ['with isTop false', { isTop: false }, [false, false, false]],
  ])('%s the badge sits on %j', (_case, props, expected) => {
    // Three cards, so that a badge repeated on each card or placed on a later one would fail.
    const list = [service(), service({ id: 32 }), service({ id: 33 })]
    const w = mount(LGoods, { props: { list, ...props } })
    expect(badges(w)).toEqual(expected)
    if (expected[0]) expect(w.find('.l-goods__badge').attributes('src')).toBe('/static/index/one.png')
  })

  it.each([
    ['consent given', true, '/pages/introduce/introduce', { id: '32' }],
    ['consent given as text', 'true', '/pages/introduce/introduce', { id: '32' }],
    ['no consent yet', undefined, '/pages/Lplace/Lplace', { type: '1' }],
    ['consent refused', false, '/pages/Lplace/Lplace', { type: '1' }],
  ])('a tap on a service with %s opens %s', async (_case, flag, path, query) => {
    // The undefined case writes nothing, so the widget meets storage without the key instead of a
    // stored undefined.
    if (flag !== undefined) fake.storage.set('getPlace', flag)
    const w = mount(LGoods, { props: { list: [service(), service({ id: 32 })] } })
    // The tap lands on the duration inside the second card: it has to bubble up to the card's
    // handler, and the id opened must be 32, not the first service's.
    await w.findAll('.l-goods__card')[1].find('.l-goods__time').trigger('click')
    expect(nav.top!.route.path).toBe(path)
    // Query values arrive as text, so id 32 is compared as '32'. Without consent the query carries
    // only the type, not the service's id.
    expect(nav.top!.query).toEqual(query)
    // Two entries mean the new screen was pushed on top of the list and did not replace it.
    expect(nav.state.stack).toHaveLength(2)
  })

  it('an empty list draws nothing', () => {
    const w = mount(LGoods, { props: { list: [] } })
    expect(w.findAll('.l-goods__card')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('on search results draws the name as cleaned markup', async () => {
    // One string mixes a tag that must stay, the em, with an onerror handler and a script that
    // must go.
    const list = [service({ displayProductName: '上门<em>保洁</em><img src="x" onerror="alert(1)"><script>alert(2)</script>' })]
    const w = mount(LGoods, { props: { list, show: true, isTop: false } })
    expect(w.find('.l-goods__name').text()).toBe('上门保洁')
    // The em may be drawn later than the name's text, so it is polled for. The two checks after it
    // depend on this wait: made earlier, they could pass just because no markup had been drawn
    // yet.
    await vi.waitFor(() => expect(w.find('.l-goods__name em').text()).toBe('保洁'))
    expect(w.find('[onerror]').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
  })

  it('ignores the markup when not on search results', () => {
    // `show` is left out, which counts as not being on search results, so the em in the record
    // must not become an element.
    const w = mount(LGoods, { props: { list: [service({ displayProductName: '上门<em>保洁</em>' })] } })
    expect(w.find('.l-goods__name em').exists()).toBe(false)
    expect(w.find('.l-goods__name').text()).toBe('上门保洁')
  })
})
