import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import StoreInfo from '@/pages/storeInfo/storeInfo.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import type { Navigator } from '@/platform/navigation'
import type { Evaluation, StoreDetail } from '@/api/catalogue'
import { useAppStore } from '@/store/app'
import { mountPage, testNavigator, answers } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'
import { aCoupon, aProvider, aReview, aService, aStoreDetail } from '../../helpers/records'
import { NETWORK_FAILURE } from '@/common/failure'
import { nextPaint } from '../../helpers/frames'

/** The quiet moments after a paint come when a test says so (`quietMoment`). */
const moments = vi.hoisted(() => [] as { step: () => boolean; off: boolean }[])
vi.mock('@/platform/window', async (actual) => ({
  ...(await actual<typeof import('@/platform/window')>()),
  atQuietMoments: (step: () => boolean) => {
    const waiting = { step, off: false }
    moments.push(waiting)
    return () => (waiting.off = true)
  },
}))
/** A quiet moment comes: each step waiting for one runs, and waits for the next unless it said it is done. */
async function quietMoment() {
  for (const waiting of moments.splice(0)) if (!waiting.off && waiting.step()) moments.push(waiting)
  await flushPromises()
}

const API = '/hovaro-app-biz/'
const ROUTE = '/pages/storeInfo/storeInfo'

let fake: FakePlatform
let nav: Navigator

const detail = (over: Partial<StoreDetail> = {}): StoreDetail =>
  aStoreDetail({
    orderType: 1,
    usableCoupon: [10, 20],
    storeImgs: 'http://pic/a.jpg,http://pic/b.jpg',
    storeUrls: 'http://pic/u.jpg',
    storeCard: 'http://pic/c1.jpg,http://pic/c2.jpg',
    healthUrl: 'http://pic/h1.jpg',
    ...over,
  })

const service = (id: number, productName: string) => aService({ id, productName, productIcon: '', sold: 3, realPrice: 12800, productPrice: 15800 })

const review = (id: number, over: Partial<Evaluation> = {}): Evaluation =>
  aReview({ id, userName: `用户${id}`, userUrl: 'http://pic/user.jpg', reason: `评价${id}`, ...over })

const coupon = (id: number) => aCoupon({ id, couponName: `满减券${id}`, couponValue: 10, validateTime: '2030-01-01', couponRule: '规则' })

type Table = Parameters<typeof answers>[0]

/** The store's answers; `over` replaces some of them. */
function serve(over: Table = {}): void {
  fake.http.handler = answers({
    [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail() },
    [`${API}homepage/selectProductTypeList`]: { statusCode: '00000', data: [{ id: 3, typeName: '推拿' }, { id: 4, typeName: '足疗' }] },
    [`${API}homepage/selectSpuByStore`]: (req) => envelope(req.data?.typeName === '' ? [service(1, '肩颈推拿'), service(2, '足底按摩')] : [service(9, `分组${req.data?.typeName}`)]),
    [`${API}homepage/pageStoreEvaluate`]: { statusCode: '00000', data: { total: 1, records: [review(1)] } },
    [`${API}homepage/getStoreCouponById`]: { statusCode: '00000', data: [coupon(1), coupon(2)] },
    [`${API}myCollection/addCollection`]: { statusCode: '00000', message: '关注成功' },
    [`${API}myCollection/cancelCollection`]: { statusCode: '00000', message: '取消关注成功' },
    [`${API}myorder/userCallStore`]: { statusCode: '00000', data: { xphone: '023-6868 1234' } },
    ...over,
  })
}

const sent = (endpoint: string) => fake.http.requests.filter((r) => r.url.endsWith(`${API}${endpoint}`)).map((r) => r.data)

function signIn(): void {
  fake.storage.set('token', 'acc-1')
}

async function open(query: Record<string, string> = { id: '7' }) {
  return mountPage(StoreInfo, query)
}

type Mounted = Awaited<ReturnType<typeof open>>

/** A page's content is built once it is shown: tap its tab (the pages move once the tab is painted). */
async function goToPage(wrapper: Mounted['wrapper'], page: number) {
  await wrapper.findAll('[role="tab"]')[page].trigger('click')
  await nextPaint()
}

