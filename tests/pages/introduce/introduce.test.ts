// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Introduce from '@/pages/introduce/introduce.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { config } from '@/config'
import { sanitizeRichText } from '@/common/sanitize'
import { mountPage, testNavigator, answers } from '../../helpers/page'
import { NETWORK_FAILURE } from '@/common/failure'
import type { ChosenProvider, Provider } from '@/api/types'

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'
const ORDER = '/pages/index/addOrder/addOrder'
const LOGIN = '/pages/my/login/login'

/**
 * Prices are whole numbers in hundredths: 12800 is drawn as ￥128.00. productUrl is one
 * comma-separated text with a space and a trailing comma, and productRemark mixes plain content
 * with a script, an event attribute and a javascript: link, to exercise splitting and sanitising.
 */
const detail = {
  id: 501,
  storeId: 'S-7',
  storeName: '洁净家政',
  productName: '日常保洁 2 小时',
  productIcon: 'http://pic/icon.jpg',
  sold: 321,
  time: 120,
  deliveryPrice: 9900,
  realPrice: 12800,
  productPrice: 15800,
  productUrl: 'http://pic/a.jpg, http://pic/b.jpg,',
  productRemark: '<p>专业团队</p><IMG SRC="http://pic/r.jpg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a>',
}
/**
 * A complete, bookable provider. Tests spread it into a new object and override single fields, so
 * this shared record itself stays unchanged.
 */
const provider: Provider = { id: 88, stageName: '李师傅', personalUrl: 'http://pic/li.jpg', praise: 4.9, distance: 850, storeName: '洁净家政', orderType: 0, status: '可服务', sold: 12, collection: 3 }

let fake: FakePlatform
let nav: Navigator
/**
 * A queue of answers for the purchase notes: each request takes the first one off, and an empty
 * queue answers with an empty text.
 */
let notes: string[]
const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '')
const sent = (p: string) => fake.http.requests.filter((r) => path(r) === `/hovaro-app-biz/homepage/${p}`)

// The sanitiser loads on first use; load it once here so each screen's markup is ready after one flush.
beforeAll(() => sanitizeRichText(''))

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([INTRODUCE, SELECT, ORDER, LOGIN])
  nav.navigateTo(`${INTRODUCE}?id=501`)
  notes = ['<p>第一版须知</p>']
  // The service answer is a fixed record, while the notes answer is a function, because it must
  // take the next text from the queue at the time of each request.
  fake.http.handler = answers({
    '/hovaro-app-biz/homepage/getSpuDetailsById': { statusCode: '00000', data: detail },
    '/hovaro-app-biz/homepage/getAboutUs': () => ({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: notes.shift() ?? '' } }),
  })
})

/**
 * Being signed in means here that a token is in storage. The tests call this before they mount the
 * screen.
 */
const signIn = () => fake.storage.set('token', 'acc-1')
const open = () => mountPage(Introduce, { id: '501' })
/**
 * With a text given, picks the first match containing it, which is needed for the tabs as they
 * share one selector. If none matches, the click throws and the test fails. The flush lets
 * requests started by the tap finish before the caller looks.
 */
async function tap(w: Awaited<ReturnType<typeof open>>['wrapper'], selector: string, text?: string) {
  const el = text ? w.findAll(selector).find((e) => e.text().includes(text))! : w.find(selector)
  await el.trigger('click')
  await flushPromises()
}

