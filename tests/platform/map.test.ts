/*
 * Checks how a place is handed to the web map. The URL tests take apart what markerUrl builds,
 * while the others run WebMap.openLocation against a FakeLinks installed fresh before each test,
 * whose opened list shows what would have been opened. A valid place must give exactly the marker
 * URL, and a broken one a rejection with that list still empty.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { WebMap, markerUrl } from '@/platform/web/map'
import { installLinks } from '@/platform/links'
import { FakeLinks } from '@/platform/fake'

const place = { latitude: 29.591467, longitude: 106.520845, name: '解放碑&步行街 #1号', address: '解放碑&步行街 #1号' }

let links: FakeLinks
beforeEach(() => {
  links = new FakeLinks()
  installLinks(links)
})

describe('the map hand-over on the web', () => {
  it('links to the marker page with the position as longitude,latitude and the name encoded whole', () => {
    const url = new URL(markerUrl(place)!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Longitude goes first, the reverse of the field order in place. The raw query text is
    // compared, so the comma must also stay unescaped.
    expect(url.search).toContain('position=106.520845,29.591467&')
    // The name's "&" and "#" cannot end the parameter or start a fragment.
    expect(url.hash).toBe('')
    expect(url.searchParams.get('name')).toBe('解放碑&步行街 #1号')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })

  it('falls back to the address when the place has no name of its own', () => {
    expect(new URL(markerUrl({ ...place, name: '' })!).searchParams.get('name')).toBe(place.address)
  })

  it('opens the page through the platform links', async () => {
    await new WebMap().openLocation(place)
    expect(links.opened).toEqual([markerUrl(place)])
  })

  // Each row spoils one field of an otherwise valid place, so only that field can cause the
  // rejection. 95 lies outside ±90 and -181 outside ±180, while '29.59' would pass a check that
  // converts text to a number first.
  it.each([
    ['no latitude', { latitude: NaN }],
    ['an endless longitude', { longitude: Infinity }],
    ['a latitude past the pole', { latitude: 95 }],
    ['a longitude past 180°', { longitude: -181 }],
    ['a coordinate as text', { latitude: '29.59' as unknown as number }],
  ])('rejects a place with %s and opens nothing', async (_l, broken) => {
    await expect(new WebMap().openLocation({ ...place, ...broken })).rejects.toThrow()
    expect(links.opened).toEqual([])
  })
})