const popupsText = (w: Mounted['wrapper']) => (w.find('.l-popups').exists() ? w.find('.l-popups__cont').text() : '')

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/index/index', ROUTE, '/pages/my/login/login', '/pages/introduce/introduce', '/pages/Lplace/Lplace'])
  nav.navigateTo(ROUTE, { id: 7 })
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening a store', () => {
  it('asks for the services of all groups, the groups, the detail at the chosen place and review page 1', async () => {
    useAppStore().setPlace({ name: '观音桥', latitude: 29.58, longitude: 106.53, address: '观音桥' })
    await open()
    expect(sent('homepage/selectSpuByStore')).toEqual([{ storeId: '7', typeName: '' }])
    expect(sent('homepage/selectProductTypeList')).toEqual([{ storeId: '7' }])
    expect(sent('homepage/getStoreDetailsById')).toEqual([{ latitude: 29.58, longitude: 106.53, storeId: '7' }])
    expect(sent('homepage/pageStoreEvaluate')).toEqual([{ storeId: '7', current: 1, size: 10 }])
  })

  it('draws the title block, the address row, the coupon row and the tab row', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.store-info__name').text()).toBe('悦享养生馆')
    const stats = wrapper.find('.store-info__stats').text()
    expect(stats).toContain('4.8分')
    expect(stats).toContain('已售 120')
    expect(stats).toContain('关注 30')
    // Mode 1: the provider comes to the customer only.
    expect(wrapper.findAll('.store-info__mode').map((m) => m.text())).toEqual(['直约'])
    expect(wrapper.find('.store-info__logo').attributes('src')).toBe('/static/my/logo.png')
    expect(wrapper.find('.store-info__distance').text()).toBe('0.85km')
    expect(wrapper.findAll('.store-info__chip').map((c) => c.text())).toEqual(['￥10', '￥20'])
    expect(wrapper.find('.store-info__coupon-count').text()).toBe('共2个优惠')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['服务', '评价1', '店铺'])
    expect(wrapper.find('[data-testid="store-follow"]').text()).toBe('+关注')
    expect(wrapper.findAll('.l-chips__chip').map((g) => g.text())).toEqual(['全部', '推拿', '足疗'])
  })

  it('shows the carousel pictures, or the default picture when there are none', async () => {
    const { wrapper, unload } = await open()
    expect(wrapper.findAll('[data-testid="store-banner"]').map((i) => i.attributes('src'))).toEqual(['http://pic/a.jpg', 'http://pic/b.jpg'])
    unload()
    serve({ [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail({ storeImgs: '', usableCoupon: [] }) } })
    const second = await open()
    expect(second.wrapper.findAll('[data-testid="store-banner"]').map((i) => i.attributes('src'))).toEqual(['/static/img/store_bg.png'])
    expect(second.wrapper.find('[data-testid="store-coupons"]').exists()).toBe(false)
  })

  it('the store page shows the premises, the licences followed by the health certificates, and the hours', async () => {
    const { wrapper } = await open()
    await goToPage(wrapper, 2)
    const page = wrapper.find('[data-testid="page-store"]')
    expect(page.findAll('h2').map((h) => h.text())).toEqual(['店铺图片', '店铺资质', '营业时间'])
    expect(page.findAll('[data-testid="store-urls"] img').map((i) => i.attributes('src'))).toEqual(['http://pic/u.jpg'])
    expect(page.findAll('[data-testid="store-cards"] img').map((i) => i.attributes('src'))).toEqual([
      'http://pic/c1.jpg',
      'http://pic/c2.jpg',
      'http://pic/h1.jpg',
    ])
    expect(page.find('.store-info__hours').text()).toBe('09:00—21:00')
    await page.findAll('[data-testid="store-cards"] img')[2].trigger('click')
    expect(fake.pictures.previews).toEqual([{ urls: ['http://pic/h1.jpg'], current: 0 }])
  })

  it('opens with only the services built; the reviews and the premises come with the first tab tap', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="page-services"] .l-goods').exists()).toBe(true)
    expect(wrapper.find('[data-testid="page-reviews"]').element.children).toHaveLength(0)
    expect(wrapper.find('[data-testid="page-store"]').element.children).toHaveLength(0)
    await goToPage(wrapper, 1)
    expect(wrapper.findAll('[data-testid="review"]').length).toBeGreaterThan(0)
    expect(wrapper.find('[data-testid="page-store"] h2').exists()).toBe(true)
  })

  it('builds the reviews, then the premises, in the quiet moments after the store is drawn; their pictures wait until shown', async () => {
    moments.length = 0
    const { wrapper } = await open()
    await quietMoment()
    expect(wrapper.findAll('[data-testid="page-reviews"] [data-testid="review"]').length).toBeGreaterThan(0)
    expect(wrapper.find('[data-testid="page-store"]').element.children).toHaveLength(0)
    await quietMoment()
    expect(wrapper.find('[data-testid="page-store"] h2').exists()).toBe(true)
    // Still the services in view, and the pages built ahead ask for no picture before they are shown.
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toContain('服务')
    const pictures = () => wrapper.findAll('[data-testid="page-reviews"] img, [data-testid="page-store"] img')
    expect(pictures().length).toBeGreaterThan(0)
    expect(pictures().filter((img) => img.attributes('src') !== undefined)).toHaveLength(0)
    await goToPage(wrapper, 1)
    expect(pictures().every((img) => Boolean(img.attributes('src')))).toBe(true)
  })

  it('a store without premises pictures still has its heading, with nothing under it', async () => {
    serve({ [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail({ storeUrls: '' }) } })
    const { wrapper } = await open()
    await goToPage(wrapper, 2)
    expect(wrapper.find('[data-testid="page-store"] h2').text()).toBe('店铺图片')
    expect(wrapper.findAll('[data-testid="store-urls"] img')).toHaveLength(0)
  })

  it.each<[string, Table[string], string, string]>([
    ['a refusal', { statusCode: 'B0001', message: '系统繁忙', data: null }, 'failed', '系统繁忙'],
    ['no such store (no data)', { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['an answer that is no store (a list)', { statusCode: '00000', data: [detail()] }, 'missing', '暂无数据'],
    ['a record without its key', { statusCode: '00000', data: { storeName: '无名店' } }, 'missing', '暂无数据'],
    ['no answer at all', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
  ])('without a store detail (%s) shows only the back arrow and the state', async (_l, answer, state, text) => {
    serve({ [`${API}homepage/getStoreDetailsById`]: answer })
    const { wrapper } = await open()
    expect(wrapper.find('.store-info__card').exists()).toBe(false)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    expect(wrapper.find('.l-state__retry').exists()).toBe(state === 'failed')
    await wrapper.find('.store-info__back').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })

  it('shows the loading state until the detail comes', async () => {
    let answer: (res: HttpResponse) => void = () => {}
    serve({ [`${API}homepage/getStoreDetailsById`]: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) as unknown as HttpResponse })
    const { wrapper } = await open()
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('loading')
    answer(envelope(detail()))
    await flushPromises()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(wrapper.find('.store-info__name').text()).toBe('悦享养生馆')
  })

  it('a failed store recovers on retry, asking again for all four', async () => {
    let fail = true
    serve({
      [`${API}homepage/getStoreDetailsById`]: () =>
        fail ? { statusCode: 500, header: {}, data: { statusCode: 'A0500', message: '服务器繁忙,请稍后再试', data: null } } : envelope(detail()),
    })
    const { wrapper } = await open()
    expect(wrapper.find('.l-state__text').text()).toBe('服务器繁忙,请稍后再试')
    fail = false
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.store-info__name').text()).toBe('悦享养生馆')
    for (const endpoint of ['getStoreDetailsById', 'selectSpuByStore', 'selectProductTypeList', 'pageStoreEvaluate']) {
      expect(sent(`homepage/${endpoint}`)).toHaveLength(2)
    }
    expect(wrapper.findAll('.l-goods__name').map((n) => n.text())).toEqual(['肩颈推拿', '足底按摩'])
  })

  it('when the services, groups and reviews get no answer, the store still shows and nothing is left unhandled', async () => {
    const never = () => Promise.reject(new TransportError('request:fail connection reset')) as unknown as HttpResponse
    serve({ [`${API}homepage/selectSpuByStore`]: never, [`${API}homepage/selectProductTypeList`]: never, [`${API}homepage/pageStoreEvaluate`]: never })
    const { wrapper } = await open()
    expect(wrapper.find('.store-info__name').text()).toBe('悦享养生馆')
    expect(wrapper.findAll('.l-goods__card')).toHaveLength(0)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['服务', '评价0', '店铺'])
  })

  it('empties the chosen provider at every show', async () => {
    const store = useAppStore()
    store.merchantObj = aProvider({ id: 5, stageName: '王师傅' })
    const { entry } = await open()
    expect(store.merchantObj).toEqual({})
    store.merchantObj = aProvider({ id: 6, stageName: '李师傅' })
    for (const hook of entry.hooks.show) hook()
    expect(store.merchantObj).toEqual({})
  })
})