describe('the service introduction shows the service', () => {
  it('loads it by the query id and draws name, sales, prices and the pictures of productUrl', async () => {
    const { wrapper } = await open()
    expect(sent('getSpuDetailsById').map((r) => r.data)).toEqual([{ productId: '501' }])
    expect(wrapper.find('.introduce__name').text()).toBe('日常保洁 2 小时')
    expect(wrapper.find('.introduce__sold').text()).toBe('已售321')
    expect(wrapper.find('.introduce__real').text()).toBe('￥128.00')
    expect(wrapper.find('s.introduce__list').text()).toBe('￥158.00')
    // Whitespace is removed because the price is spread over several elements. 9900 in
    // deliveryPrice gives the ￥99.00.
    expect(wrapper.find('.introduce__after').text().replace(/\s/g, '')).toBe('券后￥99.00到手价')
    // Two pictures from three comma-separated pieces: the space before the second address is
    // trimmed, and the empty piece after the last comma is dropped.
    expect(wrapper.findAll('.introduce__picture').map((i) => i.attributes('src'))).toEqual(['http://pic/a.jpg', 'http://pic/b.jpg'])
  })

  it('shows the description sanitised, its pictures widened', async () => {
    const { wrapper } = await open()
    const remark = wrapper.find('[data-testid="remark"]')
    expect(remark.text()).toContain('专业团队')
    expect(remark.find('img').attributes('style')).toContain('width: 100%')
    // The picture itself stays and loses only its event attribute; the script element is removed
    // as a whole.
    expect(remark.find('img').attributes('onerror')).toBeUndefined()
    expect(remark.find('script').exists()).toBe(false)
    // The link element is still there, without its address. If it were gone, reading its
    // attributes would throw.
    expect(remark.find('a').attributes('href')).toBeUndefined()
  })

  // Two kinds of emptiness are kept apart. A refusal or a lost connection is "failed"; a
  // successful answer holding nothing, or something that is not a service, is "missing". For a
  // lost connection the raw transport text is replaced by the common network message.
  it.each<[string, Parameters<typeof answers>[0][string], string, string]>([
    ['refused', { statusCode: 'B0001', message: '服务不存在' }, 'failed', '服务不存在'],
    ['no such service (no data)', { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['not a service', { statusCode: '00000', data: ['x'] }, 'missing', '暂无数据'],
    ['no answer at all', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
  ])('stays empty when the service cannot be had (%s), saying so', async (_l, answer, state, text) => {
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getSpuDetailsById': answer })
    const { wrapper } = await open()
    expect(wrapper.find('.introduce__name').exists()).toBe(false)
    expect(wrapper.find('.introduce__swipe').exists()).toBe(false)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    // Asking again can help only after a failure, so the "missing" state offers no retry.
    expect(wrapper.find('.l-state__retry').exists()).toBe(state === 'failed')
    // The rest of the screen still works: the provider row and the tabs are there.
    expect(wrapper.find('[data-testid="merchant-row"]').text()).toContain('请选择')
  })

  it('a failed service comes on retry', async () => {
    // Read by the handler at each request, so flipping it is enough to let the retry succeed
    // without replacing the handler.
    let refuse = true
    fake.http.handler = answers({
      '/hovaro-app-biz/homepage/getSpuDetailsById': () =>
        refuse
          ? { statusCode: 200, header: {}, data: { statusCode: 'B0001', message: '系统繁忙', data: null } }
          : { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: detail } },
    })
    const { wrapper } = await open()
    refuse = false
    await tap(wrapper, '.l-state__retry')
    await flushPromises()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(wrapper.find('.introduce__name').text()).toBe('日常保洁 2 小时')
    // One request on opening and one for the retry; nothing else may have loaded the service
    // again.
    expect(sent('getSpuDetailsById')).toHaveLength(2)
  })
})

describe('the purchase notes', () => {
  it('are asked again on every tap of "购买须知", and the newest answer is shown sanitised', async () => {
    // The two versions differ, so the text on screen shows whether the second answer was really
    // used or the first was kept.
    notes = ['<p>第一版须知</p>', '<p>第二版须知</p><img src="http://pic/n.jpg"><script>x()</script>']
    const { wrapper } = await open()
    // Opening the screen must not ask for the notes; only the tab does.
    expect(sent('getAboutUs')).toHaveLength(0)
    await tap(wrapper, '[role="tab"]', '购买须知')
    expect(wrapper.find('[data-testid="notes"]').text()).toBe('第一版须知')
    await tap(wrapper, '[role="tab"]', '服务介绍')
    await tap(wrapper, '[role="tab"]', '购买须知')
    // Two taps on the notes tab make two requests, and the tap on 服务介绍 in between adds none.
    expect(sent('getAboutUs').map((r) => r.data)).toEqual([{ requestType: 'goumaixuzhi' }, { requestType: 'goumaixuzhi' }])
    const shown = wrapper.find('[data-testid="notes"]')
    expect(shown.text()).toBe('第二版须知')
    expect(shown.find('script').exists()).toBe(false)
    expect(shown.find('img').attributes('style')).toContain('width: 100%')
  })

  it('a failed request keeps the notes shown before', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '[role="tab"]', '购买须知')
    // Swapped in after the first notes have been loaded, so the refusal meets a text that is
    // already there and must not clear it.
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getAboutUs': { statusCode: 'B0500', message: '失败' } })
    await tap(wrapper, '[role="tab"]', '购买须知')
    expect(wrapper.find('[data-testid="notes"]').text()).toBe('第一版须知')
  })

  it('the tab shown is the one marked', async () => {
    const { wrapper } = await open()
    const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text()
    expect(selected()).toBe('服务介绍')
    await tap(wrapper, '[role="tab"]', '购买须知')
    expect(selected()).toBe('购买须知')
    // The description is taken out of the page, not merely hidden, when the other tab is shown.
    expect(wrapper.find('[data-testid="remark"]').exists()).toBe(false)
  })
})

