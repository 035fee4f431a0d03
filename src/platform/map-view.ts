import type { Position } from './location'

/**
 * A map drawn inside the app: a view placed in an element of a screen, with markers (a picture and
 * an optional text label), marker clustering and the user's own position. Every coordinate is GCJ-02
 * decimal degrees, as the API and the location service give them; the map's tiles are drawn in the
 * same system, so nothing is converted on the way.
 */

/** A text label drawn above a marker, in CSS pixels. */
export interface MarkerLabel {
  /** Shown as written: runs of spaces are kept, and the text wraps inside `width`. */
  content: string
  width?: number
  fontSize?: number
  /** "#RRGGBB". */
  color?: string
  bgColor?: string
  borderRadius?: number
  padding?: number
}

export interface MapMarker extends Position {
  id: number
  /** The marker's picture (an app path such as "/static/order/location.png"), drawn centred at the position's bottom. */
  iconPath: string
  width: number
  height: number
  label?: MarkerLabel
  /** Whether the marker takes part in clustering (when clustering is on). */
  joinCluster?: boolean
}

export interface ClusterOptions {
  /** The map's own cluster bubbles; off, the clusters are drawn in the app's plain style. */
  defaultStyle: boolean
  /** Tapping a cluster zooms in until it splits. */
  zoomOnClick: boolean
  /** How close (CSS pixels) markers must be to gather into one cluster. */
  gridSize: number
}

export interface MapViewOptions {
  center: Position
  /** 3 (a country) to 19 (a house); 16 when not given. */
  zoom?: number
}

export const DEFAULT_ZOOM = 16

export interface MapView {
  /** Moves the view to `center`, keeping the zoom unless one is given. */
  setCenter(center: Position, zoom?: number): void
  setZoom(zoom: number): void
  /** Replaces every marker on the map with these. */
  setMarkers(markers: MapMarker[]): void
  /** Turns clustering on with these options (markers with `joinCluster` gather). */
  setClustering(options: ClusterOptions): void
  /** Shows the user's own position as a dot; null hides it. */
  setUserPosition(position: Position | null): void
  /** Takes the map out of its element and releases what it holds; the view is unusable afterwards. */
  destroy(): void
}

export interface MapViews {
  /**
   * Draws a map filling `element`. Resolves once the map is ready to take markers; rejects when the
   * map cannot be drawn (its code could not be loaded).
   */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapView>
}

let impl: MapViews | undefined

export function installMapViews(views: MapViews): void {
  impl = views
}

export function mapViews(): MapViews {
  if (!impl) throw new Error('the map view is not installed')
  return impl
}

/** Whether both coordinates are finite numbers inside the globe's ranges. */
export function isPosition(value: Partial<Position> | null | undefined): value is Position {
  if (!value) return false
  const { latitude, longitude } = value
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}
