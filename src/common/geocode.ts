import { config } from '@/config'
import { httpRequest, toQueryString } from '@/platform/http'
import { useAppStore, type PlaceRecord } from '@/store/app'
import type { Position } from '@/platform/location'

/** The reverse-geocoding answer fields the app reads. */
export interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: string | unknown[]
    addressComponent?: { streetNumber?: { location?: string } | unknown[] }
  }
}

export const GEOCODE_TIMEOUT = 10000

/** Parses "lng,lat" into numbers; anything else gives undefined. */
export function parseLngLat(text: unknown): Position | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map((p) => Number(p.trim()))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { latitude, longitude }
}

/**
 * The place an answer names: the formatted address at the nearest street number's position. Without a
 * street-number position (the service answers an empty list far from streets) the asked position is
 * kept with the formatted address; without a formatted address there is no place.
 */
export function placeFromRegeo(answer: unknown, asked: Position): PlaceRecord | undefined {
  const a = answer as RegeoAnswer | null
  if (!a || typeof a !== 'object' || a.status !== '1' || !a.regeocode) return undefined
  const name = a.regeocode.formatted_address
  if (typeof name !== 'string' || name === '') return undefined
  const street = a.regeocode.addressComponent?.streetNumber
  const at = (!Array.isArray(street) && parseLngLat(street?.location)) || asked
  return { name, address: name, latitude: at.latitude, longitude: at.longitude }
}

/**
 * Reverse-geocodes a position and replaces the global place with the result; yields the service's
 * whole answer. When the service cannot name the place (no answer, a refusal), the place becomes the
 * position itself, named "当前位置", so distances are still measured from where the user is.
 */
export async function getAddress(position: Position): Promise<unknown> {
  const store = useAppStore()
  const query = toQueryString({
    output: 'JSON',
    location: `${position.longitude},${position.latitude}`,
    key: config.amapWebKey,
    radius: 1000,
    extensions: 'base',
  })
  let answer: unknown
  try {
    const res = await httpRequest({ url: `${config.amapWebUrl}/v3/geocode/regeo?${query}`, method: 'POST', timeout: GEOCODE_TIMEOUT })
    answer = res.data
  } catch (error) {
    answer = { status: '0', info: error instanceof Error ? error.message : String(error) }
  }
  const place = placeFromRegeo(answer, position) ?? { name: '当前位置', address: '当前位置', ...position }
  store.setPlace(place)
  return answer
}
