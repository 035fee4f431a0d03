/*
 * Mounts the home tab on a fake platform and drives it from outside with taps, scrolls, emitted
 * events and the tab's show and hide hooks. Requests are mostly answered from a table in memory
 * and logged, so a test can judge the page by what it drew, what it asked for and where the
 * navigator stands. Every test begins with a new platform, navigator and table. State the page
 * reads while loading, such as consent, sign-in or the network, has to be set before the page is
 * mounted.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import { Swipe } from 'vant/es/swipe'
import Home from '@/pages/index/index.vue'
import { installFakePlatform, fakeSystemInfo, appHandler, type FakePlatform } from '@/platform/fake'
import { createApp as createServer } from '../../../server/app'
import { emitEvent } from '@/platform/events'
import type { Navigator } from '@/platform/navigation'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useAppStore } from '@/store/app'
import type { Category, Store } from '@/api/catalogue'
import { mountPage, testNavigator, answers, messageText, settle } from '../../helpers/page'
import { envelope } from '../../helpers/envelope'
import { APP_VERSION } from '@/platform/device'
import { aCategory, aStore } from '../../helpers/records'

const API = '/hovaro-app-biz/homepage/'
const ROUTES = [
  '/pages/Lplace/Lplace',
  '/pages/index/typeShop/typeShop',
  '/pages/index/more/more',
  '/pages/index/search/search',
  '/pages/storeInfo/storeInfo',
  '/pages/my/login/login',
  '/pages/my/redPacket/redPacket',
  '/pages/my/news/news',
  '/pages/plugin/showPrompt',
]

let fake: FakePlatform
let nav: Navigator

const cat = (id: number, isUse = true): Category => aCategory({ id, productName: `类${id}`, productIcon: `/c${id}.png`, isUse })
const shop = (id: number): Store => aStore({ id, storeName: `店${id}`, storeLogo: '', salesNum: 3, collectionNum: 1, distance: 850 })
/**
 * By default the server offers the version already running and does not force it, so a test that
 * says nothing about updates gets no prompt on top of the tab. The overrides are spread last and
 * therefore win.
 */
const version = (over: Record<string, unknown> = {}) => ({
  androidWindow: 1,
  iosWindow: 1,
  androidVersion: APP_VERSION,
  iosVersion: APP_VERSION,
  downloadUrl: 'http://files/app.apk',
  appleId: '1234567',
  forceUpdate: 0,
  remark: '',
  ...over,
})

/** Stores 1…total, served in the pages asked for. */
function storePages(total: number) {
  // With a total of 25 and a size of 10, page 3 starts at 20 and min(10, 5) leaves stores 21 to
  // 25. Page 4 would start at 30, where 25 - 30 is negative; the outer max turns that into an
  // empty list instead of an invalid length.
  return (req: HttpRequest) => {
    const { current, size } = req.data as { current: number; size: number }
    const from = (current - 1) * size
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => shop(from + i + 1))
    return envelope({ records, total })
  }
}

type Table = Parameters<typeof answers>[0]
/**
 * Replaces the whole handler, so a second call within a test brings back the defaults for every
 * address it does not name, and overrides from the first call are gone. The request log is left as
 * it was.
 */
function serve(over: Table = {}) {
  fake.http.handler = answers({
    [`${API}selectBanners`]: { statusCode: '00000', data: [{ id: 1, bannerImg: '/b1.png' }, { id: 2, bannerImg: '/b2.png' }] },
    [`${API}selectProductTypes`]: { statusCode: '00000', data: [cat(1), cat(2), cat(3)] },
    [`${API}SearchStoreByAddress`]: storePages(25),
    [`${API}getNewVersion`]: { statusCode: '00000', data: version() },
    [`${API}isCheckCoupon`]: { statusCode: '00000', data: false },
    [`${API}receiveCoupon`]: { statusCode: '00000' },
    ...over,
  })
}

/**
 * Reads the log afresh at each call, so a count covers everything since the log was last emptied.
 * Tests that care about one step set requests.length to 0 just before it. Matching on the end of
 * the address leaves room for a host in front.
 */
const asked = (name: string) => fake.http.requests.filter((r) => r.url.endsWith(`${API}${name}`))
const storeAsks = () => asked('SearchStoreByAddress').map((r) => r.data as Record<string, unknown>)
const cards = (w: VueWrapper) => w.findAll('.l-store__card')
const offer = (w: VueWrapper) => w.find('[data-testid="discounts-layer"]')
const signIn = () => fake.storage.set('token', 'tok')
const consent = () => fake.storage.set('getPlace', 'true')