describe('the provider row', () => {
  it('says "请选择" with no provider chosen, and opens the merchant choice for this service', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.introduce__choose').text()).toBe('请选择')
    await tap(wrapper, '[data-testid="merchant-row"]')
    expect(nav.top!.route.path).toBe(SELECT)
    // The merchant choice receives the service's id, so it knows which service the provider is
    // for.
    expect(nav.top!.query).toEqual({ id: '501' })
  })

  it('shows the provider chosen at the moment it is drawn, photo and name', async () => {
    const { wrapper } = await open()
    // Set after the screen is mounted, as happens when the user comes back from the merchant
    // choice. The row has to follow the store without being loaded again.
    useAppStore().merchantObj = { ...provider }
    await flushPromises()
    expect(wrapper.find('.introduce__stage').text()).toBe('李师傅')
    expect(wrapper.find('.introduce__photo').attributes('src')).toBe('http://pic/li.jpg')
    useAppStore().merchantObj = { ...provider, personalUrl: '' }
    await flushPromises()
    // A provider without a photo gets the bundled logo instead of an image with an empty address.
    expect(wrapper.find('.introduce__photo').attributes('src')).toBe('/static/my/logo.png')
  })
})

describe('"立即预约"', () => {
  // Sign-in comes before the provider check, so both cases must end in the same prompt, with no
  // toast about a missing provider expected.
  it.each([
    ['with a provider chosen', provider],
    ['without a provider', {}],
  ])('signed out %s: the sign-in prompt, whose confirmation opens sign-in', async (_case, merchant) => {
    useAppStore().merchantObj = { ...merchant } as ChosenProvider
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__book')
    expect(wrapper.find('.l-popups__title').text()).toBe('提示')
    expect(wrapper.find('.l-popups__cont').text()).toBe('请先登录')
    // The prompt alone does not leave the screen; only its confirmation below does.
    expect(nav.top!.route.path).toBe(INTRODUCE)
    await tap(wrapper, '.l-popups__confirm')
    expect(nav.top!.route.path).toBe(LOGIN)
  })

  it.each([
    ['no provider', {}, '请先选择商家', 1000],
    ['a resting provider', { ...provider, status: '休息中' }, '当前商家不可服务', 2000],
  ])('signed in with %s: the toast "%s", taps blocked, no order', async (_case, merchant, text, duration) => {
    signIn()
    useAppStore().merchantObj = { ...merchant } as ChosenProvider
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__book')
    // mask: true is what blocks taps while the toast is up. The check looks for this toast among
    // those shown and does not forbid others.
    expect(fake.feedback.toasts).toContainEqual({ title: text, duration, mask: true })
    expect(wrapper.find('.l-popups').exists()).toBe(false)
    expect(nav.top!.route.path).toBe(INTRODUCE)
  })

  it('signed in with a provider: order placement with the service id, the provider as JSON and the store id', async () => {
    signIn()
    useAppStore().merchantObj = { ...provider }
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__book')
    expect(nav.top!.route.path).toBe(ORDER)
    const { id, merchant, storeId } = nav.top!.query
    expect({ id, storeId }).toEqual({ id: '501', storeId: 'S-7' })
    // The provider travels as text inside the query, so it is parsed before it is compared with
    // the record.
    expect(JSON.parse(merchant)).toEqual(provider)
  })

  it('before the service has arrived, does nothing', async () => {
    signIn()
    useAppStore().merchantObj = { ...provider }
    // Signed in and with a bookable provider, only the missing service is left to stop the
    // booking.
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getSpuDetailsById': { statusCode: 'B0001', message: '服务不存在' } })
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__book')
    expect(nav.top!.route.path).toBe(INTRODUCE)
    // Neither the failed load nor the tap brings a toast; the failure is told by the notice in the
    // page instead.
    expect(fake.feedback.toasts).toHaveLength(0)
  })
})

describe('"客服"', () => {
  // The same config object the app reads, with its type loosened so the test can write to it.
  const chat = config as { chatUrl: string }
  // Read once while the group is being set up, before any test changes it. Without the restore in
  // afterEach, the example address would stay for later tests.
  const original = chat.chatUrl
  afterEach(() => {
    chat.chatUrl = original
  })

  it('signed out: the sign-in prompt, and no link opens', async () => {
    // A link is configured here on purpose, so the missing sign-in is the only thing that can keep
    // it closed.
    chat.chatUrl = 'https://chat.example/hovaro'
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__service')
    expect(wrapper.find('.l-popups__cont').text()).toBe('请先登录')
    expect(fake.links.opened).toEqual([])
  })

  it('signed in: the configured chat link opens outside the app', async () => {
    chat.chatUrl = 'https://chat.example/hovaro'
    signIn()
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__service')
    // The list holds exactly this one address, so a single tap opens the link once.
    expect(fake.links.opened).toEqual(['https://chat.example/hovaro'])
  })

  it('signed in without a configured link: nothing opens (an empty address would reload the app)', async () => {
    chat.chatUrl = ''
    signIn()
    const { wrapper } = await open()
    await tap(wrapper, '.introduce__service')
    expect(fake.links.opened).toEqual([])
  })
})
