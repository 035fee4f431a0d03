// The plugin ships types for Leaflet 2 only; those for 1.9 come from @types, which an import would pass by.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference types="leaflet.markercluster" />
import * as L from 'leaflet'
import { MarkerClusterGroup as ClusterGroupClass } from 'leaflet.markercluster'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'
import type { Position } from '../location'
import { DEFAULT_ZOOM, type ClusterOptions, type MapMarker, type MapView, type MapViewOptions } from '../map-view'

/**
 * The map view on Leaflet, with Leaflet.markercluster for clustering. This module is loaded on first
 * use only (see map-view.ts), so the library and its styles stay out of the app's entry.
 *
 * Leaflet treats the coordinates as they come (its Web Mercator projection), and the tiles it is
 * pointed at are drawn in the same GCJ-02 system as the API's positions, so markers sit where the
 * tiles show them without any conversion.
 */

export interface TileSource {
  /** A template with {z}, {x}, {y} and optionally {s}. */
  url: string
  /** The letters or digits {s} takes in turn; Leaflet's "abc" when empty. */
  subdomains?: string
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
const BRAND = '#E94F46'
const USER_DOT = '#2F7CF6'

// The plugin's own types describe Leaflet 2; with Leaflet 1.9 the class is the one
// @types/leaflet.markercluster describes, plus the accessible cluster name that 2.0 added.
type ClusterGroupOptions = L.MarkerClusterGroupOptions & { clusterLabel?: (cluster: L.MarkerCluster) => string }
const MarkerClusterGroup = ClusterGroupClass as unknown as new (options?: ClusterGroupOptions) => L.MarkerClusterGroup
type MarkerClusterGroup = L.MarkerClusterGroup

const toLatLng = (p: Position): L.LatLngTuple => [p.latitude, p.longitude]

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>, className?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  Object.assign(element.style, css)
  if (className) element.className = className
  return element
}

/** The marker's picture with its label above, centred on the picture. */
function markerIcon(marker: MapMarker): L.DivIcon {
  const root = styled('div', { position: 'relative', width: `${marker.width}px`, height: `${marker.height}px` })
  const picture = styled('img', { display: 'block', width: `${marker.width}px`, height: `${marker.height}px` }, 'hv-map-marker__icon')
  picture.src = marker.iconPath
  picture.alt = ''
  picture.draggable = false
  root.appendChild(picture)
  const label = marker.label
  if (label) {
    const box = styled(
      'div',
      {
        position: 'absolute',
        left: '50%',
        bottom: `calc(100% + 4px)`,
        transform: 'translateX(-50%)',
        boxSizing: 'border-box',
        width: label.width ? `${label.width}px` : 'max-content',
        padding: `${label.padding ?? 6}px`,
        borderRadius: `${label.borderRadius ?? 8}px`,
        background: label.bgColor ?? '#FFFFFF',
        color: label.color ?? '#333333',
        fontSize: `${label.fontSize ?? 13}px`,
        lineHeight: '1.4',
        // The label's own spacing is part of its text, as on the phone's map.
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        pointerEvents: 'none',
      },
      'hv-map-marker__label',
    )
    box.textContent = label.content
    root.appendChild(box)
  }
  return L.divIcon({
    html: root,
    className: 'hv-map-marker',
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width / 2, marker.height],
  })
}

/** A cluster in the app's plain style: the count in a brand-coloured disc. */
function plainClusterIcon(count: number): L.DivIcon {
  const disc = styled('div', {
    width: '36px',
    height: '36px',
    borderRadius: '50%',
    border: '2px solid #FFFFFF',
    boxSizing: 'border-box',
    background: BRAND,
    color: '#FFFFFF',
    font: 'bold 14px/32px sans-serif',
    textAlign: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  })
  disc.textContent = String(count)
  return L.divIcon({ html: disc, className: 'hv-map-cluster', iconSize: [36, 36], iconAnchor: [18, 18] })
}

function userIcon(): L.DivIcon {
  const dot = styled('div', {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    border: '3px solid #FFFFFF',
    boxSizing: 'border-box',
    background: USER_DOT,
    boxShadow: `0 0 0 6px rgba(47, 124, 246, 0.2), 0 1px 4px rgba(0, 0, 0, 0.3)`,
  })
  return L.divIcon({ html: dot, className: 'hv-map-user', iconSize: [16, 16], iconAnchor: [8, 8] })
}