/**
 * Plays a full leave and return: the hide hooks run before the show hooks, so the page sees the
 * same order as when a user goes to another screen and comes back. It does not move the navigator;
 * a test that needs a different screen on top does that first.
 */
async function show(entry: { hooks: { show: (() => void)[]; hide: (() => void)[] } }) {
  for (const hook of entry.hooks.hide) hook()
  for (const hook of entry.hooks.show) hook()
  await settle()
}

/** How tall the list is, 200 px a card, counting the cards of every page asked for as drawn. */
const listHeight = (w: VueWrapper) => 200 * Math.max(cards(w).length, 10 * storeAsks().length)

/**
 * Scrolls the list area to `top` in an area 600 px high over `height` px of content; by default the
 * content grows with the pages (see listHeight), as a browser's would once it has drawn them, so the
 * area's watch over its growth, which may look at any moment, sees a list that fills it.
 */
async function scrollTo(w: VueWrapper, top: number, height?: number) {
  const el = w.find('[data-testid="home-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  // A getter, not a value, so the page reads the height that holds at that moment, including
  // growth from a page requested during the scroll. It must be configurable because each call
  // defines a new getter on the same element, and redefining a fixed property throws.
  Object.defineProperty(el, 'scrollHeight', { get: () => height ?? listHeight(w), configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
/** Scrolls to the top, then to the end of the cards drawn. */
const toBottom = async (w: VueWrapper) => {
  // Leaving the end first makes the second scroll a new arrival there. With one page drawn the
  // list is 10 × 200 = 2000 px high, so the end is at 1400; after page 2 it is 4000 px high and
  // the end moves to 3400.
  await scrollTo(w, 0)
  await scrollTo(w, Math.max(0, listHeight(w) - 600))
}

// The platform has to be installed first, because serve() writes its handler onto it. Renewing it
// also renews storage, so consent, the token and the coupon mark do not pass from one test to the
// next.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(ROUTES, '/pages/index/index')
  serve()
})
// Tests that switch to fake timers do not switch back themselves. Doing it here also covers a test
// that fails halfway, which would otherwise leave the following ones with a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the home tab', () => {
  it('asks for categories, banners and page 1 of the stores at the default place, and draws them', async () => {
    const { wrapper } = await mountPage(Home)
    // No place has been chosen yet, so the page falls back to its default coordinates while the
    // header still asks the user to choose. The same pair must reach both the category and the
    // store request.
    expect(asked('selectProductTypes').map((r) => r.data)).toEqual([{ latitude: 29.591467, longitude: 106.520845 }])
    expect(asked('selectBanners')).toHaveLength(1)
    expect(storeAsks()).toEqual([{ latitude: 29.591467, longitude: 106.520845, orderType: 'distance', current: 1, size: 10 }])
    expect(wrapper.findAll('.home__banner').map((i) => i.attributes('src'))).toContain('/b1.png')
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('[data-testid="home-place"]').text()).toBe('请选择')
    expect(wrapper.find('[data-testid="tabbar"]').exists()).toBe(true)
  })

  it('keeps what it shows when a reload is refused', async () => {
    const { wrapper } = await mountPage(Home)
    serve({
      [`${API}selectProductTypes`]: { statusCode: 'A0500', message: '忙', data: [] },
      [`${API}SearchStoreByAddress`]: { statusCode: 'A0500', message: '忙', data: null },
    })
    // This event makes the page load again, now against refusals. The four tiles expected below
    // are the three categories from the first load plus "更多". The refused category answer even
    // carries an empty list, which must not be taken as the new content.
    emitEvent('showPlace')
    await settle()
    expect(wrapper.findAll('.home__type')).toHaveLength(4)
    expect(cards(wrapper)).toHaveLength(10)
  })
})

