// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { buildSeed } from '../../server/seed'
import { DEFAULT_PLACE } from '../../server/seed-catalogue'
import { DEMO_PHONE, NEW_PHONE, OK, refusal, testServer } from './helpers'

/**
 * Exercises the catalogue endpoints through a test server: request checks, sign-in rules, the
 * seeded data, paged and sorted store lists, store and service details, and follow marks. Nearly
 * every request goes through `api`, which posts under one path prefix; `allPages` repeats it until
 * a paged list is complete, and `stores` narrows that to the store search around the default
 * place. Tests that need a server call `testServer()` themselves, so no server variable passes
 * from one to the next. Where an answer is compared with the seed, the expected values come from
 * `state()` of the same server that is queried.
 */
type Server = ReturnType<typeof testServer>
// Answers are read as the client reads them: loosely typed JSON.
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HERE = { ...DEFAULT_PLACE }
/**
 * The body defaults to an empty object, so endpoints without fields are still sent one. Sign-in
 * travels in `headers`; leaving them out makes the call as nobody.
 */
const api = (server: Server, name: string, body: unknown = {}, headers: Record<string, string> = {}) => server.post(`/hovaro-app-biz/${name}`, body, headers)

/** Every record of a paged list, page by page, as a screen would collect it. */
async function allPages(server: Server, name: string, body: Rec, size = 7): Promise<{ records: Rec[]; total: number; pages: number }> {
  const records: Rec[] = []
  let total = 0
  let current = 1
  for (;;) {
    const res = await api(server, name, { ...body, current, size })
    expect(res.body.statusCode).toBe('00000')
    // Read again on each page, so the total returned is the one the last page reported.
    total = res.body.data.total
    records.push(...res.body.data.records)
    // With size 7 and a total of 15 the pages hold 7, 7 and 1 records, and the loop stops on page
    // 3. The check for an empty page ends the loop when the total promises more records than the
    // server hands out; without it the loop would not end.
    if (records.length >= total || res.body.data.records.length === 0) break
    // Reached just when more records are still due, so a short page in the middle of a list fails
    // here, while the last page may be short.
    expect(res.body.data.records).toHaveLength(size)
    current += 1
  }
  // The number of the last page asked for, so an empty list reports 1 page, not 0.
  return { records, total, pages: current }
}

/**
 * `extra` is spread last and can therefore replace the place or the sort key as well as add
 * fields. An undefined `size` falls back to the default page size of `allPages`.
 */
const stores = (server: Server, orderType: string, extra: Rec = {}, size?: number) =>
  allPages(server, 'homepage/SearchStoreByAddress', { ...HERE, orderType, ...extra }, size)

/**
 * Equal neighbours pass, so ties may come in either order; an empty list passes too. The test for
 * index 0 keeps the first value from being compared with `values[-1]`.
 */
const nonDecreasing = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v)
const nonIncreasing = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v)

