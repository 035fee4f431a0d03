/*
 * Mounts the provider choice for service 501 above its introduction page and checks listing,
 * paging, failure states and the choice itself. A handler serves the prepared pages, and a small
 * global component takes the place of the provider cards. Clicking one of its buttons emits a
 * record, which the screen either stores as merchantObj before going back, or refuses with a
 * toast. Tests change `pages`, `total` or the handler before the request they are meant to affect.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SelectMerchant from '@/pages/index/selectMerchant/selectMerchant.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import type { Provider } from '@/api/catalogue'
import { useAppStore } from '@/store/app'
import { mountPage, testNavigator } from '../../helpers/page'
import { aProvider } from '../../helpers/records'
import { NETWORK_FAILURE } from '@/common/failure'

const INTRODUCE = '/pages/introduce/introduce'
const SELECT = '/pages/index/selectMerchant/selectMerchant'

// The provider cards are another widget's business; this screen only hands them the list and answers
// their `confirm`, so a minimal stand-in draws one button per record.
const CardsStub = defineComponent({
  name: 'LMerchant',
  props: { list: { type: Array as () => Provider[], default: () => [] } },
  emits: ['confirm'],
  // The button shows the stage name but emits the whole record, since the screen needs the status
  // to decide and the full record to store.
  setup(props, { emit }) {
    return () => h('div', props.list.map((p) => h('button', { class: 'card', onClick: () => emit('confirm', p) }, p.stageName)))
  },
})

/**
 * '可服务' is the status that can be chosen. Tests that need a provider the screen turns away pass
 * '休息中'.
 */
const provider = (id: number, status = '可服务'): Provider =>
  aProvider({ id, stageName: `师傅${id}`, personalUrl: '', praise: 4.8, distance: 1200, storeName: '洁净家政', status, sold: 5, collection: 1 })

let fake: FakePlatform
let nav: Navigator
let pages: Provider[][]
let total: number
const requests = () => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith('/homepage/searchStorePersonal'))

beforeEach(() => {
  // The component has to be registered before mounting. The other global components are copied
  // along so that they stay available.
  config.global.components = { ...config.global.components, LMerchant: CardsStub }
  fake = installFakePlatform()
  nav = testNavigator([INTRODUCE, SELECT])
  // The introduction goes onto the stack first, so that a successful choice finds it directly
  // beneath this screen.
  nav.navigateTo(`${INTRODUCE}?id=501`)
  nav.navigateTo(`${SELECT}?id=501`)
  // Two records against a total of 3 leave one page open, and the third provider completes the
  // list. The pages hold fewer than the requested 10, so it is the total that has to decide
  // whether more is asked.
  pages = [[provider(1), provider(2, '休息中')], [provider(3)]]
  total = 3
  // `pages` and `total` are read when a request arrives, so a test can replace them up to that
  // moment. A page number without an entry gets an empty list.
  fake.http.handler = (req) => {
    const current = Number((req.data as { current: number }).current)
    return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records: pages[current - 1] ?? [], total } } }
  }
})
afterEach(() => {
  delete config.global.components.LMerchant
})

const open = () => mountPage(SelectMerchant, { id: '501' })
const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.card').map((c) => c.text())

