import type { Position } from '../location'
import type { ClusterOptions, MapMarker, MapView, MapViewOptions, MapViews } from '../map-view'

/** A map view that keeps what it was asked to show, for tests to read. */
export class FakeMapView implements MapView {
  center: Position
  zoom: number | undefined
  markers: MapMarker[] = []
  clustering: ClusterOptions | undefined
  userPosition: Position | null = null
  destroyed = false
  /** Every call in order, by name, for tests that care about the sequence. */
  readonly calls: string[] = []

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = { ...options.center }
    this.zoom = options.zoom
  }

  setCenter(center: Position, zoom?: number): void {
    this.use('setCenter')
    this.center = { ...center }
    if (zoom !== undefined) this.zoom = zoom
  }
  setZoom(zoom: number): void {
    this.use('setZoom')
    this.zoom = zoom
  }
  setMarkers(markers: MapMarker[]): void {
    this.use('setMarkers')
    this.markers = markers.map((m) => ({ ...m, label: m.label && { ...m.label } }))
  }
  setClustering(options: ClusterOptions): void {
    this.use('setClustering')
    this.clustering = { ...options }
  }
  setUserPosition(position: Position | null): void {
    this.use('setUserPosition')
    this.userPosition = position && { ...position }
  }
  destroy(): void {
    this.use('destroy')
    this.destroyed = true
  }

  private use(name: string): void {
    // A destroyed map throws in tests, so a screen that keeps using one after unmounting is caught.
    if (this.destroyed) throw new Error(`${name} on a destroyed map view`)
    this.calls.push(name)
  }
}

/**
 * Map views that record every map created. `error` makes the next creations reject; `hold` keeps them
 * pending until `release()`, to test a screen that leaves while its map is still loading.
 */
export class FakeMapViews implements MapViews {
  readonly views: FakeMapView[] = []
  error: Error | undefined
  hold = false
  private waiting: (() => void)[] = []

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve))
    if (this.error) throw this.error
    const view = new FakeMapView(element, options)
    this.views.push(view)
    return view
  }

  release(): void {
    this.hold = false
    for (const resolve of this.waiting.splice(0)) resolve()
  }

  /** The map created last. */
  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1]
  }
}