describe('catalogue requests are held to their contracts', () => {
  // Each row holds the case name, the endpoint, the body and a piece of the expected message. The
  // message is matched by `toContain`, since one answer may name more than one problem.
  it.each([
    ['stores without a sort key', 'homepage/SearchStoreByAddress', { ...HERE, current: 1, size: 10 }, 'orderType 必填'],
    ['stores with a sort key the app does not have', 'homepage/SearchStoreByAddress', { ...HERE, orderType: 'price', current: 1, size: 10 }, 'orderType 应为 distance / good'],
    ['stores from page 0', 'homepage/SearchStoreByAddress', { ...HERE, orderType: 'distance', current: 0, size: 10 }, 'current 不能小于 1'],
    ['a store detail with the place as text', 'homepage/getStoreDetailsById', { latitude: '29.59', longitude: HERE.longitude, storeId: 1001 }, 'latitude 应为数字'],
    ['a store detail with a store key that is neither number nor text', 'homepage/getStoreDetailsById', { ...HERE, storeId: true }, 'storeId 应为数字或文本'],
    ['a store\'s services without the group', 'homepage/selectSpuByStore', { storeId: 1001 }, 'typeName 必填'],
    ['providers with the name filter under another name', 'homepage/searchPersonal', { ...HERE, current: 1, size: 10, type: '', name: '王' }, '未知字段 name'],
    ['providers without the category', 'homepage/searchPersonal', { ...HERE, current: 1, size: 10, personalName: '' }, 'type 必填'],
    ['a combined search without the keyword', 'homepage/searchFusion', { ...HERE, current: 1, size: 30, orderType: '' }, 'keywords 必填'],
    ['a store search with a sort key (it has none)', 'homepage/searchStore', { ...HERE, keywords: '保洁', current: 1, size: 30, orderType: 'distance' }, '未知字段 orderType'],
    ['the cities with a field', 'homepage/selectCity', { province: '重庆' }, '未知字段 province'],
    ['a document without its key', 'homepage/getAboutUs', {}, 'requestType 必填'],
  ])('refuses %s with HTTP 400', async (_case, name, body, problem) => {
    // Sent without sign-in headers, so these refusals must not depend on who is calling.
    const res = await api(testServer(), name, body)
    expect(res.status).toBe(400)
    expect(res.body.statusCode).toBe('A0400')
    expect(res.body.message).toContain(problem)
  })

  // The three endpoints here also appear in the sign-in table below, where they answer 401. The
  // requests are therefore signed in, so that the field problem is what gets refused.
  it.each([
    ['following with a kind other than a store', 'myCollection/addCollection', { serviceId: 1001, type: 1 }, 'type 应为 0'],
    ['following a provider with an unknown kind', 'personal/changePersonalRelation', { personalId: 30001, type: 2 }, 'type 不能大于 1'],
    ['the store coupons without the store', 'homepage/getStoreCouponById', {}, 'storeId 必填'],
  ])('refuses %s from a signed-in user with HTTP 400', async (_case, name, body, problem) => {
    const server = testServer()
    // `signIn()` resolves to the request headers of the signed-in user, and it has to run on the
    // same server that then gets the request.
    const res = await api(server, name, body, await server.signIn())
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })

  it.each([
    ['homepage/getStoreCouponById', { storeId: 1001 }],
    ['homepage/isCheckCoupon', {}],
    ['homepage/receiveCoupon', {}],
    ['myCollection/addCollection', { serviceId: 1001, type: 0 }],
    ['myCollection/cancelCollection', { serviceId: 1001, type: 0 }],
    ['personal/changePersonalRelation', { personalId: 30001, type: 0 }],
  ])('%s needs a sign-in', async (name, body) => {
    const server = testServer()
    // Both headers are present but hold values no sign-in gave out, so this covers an unknown
    // token rather than a missing one.
    const res = await api(server, name, body, { Authorization: 'Bearer not-a-token', refreshToken: 'x' })
    expect(res.status).toBe(401)
    // Compares the whole envelope, so an extra field or a different text fails as well.
    expect(res.body).toEqual(refusal('A0401', '登录过期,请重新登录'))
  })

  it('answers the public endpoints to an unknown token as to nobody, rather than signing the caller out', async () => {
    // The same kind of token that earns a 401 in the table above must be ignored here: the detail
    // arrives and the store counts as not followed.
    const res = await api(testServer(), 'homepage/getStoreDetailsById', { ...HERE, storeId: 1002 }, { Authorization: 'Bearer stale', refreshToken: 'x' })
    expect(res.status).toBe(200)
    expect(res.body.data.isCollection).toBe(0)
  })

  // These bodies are well formed and only the key is unknown. The refusal therefore comes as HTTP
  // 200 with the code B0001 in the envelope, unlike a broken contract, which is HTTP 400 with
  // A0400.
  it.each([
    ['homepage/selectSpuByStore', { storeId: '999', typeName: '' }, '店铺不存在'],
    ['homepage/selectProductTypeList', { storeId: '999' }, '店铺不存在'],
    ['homepage/searchPersonalProduct', { personalId: 20001 }, '商家不存在'],
  ])('%s refuses a key it does not know', async (name, body, message) => {
    const res = await api(testServer(), name, body)
    expect(res.status).toBe(200)
    expect(res.body).toEqual(refusal('B0001', message))
  })

  // A record (not a list) asked for by a key that names nothing: the server answers, with nothing.
  it.each([
    ['homepage/getStoreDetailsById', { ...HERE, storeId: 999 }],
    ['homepage/getSpuDetailsById', { productId: 1001 }],
    ['homepage/searchOnePersonal', { personalId: 20001 }],
    ['homepage/getOnePersonalCert', { personalId: 20001 }],
    ['homepage/getStoreCert', { storeId: 999 }],
  ])('%s answers success with no record for a key it does not know', async (name, body) => {
    const res = await api(testServer(), name, body)
    expect(res.status).toBe(200)
    // `data` has to be present and null; an envelope that leaves the field out does not match.
    expect(res.body).toEqual({ statusCode: '00000', message: '操作成功', data: null })
  })
})