describe('the merchant choice lists the providers who can serve the service', () => {
  it('asks for page 1 of 10 around the chosen place, for this service', async () => {
    useAppStore().setPlace({ name: '观音桥', latitude: 29.57, longitude: 106.53, address: '江北区' })
    const { wrapper } = await open()
    // productId is the string '501', just as it comes from the page parameters, and not a number.
    expect(requests().map((r) => r.data)).toEqual([{ latitude: 29.57, longitude: 106.53, productId: '501', current: 1, size: 10 }])
    expect(names(wrapper)).toEqual(['师傅1', '师傅2'])
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  it('appends the next page at the bottom, and at the end says "没有更多数据了"', async () => {
    const { wrapper, entry } = await open()
    for (const hook of entry.hooks.reachBottom) hook()
    await flushPromises()
    expect(names(wrapper)).toEqual(['师傅1', '师傅2', '师傅3'])
    // The list now holds 3 of 3, so this second arrival adds no request to the two already sent
    // and shows the toast.
    for (const hook of entry.hooks.reachBottom) hook()
    await flushPromises()
    expect(requests()).toHaveLength(2)
    expect(fake.feedback.toasts).toContainEqual({ title: '没有更多数据了', duration: 2000 })
  })

  it('with nobody to serve, shows the empty picture with its text', async () => {
    pages = [[]]
    // The total must drop to 0 together with the records; a total of 3 beside an empty page would
    // announce providers that never come.
    total = 0
    const { wrapper } = await open()
    const empty = wrapper.find('[data-state="missing"]')
    expect(empty.find('.l-state__text').text()).toBe('暂无可服务的商家哦！')
    expect(empty.find('.l-state__picture').attributes('src')).toBe('/static/index/bg.png')
    expect(empty.classes()).toContain('l-state--centred')
  })

  it.each<[string, () => HttpResponse, string]>([
    ['refused', () => ({ statusCode: 200, header: {}, data: { statusCode: 'B0500', message: '系统繁忙', data: null } }), '系统繁忙'],
    ['never answered', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, NETWORK_FAILURE],
  ])('a first page %s shows the failure instead of the empty picture, and a retry lists the providers', async (_l, failing, text) => {
    // The working handler is set aside so that the retry can succeed. The refusal is expected to
    // show the server's message, the broken connection the shared NETWORK_FAILURE text.
    const serving = fake.http.handler
    fake.http.handler = failing
    const { wrapper } = await open()
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    expect(wrapper.find('[data-state="missing"]').exists()).toBe(false)
    fake.http.handler = serving
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['师傅1', '师傅2'])
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  it('shows the loading state, not the empty picture, until the first page comes', async () => {
    let answer: (res: HttpResponse) => void = () => {}
    const serving = fake.http.handler
    // The handler returns a promise that stays open until `answer` is called. Resolving goes
    // through the saved handler, so the empty object passed to `answer` further down is ignored
    // and the usual two providers arrive.
    fake.http.handler = (req) => new Promise<HttpResponse>((resolve) => (answer = () => resolve(serving(req) as HttpResponse))) as unknown as HttpResponse
    const { wrapper } = await open()
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('loading')
    expect(wrapper.find('[data-state="missing"]').exists()).toBe(false)
    answer({} as HttpResponse)
    await flushPromises()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(names(wrapper)).toEqual(['师傅1', '师傅2'])
  })

  it('a failed page keeps the list as it was', async () => {
    const { wrapper, entry } = await open()
    // The failure hits page 2, when two providers are already listed. Unlike a failed first page,
    // it must not put the failure state on the screen.
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: { statusCode: 'B0500', message: '失败', data: null } })
    for (const hook of entry.hooks.reachBottom) hook()
    await flushPromises()
    expect(names(wrapper)).toEqual(['师傅1', '师傅2'])
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })
})

describe('choosing a provider', () => {
  it('keeps the record as the chosen provider and goes back to the introduction', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.card')[0].trigger('click')
    // Comparing with a freshly built provider(1) checks the fields of the record, not just its id.
    expect(useAppStore().merchantObj).toEqual(provider(1))
    expect(nav.top!.route.path).toBe(INTRODUCE)
  })

  it('a resting provider cannot be chosen: "当前商家不可服务", and the screen stays', async () => {
    // An earlier choice with id 9 is in place, so the test would notice both a wrongly stored
    // provider 2 and a choice that had been cleared.
    useAppStore().merchantObj = { ...provider(9) }
    const { wrapper } = await open()
    await wrapper.findAll('.card')[1].trigger('click')
    expect(fake.feedback.toasts).toContainEqual({ title: '当前商家不可服务', duration: 2000, mask: true })
    expect(useAppStore().merchantObj).toEqual(provider(9))
    expect(nav.top!.route.path).toBe(SELECT)
  })

  it('opened by a link with nothing beneath, leads to the introduction of the same service', async () => {
    // This navigator starts on the choice itself, with no introduction to go back to. The stack
    // must end as the introduction alone, so the choice is replaced and not left beneath it, and
    // the id 501 travels along.
    nav = testNavigator([INTRODUCE, SELECT], `${SELECT}?id=501`)
    nav.reLaunch(`${SELECT}?id=501`)
    const { wrapper } = await open()
    await wrapper.findAll('.card')[0].trigger('click')
    expect(nav.state.stack.map((p) => p.route.path)).toEqual([INTRODUCE])
    expect(nav.top!.query).toEqual({ id: '501' })
  })
})
