/*
 * Mounts a category's store list on a fake platform and checks what it asks the server and what it
 * draws. One handler serves 25 stores per sort, cut to the page and size requested, and each
 * store's name carries its sort and number, so the cards show which answer they came from.
 * Platform, navigator and chosen place are set up anew before each mount. The tests then reach the
 * bottom, tap a sort or swap the handler, and read the logged requests, toasts and route.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import TypeShop from '@/pages/index/typeShop/typeShop.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import type { Store } from '@/api/catalogue'
import { mountPage, testNavigator, answers, settle } from '../../../helpers/page'
import { aStore } from '../../../helpers/records'

const TYPE_SHOP = '/pages/index/typeShop/typeShop'
const STORES = '/hovaro-app-biz/homepage/SearchStoreByAddress'

let fake: FakePlatform
let nav: Navigator

/**
 * The name joins sort and id, such as good-3, so a test can see both the order asked for and the
 * position in the list.
 */
const shop = (id: number, orderType: string): Store =>
  aStore({ id, storeName: `${orderType}-${id}`, storeLogo: '', evaluate: 5, salesNum: 0, collectionNum: 0, distance: 0 })

/** 25 stores per sort: pages of 10, 10 and 5. */
function stores(req: HttpRequest) {
  const { current, size, orderType } = req.data as { current: number; size: number; orderType: string }
  const all = Array.from({ length: 25 }, (_, i) => shop(i + 1, orderType))
  // Pages count from 1: page 3 of size 10 cuts positions 20 to 29 and finds five stores. total
  // stays 25 on each page, which lets the screen know when it has them all.
  return { statusCode: 200, header: {}, data: { statusCode: '00000', message: '', data: { records: all.slice((current - 1) * size, current * size), total: all.length } } }
}

/**
 * Matches the end of the address, so the host does not matter and requests to other paths are left
 * out.
 */
const asked = () => fake.http.requests.filter((r) => r.url.endsWith(STORES)).map((r) => r.data as Record<string, unknown>)
/**
 * Calls the page's reach-bottom hooks directly, since jsdom has no layout to scroll, then waits
 * for the load they start.
 */
const bottom = async (entry: Awaited<ReturnType<typeof mountPage>>['entry']) => {
  entry.hooks.reachBottom.forEach((hook) => hook())
  await settle()
}

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([TYPE_SHOP, '/pages/storeInfo/storeInfo', '/pages/Lplace/Lplace'], '/pages/index/index')
  nav.navigateTo(TYPE_SHOP, { id: 7, name: '保洁' })
  // Set before any screen is mounted, because the first request already carries these coordinates.
  useAppStore().setPlace({ name: '观音桥', address: '江北区', latitude: 29.57, longitude: 106.53 })
  fake.http.handler = answers({ [STORES]: stores })
})

describe('a category\'s stores', () => {
  it('shows the category\'s name and the five sorts, and asks page 1 of 10 nearest first', async () => {
    const { wrapper } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    expect(wrapper.find('.type-shop__title').text()).toBe('保洁')
    expect(wrapper.findAll('[role="radio"]').map((t) => t.text())).toEqual(['距离优先', '好评优先', '销量优先', '直约优先', '到店优先'])
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('距离优先')
    // The type id comes from the query and is sent as text. The comparison is exact, so an extra
    // field or a second request would fail it.
    expect(asked()).toEqual([{ latitude: 29.57, longitude: 106.53, orderType: 'distance', typeId: '7', current: 1, size: 10 }])
    expect(wrapper.findAll('.l-store__card')).toHaveLength(10)
  })

  it('without a name keeps the title "更多分类"', async () => {
    const { wrapper } = await mountPage(TypeShop, { id: '7' })
    expect(wrapper.find('.type-shop__title').text()).toBe('更多分类')
  })

  it('pages to the total, then says "没有更多数据了" and asks no more', async () => {
    const { wrapper, entry } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    await bottom(entry)
    await bottom(entry)
    expect(wrapper.findAll('.l-store__card')).toHaveLength(25)
    // All 25 stores are already shown, so this reach only brings the notice; the pages asked stay
    // 1, 2, 3.
    await bottom(entry)
    expect(asked().map((q) => q.current)).toEqual([1, 2, 3])
    expect(fake.feedback.toasts).toEqual([{ title: '没有更多数据了', duration: 2000 }])
  })

  it.each([
    [1, 'good'],
    [2, 'num'],
    [3, 'goRoom'],
    [4, 'home'],
  ])('after page 3, sort tab %i shows page 1 ordered by %s', async (position, key) => {
    const { wrapper, entry, scroll } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    // Going down to page 3 first leaves a page count and 25 cards behind, which a change of sort
    // must reset.
    await bottom(entry)
    await bottom(entry)
    await wrapper.findAll('[role="radio"]')[position].trigger('click')
    await settle()
    // The new order is shown from its top.
    expect(scroll.toTops).toBe(1)
    expect(asked().at(-1)).toMatchObject({ orderType: key, current: 1, typeId: '7' })
    // Exactly ten names, all of the new sort, show that the list was replaced. Appending would
    // give 35 cards.
    expect(wrapper.findAll('.l-store__name').map((n) => n.text())).toEqual(Array.from({ length: 10 }, (_, i) => `${key}-${i + 1}`))
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe(wrapper.findAll('[role="radio"]')[position].text())
  })

  it('uses the place chosen at the time of each load', async () => {
    const { entry } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    // Changed between two loads: page 1 was asked with the old coordinates, and page 2 must read
    // the store again instead of reusing them.
    useAppStore().setPlace({ name: '解放碑', address: '渝中区', latitude: 29.55, longitude: 106.57 })
    await bottom(entry)
    expect(asked().map((q) => [q.latitude, q.longitude])).toEqual([
      [29.57, 106.53],
      [29.55, 106.57],
    ])
  })

  it('a failed page keeps the stores shown', async () => {
    const { wrapper, entry } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    // Swapped in after page 1 has loaded, so only the second page fails and the ten cards have to
    // survive it.
    fake.http.handler = answers({ [STORES]: { statusCode: 'B0500', message: '失败', data: null } })
    await bottom(entry)
    expect(wrapper.findAll('.l-store__card')).toHaveLength(10)
  })

  it.each([
    ['with place consent', 'true'],
    ['without it: this screen has no place gate', undefined],
  ])('a store tap opens the store detail %s', async (_case, flag) => {
    // In the case without consent nothing is written, so the key is not set at all rather than
    // holding a refusal.
    if (flag) fake.storage.set('getPlace', flag)
    const { wrapper } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    await wrapper.findAll('.l-store__card')[2].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/storeInfo/storeInfo')
    // The third card is the store with id 3, which reaches the route's query as text.
    expect(nav.top!.query).toEqual({ id: '3' })
  })

  it('the back arrow returns to the screen below', async () => {
    const { wrapper } = await mountPage(TypeShop, { id: '7', name: '保洁' })
    await wrapper.find('.type-shop__back').trigger('click')
    // The navigator was started with this path, and the store list was opened on top of it.
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })
})