describe('the seed', () => {
  it('is the same city on every start', () => {
    // Two separate builds must serialise to the same text, order of fields and records included. A
    // random value or a clock reading that differs between the two builds would break this.
    expect(JSON.stringify(buildSeed())).toBe(JSON.stringify(buildSeed()))
    // `pictures` is read through its keys, as a Map is, and `JSON.stringify` writes a Map as `{}`.
    // Its keys are therefore compared on their own, in order.
    expect([...buildSeed().pictures.keys()]).toEqual([...buildSeed().pictures.keys()])
  })

  it('spreads its stores and providers around the default place', async () => {
    const server = testServer()
    const { records } = await stores(server, 'distance', {}, 100)
    // This minimum also gives the next check its meaning: `Math.max()` of no values is -Infinity,
    // which would pass the upper limit.
    expect(records.length).toBeGreaterThanOrEqual(40)
    expect(Math.max(...records.map((s) => s.distance))).toBeLessThanOrEqual(15_000)
    // Most of them within reach of a walk or a short ride.
    expect(records.filter((s) => s.distance <= 3000).length).toBeGreaterThan(records.length / 3)
    // `type` is sent empty rather than left out, because a request without it is refused; the
    // empty text chooses no category.
    const providers = await allPages(server, 'homepage/searchPersonal', { ...HERE, type: '', personalName: '' }, 100)
    expect(providers.total).toBeGreaterThanOrEqual(80)
    expect(Math.max(...providers.records.map((p) => p.distance))).toBeLessThanOrEqual(17_000)
  })

  it('gives every service a list price at least its selling price, and a price after coupons at most that', async () => {
    const server = testServer()
    for (const store of server.state().stores) {
      const res = await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })
      // Prices are in hundredths of a yuan and `usableCoupon` in whole yuan, hence the factor 100
      // below. A `realPrice` of 12800 with coupons [5, 20] must give 12800 - 20 * 100 = 10800. The
      // 0 inside `Math.max` covers a service without coupons, whose price then stays at
      // `realPrice`.
      for (const service of res.body.data as Rec[]) {
        expect(service.productPrice).toBeGreaterThanOrEqual(service.realPrice)
        expect(service.realPrice).toBeGreaterThanOrEqual(service.deliveryPrice)
        expect(service.deliveryPrice).toBeGreaterThan(0)
        // The price after coupons is the selling price less the best coupon the card shows.
        expect(service.deliveryPrice).toBe(service.realPrice - Math.max(0, ...service.usableCoupon) * 100)
      }
    }
  })
})

