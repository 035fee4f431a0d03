/*
 * Runs the about, message, followed-store and followed-provider pages against an app from
 * buildServer, reached through the fake platform's HTTP handler. Before each test a new platform,
 * navigator and server are made and a session for one user is put in storage, so a page mounted
 * afterwards finds tokens. A test then reads its expected values from the server's state, changes
 * that state before mounting, or swaps the handler for canned answers when it needs a refusal or
 * an empty list. Results are read from the rendered rows, the recorded requests, the last toast
 * and the top of the navigation stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import About from '@/pages/my/about/about.vue'
import News from '@/pages/my/news/news.vue'
import LoveShop from '@/pages/my/loveShop/loveShop.vue'
import LoveMerchant from '@/pages/my/loveMerchant/loveMerchant.vue'
import { installFakePlatform, appHandler, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import type { Navigator } from '@/platform/navigation'
import { PATHS } from '@/paths'
import { useAppStore } from '@/store/app'
import { buildServer } from '../../../server/app'
import { openSession } from '../../../server/auth'
import { userByPhone } from '../../../server/store'
import { mountPage, testNavigator, answers, settle } from '../../helpers/page'

const API = '/hovaro-app-biz/'

let fake: FakePlatform
let nav: Navigator
let server: ReturnType<typeof buildServer>

// The order matters: the platform must exist before its handler and storage are written, and the
// session must be opened on the same server instance that later receives its token.
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(Object.values(PATHS), PATHS.my)
  server = buildServer({ log: () => {}, staticDir: '/nonexistent/hovaro-dist' })
  fake.http.handler = appHandler(server.app)
  const session = openSession(server.deps, userByPhone(server.deps.store.state, '13800001111')!)
  fake.storage.set('token', session.accessToken)
  fake.storage.set('ReToken', session.refreshToken)
})

/**
 * Runs the page's registered reach-bottom hooks directly, since no real scrolling happens here.
 * The hooks are not awaited, so settle() gives the request and the new rows time to arrive.
 */
const reachBottom = async (entry: Awaited<ReturnType<typeof mountPage>>['entry']) => {
  for (const hook of entry.hooks.reachBottom) hook()
  await settle()
}
/**
 * Matches on the end of the URL and keeps request order, so index 0 is the first call to that
 * endpoint.
 */
const calls = (path: string) => fake.http.requests.filter((r: HttpRequest) => r.url.endsWith(path))

describe('about us', () => {
  it('lists the documents in the order received; a row opens the document with its entry as JSON', async () => {
    const { wrapper } = await mountPage(About)
    // The expected names come from the server's state in its own order, so the comparison catches
    // a reordered row as well as an unlisted document that slipped in.
    const listed = server.deps.store.state.documents.filter((d) => d.listed).map((d) => d.typeName)
    const rows = wrapper.findAll('.about__row')
    expect(rows.map((r) => r.text())).toEqual(listed)
    await rows[0].trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.aboutInfo)
    const first = server.deps.store.state.documents.find((d) => d.listed)!
    expect(JSON.parse(nav.top!.query.type)).toEqual({ type: first.type, typeName: first.typeName })
  })

  it('a refused list says so with a retry', async () => {
    fake.http.handler = answers({ [`${API}homepage/getAboutUsTypeList`]: { statusCode: 'A0500', message: '服务器繁忙,请稍后再试' } })
    const { wrapper } = await mountPage(About)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
    expect(wrapper.find('.l-state__retry').exists()).toBe(true)
  })
})

describe('messages', () => {
  it('25 messages: pages of 10, 10 and 5, then "没有更多数据了" without a fourth request', async () => {
    const { wrapper, entry } = await mountPage(News)
    expect(wrapper.findAll('.news__card')).toHaveLength(10)
    await reachBottom(entry)
    await reachBottom(entry)
    expect(wrapper.findAll('.news__card')).toHaveLength(25)
    // By now 10 + 10 + 5 = 25 rows are shown, the full total, so this third scroll must give the
    // toast and leave the requested pages at 1, 2, 3.
    await reachBottom(entry)
    expect(calls('catNoticeListByPage').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 3])
    expect(fake.feedback.lastToast).toBe('没有更多数据了')
    expect(wrapper.find('.news__card').text()).toContain('Hovaro正式上线啦啦啦！')
  })

  it('no messages: the empty picture and "暂无消息", at the centre of the screen', async () => {
    fake.http.handler = answers({ [`${API}userNoticeStatistic/catNoticeListByPage`]: { statusCode: '00000', data: { records: [], total: 0 } } })
    const { wrapper } = await mountPage(News)
    const empty = wrapper.find('[data-state="missing"]')
    expect(empty.find('.l-state__text').text()).toBe('暂无消息')
    expect(empty.find('img').attributes('src')).toBe('/static/my/news_bg.png')
    expect(empty.classes()).toContain('l-state--centred')
  })

  it('shows the loading state, not the empty picture, until the first page comes', async () => {
    let answer: () => void = () => {}
    const serving = fake.http.handler
    // Holds the first page back: the promise stays open until answer() is called, and then
    // resolves with the real server's reply. The earlier handler is kept in "serving" because
    // calling fake.http.handler here would call this function again.
    fake.http.handler = (req) => new Promise((resolve) => (answer = () => resolve(serving(req)))) as never
    const { wrapper } = await mountPage(News)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('loading')
    answer()
    await settle()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(wrapper.findAll('.news__card')).toHaveLength(10)
  })

  it('a failed later page keeps the rows', async () => {
    const { wrapper, entry } = await mountPage(News)
    // Swapped in after the first page has loaded, so the failure hits page 2. The count must stay
    // at 10, neither cleared nor doubled.
    fake.http.handler = answers({ [`${API}userNoticeStatistic/catNoticeListByPage`]: { statusCode: 'A0500', message: '忙' } })
    await reachBottom(entry)
    expect(wrapper.findAll('.news__card')).toHaveLength(10)
  })
})

