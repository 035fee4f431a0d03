// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEFAULT_PLACE } from '../../server/seed-catalogue'
import { DEMO_PHONE, NEW_PHONE, refusal, testServer } from './helpers'

type Server = ReturnType<typeof testServer>
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HERE = { ...DEFAULT_PLACE }
/**
 * Posts to an endpoint of the app. Without headers the caller is anonymous, which the follow tests
 * use to see what a visitor sees.
 */
const api = (server: Server, name: string, body: unknown = {}, headers: Record<string, string> = {}) => server.post(`/hovaro-app-biz/${name}`, body, headers)

/**
 * Fetches the whole filtered list in one page of 100. The length check guards this: with more than
 * 100 matches, records would be shorter than total and the tests relying on a full list would fail
 * here first.
 */
async function providers(server: Server, filter: { type: number | string; personalName: string }): Promise<{ records: Rec[]; total: number }> {
  const res = await api(server, 'homepage/searchPersonal', { ...HERE, current: 1, size: 100, ...filter })
  expect(res.body.data.records).toHaveLength(res.body.data.total)
  return res.body.data
}

/**
 * Works out the expected categories from the state, not from an answer: provider to service ids to
 * the category of each service. The result may repeat a category, which does not matter to
 * toContain.
 */
const categoriesServedBy = (server: Server, personalId: number) => {
  const state = server.state()
  const provider = state.providers.find((p) => p.id === personalId)!
  return provider.serviceIds.map((id) => state.services.find((s) => s.id === id)!.categoryId)
}

describe('providers near a place', () => {
  it('lists them nearest first, with a status among the three the app knows', async () => {
    const server = testServer()
    const { records } = await providers(server, { type: '', personalName: '' })
    const distances = records.map((p) => p.distance)
    // The copy keeps sort from reordering the list it is compared with. Equal distances pass in
    // either order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // Comparing sets works both ways: a fourth status fails, and so does a seed in which one of
    // the three no longer occurs.
    expect(new Set(records.map((p) => p.status))).toEqual(new Set(['可服务', '服务中', '休息中']))
    for (const p of records) expect([0, 1, 2]).toContain(p.orderType)
  })

  it('pages them by current and size', async () => {
    const server = testServer()
    const all = await providers(server, { type: '', personalName: '' })
    const second = await api(server, 'homepage/searchPersonal', { ...HERE, current: 2, size: 10, type: '', personalName: '' })
    expect(second.body.data.total).toBe(all.total)
    // Page 2 of size 10 must be entries 10 to 19 of the full list, so paging has to happen after
    // sorting and keep the same order.
    expect(second.body.data.records.map((p: Rec) => p.id)).toEqual(all.records.slice(10, 20).map((p) => p.id))
  })

  it('keeps to a category: only providers who serve one of its services, as number or as text', async () => {
    const server = testServer()
    const all = await providers(server, { type: '', personalName: '' })
    const cleaning = server.state().categories.find((c) => c.productName === '家庭保洁')!
    const some = await providers(server, { type: cleaning.id, personalName: '' })
    expect(some.total).toBeGreaterThan(0)
    // Fewer than the full list proves that the filter was applied; the loop below would not show
    // whether the seed has providers outside the category.
    expect(some.total).toBeLessThan(all.total)
    for (const p of some.records) expect(categoriesServedBy(server, p.id)).toContain(cleaning.id)
    // The id sent as text must give the same records in the same order as the number.
    expect((await providers(server, { type: String(cleaning.id), personalName: '' })).records).toEqual(some.records)
  })

  // A row carries the title, the text as typed and a predicate that decides independently which
  // stage names fit. In the second row the server has to trim the spaces and ignore letter case by
  // itself.
  it.each([
    ['part of a name', '师傅', (name: string) => name.includes('师傅')],
    ['a name in other letter case, with spaces around', '  lily ', (name: string) => name.toLowerCase().includes('lily')],
  ])('filters by %s', async (_case, typed, fits) => {
    const server = testServer()
    const all = await providers(server, { type: '', personalName: '' })
    const found = await providers(server, { type: '', personalName: typed })
    expect(found.total).toBeGreaterThan(0)
    // Filtering the full list keeps its order, so this checks both who is found and that they
    // still come nearest first.
    expect(found.records.map((p) => p.id)).toEqual(all.records.filter((p) => fits(p.stageName)).map((p) => p.id))
  })

  it('combines the category and the name', async () => {
    const server = testServer()
    const cleaning = server.state().categories.find((c) => c.productName === '家庭保洁')!
    const { records } = await providers(server, { type: cleaning.id, personalName: '师傅' })
    for (const p of records) {
      expect(p.stageName).toContain('师傅')
      expect(categoriesServedBy(server, p.id)).toContain(cleaning.id)
    }
  })

  it('finds nobody for a name nobody has', async () => {
    // An unknown name is an empty result and not a refusal.
    expect(await providers(testServer(), { type: '', personalName: '诸葛' })).toEqual({ records: [], total: 0 })
  })
})

