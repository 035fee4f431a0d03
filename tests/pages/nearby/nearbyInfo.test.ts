/*
 * Opens a provider's detail page on a fake platform and checks its content, the rules for tapping
 * a service, following, the links to credentials and store, and the states shown when the provider
 * cannot be loaded. One mutable detail record acts as the server's data: the follow endpoint
 * changes it and the page sees the change when it loads the provider again. Tests edit that record
 * before opening the page, or swap the handler to make answers fail. Place consent and sign-in are
 * entries in the fake storage, set only where a test needs them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NearbyInfo from '@/pages/nearby/nearbyInfo/nearbyInfo.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError, type HttpResponse } from '@/platform/http'
import type { ProviderDetail, Service } from '@/api/catalogue'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'
import { aService } from '../../helpers/records'
import { NETWORK_FAILURE } from '@/common/failure'

const ONE = '/hovaro-app-biz/homepage/searchOnePersonal'
const PRODUCTS = '/hovaro-app-biz/homepage/searchPersonalProduct'
const RELATION = '/hovaro-app-biz/personal/changePersonalRelation'

let fake: FakePlatform
let nav: Navigator
/**
 * Rebuilt before each test, so edits and follow changes do not leak into the next one.
 */
let detail: ProviderDetail

const service = (id: number): Service => aService({ id, productName: `服务${id}`, productIcon: '', sold: 5 })

const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([
    '/pages/nearby/nearbyInfo/nearbyInfo',
    '/pages/nearby/license/license',
    '/pages/storeInfo/storeInfo',
    '/pages/introduce/introduce',
    '/pages/Lplace/Lplace',
    '/pages/my/login/login',
  ])
  // Puts the detail page on top of the stack, so a test can tell staying on it from navigating
  // away.
  nav.navigateTo('/pages/nearby/nearbyInfo/nearbyInfo?id=7')
  detail = {
    id: 7,
    stageName: '王师傅',
    title: '高级技师',
    personalRemark: '从业十年',
    productUrl: 'http://pic/a.jpg,http://pic/b.jpg,http://pic/c.jpg',
    isRelation: 0,
    storeId: 12,
    storeName: '理发小铺',
  }
  fake.http.handler = answers({
    // Reads detail at request time and answers with a copy, so a reload sees the latest edits
    // while the page never holds the server's own object.
    [ONE]: () => envelope({ ...detail }),
    [PRODUCTS]: () => envelope([service(1), service(2)]),
    [RELATION]: (req) => {
      // type is the wanted action and not the current state: 0 follows and turns isRelation to 1,
      // while 1 stops following and turns it back to 0.
      detail.isRelation = (req.data as { type: number }).type === 0 ? 1 : 0
      return envelope(null, '00000', (req.data as { type: number }).type === 0 ? '关注成功' : '取消关注成功')
    },
  })
})

const open = (statusName = '可服务', id = '7') => mountPage(NearbyInfo, { id, statusName })

describe('the provider detail', () => {
  it('loads the provider and its services by id and draws pictures, introduction, badges and the store', async () => {
    const { wrapper } = await open()
    expect(sent(ONE)).toEqual([{ personalId: '7' }])
    expect(sent(PRODUCTS)).toEqual([{ personalId: '7' }])
    // The comma-separated productUrl becomes three pictures. arrayContaining accepts any order and
    // extra elements, so the check does not depend on how the carousel arranges its slides.
    expect(wrapper.findAll('.info__picture').map((i) => i.attributes('src'))).toEqual(expect.arrayContaining(['http://pic/a.jpg', 'http://pic/b.jpg', 'http://pic/c.jpg']))
    expect(wrapper.find('.info__name').text()).toBe('王师傅')
    expect(wrapper.find('.info__title').text()).toBe('高级技师')
    expect(wrapper.find('.info__remark').text()).toBe('从业十年')
    expect(wrapper.find('.info__badges').text()).toBe('商家资质安全保障实名认证持证上岗')
    expect(wrapper.find('.info__store-name').text()).toBe('理发小铺')
    expect(wrapper.findAll('.l-goods__card')).toHaveLength(2)
    expect(wrapper.find('.l-goods__badge').exists()).toBe(true)
  })

  it('a picture opens the preview over all of them at the tapped one', async () => {
    const { wrapper } = await open()
    // Found by its address instead of its position, for the same reason; the preview index 1 must
    // come from the order in productUrl.
    const second = wrapper.findAll('.info__picture').find((i) => i.attributes('src') === 'http://pic/b.jpg')!
    await second.trigger('click')
    expect(fake.pictures.previews.at(-1)).toEqual({ urls: ['http://pic/a.jpg', 'http://pic/b.jpg', 'http://pic/c.jpg'], current: 1 })
  })

  it('a provider without pictures shows no carousel', async () => {
    // An empty string must count as no pictures, not as one picture with an empty address.
    detail.productUrl = ''
    const { wrapper } = await open()
    expect(wrapper.find('.info__swipe').exists()).toBe(false)
  })
})