describe('favourites', () => {
  it('followed stores from the chosen place; without place consent every tap opens the consent screen', async () => {
    useAppStore().setPlace({ name: '观音桥', latitude: 29.58, longitude: 106.53, address: '' })
    const { wrapper } = await mountPage(LoveShop)
    expect(calls('findMyCollectionStorePage')[0].data).toEqual({ current: 1, size: 10, latitude: 29.58, longitude: 106.53 })
    expect(wrapper.findAll('.l-store__card')).toHaveLength(3)
    // Two rounds show that the consent screen opens again on a later tap, not just on the first.
    for (let i = 0; i < 2; i++) {
      await wrapper.find('.l-store__card').trigger('click')
      expect(nav.top!.route.path).toBe('/pages/Lplace/Lplace')
      nav.navigateBack(1)
    }
  })

  it('with place consent a store card opens the store; unfollowed there, it stays listed until the list is opened again', async () => {
    // Consent is the string 'true' here and the boolean true in the provider test below; the pages
    // must accept both.
    fake.storage.set('getPlace', 'true')
    const { wrapper } = await mountPage(LoveShop)
    const first = wrapper.find('.l-store__card')
    const name = first.find('.l-store__name').text()
    await first.trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.storeInfo)
    const id = nav.top!.query.id
    // Unfollows behind the list's back, as the store's own screen would. The call goes straight to
    // the handler, so it has to carry the bearer token itself, and the id from the query is a
    // string that must become a number.
    await fake.http.handler({ url: `http://x${API}myCollection/cancelCollection`, method: 'POST', data: { serviceId: Number(id), type: 0 }, header: { Authorization: `Bearer ${fake.storage.get('token')}` }, timeout: 1 })
    nav.navigateBack(1)
    await settle()
    expect(wrapper.findAll('.l-store__card')).toHaveLength(3)
    expect(wrapper.find('.l-store__name').text()).toBe(name)
    const again = await mountPage(LoveShop)
    expect(again.wrapper.findAll('.l-store__card')).toHaveLength(2)
  })

  it('with 10 followed stores, reaching the bottom says "没有更多数据了" without a second request', async () => {
    const { state } = server.deps.store
    // Clears user 1's own follows first, so that the ids 1001 to 1010 make exactly ten. A full
    // page of 10 does not by its length show that the list has ended, yet no second request may
    // follow.
    state.storeFollows = state.storeFollows.filter((f) => f.userId !== 1)
    for (let id = 1001; id <= 1010; id++) state.storeFollows.push({ userId: 1, storeId: id, createdAt: '2024-05-01 10:00:00' })
    const { wrapper, entry } = await mountPage(LoveShop)
    expect(wrapper.findAll('.l-store__card')).toHaveLength(10)
    await reachBottom(entry)
    expect(calls('findMyCollectionStorePage')).toHaveLength(1)
    expect(fake.feedback.lastToast).toBe('没有更多数据了')
  })

  it('a provider card becomes the chosen provider and opens its detail with its status', async () => {
    fake.storage.set('getPlace', true)
    const { wrapper } = await mountPage(LoveMerchant)
    expect(wrapper.findAll('.l-merchant__card').length).toBe(2)
    await wrapper.find('.l-merchant__bottom').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.nearbyInfo)
    const chosen = useAppStore().merchantObj as { id: number; status: string }
    // Query values are strings, so the numeric id is converted before comparing, and the
    // provider's status travels under the name statusName.
    expect(nav.top!.query).toEqual({ id: String(chosen.id), statusName: chosen.status })
  })

  it('nothing followed: "暂无关注"', async () => {
    server.deps.store.state.providerFollows = []
    const { wrapper } = await mountPage(LoveMerchant)
    expect(wrapper.find('[data-state="missing"] .l-state__text').text()).toBe('暂无关注')
  })
})