describe('providers of a service', () => {
  it('are exactly those who can serve it, nearest first', async () => {
    const server = testServer()
    // More than one provider is required, since a list of one would be in order whatever the
    // server did.
    const service = server.state().services.find((s) => server.state().providers.filter((p) => p.serviceIds.includes(s.id)).length > 1)!
    const res = await api(server, 'homepage/searchStorePersonal', { ...HERE, productId: String(service.id), current: 1, size: 10 })
    const able = server.state().providers.filter((p) => p.serviceIds.includes(service.id)).map((p) => p.id)
    // Both sides are sorted by the same default rule, so this compares membership alone. map has
    // made new arrays, so sorting them in place changes neither the state nor the records whose
    // distances are checked next.
    expect(res.body.data.records.map((p: Rec) => p.id).sort()).toEqual(able.sort())
    const distances = res.body.data.records.map((p: Rec) => p.distance)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  })

  it('are none for a service of a store that has no providers yet', async () => {
    const server = testServer()
    // Picked by its lack of providers and not by a fixed id, so the test survives changes to the
    // seed as long as one such service remains.
    const lonely = server.state().services.find((s) => !server.state().providers.some((p) => p.serviceIds.includes(s.id)))!
    const res = await api(server, 'homepage/searchStorePersonal', { ...HERE, productId: lonely.id, current: 1, size: 10 })
    expect(res.body.data).toEqual({ records: [], total: 0 })
  })
})

