/** Handing a position over to the phone's map: the map app, or the map service's page on the web. */
export interface MapPlace {
  /** GCJ-02, decimal degrees. */
  latitude: number
  longitude: number
  /** The label shown at the marker. */
  name: string
  address: string
}

export interface MapService {
  /** Shows the place in a map; rejects when no map could be opened for it. */
  openLocation(place: MapPlace): Promise<void>
}

let impl: MapService | undefined

export function installMap(service: MapService): void {
  impl = service
}

export function map(): MapService {
  if (!impl) throw new Error('map is not installed')
  return impl
}