describe('the follow control', () => {
  it('signed out, asks for sign-in instead and sends nothing; confirming opens the sign-in screen', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-follow"]').trigger('click')
    expect(wrapper.find('.l-popups__title').text()).toBe('提示')
    expect(popupsText(wrapper)).toBe('请先登录')
    expect(sent('myCollection/addCollection')).toHaveLength(0)
    await wrapper.find('.l-popups__confirm').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
  })

  it.each([
    ['accepted', 200, '00000', '关注成功', '已关注'],
    ['refused', 200, 'B0001', '操作太频繁', '+关注'],
    ['failed with HTTP 500', 500, 'A0500', '系统繁忙', '+关注'],
  ])('flips before the answer arrives and shows its message for 1 s when %s', async (_l, status, statusCode, message, after) => {
    signIn()
    let answer: (res: HttpResponse) => void = () => {}
    serve({ [`${API}myCollection/addCollection`]: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) as unknown as HttpResponse })
    const { wrapper } = await open()
    const control = wrapper.find('[data-testid="store-follow"]')
    await control.trigger('click')
    expect(control.text()).toBe('已关注')
    expect(sent('myCollection/addCollection')).toEqual([{ serviceId: '7', type: 0 }])
    expect(fake.feedback.toasts.some((t) => t.title === message)).toBe(false)
    answer({ statusCode: status, header: {}, data: { statusCode, message, data: null } })
    await flushPromises()
    expect(control.text()).toBe(after)
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: message, duration: 1000 })
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    signIn()
    let answer: (res: HttpResponse) => void = () => {}
    serve({ [`${API}myCollection/addCollection`]: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) as unknown as HttpResponse })
    const { wrapper } = await open()
    const control = wrapper.find('[data-testid="store-follow"]')
    await control.trigger('click')
    await control.trigger('click')
    answer({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '关注成功', data: null } })
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.includes('myCollection')).map((r) => r.url.split('/').pop())).toEqual(['addCollection'])
    expect(control.text()).toBe('已关注')
  })

  it('a refused unfollow shows the store followed again', async () => {
    signIn()
    serve({
      [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail({ isCollection: 2 }) },
      [`${API}myCollection/cancelCollection`]: { statusCode: 'B0001', message: '操作太频繁' },
    })
    const { wrapper } = await open()
    const control = wrapper.find('[data-testid="store-follow"]')
    await control.trigger('click')
    await flushPromises()
    expect(sent('myCollection/cancelCollection')).toHaveLength(1)
    expect(control.text()).toBe('已关注')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '操作太频繁', duration: 1000 })
  })

  it('no answer turns the mark back and says what happened', async () => {
    signIn()
    serve({ [`${API}myCollection/addCollection`]: () => Promise.reject(new Error('request:fail timeout')) as unknown as HttpResponse })
    const { wrapper } = await open()
    const control = wrapper.find('[data-testid="store-follow"]')
    await control.trigger('click')
    await flushPromises()
    expect(control.text()).toBe('+关注')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: NETWORK_FAILURE, duration: 2000 })
  })

  it('following twice in a row sends addCollection, then cancelCollection, and leaves the page as it was', async () => {
    signIn()
    serve({ [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail({ isCollection: 0 }) } })
    const { wrapper } = await open()
    await goToPage(wrapper, 2)
    const control = wrapper.find('[data-testid="store-follow"]')
    await control.trigger('click')
    await flushPromises()
    await control.trigger('click')
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.includes('myCollection')).map((r) => r.url.split('/').pop())).toEqual([
      'addCollection',
      'cancelCollection',
    ])
    expect(control.text()).toBe('+关注')
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['关注成功', '取消关注成功'])
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('a followed store shows "已关注" and stops following with cancelCollection', async () => {
    signIn()
    serve({ [`${API}homepage/getStoreDetailsById`]: { statusCode: '00000', data: detail({ isCollection: 2 }) } })
    const { wrapper } = await open()
    const control = wrapper.find('[data-testid="store-follow"]')
    expect(control.text()).toBe('已关注')
    await control.trigger('click')
    await flushPromises()
    expect(sent('myCollection/cancelCollection')).toEqual([{ serviceId: '7', type: 0 }])
    expect(control.text()).toBe('+关注')
  })
})

