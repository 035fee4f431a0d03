// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { testServer } from './helpers'
import { SUBSTITUTE_MAP_KEY } from '../../src/substitute'

const KEY = SUBSTITUTE_MAP_KEY
const DEFAULT_PLACE = '106.520845,29.591467'

/**
 * The parameters travel in the query string even for a POST, which has no body. The status check
 * holds for refusals too, since this service reports them inside an HTTP 200 body.
 */
async function regeo(query: Record<string, string>, method: 'GET' | 'POST' = 'POST', server = testServer()) {
  const qs = new URLSearchParams(query).toString()
  const res = await server.raw(`/v3/geocode/regeo?${qs}`, { method })
  expect(res.status).toBe(200)
  return res.body
}

/** What the client sends, for a position. */
const ask = (location: string, radius = '1000') => ({ output: 'JSON', location, key: KEY, radius, extensions: 'base' })

describe('reverse geocoding', () => {
  it('answers the default place in the service\'s shape, with a street number the client can read', async () => {
    const body = await regeo(ask(DEFAULT_PLACE))
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    const { formatted_address, addressComponent } = body.regeocode
    expect(formatted_address).toBe('重庆市江北区观音桥街道洋河北路1号洋河花园')
    expect(addressComponent).toMatchObject({
      country: '中国',
      province: '重庆市',
      district: '江北区',
      township: '观音桥街道',
      streetNumber: { street: '洋河北路', number: '1号', location: '106.520620,29.591250', direction: expect.any(String) },
    })
    // The street number lies about 30 m from the default place.
    expect(Number(addressComponent.streetNumber.distance)).toBeGreaterThan(20)
    // The distance arrives as text, hence Number(). By hand, 0.000217 degrees of latitude is about
    // 24 m and 0.000225 degrees of longitude at this latitude about 22 m, which together make
    // roughly 32 m.
    expect(Number(addressComponent.streetNumber.distance)).toBeLessThan(40)
    // The client reads the location as "lng,lat" numbers.
    const [lng, lat] = addressComponent.streetNumber.location.split(',').map(Number)
    // Number() drops the trailing zeros, so "106.520620" compares equal to 106.52062.
    expect([lng, lat]).toEqual([106.52062, 29.59125])
  })

  // The first row stands exactly on its street number, so its distance is known to be zero. The
  // others leave the distance undefined and check only which number was picked.
  it.each([
    ['106.533710,29.574520', '北城天街', '8号', '0.0000'],
    ['106.5126,29.6257', '龙山大道', '68号', undefined],
    ['106.509,29.590', '南桥寺路', '11号', undefined],
    ['106.5350,29.5770', '建新东路', '3号', undefined],
  ])('picks the nearest street number to %s', async (location, street, number, distance) => {
    const { streetNumber } = (await regeo(ask(location))).regeocode.addressComponent
    expect(streetNumber).toMatchObject({ street, number })
    // '0.0000' is a non-empty text and therefore truthy, so the zero distance is checked and only
    // the undefined rows are skipped.
    if (distance) expect(streetNumber.distance).toBe(distance)
  })

  it('tells where the position lies from the street number', async () => {
    // ~100 m due north, ~100 m due west of 北城天街8号.
    const north = (await regeo(ask('106.533710,29.575420'))).regeocode.addressComponent.streetNumber
    const west = (await regeo(ask('106.532680,29.574520'))).regeocode.addressComponent.streetNumber
    // The direction runs from the street number to the position: a point north of the number
    // answers 北. Measured the other way round, both values would be reversed.
    expect([north.direction, west.direction]).toEqual(['北', '西'])
  })

  it('answers an empty street number and the area\'s address when no number lies within the radius', async () => {
    // About 450 m from the nearest number (洋河北路1号).
    const far = '106.520620,29.595300'
    // The same point is asked twice, with a radius below its 450 m and then with one above it, so
    // the radius alone decides the outcome.
    const narrow = (await regeo(ask(far, '100'))).regeocode
    // Nothing found is an empty array, while a found number is an object, so a reader of this
    // field has to cope with both shapes.
    expect(narrow.addressComponent.streetNumber).toEqual([])
    // Without a number the address stops at the township.
    expect(narrow.formatted_address).toBe('重庆市江北区观音桥街道')
    const wide = (await regeo(ask(far, '1000'))).regeocode
    expect(wide.addressComponent.streetNumber.street).toBe('洋河北路')
  })

  it('answers empty values for a position outside the area it knows', async () => {
    const { regeocode } = await regeo(ask('116.397428,39.90923'))
    // Here the address is empty as well, unlike a known area with no number nearby, and the answer
    // still has a regeocode instead of being a refusal.
    expect(regeocode.formatted_address).toEqual([])
    expect(regeocode.addressComponent.streetNumber).toEqual([])
  })

  it('answers a GET like a POST', async () => {
    expect(await regeo(ask(DEFAULT_PLACE), 'GET')).toEqual(await regeo(ask(DEFAULT_PLACE), 'POST'))
  })

  // Each row breaks one thing in an otherwise good request. A missing parameter, a malformed one
  // and a bad key have different codes, so the rows pin which check answers.
  it.each([
    ['no key', { ...ask(DEFAULT_PLACE), key: '' }, 'INVALID_USER_KEY', '10001'],
    ['a wrong key', { ...ask(DEFAULT_PLACE), key: 'a'.repeat(32) }, 'INVALID_USER_KEY', '10001'],
    ['no location', { output: 'JSON', key: KEY }, 'MISSING_REQUIRED_PARAMS', '20001'],
    ['a location that is not "lng,lat"', ask('29.59;106.52'), 'INVALID_PARAMS', '20000'],
    ['a latitude out of range', ask('106.52,129.59'), 'INVALID_PARAMS', '20000'],
    ['a radius beyond 3000', ask(DEFAULT_PLACE, '5000'), 'INVALID_PARAMS', '20000'],
    ['XML output', { ...ask(DEFAULT_PLACE), output: 'XML' }, 'INVALID_PARAMS', '20000'],
  ])('refuses %s with HTTP 200 and status "0"', async (_case, query, info, infocode) => {
    // toEqual also proves that a refusal carries no regeocode. The cast is there because the rows
    // do not all have the same fields.
    expect(await regeo(query as Record<string, string>)).toEqual({ status: '0', info, infocode })
  })

  it('takes the key the server is set up with', async () => {
    const server = testServer({ amapKey: 'b'.repeat(32) })
    // A key given to the server replaces the default one: the default is refused here, and the new
    // one is accepted on the next line.
    expect((await regeo(ask(DEFAULT_PLACE), 'POST', server)).info).toBe('INVALID_USER_KEY')
    expect((await regeo({ ...ask(DEFAULT_PLACE), key: 'b'.repeat(32) }, 'POST', server)).status).toBe('1')
  })

  it('allows calls from another origin', async () => {
    const res = await testServer().raw(`/v3/geocode/regeo?${new URLSearchParams(ask(DEFAULT_PLACE))}`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:5173' } })
    // The star lets a page from any origin read the answer. The Origin header above makes the
    // request look like a browser's call from another port.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})

describe('keyword place search', () => {
  async function search(query: Record<string, string>) {
    // The query is spread after the key, so a row that brings its own key overrides the good one.
    const res = await testServer().get('/v3/place/text', { key: KEY, ...query })
    expect(res.status).toBe(200)
    return res.body
  }

  it('finds places by keyword with their address, position and area', async () => {
    const body = await search({ keywords: '北城天街', city: '重庆' })
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    // count is text and holds the total, so it equals the number of places only when all of them
    // fit on one page.
    expect(Number(body.count)).toBe(body.pois.length)
    expect(body.pois[0]).toMatchObject({ name: '龙湖北城天街', address: '北城天街8号', location: '106.533710,29.574520', pname: '重庆市', cityname: '重庆市', adname: '江北区', id: expect.any(String) })
  })

  it('pages through the results', async () => {
    const all = await search({ keywords: '公园', offset: '25' })
    // More than two matches are needed, or the second page of two below would be empty and prove
    // nothing.
    expect(Number(all.count)).toBeGreaterThan(2)
    const first = await search({ keywords: '公园', offset: '2', page: '1' })
    const second = await search({ keywords: '公园', offset: '2', page: '2' })
    // The total stays the same however small the page is.
    expect(first.count).toBe(all.count)
    // offset is the page size: pages 1 and 2 of two places must give the first four of the full
    // list, with no gap or repeat. Each search runs on a new server, so the order has to be stable
    // between servers.
    expect([...first.pois, ...second.pois].map((p: { id: string }) => p.id)).toEqual(all.pois.slice(0, 4).map((p: { id: string }) => p.id))
  })

  it.each([
    ['a city it has nothing in', { keywords: '公园', city: '北京' }, '0'],
    ['a keyword nothing matches', { keywords: '不存在的地方' }, '0'],
  ])('answers no places for %s', async (_case, query, count) => {
    // Finding nothing is a success with status "1" and a count of "0", not a refusal.
    expect(await search(query)).toMatchObject({ status: '1', count, pois: [] })
  })

  it.each([
    ['no keywords', {}, 'MISSING_REQUIRED_PARAMS'],
    ['a wrong key', { keywords: '公园', key: 'x' }, 'INVALID_USER_KEY'],
    ['a page of 0', { keywords: '公园', page: '0' }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_case, query, info) => {
    // Only info is compared. A page of 0 is refused because pages count from 1.
    expect((await search(query)).info).toBe(info)
  })
})
