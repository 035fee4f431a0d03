/*
 * Follows a place from the map service's raw record to the user's choice: a point of interest
 * becomes a place, a keyword search collects such places, and the picker shows them and hands one
 * back. Requests go to the fake platform, installed anew before each test, whose handler plays the
 * service. The picker mounted on its own reports through its `done` event, while the picker opened
 * by `WebPlaces` settles the promise of `choosePlace`. That last group also needs an overlay stack
 * over an in-memory history, because leaving the picker must put the history back as it was.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PlacePicker from '@/platform/web/place-picker.vue'
import { placeFromPoi, placeSearch, WebPlaces } from '@/platform/web/places'
import { installFakePlatform, MemoryHistory, type FakePlatform } from '@/platform/fake'
import { OverlayStack, installOverlays } from '@/platform/overlay'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import type { PickedPlace } from '@/platform/places'
import { answers } from '../helpers/page'

const KEY = '0123456789abcdef0123456789abcdef'
let fake: FakePlatform

/**
 * The location text holds longitude first, so the default '106.53194,29.57522' must come out as
 * latitude 29.57522 and longitude 106.53194. The address is `unknown` because one case puts an
 * empty list where the text would be.
 */
const poi = (name: string, location = '106.53194,29.57522', address: unknown = '建新北路') => ({
  name,
  address,
  location,
  pname: '重庆市',
  cityname: '重庆市',
  adname: '江北区',
})
/**
 * The points are `unknown` so that a test can mix broken ones into a successful answer.
 */
const found = (pois: unknown[]): HttpResponse => ({ statusCode: 200, header: {}, data: { status: '1', info: 'OK', count: String(pois.length), pois } })

/** The query of each place search sent, as a record. */
const searches = () =>
  fake.http.requests.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)) as Record<string, string>[]

/**
 * A missing city and an empty one both reach the callback as '', which is how the nationwide
 * search looks here.
 */
function serve(byCity: (city: string, req: HttpRequest) => HttpResponse) {
  fake.http.handler = answers({
    '/v3/place/text': (req) => byCity(new URL(req.url, 'http://x').searchParams.get('city') ?? '', req),
  })
}

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  // Done here rather than at the end of a test, so that a failing test can't leave its fake clock
  // to the next one.
  vi.useRealTimers()
})

describe('a point of interest as a place', () => {
  // The address is province, city, district and street run together, with a city equal to its
  // province written once: 重庆市, 重庆市, 江北区, 建新北路 gives 重庆市江北区建新北路. With none of these parts, the
  // name takes the place of the address.
  it.each([
    ['a full one', poi('观音桥步行街'), { name: '观音桥步行街', address: '重庆市江北区建新北路', latitude: 29.57522, longitude: 106.53194 }],
    ['one without a street address (an empty list)', poi('龙头寺公园', '106.50631,29.61754', []), { name: '龙头寺公园', address: '重庆市江北区', latitude: 29.61754, longitude: 106.50631 }],
    ['one with a city other than its province', { ...poi('西湖'), pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: '龙井路1号' }, { name: '西湖', address: '浙江省杭州市西湖区龙井路1号', latitude: 29.57522, longitude: 106.53194 }],
    ['one without any area or address', { name: '某处', location: '106.5,29.5' }, { name: '某处', address: '某处', latitude: 29.5, longitude: 106.5 }],
  ])('%s', (_label, given, expected) => {
    expect(placeFromPoi(given)).toEqual(expected)
  })

  // A place needs a name and both coordinates. '106.5' has no comma and so no latitude, and the
  // whole point is turned down rather than given a partial position.
  it.each([
    ['no location', { name: 'x' }],
    ['a broken location', { name: 'x', location: '106.5' }],
    ['no name', { location: '106.5,29.5' }],
  ])('%s gives no place', (_label, given) => {
    expect(placeFromPoi(given)).toBeUndefined()
  })
})