describe('the coupon sheet', () => {
  it('signed out, asks for sign-in and asks the server nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-coupons"]').trigger('click')
    await flushPromises()
    expect(popupsText(wrapper)).toBe('请先登录')
    expect(sent('homepage/getStoreCouponById')).toHaveLength(0)
    expect(wrapper.find('[data-testid="coupon-sheet"]').exists()).toBe(false)
  })

  it('signed in, opens with the store coupons and closes when one is tapped', async () => {
    signIn()
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-coupons"]').trigger('click')
    await flushPromises()
    expect(sent('homepage/getStoreCouponById')).toEqual([{ storeId: '7' }])
    const sheet = wrapper.find('[data-testid="coupon-sheet"]')
    expect(sheet.findAll('[data-testid="coupon-card"]').map((c) => c.find('.l-red-packet__name').text())).toEqual(['满减券1', '满减券2'])
    await sheet.find('.l-red-packet__left').trigger('click')
    expect(wrapper.find('[data-testid="coupon-sheet"]').exists()).toBe(false)
  })

  it('a tap on the shade closes it too', async () => {
    signIn()
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-coupons"]').trigger('click')
    await flushPromises()
    await wrapper.find('.store-info__shade').trigger('click')
    expect(wrapper.find('[data-testid="coupon-sheet"]').exists()).toBe(false)
  })

  it('a refusal opens nothing and shows the server message', async () => {
    signIn()
    serve({ [`${API}homepage/getStoreCouponById`]: { statusCode: 'B0001', message: '暂无可领取的优惠券' } })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-coupons"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="coupon-sheet"]').exists()).toBe(false)
    expect(fake.feedback.lastToast).toBe('暂无可领取的优惠券')
  })
})

