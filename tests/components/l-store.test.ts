// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LStore from '@/components/l-store/l-store.vue'
import { installFakePlatform } from '@/platform/fake'
import { aProduct, aStore } from '../helpers/records'

// Lets a test hold the sanitiser back to see what a rich name shows meanwhile.
const sanitiser = vi.hoisted(() => ({ hold: null as Promise<void> | null }))
vi.mock('@/common/sanitize', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/sanitize')>()
  return {
    ...actual,
    sanitizeRichText: async (html: string) => {
      if (sanitiser.hold) await sanitiser.hold
      return actual.sanitizeRichText(html)
    },
  }
})

beforeEach(() => {
  installFakePlatform()
  sanitiser.hold = null
})

const product = aProduct

const store = aStore

const cards = (w: ReturnType<typeof mount>) => w.findAll('.l-store__card')
const modes = (w: ReturnType<typeof mount>) => w.findAll('.l-store__mode').map((m) => m.text())

describe('l-store', () => {
  it('draws one card per store, in order, with logo, name, score and the counts', () => {
    const w = mount(LStore, { props: { list: [store(), store({ id: 2, storeName: '洗车行', storeLogo: '', evaluate: 5 })] } })
    expect(cards(w)).toHaveLength(2)
    expect(w.findAll('.l-store__name').map((n) => n.text())).toEqual(['理发小铺', '洗车行'])
    expect(w.findAll('.l-store__score').map((n) => n.text())).toEqual(['4.8分', '5分'])
    expect(w.findAll('.l-store__logo').map((l) => l.attributes('src'))).toEqual(['http://pic/logo1.jpg', '/static/my/logo.png'])
    expect(w.findAll('.l-store__stat').map((s) => s.text())).toEqual(['已售120', '关注35', '已售120', '关注35'])
  })

  it.each([
    [0, ['直约', '到店']],
    [1, ['直约']],
    [2, ['到店']],
  ] as const)('orderType %i shows the labels %j', (orderType, labels) => {
    const w = mount(LStore, { props: { list: [store({ orderType })] } })
    expect(modes(w)).toEqual(labels)
  })

  it.each([
    [850, '0.85km'],
    [0, '0.00km'],
    [1500, '1.50km'],
    [12345, '12.35km'],
  ])('a distance of %i m reads %s', (distance, text) => {
    const w = mount(LStore, { props: { list: [store({ distance })] } })
    expect(w.find('.l-store__distance').text()).toBe(text)
  })

  it('a store with no coupons and no products shows only the logo, the name row and the counts row', () => {
    const w = mount(LStore, { props: { list: [store()] } })
    expect(w.find('.l-store__logo').exists()).toBe(true)
    expect(w.find('.l-store__head').exists()).toBe(true)
    expect(w.find('.l-store__stats').exists()).toBe(true)
    expect(w.find('.l-store__coupons').exists()).toBe(false)
    expect(w.find('.l-store__products').exists()).toBe(false)
  })

  it('shows a chip per coupon value and a cell per product with its picture, name and final price', () => {
    const list = [
      store({
        usableCoupon: [5, 10],
        productList: [product(), product({ id: 12, productIcon: '', productName: '烫染', deliveryPrice: 9900 })],
      }),
    ]
    const w = mount(LStore, { props: { list } })
    expect(w.findAll('.l-store__chip').map((c) => c.text())).toEqual(['￥5', '￥10'])
    const cells = w.findAll('.l-store__product')
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(['http://pic/p11.jpg', '/static/my/logo.png'])
    expect(cells.map((c) => c.find('.l-store__product-name').text())).toEqual(['精剪', '烫染'])
    expect(cells.map((c) => c.find('.l-store__product-price').text())).toEqual(['¥12.50到手价', '¥99.00到手价'])
  })

  it('a coupon value offered twice shows twice', () => {
    const w = mount(LStore, { props: { list: [store({ usableCoupon: [5, 5] })] } })
    expect(w.findAll('.l-store__chip').map((c) => c.text())).toEqual(['￥5', '￥5'])
  })

  it('a tap anywhere on a card, a product cell included, emits that store', async () => {
    const second = store({ id: 2, productList: [product()] })
    const w = mount(LStore, { props: { list: [store(), second] } })
    await cards(w)[1].find('.l-store__product').trigger('click')
    await cards(w)[0].find('.l-store__distance').trigger('click')
    expect(w.emitted('confirm')).toEqual([[second], [store()]])
  })

  it('an empty list draws no card and nothing else', () => {
    const w = mount(LStore, { props: { list: [] } })
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('redraws when the list changes', async () => {
    const w = mount(LStore, { props: { list: [store()] } })
    await w.setProps({ list: [store({ id: 3, storeName: '按摩馆' })] })
    expect(w.findAll('.l-store__name').map((n) => n.text())).toEqual(['按摩馆'])
  })
})

describe('l-store on search results', () => {
  const marked = store({
    displayStoreName: '<em style="color: #E94F46">理发</em>小铺<script>alert(1)</script><img src="x" onerror="alert(2)">',
    productList: [product({ displayProductName: '<b>精</b>剪<a href="javascript:alert(3)">!</a>' })],
  })

  it('draws the names as cleaned markup: highlights kept, scripts and handlers gone', async () => {
    const w = mount(LStore, { props: { list: [marked], show: true } })
    await vi.waitFor(() => expect(w.find('.l-store__name em').exists()).toBe(true))
    const name = w.find('.l-store__name')
    expect(name.find('em').text()).toBe('理发')
    expect(name.text()).toBe('理发小铺')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('[onerror]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('.l-store__product-name b').text()).toBe('精'))
    expect(w.find('.l-store__product-name a').attributes('href')).toBeUndefined()
  })

  it('shows the plain name, never the markup, until it has been cleaned', async () => {
    let release = () => {}
    sanitiser.hold = new Promise((resolve) => (release = resolve))
    const w = mount(LStore, { props: { list: [marked], show: true } })
    expect(w.find('.l-store__name').text()).toBe('理发小铺')
    expect(w.find('.l-store__name em').exists()).toBe(false)
    expect(w.html()).not.toContain('<script')
    release()
    await vi.waitFor(() => expect(w.find('.l-store__name em').exists()).toBe(true))
  })

  it('falls back to the plain names when a record has no markup', () => {
    const w = mount(LStore, { props: { list: [store({ productList: [product()] })], show: true } })
    expect(w.find('.l-store__name').text()).toBe('理发小铺')
    expect(w.find('.l-store__product-name').text()).toBe('精剪')
  })

  it('ignores the markup when not on search results', () => {
    const w = mount(LStore, { props: { list: [marked] } })
    expect(w.find('.l-store__name').text()).toBe('理发小铺')
    expect(w.find('.l-store__name em').exists()).toBe(false)
    expect(w.find('.l-store__product-name').text()).toBe('精剪')
  })
})
