/*
 * Mounts the search page on a fake platform and judges it by its DOM, the stored `record` list,
 * the requests sent and the top of the navigation stack. Each test starts with a new platform, the
 * search page open above the index page, a chosen place and a searchFusion answer of two stores.
 * Tests that depend on the typing pause switch to fake timers before mounting, type, and then move
 * the clock past 200 ms. Paging tests call the hooks the page has registered, in place of real
 * scrolling.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Search from '@/pages/index/search/search.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import type { Store } from '@/api/catalogue'
import { mountPage, testNavigator, answers } from '../../../helpers/page'
import { aStore } from '../../../helpers/records'

const SEARCH = '/pages/index/search/search'
const RESULTS = '/pages/index/searchCard/searchCard'
const FUSION = '/hovaro-app-biz/homepage/searchFusion'

let fake: FakePlatform
let nav: Navigator

/**
 * The display name carries markup around its first two characters: '洁净洗衣店' becomes a coloured '洁净'
 * followed by a plain '洗衣店'. Tests that compare row text with the bare name therefore also show
 * that no tag reaches the reader.
 */
function shop(id: number, name: string, proNum = 3): Store {
  const displayStoreName = `<span style="color:#E94F46">${name.slice(0, 2)}</span>${name.slice(2)}`
  return aStore({ id, storeName: name, displayStoreName, storeLogo: '', salesNum: 10, collectionNum: 2, distance: 850, proNum })
}

/** searchFusion answers page N from `all`, `size` per page. */
function fusion(all: Store[]) {
  // With 45 stores and size 30, page 1 takes indexes 0 to 29 and page 2 the remaining 15. The
  // total stays 45 on both, which is what lets the page know whether more can be asked. A page
  // past the end gets an empty list.
  return (req: HttpRequest) => {
    const { current, size } = req.data as { current: number; size: number }
    const records = all.slice((current - 1) * size, current * size)
    return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records, total: all.length } } }
  }
}

/**
 * A function rather than a stored list, because `fake` is replaced before each test and its
 * requests grow while a test runs.
 */
const fusionRequests = () => fake.http.requests.filter((r) => r.url.endsWith(FUSION))

// The index page lies under the search page so that the back arrow has somewhere to go. The
// coordinates set here are the ones the request body is later compared with.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([SEARCH, RESULTS], '/pages/index/index')
  nav.navigateTo(SEARCH)
  useAppStore().setPlace({ name: '观音桥', address: '江北区', latitude: 29.57, longitude: 106.53 })
  fake.http.handler = answers({ [FUSION]: fusion([shop(1, '洁净上门保洁', 12), shop(2, '洁净洗衣店', 4)]) })
})
afterEach(() => {
  vi.useRealTimers()
})

async function type(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) {
  // Changes the field and waits for the redraw, but does not move the fake clock. Each test
  // decides itself how much of the typing pause goes by.
  await w.find('input[name="keywords"]').setValue(text)
}

describe('the history while the field is empty', () => {
  it('shows the stored keywords in stored order under "历史记录"; the field has the focus', async () => {
    fake.storage.set('record', ['洗衣', '保洁', '搬家'])
    const { wrapper } = await mountPage(Search)
    expect(wrapper.find('.history__title').text()).toBe('历史记录')
    expect(wrapper.findAll('.l-chips__chip').map((c) => c.text())).toEqual(['洗衣', '保洁', '搬家'])
    const field = wrapper.find('input[name="keywords"]')
    expect(field.attributes('placeholder')).toBe('请输入关键词')
    // An element can hold the focus only while it is attached to the document, so this check
    // depends on mountPage attaching what it mounts.
    expect(document.activeElement).toBe(field.element)
  })

  it('an entry opens its results and leaves the history as it was', async () => {
    fake.storage.set('record', ['洗衣', '保洁'])
    const { wrapper } = await mountPage(Search)
    await wrapper.findAll('.l-chips__chip')[1].trigger('click')
    expect(nav.top!.route.path).toBe(RESULTS)
    expect(nav.top!.query).toEqual({ name: '保洁' })
    expect(fake.storage.get('record')).toEqual(['洗衣', '保洁'])
  })

  // After confirming, the expected stored value is undefined and not an empty list: the cleared
  // history reads like one that was never written. Cancelling must leave both the storage and the
  // chips alone.
  it.each([
    ['confirming', true, undefined, []],
    ['cancelling', false, ['洗衣', '保洁'], ['洗衣', '保洁']],
  ])('the bin asks "确定删除全部历史记录？"; %s it', async (_case, confirm, stored, shown) => {
    fake.storage.set('record', ['洗衣', '保洁'])
    const { wrapper } = await mountPage(Search)
    await wrapper.find('.history__bin').trigger('click')
    const dialog = wrapper.find('[role="dialog"]')
    expect(dialog.find('.l-popups__title').text()).toBe('提示')
    expect(dialog.find('.l-popups__cont').text()).toBe('确定删除全部历史记录？')
    await dialog.find(confirm ? '.l-popups__confirm' : '.l-popups__cancel').trigger('click')
    expect(fake.storage.get('record')).toEqual(stored)
    expect(wrapper.findAll('.l-chips__chip').map((c) => c.text())).toEqual(shown)
  })
})

