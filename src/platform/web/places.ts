import { createApp, type App } from 'vue'
import { httpRequest, toQueryString } from '../http'
import { getSystemInfo } from '../device'
import type { Position } from '../location'
import type { PickedPlace, PlacePicker } from '../places'
import { openOverlay } from '../overlay'
import { holdFocusIn } from '../modal'

/** The city searched first; with nothing found there the search is repeated nationwide. */
export const SEARCH_CITY = '重庆'
export const SEARCH_PAGE_SIZE = 20
export const SEARCH_TIMEOUT = 10000

export type PlaceSearch = (keywords: string) => Promise<PickedPlace[]>

/** One point of interest of the keyword search, as far as the picker reads it. */
interface Poi {
  name?: unknown
  address?: unknown
  location?: unknown
  pname?: unknown
  cityname?: unknown
  adname?: unknown
}

// The service writes a value it does not have as an empty list instead of a text.
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function parseLocation(value: unknown): Position | undefined {
  const parts = text(value).split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { latitude, longitude } : undefined
}

/** A point of interest as a place record: its name, and its address led by province and district. */
export function placeFromPoi(poi: Poi): PickedPlace | undefined {
  const name = text(poi.name)
  const at = parseLocation(poi.location)
  if (!name || !at) return undefined
  const province = text(poi.pname)
  const city = text(poi.cityname)
  const area = `${province}${city === province ? '' : city}${text(poi.adname)}`
  return { name, address: `${area}${text(poi.address)}` || name, ...at }
}

/**
 * The keyword place search of the map web service (`/v3/place/text`). Rejects when the service gives
 * no answer or refuses (its `info` code is the message), so the picker can tell "nothing found" from
 * "could not search".
 */
export function placeSearch(serviceUrl: string, key: string): PlaceSearch {
  async function ask(keywords: string, city: string): Promise<PickedPlace[]> {
    const query = toQueryString({ key, keywords, city, offset: SEARCH_PAGE_SIZE, page: 1, output: 'JSON' })
    const res = await httpRequest({ url: `${serviceUrl}/v3/place/text?${query}`, method: 'GET', timeout: SEARCH_TIMEOUT })
    const body = res.data as { status?: unknown; info?: unknown; pois?: unknown } | null
    if (!body || typeof body !== 'object' || body.status !== '1' || !Array.isArray(body.pois)) {
      throw new Error(text(body?.info) || `place search answered ${res.statusCode}`)
    }
    return (body.pois as Poi[]).map(placeFromPoi).filter((p): p is PickedPlace => p !== undefined)
  }
  return async (keywords) => {
    const nearby = await ask(keywords, SEARCH_CITY)
    return nearby.length > 0 ? nearby : ask(keywords, '')
  }
}

/**
 * The picker in a browser: a full screen of its own (a separate little Vue app, loaded on first use)
 * laid over the app column. It is an overlay: the browser's back button leaves it without a choice, as
 * the back key does on a phone, and leaves the screen beneath it where it was.
 */
export class WebPlaces implements PlacePicker {
  private pending: Promise<PickedPlace | null> | undefined

  constructor(
    private readonly search: PlaceSearch,
    private readonly column: () => HTMLElement = () => document.getElementById('app') ?? document.body,
  ) {}

  choosePlace(near?: Position): Promise<PickedPlace | null> {
    // A second tap while the picker is up gets the same answer rather than a second picker.
    this.pending ??= this.open(near).finally(() => (this.pending = undefined))
    return this.pending
  }

  private async open(near: Position | undefined): Promise<PickedPlace | null> {
    const { default: PlacePickerScreen } = await import('./place-picker.vue')
    const column = this.column()
    return new Promise((resolve) => {
      const host = column.ownerDocument.createElement('div')
      host.className = 'p-place-picker'
      Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: '1000' })
      column.appendChild(host)
      let app: App | undefined
      let release = () => {}
      const takeDown = (place: PickedPlace | null) => {
        if (!app) return
        release()
        app.unmount()
        app = undefined
        host.remove()
        resolve(place)
      }
      const overlay = openOverlay(() => takeDown(null))
      const done = (place: PickedPlace | null) => {
        overlay.close()
        takeDown(place)
      }
      // Focus stays in the picker while it is open; Escape leaves it without a choice, as back does.
      release = holdFocusIn(host, () => done(null))
      app = createApp(PlacePickerScreen, { search: this.search, near, top: getSystemInfo().statusBarHeight, onDone: done })
      app.mount(host)
    })
  }
}
