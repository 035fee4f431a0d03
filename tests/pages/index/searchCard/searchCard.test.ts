/*
 * Mounts the result screen on a fake platform and follows a keyword from the route into the field,
 * the requests and the listed cards. Each tab has its own endpoint, and the prepared answers hold
 * different records, so the names on screen show which endpoint was used. User actions are clicks
 * and input events; the tests then let the answers arrive before reading the DOM. Sorting, typing
 * and changing tabs are also checked for a scroll back to the top.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import SearchCard from '@/pages/index/searchCard/searchCard.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import type { Service, Store } from '@/api/catalogue'
import { mountPage, testNavigator, answers, settle } from '../../../helpers/page'
import { aService, aStore } from '../../../helpers/records'

const RESULTS = '/pages/index/searchCard/searchCard'
const PATH = (name: string) => `/hovaro-app-biz/homepage/${name}`

let fake: FakePlatform
let nav: Navigator

/**
 * The display name wraps '洁净' in an `em` tag, and the expected texts are plain, such as '洁净1号店'.
 */
const shop = (id: number): Store =>
  aStore({ id, storeName: `洁净${id}号店`, displayStoreName: `<em>洁净</em>${id}号店`, storeLogo: '', evaluate: 4.5, salesNum: 1, collectionNum: 0, distance: 1200 })
const service = (id: number): Service =>
  aService({ id, productName: `保洁${id}`, displayProductName: `<em>保洁</em>${id}`, productIcon: '', sold: 3, realPrice: 9900, productPrice: 12900 })

/**
 * Returns a handler, not an answer. The total defaults to the number of records given, which tells
 * the screen that the list is complete; a larger total announces further pages.
 */
function page<T>(records: T[], total = records.length) {
  return () => ({ statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records, total } } })
}
/**
 * Yields only the request bodies for one endpoint, in the order sent, so a test can compare
 * keyword, page and sort directly.
 */
const sent = (name: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(PATH(name))).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([RESULTS, '/pages/storeInfo/storeInfo', '/pages/Lplace/Lplace'], '/pages/index/index')
  // The keyword goes into the navigation entry here, and each test hands the same one to mountPage
  // as the page's own parameters.
  nav.navigateTo(RESULTS, { name: '洁净' })
  useAppStore().setPlace({ name: '观音桥', address: '江北区', latitude: 29.57, longitude: 106.53 })
  fake.http.handler = answers({
    [PATH('searchFusion')]: page([shop(1), shop(2)]),
    [PATH('searchStore')]: page([shop(3)]),
    [PATH('searchProduct')]: page([service(7), service(8)]),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], selector: string) => w.findAll(selector).map((n) => n.text())