describe('suggestions while typing', () => {
  it('fast typing sends one searchFusion, 200 ms after the last change, for the text as it is then', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Search)
    // The changes fall at 0, 120, 240 and 360 ms, each inside the 200 ms wait of the one before.
    // The loop ends at 480 with nothing sent, and the 80 ms that follow reach 560, which is 360 +
    // 200.
    for (const text of ['上', '上门', '上门保', '上门保洁']) {
      await type(wrapper, text)
      await vi.advanceTimersByTimeAsync(120)
    }
    expect(fusionRequests()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(80)
    expect(fusionRequests()).toHaveLength(1)
    expect(fusionRequests()[0]).toMatchObject({
      method: 'POST',
      data: { keywords: '上门保洁', current: 1, size: 30, latitude: 29.57, longitude: 106.53, orderType: 'distance' },
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fusionRequests()).toHaveLength(1)
  })

  it('shows one row per suggestion with its name and "约N个结果", in place of the history', async () => {
    vi.useFakeTimers()
    fake.storage.set('record', ['洗衣'])
    const { wrapper } = await mountPage(Search)
    await type(wrapper, '洁净')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const rows = wrapper.findAll('.hints__row')
    expect(rows.map((r) => r.find('.hints__name').text())).toEqual(['洁净上门保洁', '洁净洗衣店'])
    expect(rows.map((r) => r.find('.hints__count').text())).toEqual(['约12个结果', '约4个结果'])
    expect(wrapper.find('.history').exists()).toBe(false)
  })

  it('a refused answer keeps the suggestions shown before', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Search)
    await type(wrapper, '洁净')
    await vi.advanceTimersByTimeAsync(200)
    // The refusal itself carries no records and a total of 0. Taking those over regardless of the
    // code would leave no rows, so the two rows still standing at the end show that the code is
    // looked at first.
    fake.http.handler = answers({ [FUSION]: { statusCode: 'B0500', message: '搜索失败', data: { records: [], total: 0 } } })
    await type(wrapper, '洁净洗')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(fusionRequests()).toHaveLength(2)
    expect(wrapper.findAll('.hints__row')).toHaveLength(2)
  })

  // Both ways of leaving run while rows of '洁净' are on screen and the wait for '洁净洗衣' is still
  // open. The tapped row thus belongs to the earlier text.
  it.each([
    ['submitted', (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('form').trigger('submit')],
    ['a suggestion tapped', (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.hints__row')[0].trigger('click')],
  ])('a field %s within the typing pause leaves no suggestions of an earlier text behind', async (_label, leave) => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Search)
    await type(wrapper, '洁净')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(wrapper.findAll('.hints__row')).toHaveLength(2)
    await type(wrapper, '洁净洗衣')
    await leave(wrapper)
    expect(nav.top!.route.path).toBe(RESULTS)
    // 500 ms is well past the 200 ms wait. Had leaving not ended that wait, a second request would
    // be counted below.
    await vi.advanceTimersByTimeAsync(500)
    // Back on the search screen: the suggestions of "洁净" are gone, and none were asked for "洁净洗衣".
    expect(wrapper.findAll('.hints__row')).toHaveLength(0)
    expect(fusionRequests()).toHaveLength(1)
  })

  it('an answer still on its way when the field is submitted is dropped', async () => {
    vi.useFakeTimers()
    let answer: () => void = () => {}
    // The table handler is kept in a variable because the replacement calls it. Going through
    // fake.http.handler there would make the replacement call itself without end.
    const table = fake.http.handler
    fake.http.handler = (req) => new Promise((resolve) => (answer = () => resolve(table(req))))
    const { wrapper } = await mountPage(Search)
    await type(wrapper, '洁净')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.find('form').trigger('submit')
    // Only now does the request resolve, after the submit. It brings two matching stores, so an
    // empty list means that the page ignored a good answer that came too late.
    answer()
    await flushPromises()
    expect(wrapper.findAll('.hints__row')).toHaveLength(0)
  })

  it('a field emptied again asks nothing and shows the history', async () => {
    vi.useFakeTimers()
    fake.storage.set('record', ['洗衣'])
    const { wrapper } = await mountPage(Search)
    // Both changes happen at the same moment of the fake clock, so the wait started by '洁' is
    // still open when the field is emptied. The 500 ms give it time to fire if it had survived.
    await type(wrapper, '洁')
    await type(wrapper, '')
    await vi.advanceTimersByTimeAsync(500)
    expect(fusionRequests()).toHaveLength(0)
    expect(wrapper.findAll('.l-chips__chip').map((c) => c.text())).toEqual(['洗衣'])
  })

  it('a suggestion opens the results for the store\'s name; the typed text enters the history', async () => {
    vi.useFakeTimers()
    fake.storage.set('record', ['洗衣'])
    const { wrapper } = await mountPage(Search)
    // The space inside the typed text separates the two results of the tap: the query takes the
    // store's full name, while the history takes the typed text with the space removed, added
    // after the entries already there.
    await type(wrapper, '洁 净')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.findAll('.hints__row')[1].trigger('click')
    expect(nav.top!.route.path).toBe(RESULTS)
    expect(nav.top!.query).toEqual({ name: '洁净洗衣店' })
    expect(fake.storage.get('record')).toEqual(['洗衣', '洁净'])
  })

  it('pages by the suggestions\' total, then says "没有更多数据了"', async () => {
    vi.useFakeTimers()
    // 45 stores make two pages, 30 and 15. The first arrival at the bottom asks page 2. At the
    // second the list holds 45 of 45, so the toast replaces a request.
    const many = Array.from({ length: 45 }, (_, i) => shop(i + 1, `洁净门店${i + 1}`))
    fake.http.handler = answers({ [FUSION]: fusion(many) })
    const { wrapper, entry } = await mountPage(Search)
    await type(wrapper, '洁净')
    await vi.advanceTimersByTimeAsync(200)
    entry.hooks.reachBottom.forEach((hook) => hook())
    await flushPromises()
    expect(fusionRequests().map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    expect(wrapper.findAll('.hints__row')).toHaveLength(45)
    entry.hooks.reachBottom.forEach((hook) => hook())
    await flushPromises()
    expect(fusionRequests()).toHaveLength(2)
    expect(fake.feedback.toasts).toContainEqual({ title: '没有更多数据了', duration: 2000 })
  })
})