describe('group chips', () => {
  const chip = (w: Mounted['wrapper'], name: string) => w.findAll('.l-chips__chip').find((g) => g.text() === name)!
  const active = (w: Mounted['wrapper']) => w.findAll('.l-chips__chip.is-active').map((g) => g.text())
  const names = (w: Mounted['wrapper']) => w.findAll('.l-goods__name').map((n) => n.text())

  it('a group reloads the services of that group; tapping it again returns to all', async () => {
    const { wrapper } = await open()
    expect(active(wrapper)).toEqual(['全部'])
    expect(names(wrapper)).toEqual(['肩颈推拿', '足底按摩'])

    await chip(wrapper, '推拿').trigger('click')
    await flushPromises()
    expect(sent('homepage/selectSpuByStore').at(-1)).toEqual({ storeId: '7', typeName: 3 })
    expect(active(wrapper)).toEqual(['推拿'])
    expect(names(wrapper)).toEqual(['分组3'])

    await chip(wrapper, '推拿').trigger('click')
    await flushPromises()
    expect(sent('homepage/selectSpuByStore').at(-1)).toEqual({ storeId: '7', typeName: '' })
    expect(active(wrapper)).toEqual(['全部'])
    expect(names(wrapper)).toEqual(['肩颈推拿', '足底按摩'])
  })

  it('an answer overtaken by a later tap does not replace the later list', async () => {
    const waiting: ((res: HttpResponse) => void)[] = []
    const { wrapper } = await open()
    serve({
      [`${API}homepage/selectSpuByStore`]: (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => waiting.push(() => resolve(envelope([service(9, `分组${req.data?.typeName}`)])))) as unknown as HttpResponse,
    })
    await chip(wrapper, '推拿').trigger('click')
    await chip(wrapper, '足疗').trigger('click')
    waiting[1]({} as HttpResponse)
    await flushPromises()
    waiting[0]({} as HttpResponse)
    await flushPromises()
    expect(names(wrapper)).toEqual(['分组4'])
  })

  it('show only on the services page', async () => {
    const { wrapper } = await open()
    await goToPage(wrapper, 1)
    expect(wrapper.find('[data-testid="store-groups"]').exists()).toBe(false)
    await goToPage(wrapper, 0)
    expect(wrapper.find('[data-testid="store-groups"]').exists()).toBe(true)
  })

  it('a service card opens its introduction once the place is consented to', async () => {
    fake.storage.set('getPlace', 'true')
    const { wrapper } = await open()
    await wrapper.find('.l-goods__card').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/introduce/introduce')
    expect(nav.top!.query.id).toBe('1')
  })
})