describe('a service tap and the resting rule', () => {
  it('a resting provider keeps its services closed with "当前商家不可服务"', async () => {
    // Consent is given, so the status alone can be what keeps the service closed.
    fake.storage.set('getPlace', 'true')
    const { wrapper } = await open('休息中')
    await wrapper.findAll('.l-goods__card')[1].trigger('click')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '当前商家不可服务', duration: 2000 })
    expect(nav.top!.route.path).toBe('/pages/nearby/nearbyInfo/nearbyInfo')
  })

  // Only the resting status blocks: another status, or an empty one, still opens the service.
  it.each(['可服务', '服务中', ''])('status %j opens the service introduction once a place is consented', async (status) => {
    fake.storage.set('getPlace', 'true')
    const { wrapper } = await open(status)
    await wrapper.findAll('.l-goods__card')[1].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/introduce/introduce')
    // Card index 1 is service 2, and its id reaches the route as a string.
    expect(nav.top!.query).toEqual({ id: '2' })
    expect(fake.feedback.toasts).toHaveLength(0)
  })

  it('without place consent a service leads to the consent screen', async () => {
    // No consent is stored, so the tap goes to the consent screen even though the provider can
    // serve.
    const { wrapper } = await open('可服务')
    await wrapper.findAll('.l-goods__card')[0].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
  })
})

describe('following', () => {
  it('signed out asks to sign in and sends nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.l-popups').text()).toContain('请先登录')
    // The sign-in check comes before the request, so a signed-out tap leaves the server's data
    // alone. Confirming the popup then leads to the login page.
    expect(sent(RELATION)).toHaveLength(0)
    await wrapper.find('.l-popups__confirm').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
  })

  it('follows and stops following, showing the message and redrawing the mark each time', async () => {
    fake.storage.set('token', 'acc-1')
    const { wrapper } = await open()
    const follow = () => wrapper.find('[data-testid="follow"]')
    expect(follow().attributes('aria-pressed')).toBe('false')

    await follow().trigger('click')
    await flushPromises()
    // The page derives type from the loaded isRelation: 0 means not followed yet, so it asks to
    // follow with 0. After the reload isRelation is 1 and the next tap sends 1.
    expect(sent(RELATION).at(-1)).toEqual({ personalId: '7', type: 0 })
    expect(messageText(wrapper)).toBe('关注成功')
    expect(follow().attributes('aria-pressed')).toBe('true')
    // The second request is the reload after following; the pressed mark is redrawn from its
    // answer.
    expect(sent(ONE)).toHaveLength(2)

    await follow().trigger('click')
    await flushPromises()
    expect(sent(RELATION).at(-1)).toEqual({ personalId: '7', type: 1 })
    expect(messageText(wrapper)).toBe('取消关注成功')
    expect(follow().attributes('aria-pressed')).toBe('false')
  })

  it.each([
    ['a refusal', () => ({ statusCode: 200, header: {}, data: { statusCode: 'B0100', message: '操作太频繁', data: null } }), '操作太频繁'],
    [
      'no answer',
      () => {
        throw new Error('request:fail timeout')
      },
      NETWORK_FAILURE,
    ],
  ])('%s shows its message and leaves the detail as it was', async (_l, answer, text) => {
    fake.storage.set('token', 'acc-1')
    const { wrapper } = await open()
    // Swapped after the page has loaded. The provider answer now carries another name, so a reload
    // after the failed follow would show up in the name checked below.
    fake.http.handler = answers({ [RELATION]: answer, [ONE]: () => envelope({ ...detail, stageName: '不应重载' }) })
    await wrapper.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe(text)
    expect(wrapper.find('.info__name').text()).toBe('王师傅')
  })
})