describe('home and categories', () => {
  it('answers three to five banners with pictures on this server', async () => {
    const res = await api(testServer(), 'homepage/selectBanners')
    expect(res.body).toMatchObject(OK)
    expect(res.body.data.length).toBeGreaterThanOrEqual(3)
    expect(res.body.data.length).toBeLessThanOrEqual(5)
    for (const banner of res.body.data) expect(banner.bannerImg).toMatch(/^http:\/\/localhost\/files\//)
  })

  it.each([
    ['any client saying where it forwarded from', {}, '203.0.113.9', /^http:\/\/localhost\/files\//],
    ['the proxy the settings name', { trustedProxies: ['10.0.0.2'] }, '10.0.0.2', /^https:\/\/api\.hovaro\.example\/files\//],
    ['a client other than that proxy', { trustedProxies: ['10.0.0.2'] }, '10.0.0.3', /^http:\/\/localhost\/files\//],
    ['anyone, once the origin is set', { origin: 'https://hovaro.example', trustedProxies: ['10.0.0.2'] }, '10.0.0.2', /^https:\/\/hovaro\.example\/files\//],
  ])('builds picture addresses from this server\'s origin: forwarded headers of %s', async (_who, settings, peer, address) => {
    const server = testServer(settings)
    // Uses `raw` instead of `api` because the address of the peer has to be passed along with the
    // request.
    const res = await server.raw('/hovaro-app-biz/homepage/selectBanners', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-Host': 'api.hovaro.example', 'X-Forwarded-Proto': 'https' },
      body: '{}',
    }, peer)
    expect(res.body.data[0].bannerImg).toMatch(address)
  })

  it('lists every category, also those not in use, with an icon and a badge each', async () => {
    const res = await api(testServer(), 'homepage/selectProductTypes', HERE)
    const categories: Rec[] = res.body.data
    expect(categories.length).toBeGreaterThanOrEqual(10)
    // The client is told about unused categories through `isUse`, so dropping them from the answer
    // would be a change of contract.
    expect(categories.some((c) => c.isUse === false)).toBe(true)
    expect(categories.filter((c) => c.isUse === true).length).toBeGreaterThanOrEqual(7)
    for (const c of categories) {
      // `toEqual` fixes the set of fields while the matchers leave the values open, so an added
      // field fails just like a missing one.
      expect(c).toEqual({ id: expect.any(Number), productName: expect.any(String), productIcon: expect.stringMatching(/^http/), productUrl: expect.stringMatching(/^http/), isUse: expect.any(Boolean) })
    }
  })

  it('answers the cities to an empty object', async () => {
    const res = await api(testServer(), 'homepage/selectCity', {})
    expect(res.body.data).toContainEqual({ cityName: '重庆市', cityCode: '500000' })
    // Sorting the keys makes their order irrelevant; a third field on a city still fails.
    for (const city of res.body.data) expect(Object.keys(city).sort()).toEqual(['cityCode', 'cityName'])
  })
})

describe('stores near a place', () => {
  it('pages by current and size until total, then answers empty pages', async () => {
    const server = testServer()
    const { records, total, pages } = await stores(server, 'distance', {}, 10)
    // `allPages` stops at the first count that reaches the total, or at an empty page, so this
    // catches both too many records and too few.
    expect(records).toHaveLength(total)
    // A record repeated on two pages would keep the length right and hide another one; counting
    // distinct ids shows it.
    expect(new Set(records.map((s) => s.id)).size).toBe(total)
    // With 10 to a page, a total of 43 must take 5 pages.
    expect(pages).toBe(Math.ceil(total / 10))
    // A page after the last is a valid request: it answers no records but still reports the full
    // total, unlike page 0, which is refused.
    const beyond = await api(server, 'homepage/SearchStoreByAddress', { ...HERE, orderType: 'distance', current: pages + 1, size: 10 })
    expect(beyond.body.data).toEqual({ records: [], total })
  })

  // On a store record `orderType` is the number of a delivery mode, not the sort key of the same
  // name in the request. Mode 0 satisfies both this test and the next, so such stores belong to
  // the leading part under either order.
  const deliversHome = (s: Rec) => s.orderType === 0 || s.orderType === 1
  const takesVisitors = (s: Rec) => s.orderType === 0 || s.orderType === 2
  /** Those that pass first, then the rest, each part nearest first. */
  const firstThenNearest = (records: Rec[], first: (s: Rec) => boolean) => {
    // -1 means that each record passes; the whole list is then the head and the tail stays empty.
    const cut = records.findIndex((s) => !first(s))
    const head = cut < 0 ? records : records.slice(0, cut)
    const tail = cut < 0 ? [] : records.slice(cut)
    // Distances start over in the tail, so each part is checked alone. For `deliversHome`, modes
    // [1, 0, 2, 2] at 100, 900, 50 and 300 m are cut at index 2 and pass, as 100, 900 and 50, 300
    // both rise. A mode 1 store after the cut would fail the first condition.
    return tail.every((s) => !first(s)) && nonDecreasing(head.map((s) => s.distance)) && nonDecreasing(tail.map((s) => s.distance))
  }

  // The third entry of a row judges the joined list, so the order must also hold from the last
  // record of one page to the first of the next.
  it.each([
    ['distance', 'nearest first', (r: Rec[]) => nonDecreasing(r.map((s) => s.distance))],
    ['good', 'best score first', (r: Rec[]) => nonIncreasing(r.map((s) => s.evaluate))],
    ['num', 'most sold first', (r: Rec[]) => nonIncreasing(r.map((s) => s.salesNum))],
    ['goRoom', 'stores that come to the customer first, then nearest', (r: Rec[]) => firstThenNearest(r, deliversHome)],
    ['home', 'stores that take visitors first, then nearest', (r: Rec[]) => firstThenNearest(r, takesVisitors)],
  ])('sorts by "%s": %s, across pages', async (key, _order, ordered) => {
    const { records, total } = await stores(testServer(), key)
    expect(records).toHaveLength(total)
    expect(ordered(records)).toBe(true)
  })

  it('puts the stores of each delivery mode on both sides of the goRoom and home orders', async () => {
    const { records } = await stores(testServer(), 'distance', {}, 100)
    // With a mode absent from the seed, one part of a split order could be empty and the `goRoom`
    // and `home` checks would show little.
    expect(new Set(records.map((s) => s.orderType))).toEqual(new Set([0, 1, 2]))
  })

  it('has an overall order for the empty key that is stable and holds the same stores', async () => {
    const server = testServer()
    const first = await stores(server, '')
    // Five to a page instead of seven: the order must not depend on how the list is cut.
    const again = await stores(server, '', {}, 5)
    const byDistance = await stores(server, 'distance')
    expect(again.records.map((s) => s.id)).toEqual(first.records.map((s) => s.id))
    // `sort()` without a comparator orders the ids as text. That is enough here, since both sides
    // are sorted the same way and only their content matters.
    expect([...first.records.map((s) => s.id)].sort()).toEqual([...byDistance.records.map((s) => s.id)].sort())
    // Keeps the empty key from quietly being treated as `distance`.
    expect(first.records.map((s) => s.id)).not.toEqual(byDistance.records.map((s) => s.id))
  })

  it('measures distances in metres from the place the request carries', async () => {
    const server = testServer()
    const store = server.state().stores[3]
    // 0.009° of latitude due north is 1000.75 m on the mean earth.
    const north = { latitude: store.latitude + 0.009, longitude: store.longitude }
    // The longitude is unchanged, so the whole distance comes from the latitude. The limits of
    // 1000 and 1002 leave room for rounding 1000.75 either way.
    const detail = await api(server, 'homepage/getStoreDetailsById', { ...north, storeId: store.id })
    expect(detail.body.data.distance).toBeGreaterThanOrEqual(1000)
    expect(detail.body.data.distance).toBeLessThanOrEqual(1002)
    const { records } = await allPages(server, 'homepage/SearchStoreByAddress', { ...north, orderType: 'distance' }, 100)
    // The list and the detail must agree to the metre when asked from the same place.
    expect(records.find((s) => s.id === store.id)!.distance).toBe(detail.body.data.distance)
    const atTheDoor = await api(server, 'homepage/getStoreDetailsById', { latitude: store.latitude, longitude: store.longitude, storeId: store.id })
    expect(atTheDoor.body.data.distance).toBe(0)
  })

  it('lists nothing for a place in another city', async () => {
    const beijing = { latitude: 39.908, longitude: 116.397 }
    const res = await api(testServer(), 'homepage/SearchStoreByAddress', { ...beijing, orderType: 'distance', current: 1, size: 10 })
    // The total has to be 0 as well, so an empty first page cannot pass for a list with later
    // pages.
    expect(res.body.data).toEqual({ records: [], total: 0 })
  })

  it('keeps to the category given as typeId, whether it came as a number or as route text', async () => {
    const server = testServer()
    const all = await stores(server, 'distance')
    // Looked up by name because the id is the seed's to assign; renaming this category there
    // breaks the test.
    const massage = server.state().categories.find((c) => c.productName === '推拿按摩')!
    const byNumber = await stores(server, 'distance', { typeId: massage.id })
    const byText = await stores(server, 'distance', { typeId: String(massage.id) })
    expect(byNumber.total).toBeGreaterThan(0)
    // Together with the line above, this rules out a filter that matches nothing and one that is
    // ignored.
    expect(byNumber.total).toBeLessThan(all.total)
    expect(byText.records.map((s) => s.id)).toEqual(byNumber.records.map((s) => s.id))
    // A store can belong to several categories, so membership in its `categoryIds` is what counts.
    for (const card of byNumber.records) expect(server.state().stores.find((s) => s.id === card.id)!.categoryIds).toContain(massage.id)
  })

  it('shows a few of each store\'s services on its card, with their price after coupons', async () => {
    const server = testServer()
    const { records } = await stores(server, 'distance', {}, 100)
    for (const card of records) {
      expect(card.productList.length).toBeGreaterThan(0)
      expect(card.productList.length).toBeLessThanOrEqual(3)
      const services: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: card.id, typeName: '' })).body.data
      for (const product of card.productList) {
        expect(Object.keys(product).sort()).toEqual(['deliveryPrice', 'id', 'productIcon', 'productName'])
        // A card product that the store does not sell makes `find` return undefined and the test
        // throw. Otherwise the price on the card must equal the one in the store's own list.
        expect(services.find((s) => s.id === product.id)!.deliveryPrice).toBe(product.deliveryPrice)
      }
    }
  })
})

describe('a store', () => {
  // The first store with more than 20 reviews, enough to fill two pages of ten and start a third.
  // It is picked from the state of the server passed in, so pass the one the test queries.
  const featured = (server: Server) => server.state().stores.find((s) => server.state().reviews.filter((r) => r.storeId === s.id).length > 20)!

  it('answers its detail with its pictures as image lists and its licences before its health certificates', async () => {
    const server = testServer()
    const store = featured(server)
    // The key goes out as text here and as a number in other tests; the endpoint takes both.
    const res = await api(server, 'homepage/getStoreDetailsById', { ...HERE, storeId: String(store.id) })
    const detail = res.body.data
    expect(detail).toMatchObject({ id: store.id, storeName: store.storeName, address: expect.stringMatching(/^重庆市/), isCollection: 0 })
    expect(detail.beginTime).toMatch(/^\d\d:\d\d$/)
    expect(detail.storeImgs.split(',').length).toBeGreaterThan(1)
    const certs: Rec[] = (await api(server, 'homepage/getStoreCert', { storeId: store.id })).body.data
    // The licences of `storeCard` must come first, then `healthUrl`, each in its own order. Both
    // lists need at least one address, since splitting an empty text gives one empty entry, which
    // no certificate would match.
    expect(certs.map((c) => c.fileUrl)).toEqual([...detail.storeCard.split(','), ...detail.healthUrl.split(',')])
    expect(certs[0].typeName).toBe('营业执照')
    // No two certificates of this store may share a `typeName`.
    expect(new Set(certs.map((c) => c.typeName)).size).toBe(certs.length)
  })

  it('answers empty image lists for a store that has not uploaded its pictures', async () => {
    const server = testServer()
    // In the state the pictures are an array, in the answer one comma-separated text, so no
    // pictures must turn into an empty text rather than null.
    const bare = server.state().stores.find((s) => s.storeImgs.length === 0)!
    const res = await api(server, 'homepage/getStoreDetailsById', { ...HERE, storeId: bare.id })
    expect(res.body.data.storeImgs).toBe('')
  })

  it('lists its services by group; the empty group is all of them', async () => {
    const server = testServer()
    const store = featured(server)
    const groups: Rec[] = (await api(server, 'homepage/selectProductTypeList', { storeId: store.id })).body.data
    expect(groups.length).toBeGreaterThan(1)
    const all: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })).body.data
    const perGroup: Rec[] = []
    for (const group of groups) {
      // Despite its name, `typeName` carries the id of the group.
      const res = await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: String(group.id) })
      expect(res.body.data.length).toBeGreaterThan(0)
      perGroup.push(...res.body.data)
    }
    // Equal lists mean that each service sits in exactly one group: one in two groups would appear
    // twice, one in none would be absent.
    expect(perGroup.map((s) => s.id).sort()).toEqual(all.map((s) => s.id).sort())
    const other = (await api(server, 'homepage/selectProductTypeList', { storeId: server.state().stores.find((s) => s.id !== store.id)!.id })).body.data[0]
    // A group that belongs to another store is not refused as an unknown store is; it simply
    // matches no service.
    expect((await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: other.id })).body.data).toEqual([])
  })

  it('pages its reviews newest first, with and without pictures, some anonymous', async () => {
    const server = testServer()
    const store = featured(server)
    const { records, total } = await allPages(server, 'homepage/pageStoreEvaluate', { storeId: store.id }, 10)
    expect(records).toHaveLength(total)
    expect(total).toBeGreaterThan(20)
    const times = records.map((r) => r.createTime)
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // The format has a fixed width and runs from year to second, so sorting as text is sorting by
    // time. Reviews of the same second compare equal and may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(records.some((r) => r.imgUrls !== '')).toBe(true)
    expect(records.some((r) => r.imgUrls === '')).toBe(true)
    expect(records.some((r) => r.anonymous === 'yes')).toBe(true)
    for (const r of records) expect([1, 2, 3, 4, 5]).toContain(r.evaluateLevel)
    const all: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })).body.data
    // A review names its service by text, which must be one this store still lists.
    for (const r of records) expect(all.map((s) => s.productName)).toContain(r.serviceName)
  })

  it('shows a signed-in user its coupons, face values in yuan as its card lists them', async () => {
    const server = testServer()
    const store = featured(server)
    const res = await api(server, 'homepage/getStoreCouponById', { storeId: store.id }, await server.signIn())
    const coupons: Rec[] = res.body.data
    expect(coupons.length).toBeGreaterThan(0)
    for (const coupon of coupons) {
      // `status` must be exactly 1, and a field beyond those listed fails the comparison.
      expect(coupon).toEqual({ id: expect.any(Number), couponName: expect.any(String), couponValue: expect.any(Number), couponType: expect.any(Number), validateTime: expect.any(String), status: 1, couponRule: expect.stringContaining('<p>') })
      expect(Number.isInteger(coupon.couponValue)).toBe(true)
      expect([1, 2]).toContain(coupon.couponType)
    }
    const detail = await api(server, 'homepage/getStoreDetailsById', { ...HERE, storeId: store.id })
    // Asked without a sign-in, the detail must still show the same face values in the same order
    // as the signed-in coupon list.
    expect(detail.body.data.usableCoupon).toEqual(coupons.map((c) => c.couponValue))
  })
})

