import type { Order } from '@/api/ordering'
import type { Position } from '@/platform/location'
import { isPosition, type ClusterOptions, type MapMarker } from '@/platform/map-view'

/** The provider on the way, on the order detail's map: marker, label and distance. */

export const EARTH_RADIUS_KM = 6378.137
export const PROVIDER_MARKER_ID = 1
export const PROVIDER_ICON = '/static/order/location.png'
export const PROVIDER_CLUSTER: Readonly<ClusterOptions> = Object.freeze({ defaultStyle: false, zoomOnClick: true, gridSize: 60 })

/** The label's box: white, rounded, 137 wide, text of size 13. */
const LABEL_STYLE = { width: 137, fontSize: 13, color: '#333333', bgColor: '#FFFFFF', borderRadius: 8, padding: 6 }

/** The first line's padding: it pushes the distance onto the label's second line. */
const LABEL_GAP = ' '.repeat(11)

/** A record's position, taking numbers sent as text; undefined when it has no usable position. */
export function positionOf(record: { latitude?: unknown; longitude?: unknown } | null | undefined): Position | undefined {
  if (!record || typeof record !== 'object') return undefined
  const number = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)
  const at = { latitude: number(record.latitude), longitude: number(record.longitude) }
  return isPosition(at as Partial<Position>) ? (at as Position) : undefined
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Kilometres between two positions by the haversine formula, rounded to 4 decimals. */
export function distanceKm(from: Position, to: Position): number {
  const phi1 = radians(from.latitude)
  const phi2 = radians(to.latitude)
  const dPhi = phi1 - phi2
  const dLambda = radians(from.longitude) - radians(to.longitude)
  const c = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2))
  return Math.round(c * EARTH_RADIUS_KM * 10000) / 10000
}

/** The distance as shown: cut (not rounded) after the first decimal; a whole number without decimals. */
export function kmText(km: number): string {
  const text = String(km)
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 2)
}

/** "商家已出发", the padding, then the distance from the provider to the service address. */
export function providerLabel(order: Pick<Order, 'personalVo' | 'address'>): string {
  const provider = positionOf(order.personalVo)
  const address = positionOf(order.address)
  const head = '商家已出发'
  // Without both positions there is no distance to tell; the label then says only that they set out.
  if (!provider || !address) return head
  return `${head}${LABEL_GAP}距您 ${kmText(distanceKm(provider, address))}km 30分钟`
}

/** The provider's marker, or undefined while the order carries no usable position for them. */
export function providerMarker(order: Pick<Order, 'personalVo' | 'address'>): MapMarker | undefined {
  const at = positionOf(order.personalVo)
  if (!at) return undefined
  return {
    id: PROVIDER_MARKER_ID,
    ...at,
    iconPath: PROVIDER_ICON,
    width: 22,
    height: 22,
    joinCluster: true,
    label: { content: providerLabel(order), ...LABEL_STYLE },
  }
}
