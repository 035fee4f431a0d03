import type { MapView, MapViewOptions, MapViews } from '../map-view'
import type { TileSource } from './leaflet-map'

/**
 * The browser's map views. The map library is loaded the first time a screen draws a map, so screens
 * without one (and the app's start) never pay for it.
 */
export class WebMapViews implements MapViews {
  constructor(
    private readonly tiles: TileSource,
    private readonly load: () => Promise<typeof import('./leaflet-map')> = () => import('./leaflet-map'),
  ) {}

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { LeafletMapView } = await this.load()
    return new LeafletMapView(element, options, this.tiles)
  }
}
