// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEFAULT_PLACE } from '../../server/seed-catalogue'
import { testServer } from './helpers'

type Server = ReturnType<typeof testServer>
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HERE = { ...DEFAULT_PLACE }
/**
 * Has to equal the server's opening tag character by character, since the expected markup is built
 * from it and plain strips it.
 */
const MARK = '<span style="color:#E94F46">'
const api = (server: Server, name: string, body: unknown = {}, headers: Record<string, string> = {}) => server.post(`/hovaro-app-biz/${name}`, body, headers)

/**
 * Returns up to 100 results in one page and insists on success, so tests that expect a refusal
 * call api directly. extra is spread last and can override the defaults.
 */
const search = async (server: Server, name: string, keywords: string, extra: Rec = {}) => {
  const res = await api(server, `homepage/${name}`, { ...HERE, keywords, current: 1, size: 100, ...extra })
  expect(res.body.statusCode).toBe('00000')
  return res.body.data as { records: Rec[]; total: number }
}

/** The markup with its highlight taken out and its escapes read back: the plain name. */
const plain = (markup: string) =>
  markup
    .replaceAll(MARK, '')
    .replaceAll('</span>', '')
    .replace(/&lt;|&gt;|&quot;|&#39;|&amp;/g, (e) => ({ '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' })[e]!)

describe('search', () => {
  // searchFusion gets an orderType as well; the other two endpoints are called without one.
  it.each([
    ['searchFusion', { orderType: '' }],
    ['searchStore', {}],
    ['searchProduct', {}],
  ])('%s finds nothing for an empty or blank keyword', async (name, extra) => {
    const server = testServer()
    expect(await search(server, name, '', extra)).toEqual({ records: [], total: 0 })
    expect(await search(server, name, '   ', extra)).toEqual({ records: [], total: 0 })
  })

  it('matches service names whatever the letter case and highlights the name as written', async () => {
    const { records } = await search(testServer(), 'searchProduct', 'spa')
    expect(records.length).toBeGreaterThan(0)
    for (const s of records) {
      expect(s.productName.toLowerCase()).toContain('spa')
      // The keyword was typed as spa, yet the highlight wraps SPA: the marked text is cut from the
      // name and not copied from the keyword.
      expect(s.displayProductName).toContain(`${MARK}SPA</span>`)
      // Taking the markup apart must give the name back, which shows that highlighting neither
      // loses nor repeats a character.
      expect(plain(s.displayProductName)).toBe(s.productName)
    }
  })

  it('takes the keyword as text, not as a pattern', async () => {
    // Read as a pattern, the plus would mean one or more of the character before it, and 足疗+肩颈套餐
    // would not match. Likewise .* would match every store, where as text it matches none.
    const { records } = await search(testServer(), 'searchProduct', '疗+肩')
    expect(records.map((s) => s.productName)).toContain('足疗+肩颈套餐')
    expect(records.every((s) => s.productName.includes('疗+肩'))).toBe(true)
    expect((await search(testServer(), 'searchStore', '.*')).total).toBe(0)
  })

  it.each([
    ['searchFusion', { orderType: '' }],
    ['searchStore', {}],
    ['searchProduct', {}],
  ])('%s refuses a keyword longer than anyone types, and takes one of 50 pattern characters as text', async (name, extra) => {
    const server = testServer()
    const long = await api(server, `homepage/${name}`, { ...HERE, keywords: '保'.repeat(6200), current: 1, size: 30, ...extra })
    expect(long.body).toEqual({ statusCode: 'B0001', message: '搜索内容不能超过50个字', data: null })
    // Two characters repeated 25 times make 50, exactly the longest keyword allowed. As a pattern
    // the unclosed brackets would throw; as text they simply match no name.
    expect(await search(server, name, '(['.repeat(25), extra)).toEqual({ records: [], total: 0 })
    expect(await search(server, name, '\\'.repeat(50), extra)).toEqual({ records: [], total: 0 })
  })

  it('trims the keyword', async () => {
    const server = testServer()
    expect(await search(server, 'searchStore', '  保洁 ')).toEqual(await search(server, 'searchStore', '保洁'))
  })

  it('escapes the rest of a name, so the markup shows it as it is', async () => {
    const { records } = await search(testServer(), 'searchStore', 'me')
    const pet = records.find((s) => s.storeName.startsWith('Pet&Me'))!
    // The name is Pet&Me and more. The ampersand lies outside the match and is still escaped,
    // while the highlight tag itself stays real markup.
    expect(pet.displayStoreName).toBe(`Pet&amp;${MARK}Me</span>宠物(洋河店)`)
  })

  it('never lets a name inject markup', async () => {
    const server = testServer()
    const state = server.state()
    // Copying a seeded store supplies the remaining fields, such as those the distance sort needs.
    // The name has angle brackets and a double quote as well as a single one, on both sides of the
    // keyword.
    state.stores.push({ ...state.stores[0], id: 1999, storeName: '<img src=x onerror=alert(1)>美甲"工作室\'' })
    const { records } = await search(server, 'searchFusion', '美甲', { orderType: 'distance' })
    const hostile = records.find((s) => s.id === 1999)!
    expect(hostile.displayStoreName).toBe(`&lt;img src=x onerror=alert(1)&gt;${MARK}美甲</span>&quot;工作室&#39;`)
    const withTag = await search(server, 'searchStore', '<img')
    // Here the keyword itself holds a bracket. It has to be matched against the raw name and
    // escaped afterwards, inside the highlight; matching in escaped text would find no <img.
    expect(withTag.records.map((s) => s.displayStoreName)).toEqual([`${MARK}&lt;img</span> src=x onerror=alert(1)&gt;美甲&quot;工作室&#39;`])
  })

  it('searchStore matches store names only; searchFusion also finds stores through their services', async () => {
    const server = testServer()
    // No store is called after its air conditioners, but several clean or mend them.
    expect((await search(server, 'searchStore', '空调')).total).toBe(0)
    // The same keyword that finds no store by name must find several by service.
    const fused = await search(server, 'searchFusion', '空调', { orderType: 'distance' })
    expect(fused.total).toBeGreaterThan(1)
    for (const store of fused.records) {
      // The store's full service list is fetched, and the matches are counted here to check proNum
      // against.
      const services: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })).body.data
      const matching = services.filter((s) => s.productName.includes('空调'))
      expect(store.proNum).toBe(matching.length)
      // The matching services come first on the card, highlighted.
      expect(store.productList[0].displayProductName).toContain(`${MARK}空调</span>`)
      // The store was found through its services, so its own name comes back without a highlight.
      expect(store.displayStoreName).toBe(store.storeName)
    }
  })

  it('counts all of a store\'s services behind a suggestion whose name matches', async () => {
    const server = testServer()
    const { records } = await search(server, 'searchFusion', '推拿', { orderType: 'distance' })
    // The results may also hold stores found just through a service. Those are left out, because
    // their proNum counts matching services alone.
    const named = records.filter((s) => s.storeName.includes('推拿'))
    expect(named.length).toBeGreaterThan(0)
    for (const store of named) {
      const services: Rec[] = (await api(server, 'homepage/selectSpuByStore', { storeId: store.id, typeName: '' })).body.data
      expect(store.proNum).toBe(services.length)
    }
  })

  // Each predicate compares neighbours: distance must not fall, evaluate and salesNum must not
  // rise. Ties pass, and the first entry has nothing to be compared with.
  it.each([
    ['distance', (r: Rec[]) => r.every((s, i) => i === 0 || r[i - 1].distance <= s.distance)],
    ['good', (r: Rec[]) => r.every((s, i) => i === 0 || r[i - 1].evaluate >= s.evaluate)],
    ['num', (r: Rec[]) => r.every((s, i) => i === 0 || r[i - 1].salesNum >= s.salesNum)],
  ])('searchFusion follows the sort key "%s"', async (orderType, ordered) => {
    const { records } = await search(testServer(), 'searchFusion', '保洁', { orderType })
    expect(records.length).toBeGreaterThan(3)
    expect(ordered(records)).toBe(true)
  })

  it('pages its results and stops at total', async () => {
    const server = testServer()
    const all = await search(server, 'searchProduct', '保洁')
    expect(all.total).toBeGreaterThan(10)
    const seen: number[] = []
    // Reads pages of 4 until total ids are collected; 11 results would take three pages of 4, 4
    // and 3. It relies on every page before that point bringing new records.
    for (let current = 1; seen.length < all.total; current++) {
      const res = await api(server, 'homepage/searchProduct', { ...HERE, keywords: '保洁', current, size: 4 })
      expect(res.body.data.total).toBe(all.total)
      seen.push(...res.body.data.records.map((s: Rec) => s.id))
    }
    // Equal to the single large page, so paging neither skips, repeats nor reorders a service.
    expect(seen).toEqual(all.records.map((s) => s.id))
  })
})