describe('against the substitute server', () => {
  it('loads, pages and re-sorts with requests the server accepts', async () => {
    // Here the requests go to the server application in the same process instead of the table, so
    // a wrong address or parameter fails as it would against that server. The log function is
    // silenced to keep the test output readable.
    fake.http.handler = appHandler(createServer({ log: () => {} }))
    const { wrapper } = await mountPage(Home)
    expect(fake.http.requests.length).toBeGreaterThanOrEqual(4)
    expect(wrapper.findAll('.home__banner').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.home__type-name').at(-1)!.text()).toBe('更多')
    expect(cards(wrapper)).toHaveLength(10)
    await toBottom(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
    // The third sort tab. Two pages are on screen at this point, so falling back from 20 cards to
    // 10 shows that the new order replaced the list and was not appended to it.
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(10)
  })
})

describe('category tiles', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7].map((i) => cat(i))
  it.each([
    ['fewer than seven in use', [cat(1), cat(2), cat(3)], ['类1', '类2', '类3']],
    ['exactly seven', seven, seven.map((c) => c.productName)],
    ['more than seven', [...seven, cat(8), cat(9)], seven.map((c) => c.productName)],
    ['two of the first seven not in use, later ones in use', [cat(1), cat(2, false), cat(3), cat(4, false), cat(5), cat(6), cat(7), cat(8), cat(9)], ['类1', '类3', '类5', '类6', '类7']],
  ])('%s: the tiles in order, then "更多"', async (_label, list, names) => {
    // The list must be in place before mounting, since the page asks for it while loading. In the
    // last case the first seven lose 2 and 4, which leaves five tiles and "更多"; 8 and 9 stay out
    // although they are in use.
    serve({ [`${API}selectProductTypes`]: { statusCode: '00000', data: list } })
    const { wrapper } = await mountPage(Home)
    expect(wrapper.findAll('.home__type-name').map((n) => n.text())).toEqual([...names, '更多'])
  })

  it('an empty category list draws no tiles and no "更多"', async () => {
    serve({ [`${API}selectProductTypes`]: { statusCode: '00000', data: [] } })
    const { wrapper } = await mountPage(Home)
    // The whole block goes, not just its tiles, so "更多" cannot be left standing alone. Banners
    // behave differently: their box stays even when the list is empty.
    expect(wrapper.find('[data-testid="home-categories"]').exists()).toBe(false)
  })

  // Targets are functions because the page they search is mounted inside the test. Indexes count
  // from zero, so the second tile carries id 2 and the third card id 3. Ids arrive in the query as
  // strings.
  it.each([
    ['a category', (w: VueWrapper) => w.findAll('.home__type')[1], '/pages/index/typeShop/typeShop', { id: '2', name: '类2' }],
    ['"更多"', (w: VueWrapper) => w.find('[data-testid="home-more"]'), '/pages/index/more/more', {}],
    ['the messages icon', (w: VueWrapper) => w.find('.home__news'), '/pages/my/news/news', {}],
    ['a store card', (w: VueWrapper) => cards(w)[2], '/pages/storeInfo/storeInfo', { id: '3' }],
  ])('%s opens its screen with place consent, and the consent screen without', async (_label, target, route, query) => {
    const { wrapper } = await mountPage(Home)
    await target(wrapper).trigger('click')
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
    expect(nav.top!.query).toEqual({ type: '1' })
    // The consent screen has to be left before the second tap, or the navigator would still have
    // it on top. Consent is granted without mounting again, which shows that the page reads it at
    // each tap and does not keep the value from load.
    nav.navigateBack(1)
    consent()
    await target(wrapper).trigger('click')
    expect(nav.top!.route.path).toBe(route)
    expect(nav.top!.query).toEqual(query)
  })

  it('the search box opens search without the place gate', async () => {
    const { wrapper } = await mountPage(Home)
    await wrapper.find('[data-testid="home-search"]').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/search/search')
  })
})