describe('a service', () => {
  it('names the store that sells it and describes itself in markup with a picture', async () => {
    const server = testServer()
    const store = server.state().stores[0]
    const listed: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })).body.data
    const res = await api(server, 'homepage/getSpuDetailsById', { productId: String(listed[0].id) })
    const detail = res.body.data
    // The listed service is the reference: both prices in the detail must match those in the
    // store's list.
    expect(detail).toMatchObject({ id: listed[0].id, storeId: store.id, storeName: store.storeName, realPrice: listed[0].realPrice, deliveryPrice: listed[0].deliveryPrice })
    expect(detail.productUrl.split(',').length).toBeGreaterThan(0)
    expect(detail.productRemark).toMatch(/<img [^>]*src="http:\/\/localhost\/files\/[^"]+"/i)
  })

  it('keeps the capital tags of a description pasted from an old editor, with its picture addressed', async () => {
    const server = testServer()
    // Found by its opening capital tag, so the seed has to keep at least one such description.
    const shouted = server.state().services.find((s) => s.productRemark.startsWith('<P>'))!
    const res = await api(server, 'homepage/getSpuDetailsById', { productId: shouted.id })
    // There is no `i` flag here, unlike in the test above: the tag and its attribute must keep
    // their capitals while the picture still gets a full address.
    expect(res.body.data.productRemark).toMatch(/<IMG SRC="http:\/\/localhost\/files\//)
  })
})

describe('who is signed in', () => {
  it('is known to the public endpoints: the follow marks are the caller\'s', async () => {
    const server = testServer()
    // The follow belongs to user 1, and the check for the demo phone below holds only if that
    // phone signs in as this user.
    const followed = server.state().storeFollows.find((f) => f.userId === 1)!
    const demo = await server.signIn(DEMO_PHONE)
    const other = await server.signIn(NEW_PHONE)
    // Asks for the same store each time, so only the headers can change the mark.
    const mark = async (headers: Record<string, string>) =>
      (await api(server, 'homepage/getStoreDetailsById', { ...HERE, storeId: followed.storeId }, headers)).body.data.isCollection
    expect(await mark(demo)).toBe(1)
    // Both sign-ins are live on one server, so a mark kept per store instead of per user would
    // show up here.
    expect(await mark(other)).toBe(0)
    expect(await mark({})).toBe(0)
  })
})
