import type { Context, Hono } from 'hono'
import type { AppEnv, Deps } from '../context'
import { PLACES, STREET_POINTS, type Area, type Place, type StreetPoint } from '../geo-data'
import { distanceMetres, rad } from '../distance'

/**
 * A stand-in for the map web service's reverse geocoding and keyword search (/v3/…), answering in
 * the service's own shape from the gazetteer, so the app finds its place offline. Like the real
 * service it answers HTTP 200 also for failures, with `status` "0" and an `info` code.
 */

/** Farther than this from every known point, a position is outside what the gazetteer covers. */
const COVERED_METRES = 30_000
const MAX_RADIUS = 3000
const DEFAULT_RADIUS = 1000

const failures = {
  badKey: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  invalid: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
} as const

const OK = { status: '1', info: 'OK', infocode: '10000' } as const

type Failure = keyof typeof failures

export function geoRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const service = (answer: (q: (name: string) => string | undefined) => object | Failure) => (c: Context) => {
    const q = (name: string) => c.req.query(name)
    if (q('key') !== deps.settings.amapKey) return c.json(failures.badKey)
    const output = q('output')
    if (output !== undefined && output.toUpperCase() !== 'JSON') return c.json(failures.invalid)
    const result = answer(q)
    return c.json(typeof result === 'string' ? failures[result] : { ...OK, ...result })
  }

  // The client posts with every parameter in the address; a browser or curl may as well GET.
  app.on(['GET', 'POST'], '/v3/geocode/regeo', service(reverseGeocode))
  app.on(['GET', 'POST'], '/v3/place/text', service(searchPlaces))
  app.all('/v3/*', (c) => c.json({ status: '0', info: 'UNKNOWN_SERVICE', infocode: '20003' }, 404))
}

/** "lng,lat" in decimal degrees. */
export function parseLocation(text: string): { lng: number; lat: number } | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return undefined
  const lng = Number(match[1])
  const lat = Number(match[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const

/** Where `to` lies seen from `from`, in the eight directions the service names. */
function direction(from: { lng: number; lat: number }, to: { lng: number; lat: number }): string {
  const y = Math.sin(rad(to.lng - from.lng)) * Math.cos(rad(to.lat))
  const x = Math.cos(rad(from.lat)) * Math.sin(rad(to.lat)) - Math.sin(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.cos(rad(to.lng - from.lng))
  const degrees = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
  return DIRECTIONS[Math.round(degrees / 45) % 8]
}

const lngLat = (p: { lng: number; lat: number }) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

/** The service writes a value it does not have as an empty list. */
const orEmpty = (text: string | undefined) => (text ? text : [])

function areaFields(area: Area) {
  return {
    country: '中国',
    province: area.province,
    city: orEmpty(area.city),
    citycode: area.citycode,
    district: area.district,
    adcode: area.adcode,
    township: area.township,
    towncode: area.towncode,
  }
}

const areaName = (area: Area) => `${area.province}${area.city}${area.district}${area.township}`

function reverseGeocode(q: (name: string) => string | undefined): object | Failure {
  const locationText = q('location')
  if (locationText === undefined || locationText === '') return 'missing'
  const at = parseLocation(locationText)
  const radiusText = q('radius')
  const radius = radiusText === undefined || radiusText === '' ? DEFAULT_RADIUS : Number(radiusText)
  if (!at || !Number.isInteger(radius) || radius < 0 || radius > MAX_RADIUS) return 'invalid'
  const extras = q('extensions') === 'all' ? { pois: [], roads: [], roadinters: [], aois: [] } : {}

  let nearest: { point: StreetPoint; metres: number } | undefined
  for (const point of STREET_POINTS) {
    const metres = distanceMetres(at, point)
    if (!nearest || metres < nearest.metres) nearest = { point, metres }
  }
  if (!nearest || nearest.metres > COVERED_METRES) {
    return {
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], district: [], township: [], streetNumber: [], businessAreas: [] },
        ...extras,
      },
    }
  }
  const { point, metres } = nearest
  const withinRadius = metres <= radius
  return {
    regeocode: {
      formatted_address: withinRadius ? `${areaName(point.area)}${point.street}${point.number}${point.building ?? ''}` : areaName(point.area),
      addressComponent: {
        ...areaFields(point.area),
        neighborhood: { name: [], type: [] },
        building: { name: withinRadius ? orEmpty(point.building) : [], type: [] },
        // With no house number within the radius the service answers an empty list here.
        streetNumber: withinRadius
          ? { street: point.street, number: point.number, location: lngLat(point), direction: direction(point, at), distance: metres.toFixed(4) }
          : [],
        businessAreas: [],
      },
      ...extras,
    },
  }
}

/** The gazetteer's street numbers as places too, so a search for a street finds its numbers. */
const SEARCHABLE: readonly Place[] = [
  ...PLACES,
  ...STREET_POINTS.map((p, i) => ({
    id: `B0FFH0S${String(i + 1).padStart(3, '0')}`,
    name: `${p.street}${p.number}`,
    type: '地名地址信息;门牌信息;楼栋号',
    typecode: '190403',
    address: `${p.street}${p.number}`,
    lng: p.lng,
    lat: p.lat,
    area: p.area,
  })),
]

const MAX_OFFSET = 25

/** `city` may be a name ("重庆", "重庆市", "江北区"), a city code ("023") or an area code. */
function inCity(area: Area, city: string): boolean {
  if (city === area.citycode || city === area.adcode) return true
  return [area.province, area.city, area.district].some((name) => name !== '' && (name.includes(city) || city.includes(name)))
}

function searchPlaces(q: (name: string) => string | undefined): object | Failure {
  const keywords = (q('keywords') ?? '').trim()
  if (keywords === '') return 'missing'
  const page = q('page') === undefined ? 1 : Number(q('page'))
  const offset = q('offset') === undefined ? 20 : Number(q('offset'))
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(offset) || offset < 1 || offset > MAX_OFFSET) return 'invalid'
  const city = (q('city') ?? '').trim()
  const words = keywords.split(/[\s|]+/).filter(Boolean)
  const found = SEARCHABLE.filter((place) => {
    if (city !== '' && !inCity(place.area, city)) return false
    const haystack = `${place.name} ${place.address} ${place.type} ${place.area.district} ${place.area.township}`
    return words.every((w) => haystack.includes(w))
  })
  const pois = found.slice((page - 1) * offset, page * offset).map((place) => ({
    id: place.id,
    name: place.name,
    type: place.type,
    typecode: place.typecode,
    address: place.address,
    location: lngLat(place),
    pname: place.area.province,
    // For a municipality the service names the city like the province.
    cityname: place.area.city || place.area.province,
    adname: place.area.district,
    pcode: `${place.area.adcode.slice(0, 2)}0000`,
    citycode: place.area.citycode,
    adcode: place.area.adcode,
  }))
  return { count: String(found.length), suggestion: { keywords: [], cities: [] }, pois }
}