describe('the keyword place search', () => {
  it('asks the service with its parameters, in Chongqing first', async () => {
    // The second point has no location, so the search must drop it and still return the first.
    serve(() => found([poi('观音桥步行街'), { name: '坏的' }]))
    const places = await placeSearch('http://amap.test', KEY)('观音桥')
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET' })
    expect(fake.http.requests[0].url.startsWith('http://amap.test/v3/place/text?')).toBe(true)
    // Comparing the whole list also proves that one request was enough: a hit in Chongqing does
    // not start the nationwide search.
    expect(searches()).toEqual([{ key: KEY, keywords: '观音桥', city: '重庆', offset: '20', page: '1', output: 'JSON' }])
    expect(places.map((p) => p.name)).toEqual(['观音桥步行街'])
  })

  it('with nothing found in Chongqing, searches again nationwide', async () => {
    // Only the empty city has a result, so the place can come from nothing but the second request.
    serve((city) => found(city === '' ? [poi('西湖')] : []))
    const places = await placeSearch('', KEY)('西湖')
    expect(searches().map((q) => q.city)).toEqual(['重庆', ''])
    expect(places.map((p) => p.name)).toEqual(['西湖'])
  })

  it('a refusal of the service rejects with its info code', async () => {
    // The HTTP status is 200, so the refusal shows only in the body's status '0'. The error
    // carries the `info` text, not the number in `infocode`.
    serve(() => ({ statusCode: 200, header: {}, data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }))
    await expect(placeSearch('', 'bad')('观音桥')).rejects.toThrow('INVALID_USER_KEY')
  })
})

describe('the picker screen', () => {
  const here = { latitude: 29.591467, longitude: 106.520845 }
  function open(props: Record<string, unknown> = {}) {
    // `props` is spread last, so a test can override the defaults, as those passing `wait: 0` do.
    return mount(PlacePicker, { props: { search: placeSearch('', KEY), near: here, ...props }, attachTo: document.body })
  }
  const type = async (w: ReturnType<typeof open>, text: string) => {
    await w.find('input[name="keywords"]').setValue(text)
  }

  it('searches once the typing pauses, lists the places, and a tap chooses one', async () => {
    // The clock must be faked before anything is typed, or the typing pause would run on real
    // time.
    vi.useFakeTimers()
    serve(() => found([poi('观音桥步行街'), poi('观音桥(地铁站)', '106.53102,29.57718', '3号线;9号线')]))
    const w = open()
    await type(w, '观')
    // Each gap of 100 ms is shorter than the typing pause, so the next key starts the wait again.
    // After 200 ms nothing has been sent, yet the screen already says it is searching.
    await vi.advanceTimersByTimeAsync(100)
    await type(w, '观音')
    await vi.advanceTimersByTimeAsync(100)
    await type(w, '观音桥')
    expect(fake.http.requests).toHaveLength(0)
    expect(w.text()).toContain('搜索中')
    // The async form also lets promises settle between timers, so the answer is in the list when
    // the next lines read it.
    await vi.advanceTimersByTimeAsync(300)
    expect(searches().map((q) => q.keywords)).toEqual(['观音桥'])
    const items = w.findAll('.place-picker__item')
    expect(items.map((i) => i.find('.place-picker__name').text())).toEqual(['观音桥步行街', '观音桥(地铁站)'])
    expect(items[0].find('.place-picker__address').text()).toBe('重庆市江北区建新北路')
    // The first place lies about 0.016 degrees north (1.8 km) and 0.011 degrees east (1.1 km) of
    // `here`, roughly 2.1 km away. Only the format is checked, not the figure.
    expect(items[0].find('.place-picker__distance').text()).toMatch(/^\d\.\dkm$/)
    await items[1].trigger('click')
    // The outer list has one entry per event and the inner one holds its arguments, so this also
    // proves that `done` fired once.
    expect(w.emitted('done')).toEqual([[{ name: '观音桥(地铁站)', address: '重庆市江北区3号线;9号线', latitude: 29.57718, longitude: 106.53102 }]])
    w.unmount()
  })

  it('the back control leaves without a choice', async () => {
    const w = open()
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('done')).toEqual([[null]])
    w.unmount()
  })

  it('an answer to an earlier search that arrives late is not shown', async () => {
    // Holds the resolver of each request, so the test decides in which order the answers arrive.
    const gates: ((r: HttpResponse) => void)[] = []
    fake.http.handler = () => new Promise<HttpResponse>((resolve) => gates.push(resolve))
    const w = open({ wait: 0 })
    await type(w, '洋河')
    // The first request must have left before the text changes; otherwise the second text could
    // replace it and there would be no late answer to test.
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    await type(w, '鲤鱼池')
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1](found([poi('鲤鱼池公园')]))
    await flushPromises()
    // The older answer comes last. Were it taken, 洋河花园 would replace the result for the text now
    // in the field.
    gates[0](found([poi('洋河花园')]))
    await flushPromises()
    expect(w.findAll('.place-picker__name').map((n) => n.text())).toEqual(['鲤鱼池公园'])
    w.unmount()
  })

  // An empty list is a success without places, while a rejected request is a failure, and only the
  // failure's text offers another try.
  it.each([
    ['nothing found', () => found([]), '没有找到相关地点'],
    ['no answer', () => Promise.reject(new Error('request:fail')), '搜索失败，点击重试'],
  ])('%s says so', async (_label, answer, text) => {
    fake.http.handler = answer as () => Promise<HttpResponse>
    const w = open({ wait: 0 })
    await type(w, '无名')
    await vi.waitFor(() => expect(w.text()).toContain(text))
    w.unmount()
  })

  it('a failed search is tried again with a tap', async () => {
    let fail = true
    // `fail` is read at each request, so setting it to false lets the retry succeed without a new
    // handler. The text in the field stays, and the tap alone repeats the search.
    fake.http.handler = () => (fail ? Promise.reject(new Error('request:fail')) : found([poi('洋河花园')]))
    const w = open({ wait: 0 })
    await type(w, '洋河')
    await vi.waitFor(() => expect(w.find('.place-picker__retry').exists()).toBe(true))
    fail = false
    await w.find('.place-picker__retry').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.place-picker__name').map((n) => n.text())).toEqual(['洋河花园']))
    w.unmount()
  })

  it('emptying the field clears the list', async () => {
    serve(() => found([poi('洋河花园')]))
    const w = open({ wait: 0 })
    await type(w, '洋河')
    await vi.waitFor(() => expect(w.findAll('.place-picker__item')).toHaveLength(1))
    await w.find('button[aria-label="清除"]').trigger('click')
    // Read right after the click, without waiting: clearing must not depend on another search.
    expect(w.findAll('.place-picker__item')).toHaveLength(0)
    w.unmount()
  })
})