describe('the store list', () => {
  it('reaching the bottom appends pages until total, then shows the end toast without asking again', async () => {
    const { wrapper } = await mountPage(Home)
    await toBottom(wrapper)
    await toBottom(wrapper)
    expect(cards(wrapper)).toHaveLength(25)
    expect(cards(wrapper)[24].text()).toContain('店25')
    // After two trips all 25 stores are drawn and the total is reached. The third trip must
    // therefore add no fourth entry to the log and answer with the toast alone.
    await toBottom(wrapper)
    expect(storeAsks().map((q) => q.current)).toEqual([1, 2, 3])
    expect(fake.feedback.toasts).toContainEqual({ title: '没有更多数据了', duration: 2000 })
  })

  it('staying at the bottom asks for one page, not one per scroll event', async () => {
    const { wrapper } = await mountPage(Home)
    await scrollTo(wrapper, 1400)
    // By now page 2 has been requested, so the list counts as 4000 px high. At 1410 the area ends
    // at 2010 and is far from the new end, which is why this second event must not ask for page 3.
    await scrollTo(wrapper, 1410)
    expect(storeAsks().map((q) => q.current)).toEqual([1, 2])
  })

  it('a jump straight to the new bottom of a list that grew asks for the next page', async () => {
    const { wrapper } = await mountPage(Home)
    await scrollTo(wrapper, 1400, 2000)
    // Both positions are exact ends, 2000 - 600 and 3000 - 600, and no event in between reports a
    // place away from the end. The page must thus notice that the content has grown; waiting for
    // the user to scroll away first would lose page 3.
    await scrollTo(wrapper, 2400, 3000)
    expect(storeAsks().map((q) => q.current)).toEqual([1, 2, 3])
  })

  it('a sort tab starts again at page 1 with its key and marks itself', async () => {
    const { wrapper } = await mountPage(Home)
    await toBottom(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
    const tabs = wrapper.findAll('[role="radio"]')
    expect(tabs.map((t) => t.text())).toEqual(['距离优先', '好评优先', '销量优先', '直约优先', '到店优先'])
    await tabs[1].trigger('click')
    await settle()
    expect(storeAsks().at(-1)).toMatchObject({ orderType: 'good', current: 1, size: 10 })
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]').map((t) => t.text())).toEqual(['好评优先'])
    // listHeight counts requests made under the old order too: three so far, hence 6000 px and an
    // end at 5400, although ten cards are drawn. The getter reports the same height to the page,
    // so this is still the end, and the next request must keep the new key and continue at page 2.
    await toBottom(wrapper)
    expect(storeAsks().at(-1)).toMatchObject({ orderType: 'good', current: 2 })
  })

  it('the back-to-top picture shows past 700 px and scrolls back up', async () => {
    const { wrapper } = await mountPage(Home)
    // The limit is exclusive: exactly 700 px shows nothing, 701 does. Both positions lie well
    // above the end at 1400, so no further page is requested to disturb the check.
    await scrollTo(wrapper, 700)
    expect(wrapper.find('[data-testid="home-top"]').exists()).toBe(false)
    await scrollTo(wrapper, 701)
    const top = wrapper.find('[data-testid="home-top"]')
    expect(top.attributes('src')).toBe('/static/top.png')
    await top.trigger('click')
    expect((wrapper.find('[data-testid="home-scroll"]').element as HTMLElement).scrollTop).toBe(0)
    expect(wrapper.find('[data-testid="home-top"]').exists()).toBe(false)
  })
})

describe('before the top of the list has come', () => {
  it('asks for the banners and the categories together, and keeps their room while they are on the way', async () => {
    let answerTypes: (res: HttpResponse) => void = () => {}
    // Keeps the usual handler before it is replaced. Reading fake.http.handler inside the new
    // function would find that function itself and recurse without end.
    const table = fake.http.handler
    // The category answer is held back until the test calls answerTypes. If the banners were
    // requested after the categories, their request could not appear in the log while this promise
    // is open.
    fake.http.handler = (req) =>
      req.url.endsWith(`${API}selectProductTypes`) ? new Promise<HttpResponse>((resolve) => (answerTypes = resolve)) : table(req)
    const { wrapper } = await mountPage(Home)
    // The banners did not wait for the categories.
    expect(asked('selectBanners')).toHaveLength(1)
    expect(wrapper.find('[data-testid="home-banners"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-categories-reserved"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-categories"]').exists()).toBe(false)
    answerTypes(envelope([cat(1), cat(2)]))
    await settle()
    expect(wrapper.find('[data-testid="home-categories-reserved"]').exists()).toBe(false)
    expect(wrapper.findAll('.home__type-name').map((n) => n.text())).toEqual(['类1', '类2', '更多'])
  })

  it('keeps the carousel\'s box when there are no banners', async () => {
    serve({ [`${API}selectBanners`]: { statusCode: '00000', data: [] } })
    const { wrapper } = await mountPage(Home)
    // An empty answer leaves the carousel's space reserved, so the content below does not jump
    // when the list turns out to have no pictures.
    expect(wrapper.find('[data-testid="home-banners"]').exists()).toBe(true)
    expect(wrapper.findAll('.home__banner')).toHaveLength(0)
  })
})