describe('the three pages', () => {
  const pages = (w: Mounted['wrapper']) => w.findAllComponents({ name: 'van-swipe' }).at(-1)!
  const selected = (w: Mounted['wrapper']) => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected') === 'true')

  it('a swipe shows the page it lands on: its tab is underlined and the chips go with the services page', async () => {
    const { wrapper } = await open()
    pages(wrapper).vm.$emit('change', 2)
    await flushPromises()
    expect(selected(wrapper)).toEqual([false, false, true])
    expect(wrapper.find('[data-testid="store-groups"]').exists()).toBe(false)
    pages(wrapper).vm.$emit('change', 0)
    await flushPromises()
    expect(selected(wrapper)).toEqual([true, false, false])
    expect(wrapper.find('[data-testid="store-groups"]').exists()).toBe(true)
  })

  it('after a slide the pages out of view fold away, so the screen ends where the shown page ends', async () => {
    const { wrapper } = await open()
    await goToPage(wrapper, 1)
    expect(wrapper.findAll('.store-info__pane.is-away')).toHaveLength(0)
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(wrapper.findAll('.store-info__pane').map((p) => p.classes('is-away'))).toEqual([true, false, true])
  })
})

describe('reviews', () => {
  const reachBottom = (entry: Mounted['entry']) => {
    for (const hook of entry.hooks.reachBottom) hook()
    return flushPromises()
  }

  function pagedReviews(total: number): void {
    serve({
      [`${API}homepage/pageStoreEvaluate`]: (req) => {
        const { current, size } = req.data as { current: number; size: number }
        const from = (current - 1) * size
        const ids = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i + 1)
        return envelope({ total, records: ids.map((id) => review(id)) })
      },
    })
  }

  it('reaching the bottom loads the next page of 10 only on the reviews page, then says there are no more', async () => {
    pagedReviews(13)
    const { wrapper, entry } = await open()
    expect(wrapper.findAll('[role="tab"]')[1].text()).toBe('评价13')

    await reachBottom(entry)
    await goToPage(wrapper, 2)
    await reachBottom(entry)
    expect(sent('homepage/pageStoreEvaluate')).toHaveLength(1)

    await goToPage(wrapper, 1)
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    await reachBottom(entry)
    expect(sent('homepage/pageStoreEvaluate').at(-1)).toEqual({ storeId: '7', current: 2, size: 10 })
    expect(wrapper.findAll('[data-testid="review"]')).toHaveLength(13)

    await reachBottom(entry)
    expect(sent('homepage/pageStoreEvaluate')).toHaveLength(2)
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '没有更多数据了', duration: 2000 })
  })

  it('an anonymous level-4 review shows "匿名", the anonymous picture, four filled stars and "满意"', async () => {
    serve({
      [`${API}homepage/pageStoreEvaluate`]: { statusCode: '00000', data: { total: 1, records: [review(1, { anonymous: 'yes', evaluateLevel: 4 })] } },
    })
    const { wrapper } = await open()
    await goToPage(wrapper, 1)
    const block = wrapper.find('[data-testid="review"]')
    expect(block.find('.review__name').text()).toBe('匿名')
    expect(block.find('.review__avatar').attributes('src')).toBe('/static/index/anonymity.png')
    expect(block.findAll('.review__star.is-filled')).toHaveLength(4)
    expect(block.findAll('.review__star')).toHaveLength(5)
    expect(block.find('.review__word').text()).toBe('满意')
    expect(block.find('.review__meta').text()).toBe('2024-05-01 10:00  肩颈推拿')
    expect(block.find('.review__pics').exists()).toBe(false)
  })

  it('a review picture opens the preview over all of that review pictures, at the tapped one', async () => {
    serve({
      [`${API}homepage/pageStoreEvaluate`]: {
        statusCode: '00000',
        data: { total: 2, records: [review(1, { imgUrls: 'http://pic/1.jpg,http://pic/2.jpg,http://pic/3.jpg' }), review(2, { imgUrls: 'http://pic/9.jpg' })] },
      },
    })
    const { wrapper } = await open()
    await goToPage(wrapper, 1)
    await wrapper.findAll('[data-testid="review"]')[0].findAll('.review__pic')[1].trigger('click')
    expect(fake.pictures.previews).toEqual([{ urls: ['http://pic/1.jpg', 'http://pic/2.jpg', 'http://pic/3.jpg'], current: 1 }])
  })
})