describe('the web picker over the app column', () => {
  let column: HTMLElement
  let history: MemoryHistory
  beforeEach(() => {
    column = document.createElement('div')
    document.body.appendChild(column)
    // The picker stands on a page's history entry, as it does over a screen.
    history = new MemoryHistory()
    const overlays = new OverlayStack(history)
    // Gives the history its first entry, at depth 0, which the tests expect to find again once the
    // picker is gone.
    overlays.replace('/pages/index/index', 0)
    installOverlays(overlays)
  })
  afterEach(() => {
    column.remove()
    // The installed stack is shared by the whole module, so it is taken out again to keep it from
    // later tests.
    installOverlays(undefined)
  })

  const pick = async (search: (k: string) => Promise<PickedPlace[]>) => {
    const picker = new WebPlaces(search, () => column)
    const answer = picker.choosePlace({ latitude: 29.59, longitude: 106.52 })
    await vi.waitFor(() => expect(column.querySelector('[data-testid="place-picker"]')).not.toBeNull())
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited, and `pick` would not finish until a place had been chosen.
    return { picker, answer }
  }

  it('resolves the tapped place and takes its screen away', async () => {
    const place = { name: '洋河花园', address: '重庆市江北区洋河北路1号', latitude: 29.59125, longitude: 106.52062 }
    const { answer } = await pick(async () => [place])
    const input = column.querySelector('input') as HTMLInputElement
    input.value = '洋河'
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the picker to notice the text.
    input.dispatchEvent(new Event('input'))
    // No `wait` is passed here, so the picker's own typing pause applies; the longer limit leaves
    // room for it.
    await vi.waitFor(() => expect(column.querySelector('.place-picker__item')).not.toBeNull(), { timeout: 2000 })
    ;(column.querySelector('.place-picker__item') as HTMLElement).click()
    await expect(answer).resolves.toEqual(place)
    expect(column.children).toHaveLength(0)
  })

  it.each([
    ['the back control', () => (column.querySelector('button[aria-label="返回"]') as HTMLElement).click()],
    ['the browser back button', () => history.userBack()],
  ])('%s resolves null', async (_label, leave) => {
    const { answer } = await pick(async () => [])
    // One entry for the page and one for the open picker. Both ways out must remove the second, or
    // a later back press would land on a picker that no longer exists.
    expect(history.behind).toHaveLength(2)
    leave()
    await expect(answer).resolves.toBeNull()
    expect(column.children).toHaveLength(0)
    expect(history.behind).toEqual([{ url: '/pages/index/index', depth: 0 }])
  })

  it('a second call while it is open gets the same answer, not a second picker', async () => {
    const { picker, answer } = await pick(async () => [])
    const again = picker.choosePlace()
    // `toBe` compares the promise objects themselves, so `choosePlace` must hand out the pending
    // promise as it is; an async wrapper would create a new one each time and fail here.
    expect(again).toBe(answer)
    expect(column.querySelectorAll('[data-testid="place-picker"]')).toHaveLength(1)
    ;(column.querySelector('button[aria-label="返回"]') as HTMLElement).click()
    await expect(again).resolves.toBeNull()
  })
})