describe('at launch, with the location step over the tab', () => {
  it('the stores wait for the place it fixes, and are asked once, for that place', async () => {
    consent()
    // The location step must already be on top when the tab is mounted, because that is what makes
    // the page hold back the stores. Categories do not wait and are requested at the default
    // place; asking for the stores as well would fetch a list that the chosen place replaces at
    // once.
    nav.navigateTo('/pages/Lplace/Lplace')
    const { wrapper } = await mountPage(Home)
    expect(asked('selectProductTypes')).toHaveLength(1)
    expect(storeAsks()).toEqual([])
    useAppStore().setPlace({ name: '观音桥步行街', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 })
    emitEvent('showPlace')
    await settle()
    expect(storeAsks()).toEqual([{ latitude: 29.57522, longitude: 106.53194, orderType: 'distance', current: 1, size: 10 }])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('a step left without its answer: the stores load when the tab shows again', async () => {
    consent()
    nav.navigateTo('/pages/Lplace/Lplace')
    const { entry } = await mountPage(Home)
    expect(storeAsks()).toEqual([])
    // The step is closed without the event that normally releases the stores. The return to the
    // tab has to release them instead, or the list would stay empty for good.
    nav.navigateBack(1)
    await show(entry)
    expect(storeAsks()).toHaveLength(1)
  })
})

describe('the banner carousel', () => {
  it('stops turning while the tab is hidden under another screen and turns again on show', async () => {
    const { wrapper, entry } = await mountPage(Home)
    const swipe = () => wrapper.findComponent(Swipe)
    expect(swipe().props('autoplay')).toBe(2000)
    // The hooks are run one group at a time here, not through show(), because the state in between
    // is the point: the interval has to be 0 while the tab is hidden and 2000 again after it
    // returns.
    for (const hook of entry.hooks.hide) hook()
    await settle()
    expect(swipe().props('autoplay')).toBe(0)
    for (const hook of entry.hooks.show) hook()
    await settle()
    expect(swipe().props('autoplay')).toBe(2000)
  })
})

describe('a place chosen on another tab', () => {
  const elsewhere = { name: '观音桥步行街', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 }

  it('the next show reloads page 1 and the categories for it, from the top, and the header shows its address', async () => {
    const { wrapper, entry } = await mountPage(Home)
    await toBottom(wrapper)
    await toBottom(wrapper)
    expect(cards(wrapper)).toHaveLength(25)
    // The place changes in the store without any event, as it would from another tab. The page
    // must find out by itself on the next show, by comparing the place with the one its list was
    // loaded for.
    useAppStore().setPlace(elsewhere)
    // Emptied so that the checks below see just the requests caused by the show, without the three
    // pages loaded before it.
    fake.http.requests.length = 0
    await show(entry)
    expect(asked('selectProductTypes').map((r) => r.data)).toEqual([{ latitude: 29.57522, longitude: 106.53194 }])
    expect(storeAsks()).toEqual([{ latitude: 29.57522, longitude: 106.53194, orderType: 'distance', current: 1, size: 10 }])
    expect(cards(wrapper)).toHaveLength(10)
    expect((wrapper.find('[data-testid="home-scroll"]').element as HTMLElement).scrollTop).toBe(0)
    expect(wrapper.find('[data-testid="home-place"]').text()).toBe('重庆市江北区建新北路')
  })

  it('a show at the same place keeps the pages it shows', async () => {
    const { wrapper, entry } = await mountPage(Home)
    await toBottom(wrapper)
    fake.http.requests.length = 0
    await show(entry)
    // The counterpart of the case above: with the place unchanged, a show must not throw away the
    // second page or the user's position in the list.
    expect(storeAsks()).toEqual([])
    expect(cards(wrapper)).toHaveLength(20)
  })
})

describe('choosing a place', () => {
  const place = { name: '观音桥步行街', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 }

  it('makes the picked place the chosen one and shows page 1 of its stores, even from page 3', async () => {
    consent()
    const { wrapper } = await mountPage(Home)
    await toBottom(wrapper)
    await toBottom(wrapper)
    // The fake picker answers with this value, so it has to be set before the tap. The picker is
    // expected to open at the place in use so far, and the reload to use the picked one, starting
    // at page 1 although three pages were drawn.
    fake.places.next = place
    fake.http.requests.length = 0
    await wrapper.find('[data-testid="home-place"]').trigger('click')
    await settle()
    expect(fake.places.opened).toEqual([{ latitude: 29.591467, longitude: 106.520845 }])
    expect(useAppStore().address).toEqual(place)
    expect(wrapper.find('[data-testid="home-place"]').text()).toBe('重庆市江北区建新北路')
    expect(asked('selectProductTypes').map((r) => r.data)).toEqual([{ latitude: 29.57522, longitude: 106.53194 }])
    expect(storeAsks()).toEqual([{ latitude: 29.57522, longitude: 106.53194, orderType: 'distance', current: 1, size: 10 }])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('leaving the picker without a choice changes nothing', async () => {
    consent()
    const { wrapper } = await mountPage(Home)
    fake.http.requests.length = 0
    // A null answer means the picker was closed without a choice. The page must then neither
    // overwrite the address nor reload; the empty request log proves the second part.
    fake.places.next = null
    await wrapper.find('[data-testid="home-place"]').trigger('click')
    await settle()
    expect(fake.places.opened).toHaveLength(1)
    expect(useAppStore().address.name).toBe('请选择')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('without place consent opens the consent screen instead of the picker', async () => {
    const { wrapper } = await mountPage(Home)
    await wrapper.find('[data-testid="home-place"]').trigger('click')
    await settle()
    expect(fake.places.opened).toHaveLength(0)
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
  })
})

describe('the coupon offer', () => {
  it('signed out: shows on the first show only, remembered under isDiscounts', async () => {
    const first = await mountPage(Home)
    expect(offer(first.wrapper).exists()).toBe(true)
    expect(fake.storage.get('isDiscounts')).toBe(true)
    expect(asked('isCheckCoupon')).toHaveLength(0)
    // Unloading and mounting again on the same platform imitates a second start of the app, since
    // storage survives while the page's own state does not. The mark is written as soon as the
    // offer shows, so a user who ignores it does not see it again either.
    first.unload()
    const later = await mountPage(Home)
    expect(offer(later.wrapper).exists()).toBe(false)
  })

  it.each([
    ['the picture', '.l-discounts__pic'],
    ['the close mark', '.l-discounts__close'],
  ])('signed out: tapping %s hides the offer and opens sign-in', async (_label, target) => {
    // For a signed-out user the close mark is not a plain dismissal: it leads to sign-in just like
    // the picture. No receipt may be sent, as there is no account to credit.
    const { wrapper } = await mountPage(Home)
    await wrapper.find(target).trigger('click')
    await settle()
    expect(offer(wrapper).exists()).toBe(false)
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
    expect(asked('receiveCoupon')).toHaveLength(0)
  })

  it.each([
    ['true', { statusCode: '00000', data: true }, true],
    ['false', { statusCode: '00000', data: false }, false],
    ['a refusal', { statusCode: 'A0500', message: '忙', data: true }, false],
  ])('signed in: a check answering %s decides on every show', async (_label, answer, shown) => {
    signIn()
    fake.storage.set('isDiscounts', true) // what a signed-out start left behind does not matter
    serve({ [`${API}isCheckCoupon`]: answer })
    const { wrapper, entry } = await mountPage(Home)
    expect(offer(wrapper).exists()).toBe(shown)
    await show(entry)
    // One check belongs to the load and one to the show, so the answer is asked for anew and not
    // remembered. The refusal case carries data true on purpose: the status has to be looked at
    // before the payload.
    expect(asked('isCheckCoupon')).toHaveLength(2)
    expect(offer(wrapper).exists()).toBe(shown)
  })

  it('signed in: receiving shows the received picture, then the coupon screen a second later', async () => {
    vi.useFakeTimers()
    signIn()
    serve({ [`${API}isCheckCoupon`]: { statusCode: '00000', data: true } })
    const { wrapper } = await mountPage(Home)
    await wrapper.find('.l-discounts__close').trigger('click')
    // Advancing by 0 ms lets the receipt's answer come through without moving the clock, so the
    // received picture can be seen before the one-second delay starts to run out. When signed in,
    // the close mark receives the coupon as well.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked('receiveCoupon')).toHaveLength(1)
    expect(wrapper.find('.l-discounts--success').exists()).toBe(true)
    expect(nav.top!.route.path).toBe('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top!.route.path).toBe('/pages/my/redPacket/redPacket')
    expect(offer(wrapper).exists()).toBe(false)
  })

  it('signed in: a refused receipt keeps the offer and says why', async () => {
    signIn()
    serve({
      [`${API}isCheckCoupon`]: { statusCode: '00000', data: true },
      [`${API}receiveCoupon`]: { statusCode: 'A0400', message: '红包已领完' },
    })
    const { wrapper } = await mountPage(Home)
    await wrapper.find('.l-discounts__pic').trigger('click')
    await settle()
    // The offer must stay in its first form so that the user can try again, and the server's own
    // message is passed on as the toast. Moving to the coupon screen would suggest a success.
    expect(wrapper.find('.l-discounts__pic').exists()).toBe(true)
    expect(fake.feedback.lastToast).toBe('红包已领完')
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })
})

describe('the update check', () => {
  // Counts prompts in the whole stack instead of looking at the top screen, so a second prompt
  // opened over the first would be noticed.
  const prompts = () => nav.state.stack.filter((p) => p.route.path === '/pages/plugin/showPrompt')

  it('a newer version opens the prompt on the first show', async () => {
    serve({ [`${API}getNewVersion`]: { statusCode: '00000', data: version({ androidVersion: '1.0.8', remark: '修复,优化' }) } })
    await mountPage(Home)
    expect(prompts()).toHaveLength(1)
    // The flags travel as the strings 'true' and 'false', and the remark must arrive with its
    // comma intact. On Android the url is the download address; the iOS case below expects the
    // appleId in the same field.
    expect(nav.top!.query).toEqual({ url: 'http://files/app.apk', is_mandatory: 'false', isUpdate: 'true', remark: '修复,优化' })
  })

  it('forced with the same version: no prompt, yet every show at page 1 asks again', async () => {
    serve({ [`${API}getNewVersion`]: { statusCode: '00000', data: version({ forceUpdate: 1 }) } })
    const { wrapper, entry } = await mountPage(Home)
    await show(entry)
    await show(entry)
    // One request at load and one for each of the two shows. Forcing keeps the check alive, but
    // with equal versions there is nothing to install and so no prompt.
    expect(asked('getNewVersion')).toHaveLength(3)
    expect(asked('getNewVersion')[0].method).toBe('GET')
    expect(prompts()).toHaveLength(0)
    // Not at page 1: no check.
    await toBottom(wrapper)
    // Two pages are loaded now, so this show must leave the count at three: the repeated check is
    // tied to the list standing at page 1.
    await show(entry)
    expect(asked('getNewVersion')).toHaveLength(3)
  })

  it('forced and newer on iOS: the prompt comes back on each show', async () => {
    fake.device.info = fakeSystemInfo({ platform: 'ios' })
    serve({ [`${API}getNewVersion`]: { statusCode: '00000', data: version({ forceUpdate: 1, iosVersion: '2.0.0' }) } })
    const { entry } = await mountPage(Home)
    expect(nav.top!.query).toMatchObject({ url: '1234567', is_mandatory: 'true' })
    nav.navigateBack(1) // the user leaves the prompt with the back key
    await settle()
    await show(entry)
    // The first prompt was removed by going back, so a length of 1 means that the show opened a
    // new one. A length of 2 would mean prompts pile up.
    expect(prompts()).toHaveLength(1)
    expect(asked('getNewVersion')).toHaveLength(2)
  })

  it('not forced: later shows do not ask again', async () => {
    const { entry } = await mountPage(Home)
    await show(entry)
    expect(asked('getNewVersion')).toHaveLength(1)
  })

  it('a refused answer keeps the forced state from before', async () => {
    serve({ [`${API}getNewVersion`]: { statusCode: '00000', data: version({ forceUpdate: 1 }) } })
    const { entry } = await mountPage(Home)
    // The first answer forced the update; from here on each check is refused. The first show asks
    // because of the earlier answer. The second show asks again just because the refusal did not
    // reset that state, which gives three requests in all.
    serve({ [`${API}getNewVersion`]: { statusCode: 'A0500', message: '忙' } })
    await show(entry)
    await show(entry)
    expect(asked('getNewVersion')).toHaveLength(3)
  })
})

describe('without a network at load', () => {
  it('looks again every second, keeps the offer hidden, and reloads everything once a network is there', async () => {
    vi.useFakeTimers()
    fake.device.network = 'none'
    fake.storage.set('isDiscounts', true) // seen before: a start with a network would not offer it
    const network = vi.spyOn(fake.device, 'getNetworkType')
    const { wrapper } = await mountPage(Home)
    await vi.advanceTimersByTimeAsync(0)
    // The page sends its first round even without a network. This count is the base line: during
    // the three seconds that follow it may look at the network again but must not send anything.
    const before = fake.http.requests.length
    await vi.advanceTimersByTimeAsync(3000)
    // One look at load and one for each of the three seconds passed.
    expect(network.mock.calls.length).toBeGreaterThanOrEqual(4)
    expect(fake.http.requests).toHaveLength(before)
    expect(offer(wrapper).exists()).toBe(false)

    fake.device.network = 'wifi'
    await vi.advanceTimersByTimeAsync(1000)
    const calls = network.mock.calls.length
    // The second request of each kind is the reload, started by the first look that finds a
    // network. The stores are asked for page 1 twice, so the list starts over and does not
    // continue at page 2.
    expect(asked('selectProductTypes')).toHaveLength(2)
    expect(asked('selectBanners')).toHaveLength(2)
    expect(storeAsks().map((q) => q.current)).toEqual([1, 1])
    expect(asked('getNewVersion')).toHaveLength(2)
    // The key was removed and set again: the signed-out user sees the offer now.
    expect(offer(wrapper).exists()).toBe(true)
    expect(fake.storage.get('isDiscounts')).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    // Once a network has been found the looking has to stop; another three seconds add no call. A
    // timer left running would reload the page again and again.
    expect(network.mock.calls.length).toBe(calls)
  })
})

describe('pull-down refresh', () => {
  const refresher = (w: VueWrapper) => w.findComponent(PullRefresh)

  it('runs the location step, reloads on its answer, and ends with "刷新成功" a second later', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Home)
    await vi.advanceTimersByTimeAsync(0)
    await toBottom(wrapper)
    fake.http.requests.length = 0
    // The component's event is emitted directly, which skips the touch gesture. The step opens
    // with an empty query, unlike the consent gate, which passes type 1.
    refresher(wrapper).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
    expect(nav.top!.query).toEqual({})
    expect(refresher(wrapper).props('modelValue')).toBe(true)
    // A second pull while the first is under way starts nothing.
    refresher(wrapper).vm.$emit('refresh')
    expect(nav.state.stack.filter((p) => p.route.path === '/pages/Lplace/Lplace')).toHaveLength(1)

    useAppStore().setPlace({ name: '洋河花园', address: '洋河花园', latitude: 29.59125, longitude: 106.52062 })
    // The place is set before the event because the reload reads it from the store when the event
    // arrives. In the other order the request would go out with the old coordinates.
    emitEvent('showPlace')
    nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(storeAsks()).toEqual([{ latitude: 29.59125, longitude: 106.52062, orderType: 'distance', current: 1, size: 10 }])
    expect(asked('selectProductTypes')).toHaveLength(1)
    expect(asked('getNewVersion')).toHaveLength(1)
    // The list is already reloaded, yet the spinner stays for another second. The message comes
    // together with its end, so both are checked after the clock has moved on by 1000 ms.
    expect(refresher(wrapper).props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(refresher(wrapper).props('modelValue')).toBe(false)
    expect(messageText(wrapper)).toBe('刷新成功')
  })

  it('a location step left without its answer stops the spinner when the tab shows again', async () => {
    const { wrapper, entry } = await mountPage(Home)
    refresher(wrapper).vm.$emit('refresh')
    await settle()
    nav.navigateBack(1)
    await show(entry)
    expect(refresher(wrapper).props('modelValue')).toBe(false)
    // The abandoned pull must also release the guard that ignores a second pull. If it stayed set,
    // this new pull would do nothing and refreshing would be dead until the page is loaded again.
    refresher(wrapper).vm.$emit('refresh')
    expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
  })

  it('the location step ending without a pull-down reloads without a message', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Home)
    await vi.advanceTimersByTimeAsync(0)
    fake.http.requests.length = 0
    emitEvent('showPlace')
    await vi.advanceTimersByTimeAsync(1000)
    expect(storeAsks().map((q) => q.current)).toEqual([1])
    // The same event and the same second as after a pull, but the user did not ask for a refresh,
    // so there is nothing to confirm.
    expect(messageText(wrapper)).toBe('')
  })
})

describe('browsing only (privacy not agreed)', () => {
  // Runs after the outer setup, so the platform it changes is the new one. Place consent is
  // granted here so that a blocked tap can be put down to the privacy choice and not to the place
  // gate.
  beforeEach(() => {
    fake.delivery.agreed = false
    consent()
  })

  it('shows the store list alone: no header, banners, categories, sort tabs, offer or tab bar', async () => {
    const { wrapper } = await mountPage(Home)
    expect(cards(wrapper)).toHaveLength(10)
    for (const part of ['.home__head', '.home__banners', '[data-testid="home-categories"]', '[data-testid="home-sorts"]', '[data-testid="tabbar"]']) {
      expect(wrapper.find(part).exists(), part).toBe(false)
    }
    expect(offer(wrapper).exists()).toBe(false)
  })

  it('a store tap gives the toast and opens nothing', async () => {
    const { wrapper } = await mountPage(Home)
    await cards(wrapper)[0].trigger('click')
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '未同意用户协议,仅有浏览功能' })
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })

  it('pull-down does nothing', async () => {
    const { wrapper } = await mountPage(Home)
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
    // The component is disabled, but the event is sent all the same: the page's own handler has to
    // refuse it too and must not open the location step.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })

  it('still pages on reaching the bottom', async () => {
    const { wrapper } = await mountPage(Home)
    await toBottom(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
  })
})

describe('the tab bar', () => {
  it('switches to another tab and highlights home again on show', async () => {
    const { wrapper, entry } = await mountPage(Home)
    await wrapper.findAll('[data-testid="tabbar"] button')[2].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/order/order')
    // The bar marked the other tab when it was tapped, and the home page stays mounted. Its show
    // hook therefore has to put the mark back on home.
    await show(entry)
    expect(wrapper.find('[data-testid="tabbar"] [aria-current="page"]').text()).toBe('首页')
  })
})