/** What a marker was drawn from, to tell whether its icon must be drawn again. */
const looks = (m: MapMarker) => JSON.stringify([m.iconPath, m.width, m.height, m.label ?? null])

interface Entry {
  layer: L.Marker
  looks: string
  /** Whether the marker takes part in clustering. */
  join: boolean
}

export class LeafletMapView implements MapView {
  readonly map: L.Map
  private readonly plain = L.layerGroup()
  private cluster: MarkerClusterGroup | undefined
  private readonly markers = new Map<number, Entry>()
  private user: L.Marker | undefined
  private readonly resizes: ResizeObserver | undefined
  private destroyed = false

  constructor(element: HTMLElement, options: MapViewOptions, tiles: TileSource) {
    this.map = L.map(element, {
      center: toLatLng(options.center),
      zoom: options.zoom ?? DEFAULT_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    })
    const tileOptions: L.TileLayerOptions = { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }
    if (tiles.subdomains) tileOptions.subdomains = tiles.subdomains
    L.tileLayer(tiles.url, tileOptions).addTo(this.map)
    this.plain.addTo(this.map)
    // The element may be laid out after the map is made (a screen sliding in, a section shown later)
    // or change size; Leaflet measures it only when told, and until then would draw for the old size.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => this.map.invalidateSize({ pan: false }))
      this.resizes.observe(element)
    }
  }

  setCenter(center: Position, zoom?: number): void {
    if (this.destroyed) return
    this.map.setView(toLatLng(center), zoom ?? this.map.getZoom())
  }

  setZoom(zoom: number): void {
    if (this.destroyed) return
    this.map.setZoom(zoom)
  }

  setMarkers(markers: MapMarker[]): void {
    if (this.destroyed) return
    const wanted = new Set(markers.map((m) => m.id))
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) this.take(id, entry)
    }
    for (const marker of markers) {
      const join = marker.joinCluster === true
      const entry = this.markers.get(marker.id)
      if (entry && entry.join === join) {
        // Moving a marker in place keeps its element, so a provider on the way glides instead of blinking.
        entry.layer.setLatLng(toLatLng(marker))
        if (entry.looks !== looks(marker)) {
          entry.layer.setIcon(markerIcon(marker))
          entry.looks = looks(marker)
        }
        continue
      }
      if (entry) this.take(marker.id, entry)
      const layer = L.marker(toLatLng(marker), { icon: markerIcon(marker), keyboard: false })
      this.markers.set(marker.id, { layer, looks: looks(marker), join })
      this.groupOf(join).addLayer(layer)
    }
  }

  setClustering(options: ClusterOptions): void {
    if (this.destroyed) return
    const joining = [...this.markers.values()].filter((entry) => entry.join)
    for (const entry of joining) this.groupOf(true).removeLayer(entry.layer)
    if (this.cluster) this.map.removeLayer(this.cluster)
    this.cluster = new MarkerClusterGroup({
      maxClusterRadius: options.gridSize,
      zoomToBoundsOnClick: options.zoomOnClick,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: true,
      clusterLabel: (c) => String(c.getChildCount()),
      ...(options.defaultStyle ? {} : { iconCreateFunction: (c) => plainClusterIcon(c.getChildCount()) }),
    })
    this.map.addLayer(this.cluster)
    // Markers placed before clustering was set up gather from now on.
    this.cluster.addLayers(joining.map((entry) => entry.layer))
  }

  setUserPosition(position: Position | null): void {
    if (this.destroyed) return
    if (!position) {
      this.user?.remove()
      this.user = undefined
      return
    }
    if (this.user) this.user.setLatLng(toLatLng(position))
    else this.user = L.marker(toLatLng(position), { icon: userIcon(), interactive: false, keyboard: false, zIndexOffset: -1000 }).addTo(this.map)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.resizes?.disconnect()
    this.markers.clear()
    this.map.remove()
  }

  /** Where a marker lives: the cluster group once there is one and the marker joins it, else the plain layer. */
  private groupOf(join: boolean): L.LayerGroup | MarkerClusterGroup {
    return join && this.cluster ? this.cluster : this.plain
  }

  private take(id: number, entry: Entry): void {
    this.groupOf(entry.join).removeLayer(entry.layer)
    this.markers.delete(id)
  }
}