it('asks for the next suggestions a screen before the end, and says nothing at the end of the field emptied', async () => {
  vi.useFakeTimers()
  const many = Array.from({ length: 45 }, (_, i) => shop(i + 1, `洁净门店${i + 1}`))
  fake.http.handler = answers({ [FUSION]: fusion(many) })
  const { wrapper, entry } = await mountPage(Search)
  await type(wrapper, '洁净')
  await vi.advanceTimersByTimeAsync(200)
  // nearBottom is a separate hook from reachBottom. It fetches page 2 early and must stay silent:
  // the toast list is still empty at the end of this test.
  entry.hooks.nearBottom.forEach((hook) => hook())
  await flushPromises()
  expect(fusionRequests().map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
  expect(wrapper.findAll('.hints__row')).toHaveLength(45)
  // With the field emptied the history shows: the bottom of the screen asks for no suggestions.
  await type(wrapper, '')
  // All 45 suggestions were loaded by now, the state in which reaching the bottom normally shows
  // the end toast. Since the field is empty, neither hook may show it or send a third request.
  entry.hooks.reachBottom.forEach((hook) => hook())
  entry.hooks.nearBottom.forEach((hook) => hook())
  expect(fusionRequests()).toHaveLength(2)
  expect(fake.feedback.toasts).toEqual([])
})

describe('confirming a keyword', () => {
  it.each([
    ['"搜索"', (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('.search-bar__go').trigger('click')],
    ['the keyboard\'s confirm key', (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('form').trigger('submit')],
  ])('%s stores the text without white space and opens its results', async (_case, confirm) => {
    fake.storage.set('record', ['洗衣'])
    const { wrapper } = await mountPage(Search)
    // White space goes from the front, the middle and the end alike: ' 上门 保洁 ' becomes '上门保洁'. The
    // same cleaned text is stored and put into the query.
    await type(wrapper, ' 上门 保洁 ')
    await confirm(wrapper)
    expect(fake.storage.get('record')).toEqual(['洗衣', '上门保洁'])
    expect(nav.top!.route.path).toBe(RESULTS)
    expect(nav.top!.query).toEqual({ name: '上门保洁' })
  })

  it('a keyword already in the history opens its results and leaves the history unchanged', async () => {
    // The keyword typed below is the oldest of the three entries. An unchanged list rules out both
    // a second copy and a move to the end.
    fake.storage.set('record', ['洗衣', '保洁', '搬家'])
    const { wrapper } = await mountPage(Search)
    await type(wrapper, '洗衣')
    await wrapper.find('.search-bar__go').trigger('click')
    expect(fake.storage.get('record')).toEqual(['洗衣', '保洁', '搬家'])
    expect(nav.top!.query).toEqual({ name: '洗衣' })
  })

  // Three spaces count as no text, just like an empty field. The undefined `record` shows that
  // nothing was written, not even an empty list.
  it.each([[''], ['   ']])('the text %j opens nothing and stores nothing', async (text) => {
    const { wrapper } = await mountPage(Search)
    await type(wrapper, text)
    await wrapper.find('.search-bar__go').trigger('click')
    expect(nav.top!.route.path).toBe(SEARCH)
    expect(fake.storage.get('record')).toBeUndefined()
  })

  it('the back arrow returns to the screen below', async () => {
    const { wrapper } = await mountPage(Search)
    await wrapper.find('.search-bar__back').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })
})