describe('the credentials entries and the store row', () => {
  it.each([
    ['a store', 12, { id: '7', storeId: '12' }],
    ['no store', '', { id: '7' }],
  ])('"店铺资质" of a provider with %s', async (_l, storeId, query) => {
    // Must be set before opening, because the page takes storeId from the loaded provider and not
    // from its own query.
    detail.storeId = storeId
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-license"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/nearby/license/license')
    expect(nav.top!.query).toEqual(query)
  })

  it('the introduction opens the provider\'s own credentials', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="intro"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/nearby/license/license')
    // This provider has storeId 12, yet the link carries just the id, which makes the credentials
    // page show the person and not the store.
    expect(nav.top!.query).toEqual({ id: '7' })
  })

  it('the store row opens the store', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="store-row"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/storeInfo/storeInfo')
    expect(nav.top!.query).toEqual({ id: '12' })
  })

  it.each([
    ['an empty storeId', ''],
    ['no storeId', null],
  ])('a provider with %s has no store row (no empty grey row), and its services still show', async (_l, storeId) => {
    // The cast lets null through, which the declared type does not accept, so both ways of having
    // no store are covered.
    detail = { ...detail, storeId: storeId as unknown as ProviderDetail['storeId'], storeName: '' }
    const { wrapper } = await open()
    expect(wrapper.find('.info__store').exists()).toBe(false)
    expect(wrapper.find('[data-testid="store-row"]').exists()).toBe(false)
    expect(wrapper.findAll('.l-goods__card')).toHaveLength(2)
    expect(nav.top!.route.path).toBe('/pages/nearby/nearbyInfo/nearbyInfo')
  })
})

describe('without a provider to show', () => {
  // Success without a usable record counts as missing, and that includes a record with no id. A
  // refusal shows the server's message, and a lost request shows the general network text.
  it.each<[string, Parameters<typeof answers>[0][string], string, string]>([
    ['no such provider (no data)', { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['a record without its key', { statusCode: '00000', data: { stageName: '王师傅' } }, 'missing', '暂无数据'],
    ['a refusal', { statusCode: 'B0001', message: '系统繁忙' }, 'failed', '系统繁忙'],
    ['no answer at all', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
  ])('%s shows the state instead of the cards', async (_l, answer, state, text) => {
    // The services fail in every row as well, so the state and text shown have to come from the
    // provider's own answer.
    fake.http.handler = answers({ [ONE]: answer, [PRODUCTS]: () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse })
    const { wrapper } = await open()
    expect(wrapper.find('.info__head').exists()).toBe(false)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    // Retry is offered for failures only; asking again for a provider that does not exist would
    // not help.
    expect(wrapper.find('.l-state__retry').exists()).toBe(state === 'failed')
  })

  it('a failed provider comes on retry, with its services', async () => {
    // Both endpoints look at this flag, so one retry has to load the provider and its services
    // together.
    let refuse = true
    fake.http.handler = answers({
      [ONE]: () => (refuse ? { statusCode: 200, header: {}, data: { statusCode: 'B0001', message: '系统繁忙', data: null } } : envelope({ ...detail })),
      [PRODUCTS]: () => (refuse ? { statusCode: 200, header: {}, data: { statusCode: 'B0001', message: '系统繁忙', data: null } } : envelope([service(1)])),
    })
    const { wrapper } = await open()
    refuse = false
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.info__name').text()).toBe('王师傅')
    expect(wrapper.findAll('.l-goods__card')).toHaveLength(1)
  })

  it('opened without an id, asks nothing and says there is nothing', async () => {
    // An empty id is settled on the page itself: it shows the missing state and sends no request.
    const { wrapper } = await open('可服务', '')
    expect(fake.http.requests).toHaveLength(0)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('missing')
  })

  it('a reload after following that gets no answer keeps the provider shown', async () => {
    fake.storage.set('token', 'acc-1')
    const { wrapper } = await open()
    // The follow succeeds but the reload after it is lost. Unlike a failed first load, this must
    // not replace the provider already on screen with an error state.
    fake.http.handler = answers({
      [ONE]: () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse,
      [RELATION]: () => envelope(null, '00000', '关注成功'),
    })
    await wrapper.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.info__name').text()).toBe('王师傅')
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })
})