describe('documents', () => {
  it('lists the about-us entries, in order, each with a document', async () => {
    const server = testServer()
    const list = await api(server, 'homepage/getAboutUsTypeList')
    const entries: Rec[] = list.body.data
    expect(entries.length).toBeGreaterThan(2)
    for (const entry of entries) {
      // An entry carries these two keys and no others; the text itself is fetched separately by
      // its type.
      expect(Object.keys(entry).sort()).toEqual(['type', 'typeName'])
      const doc = await api(server, 'homepage/getAboutUs', { requestType: entry.type })
      expect(typeof doc.body.data).toBe('string')
      expect(doc.body.data.length).toBeGreaterThan(20)
    }
    // Other entries are allowed, but these two must be among them.
    expect(entries.map((e) => e.type)).toEqual(expect.arrayContaining(['appUserAgreement', 'privacyPolicy']))
  })

  it.each(['appUserAgreement', 'privacyPolicy', 'AccountCancellationAgreement', 'goumaixuzhi'])('answers the document the app opens by the key "%s"', async (requestType) => {
    const res = await api(testServer(), 'homepage/getAboutUs', { requestType })
    expect(res.body.statusCode).toBe('00000')
    // A document starts with a heading or a paragraph, and the paragraph tag may be in capitals.
    expect(res.body.data).toMatch(/^<(h3|p|P)\b/)
  })

  it('has a document written in capital tags, with its picture on this server', async () => {
    const server = testServer()
    const entries: Rec[] = (await api(server, 'homepage/getAboutUsTypeList')).body.data
    const docs = await Promise.all(entries.map(async (e) => (await api(server, 'homepage/getAboutUs', { requestType: e.type })).body.data as string))
    // The pattern is case-sensitive on purpose of the check: it must find a document with a
    // capital P tag, and the next line then expects a capital IMG with a local address.
    const shouted = docs.find((html) => /<P>/.test(html))!
    expect(shouted).toMatch(/<IMG SRC="http:\/\/localhost\/files\/[^"]+"/)
  })

  it('refuses a key it does not have', async () => {
    const res = await api(testServer(), 'homepage/getAboutUs', { requestType: 'lottery' })
    expect(res.body).toMatchObject({ statusCode: 'B0001', message: '文档不存在' })
  })
})