describe('a provider', () => {
  it('answers the detail, with the store it works for', async () => {
    const server = testServer()
    const provider = server.state().providers.find((p) => p.storeId !== null)!
    const store = server.state().stores.find((s) => s.id === provider.storeId)!
    const res = await api(server, 'homepage/searchOnePersonal', { personalId: String(provider.id) })
    // No headers are sent, so isRelation is 0 whoever follows this provider.
    expect(res.body.data).toMatchObject({ id: provider.id, stageName: provider.stageName, storeId: store.id, storeName: store.storeName, isRelation: 0 })
    // productUrl is one string of addresses joined by commas; the provider must have at least two
    // pictures.
    expect(res.body.data.productUrl.split(',').length).toBeGreaterThan(1)
  })

  it('working for no store has an empty store key', async () => {
    const server = testServer()
    const independent = server.state().providers.find((p) => p.storeId === null)!
    const res = await api(server, 'homepage/searchOnePersonal', { personalId: independent.id })
    // The state holds null for a provider without a store, while the answer carries empty strings
    // for both the key and the name.
    expect(res.body.data).toMatchObject({ storeId: '', storeName: '' })
  })

  it('lists the services it can serve', async () => {
    const server = testServer()
    const provider = server.state().providers[5]
    const res = await api(server, 'homepage/searchPersonalProduct', { personalId: provider.id })
    // Comparing arrays also fixes the order: services come back as the provider's serviceIds list
    // them.
    expect(res.body.data.map((s: Rec) => s.id)).toEqual(provider.serviceIds)
    // productPrice may equal realPrice but not be lower.
    for (const s of res.body.data) expect(s.productPrice).toBeGreaterThanOrEqual(s.realPrice)
  })

  it('shows its identity card masked and its certificates', async () => {
    const res = await api(testServer(), 'homepage/getOnePersonalCert', { personalId: 30001 })
    // Four digits, ten stars, three digits and a last digit or X make 18 characters, so the masked
    // number keeps the length of a full one.
    expect(res.body.data.idCard).toMatch(/^\d{4}\*{10}\d{3}[\dX]$/)
    expect(res.body.data.list.length).toBeGreaterThan(1)
    // toEqual rejects further fields, so a certificate gives away nothing beyond its type and its
    // picture.
    for (const cert of res.body.data.list) expect(cert).toEqual({ typeName: expect.any(String), fileUrl: expect.stringMatching(/^http:\/\/localhost\/files\//) })
  })
})

describe('following a store', () => {
  // Finds a store without a single follow record, so a follow made by the test is new and must
  // move the count by one.
  const unfollowed = (server: Server) => server.state().stores.find((s) => !server.state().storeFollows.some((f) => f.storeId === s.id))!
  // Called without headers it reads the store as a visitor, which gives the count without a mark
  // of one's own.
  const detail = async (server: Server, storeId: number, headers: Record<string, string> = {}) =>
    (await api(server, 'homepage/getStoreDetailsById', { ...HERE, storeId }, headers)).body.data

  it('counts the follower and marks the store for that user only, and stopping undoes both', async () => {
    const server = testServer()
    const store = unfollowed(server)
    const demo = await server.signIn(DEMO_PHONE)
    const other = await server.signIn(NEW_PHONE)
    const before = (await detail(server, store.id)).collectionNum

    const follow = await api(server, 'myCollection/addCollection', { serviceId: store.id, type: 0 }, demo)
    expect(follow.body).toEqual({ statusCode: '00000', message: '关注成功', data: null })
    expect(await detail(server, store.id, demo)).toMatchObject({ isCollection: 1, collectionNum: before + 1 })
    // The count is shared by all readers while the mark belongs to the user: the other account
    // sees before + 1 but isCollection 0.
    expect(await detail(server, store.id, other)).toMatchObject({ isCollection: 0, collectionNum: before + 1 })
    expect((await detail(server, store.id)).isCollection).toBe(0)

    // serviceId carries the store's id in these two endpoints. It is sent as text here and as a
    // number above, and both must reach the same store.
    const stop = await api(server, 'myCollection/cancelCollection', { serviceId: String(store.id), type: 0 }, demo)
    expect(stop.body).toEqual({ statusCode: '00000', message: '取消关注成功', data: null })
    expect(await detail(server, store.id, demo)).toMatchObject({ isCollection: 0, collectionNum: before })
  })

  it('shows the new count on the store cards too', async () => {
    const server = testServer()
    const store = unfollowed(server)
    // Read before the follow. This number is compared with the card, which comes from another
    // endpoint than the detail.
    const before = store.collectionNum
    await api(server, 'myCollection/addCollection', { serviceId: store.id, type: 0 }, await server.signIn())
    const res = await api(server, 'homepage/SearchStoreByAddress', { ...HERE, orderType: 'distance', current: 1, size: 100 })
    expect(res.body.data.records.find((s: Rec) => s.id === store.id).collectionNum).toBe(before + 1)
  })

  it('is harmless twice, and so is stopping what one does not follow', async () => {
    const server = testServer()
    const store = unfollowed(server)
    const headers = await server.signIn()
    const before = (await detail(server, store.id)).collectionNum
    await api(server, 'myCollection/addCollection', { serviceId: store.id, type: 0 }, headers)
    const again = await api(server, 'myCollection/addCollection', { serviceId: store.id, type: 0 }, headers)
    expect(again.body.statusCode).toBe('00000')
    // Two follows count once. Below, two stops likewise take away one, so the count ends at before
    // and not at before - 1.
    expect((await detail(server, store.id)).collectionNum).toBe(before + 1)
    await api(server, 'myCollection/cancelCollection', { serviceId: store.id, type: 0 }, headers)
    const twice = await api(server, 'myCollection/cancelCollection', { serviceId: store.id, type: 0 }, headers)
    expect(twice.body.statusCode).toBe('00000')
    expect((await detail(server, store.id)).collectionNum).toBe(before)
  })

  it('refuses a store that does not exist', async () => {
    const server = testServer()
    const res = await api(server, 'myCollection/addCollection', { serviceId: 42, type: 0 }, await server.signIn())
    expect(res.body).toEqual(refusal('B0001', '店铺不存在'))
  })
})

describe('following a provider', () => {
  it('flips the follow mark for that user only and counts the follower on the cards', async () => {
    const server = testServer()
    // A provider nobody follows yet, so that the first follow below is a real change.
    const provider = server.state().providers.find((p) => !server.state().providerFollows.some((f) => f.personalId === p.id))!
    const demo = await server.signIn(DEMO_PHONE)
    const other = await server.signIn(NEW_PHONE)
    const mark = async (headers: Record<string, string>) => (await api(server, 'homepage/searchOnePersonal', { personalId: provider.id }, headers)).body.data.isRelation
    // The name search narrows the list, and the id then picks the right card, because the search
    // matches parts of names and may return several providers.
    const card = async () => (await providers(server, { type: '', personalName: provider.stageName })).records.find((p) => p.id === provider.id)!
    const before = (await card()).collection

    // One endpoint does both directions: type 0 follows and type 1 stops following, unlike stores,
    // which have an endpoint for each.
    const follow = await api(server, 'personal/changePersonalRelation', { personalId: String(provider.id), type: 0 }, demo)
    expect(follow.body).toEqual({ statusCode: '00000', message: '关注成功', data: null })
    expect(await mark(demo)).toBe(1)
    expect(await mark(other)).toBe(0)
    expect(await mark({})).toBe(0)
    expect((await card()).collection).toBe(before + 1)

    // A repeated follow must not flip the mark back or add a second follower, so the count stays
    // at before + 1.
    await api(server, 'personal/changePersonalRelation', { personalId: provider.id, type: 0 }, demo)
    expect((await card()).collection).toBe(before + 1)

    const stop = await api(server, 'personal/changePersonalRelation', { personalId: provider.id, type: 1 }, demo)
    expect(stop.body).toEqual({ statusCode: '00000', message: '取消关注成功', data: null })
    expect(await mark(demo)).toBe(0)
    expect((await card()).collection).toBe(before)
  })

  it('refuses a provider that does not exist', async () => {
    const server = testServer()
    const res = await api(server, 'personal/changePersonalRelation', { personalId: 1, type: 0 }, await server.signIn())
    expect(res.body).toEqual(refusal('B0001', '商家不存在'))
  })
})

describe('the welcome coupons', () => {
  it('are offered until the user takes them, then given to that user only', async () => {
    const server = testServer()
    const demo = await server.signIn(DEMO_PHONE)
    const other = await server.signIn(NEW_PHONE)
    // True means that the pack can still be taken. It is asked for the demo user before taking and
    // for both users afterwards.
    expect((await api(server, 'homepage/isCheckCoupon', {}, demo)).body.data).toBe(true)

    // Passing undefined makes the default parameter of api apply, so the body sent is an empty
    // object.
    const taken = await api(server, 'homepage/receiveCoupon', undefined, demo)
    expect(taken.body).toEqual({ statusCode: '00000', message: '领取成功', data: null })
    expect((await api(server, 'homepage/isCheckCoupon', {}, demo)).body.data).toBe(false)
    expect((await api(server, 'homepage/isCheckCoupon', {}, other)).body.data).toBe(true)

    const state = server.state()
    // Campaign coupons handed out to chosen users are no part of the pack.
    const held = state.userCoupons.filter((c) => c.userId === 1 && c.source === 'offer')
    // The pack is worked out from the state: coupons tied to no store and not reserved for
    // granting. The user must receive exactly these, in this order.
    const pack = state.coupons.filter((c) => c.storeId === null && !c.grantOnly)
    expect(pack).toHaveLength(3)
    expect(held.map((c) => c.couponId)).toEqual(pack.map((c) => c.id))
    expect(held.every((c) => c.status === 1)).toBe(true)
    // Looks at the other users too, so a pack handed to the wrong account would show.
    expect(state.userCoupons.filter((c) => c.userId !== 1 && c.source === 'offer')).toEqual([])
  })

  it('are given once', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await api(server, 'homepage/receiveCoupon', {}, headers)
    const again = await api(server, 'homepage/receiveCoupon', {}, headers)
    expect(again.body.statusCode).toBe('B0001')
    // Counts the offer coupons of the whole server. A second pack would double the number even if
    // the refusal above were answered correctly.
    expect(server.state().userCoupons.filter((c) => c.source === 'offer')).toHaveLength(server.state().coupons.filter((c) => c.storeId === null && !c.grantOnly).length)
  })

  it('are offered again after a reset', async () => {
    const server = testServer({ dev: true })
    const session = await server.post('/__dev/session', {})
    const headers = { Authorization: `Bearer ${session.body.access_token}`, refreshToken: session.body.refresh_token }
    await api(server, 'homepage/receiveCoupon', {}, headers)
    await server.post('/__dev/reset')
    // A new session is opened after the reset, and the question is asked with its tokens instead
    // of the earlier ones.
    const fresh = await server.post('/__dev/session', {})
    const res = await api(server, 'homepage/isCheckCoupon', {}, { Authorization: `Bearer ${fresh.body.access_token}`, refreshToken: fresh.body.refresh_token })
    expect(res.body.data).toBe(true)
  })
})