describe('the address row', () => {
  it('opens the map at the store with its address as the name', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-address"]').trigger('click')
    await flushPromises()
    expect(fake.map.opened).toEqual([{ latitude: 29.6, longitude: 106.5, name: '渝北区金开大道1号', address: '渝北区金开大道1号' }])
  })

  it('when no map opens, shows "打开地图失败,请重" with one button', async () => {
    fake.map.error = new Error('openLocation:fail')
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-address"]').trigger('click')
    await flushPromises()
    expect(popupsText(wrapper)).toBe('打开地图失败,请重')
    expect(wrapper.find('.l-popups__title').text()).toBe('提示')
    expect(wrapper.findAll('.l-popups__button').map((b) => b.text())).toEqual(['确认'])
  })

  it('signed in, the phone mark dials the number the server gives for the store', async () => {
    signIn()
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-phone"]').trigger('click')
    await flushPromises()
    expect(sent('myorder/userCallStore')).toEqual([{ storeId: 7 }])
    expect(fake.links.opened).toEqual(['tel:02368681234'])
  })

  it.each([
    ['signed out', false, undefined, '请先登录'],
    ['refused', true, '商家未设置电话', ''],
  ])('the phone mark %s dials nothing', async (_l, signedIn, refusal, dialog) => {
    if (signedIn) signIn()
    if (refusal) serve({ [`${API}myorder/userCallStore`]: { statusCode: 'B0001', message: refusal } })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-phone"]').trigger('click')
    await flushPromises()
    expect(fake.links.opened).toEqual([])
    expect(popupsText(wrapper)).toBe(dialog)
    if (refusal) expect(fake.feedback.lastToast).toBe(refusal)
  })
})

describe('an action that gets no answer', () => {
  const never = () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse

  it.each([
    ['following', 'myCollection/addCollection', '[data-testid="store-follow"]'],
    ['the coupon sheet', 'homepage/getStoreCouponById', '[data-testid="store-coupons"]'],
    ['the phone mark', 'myorder/userCallStore', '[data-testid="store-phone"]'],
  ])('%s says so in a toast and the screen stays', async (_l, endpoint, control) => {
    signIn()
    serve({ [`${API}${endpoint}`]: never })
    const { wrapper } = await open()
    await wrapper.find(control).trigger('click')
    await flushPromises()
    expect(sent(endpoint)).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: NETWORK_FAILURE, duration: 2000 })
    expect(wrapper.find('[data-testid="coupon-sheet"]').exists()).toBe(false)
    expect(fake.links.opened).toEqual([])
    expect(wrapper.find('.store-info__name').text()).toBe('悦享养生馆')
  })
})