/** Every picture address in an answer: whole values, image lists and pictures inside markup. */
function picturesIn(value: unknown, found: Set<string>): void {
  // A string goes through both searches. Splitting at commas covers a single address and a joined
  // list alike: a,b gives two parts, and a part counts if it starts with this server's files
  // address. The second search reads src attributes in either letter case and keeps what stands
  // between the quotes.
  if (typeof value === 'string') {
    for (const part of value.split(',')) if (/^http:\/\/localhost\/files\//.test(part)) found.add(part)
    for (const match of value.matchAll(/src="([^"]+)"/gi)) found.add(match[1])
  } else if (Array.isArray(value)) {
    for (const item of value) picturesIn(item, found)
  } else if (value && typeof value === 'object') {
    // Objects are searched by value, whatever their keys are called, so a picture in a new field
    // is found without a change here. Null has been ruled out by the condition, and numbers and
    // booleans fall through.
    for (const item of Object.values(value)) picturesIn(item, found)
  }
}

describe('pictures', () => {
  it('serves every picture address the catalogue hands out', async () => {
    const server = testServer()
    const state = server.state()
    const headers = await server.signIn()
    const found = new Set<string>()
    // Demands success before searching, as a refused request would otherwise just add no pictures
    // and go unnoticed.
    const collect = async (name: string, body: unknown = {}) => {
      const res = await api(server, name, body, headers)
      expect(res.body.statusCode).toBe('00000')
      picturesIn(res.body.data, found)
    }
    const everything = { current: 1, size: 100 }
    await collect('homepage/selectBanners')
    await collect('homepage/selectProductTypes', HERE)
    await collect('homepage/SearchStoreByAddress', { ...HERE, orderType: 'distance', ...everything })
    await collect('homepage/searchPersonal', { ...HERE, type: '', personalName: '', ...everything })
    await collect('homepage/searchFusion', { ...HERE, keywords: '店', orderType: '', ...everything })
    // The lists above give cards; details, services, reviews and certificates have to be asked for
    // store by store.
    for (const store of state.stores) {
      await collect('homepage/getStoreDetailsById', { ...HERE, storeId: store.id })
      await collect('homepage/selectSpuByStore', { storeId: store.id, typeName: '' })
      await collect('homepage/pageStoreEvaluate', { storeId: store.id, ...everything })
      await collect('homepage/getStoreCert', { storeId: store.id })
    }
    for (const service of state.services) await collect('homepage/getSpuDetailsById', { productId: service.id })
    for (const provider of state.providers) {
      await collect('homepage/searchOnePersonal', { personalId: provider.id })
      await collect('homepage/getOnePersonalCert', { personalId: provider.id })
    }
    for (const doc of state.documents) await collect('homepage/getAboutUs', { requestType: doc.type })

    // Every picture the seed describes is handed out somewhere, and every one handed out is served.
    // (The users' own pictures, on their reviews, are served beside the catalogue's.)
    expect([...found].filter((address) => address.includes('/files/pictures/')).length).toBe(state.pictures.size)
    // found is a Set, so an address handed out many times is fetched once.
    for (const address of found) {
      // raw is given a path, so the host is dropped from the address first.
      const res = await server.raw(new URL(address).pathname)
      // The address is passed as the message, which names the failing picture among the many in
      // this loop.
      expect(res.status, address).toBe(200)
      expect(res.headers.get('Content-Type'), address).toMatch(/^image\//)
      expect(String(res.body), address).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/)
    }
    // Some 2,700 requests: a busy machine needs more than the default five seconds.
  }, 30_000)

  it('answers 404 for a picture it never described', async () => {
    const res = await testServer().raw('/files/pictures/store-9999-logo.svg')
    expect(res.status).toBe(404)
  })

  it('escapes the texts it draws', async () => {
    const server = testServer()
    // pictures maps a file name to the description it is drawn from. Changing the title after the
    // server has started still shows in the answer, so the picture is drawn from the current
    // state.
    const [name, picture] = [...server.state().pictures].find(([, p]) => p.kind === 'logo')!
    picture.title = '<&>'
    const res = await server.raw(`/files/pictures/${name}`)
    // The characters appear as decimal references, 60 for <, 38 for & and 62 for >, unlike the
    // named escapes in search results.
    expect(res.body).toContain('&#60;&#38;&#62;')
    expect(res.body).not.toContain('<&>')
  })
})
