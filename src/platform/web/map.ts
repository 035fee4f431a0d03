import type { MapPlace, MapService } from '../map'
import { links } from '../links'

/** The map service's marker page; on a phone it hands over to the map app when one is installed. */
export const MARKER_PAGE = 'https://uri.amap.com/marker'

/** A finite coordinate written plainly (no exponent), at most 6 decimals (about 0.1 m). */
function coordinate(value: number): string {
  return String(Number(value.toFixed(6)))
}

/** The marker link for a place; undefined when the place has no usable position. */
export function markerUrl(place: MapPlace, page = MARKER_PAGE): string | undefined {
  const { latitude, longitude } = place
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  // Written by hand: the position's comma is part of the service's syntax and stays unencoded; the
  // name is user-visible text and is encoded whole.
  const name = encodeURIComponent(place.name || place.address || '')
  return `${page}?position=${coordinate(longitude)},${coordinate(latitude)}&name=${name}&coordinate=gaode&callnative=1&src=hovaro`
}

/** Opens the place on the map service's web page through the platform's links. */
export class WebMap implements MapService {
  constructor(private readonly page = MARKER_PAGE) {}

  async openLocation(place: MapPlace): Promise<void> {
    const url = markerUrl(place, this.page)
    if (!url) throw new Error('openLocation:fail invalid position')
    links().openUrl(url)
  }
}