describe('the result screen', () => {
  it('opens on "全部" with the keyword: searchFusion with the overall order, page 1 of 30, at the chosen place', async () => {
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    expect((wrapper.find('input[name="keywords"]').element as HTMLInputElement).value).toBe('洁净')
    expect(names(wrapper, '[role="tab"]')).toEqual(['全部', '店铺', '项目'])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    // The whole body is compared, so the overall order has to travel as an empty orderType and not
    // be left out. The coordinates are those of the place set before each test.
    expect(sent('searchFusion')).toEqual([{ keywords: '洁净', current: 1, size: 30, latitude: 29.57, longitude: 106.53, orderType: '' }])
    expect(names(wrapper, '.l-store__name')).toEqual(['洁净1号店', '洁净2号店'])
    // The keyword is already filled in, so the field must not take the focus, unlike on the search
    // page.
    expect(document.activeElement).not.toBe(wrapper.find('input[name="keywords"]').element)
  })

  it.each([
    ['店铺', 'searchStore', '.l-store__name', ['洁净3号店']],
    ['项目', 'searchProduct', '.l-goods__name', ['保洁7', '保洁8']],
  ])('the tab "%s" asks %s without a sort field and lists its results', async (tab, endpoint, selector, shown) => {
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === tab)!.trigger('click')
    await settle()
    // A body with any orderType value, even the empty string, would fail this comparison. Only the
    // combined tab sends a sort.
    expect(sent(endpoint)).toEqual([{ keywords: '洁净', current: 1, size: 30, latitude: 29.57, longitude: 106.53 }])
    expect(names(wrapper, selector)).toEqual(shown)
  })

  it('services are listed without the top badge', async () => {
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    // The two cards are counted first, because a missing badge would prove nothing on an empty
    // list.
    expect(wrapper.findAll('.l-goods__card')).toHaveLength(2)
    expect(wrapper.find('.l-goods__badge').exists()).toBe(false)
  })

  it('"综合排序" opens the six sorts; a choice closes the panel, keeps the label and reloads with its key', async () => {
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    await wrapper.find('.results__sort').trigger('click')
    expect(names(wrapper, '[role="option"]')).toEqual(['综合排序', '距离优先', '好评优先', '销量优先', '直约优先', '到店优先'])
    expect(wrapper.find('[role="option"][aria-selected="true"]').text()).toBe('综合排序')
    // Index 3 is '销量优先', and its key 'num' is what the reload must carry.
    await wrapper.findAll('[role="option"]')[3].trigger('click')
    await settle()
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    // The button keeps its own caption whatever is chosen. The choice can be seen only by opening
    // the panel again, where the selected option has moved.
    expect(wrapper.find('.results__sort').text()).toBe('综合排序')
    expect(sent('searchFusion').at(-1)).toMatchObject({ orderType: 'num', current: 1 })
    await wrapper.find('.results__sort').trigger('click')
    expect(wrapper.find('[role="option"][aria-selected="true"]').text()).toBe('销量优先')
  })

  it.each([
    ['a sort', async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
      await w.find('.results__sort').trigger('click')
      await w.findAll('[role="option"]')[2].trigger('click')
    }],
    ['a tab', (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.l-tabs__tab')[1].trigger('click')],
    ['a typed keyword', async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
      await w.find('input[name="keywords"]').setValue('洁净洗衣')
      await vi.advanceTimersByTimeAsync(200)
    }],
  ])('%s shows its page 1 from the top of the list', async (_label, change) => {
    // The typed keyword case advances the clock itself, so the fake timers have to be in place
    // before the page mounts and for all three cases.
    vi.useFakeTimers()
    const { wrapper, scroll } = await mountPage(SearchCard, { name: '洁净' })
    // The counter is read after mounting so that scrolls made while opening do not count. One
    // change must add exactly one.
    const tops = scroll.toTops
    await change(wrapper)
    await settle()
    expect(scroll.toTops).toBe(tops + 1)
  })

  // Each answer cell is a function that builds a handler, hence the call in the test body. An
  // empty list gives the state 'missing' with the standard text, while a refusal of the first page
  // gives 'failed' with the server's own message.
  it.each([
    ['no result', () => page([]), 'missing', '暂无数据'],
    ['a refusal', () => () => ({ statusCode: 200, header: {}, data: { statusCode: 'B0500', message: '搜索失败', data: null } }), 'failed', '搜索失败'],
  ])('with %s the list says so', async (_label, answer, state, text) => {
    fake.http.handler = answers({ [PATH('searchFusion')]: answer() })
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state').text()).toContain(text)
  })

  it('a refused "全部" answer keeps the stores shown', async () => {
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    // The refusal brings an empty list. The count of two requests proves that the search was
    // really sent again, so the two cards were kept and not merely left unasked.
    fake.http.handler = answers({ [PATH('searchFusion')]: { statusCode: 'B0500', message: '失败', data: { records: [], total: 0 } } })
    await wrapper.find('.search-bar__go').trigger('click')
    await settle()
    expect(sent('searchFusion')).toHaveLength(2)
    expect(wrapper.findAll('.l-store__card')).toHaveLength(2)
  })

  it('typing searches the tab shown again 200 ms after the last change', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    // The changes fall at 0 and 100 ms. The first wait would end at 200, the restarted one ends at
    // 300, so '洁净洗' never appears among the keywords.
    await wrapper.find('input[name="keywords"]').setValue('洁净洗')
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.find('input[name="keywords"]').setValue('洁净洗衣')
    await vi.advanceTimersByTimeAsync(200)
    expect(sent('searchFusion').map((d) => (d as { keywords: string }).keywords)).toEqual(['洁净', '洁净洗衣'])
    expect(sent('searchStore')).toEqual([])
  })

  // Consent is stored as the string 'true', and its absence here as the boolean false. The second
  // card is tapped, so the detail query holds '2', a string although the record's id is a number.
  it.each([
    ['with place consent, the store detail', 'true', '/pages/storeInfo/storeInfo', { id: '2' }],
    ['without it, the location consent screen', false, '/pages/Lplace/Lplace', { type: '1' }],
  ])('a store tap opens %s', async (_case, flag, route, query) => {
    fake.storage.set('getPlace', flag)
    const { wrapper } = await mountPage(SearchCard, { name: '洁净' })
    await wrapper.findAll('.l-store__card')[1].trigger('click')
    expect(nav.top!.route.path).toBe(route)
    expect(nav.top!.query).toEqual(query)
  })

  it('reaching the bottom asks the next page, then says "没有更多数据了" at the total', async () => {
    const all = Array.from({ length: 40 }, (_, i) => shop(i + 1))
    fake.http.handler = answers({
      [PATH('searchFusion')]: (req) => {
        const { current } = req.data as { current: number }
        // The total of 40 is passed explicitly. Left to its default, page 1 would report 30, its
        // own length, and the list would end there with page 2 never asked.
        return page(all.slice((current - 1) * 30, current * 30), 40)()
      },
    })
    const { wrapper, entry } = await mountPage(SearchCard, { name: '洁净' })
    entry.hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(wrapper.findAll('.l-store__card')).toHaveLength(40)
    // 30 + 10 cards now match the total, so this second arrival at the bottom may only show the
    // toast.
    entry.hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(sent('searchFusion').map((d) => (d as { current: number }).current)).toEqual([1, 2])
    expect(fake.feedback.lastToast).toBe('没有更多数据了')
  })
})
