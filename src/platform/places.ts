import type { Position } from './location'

/**
 * The platform's place picker: a full screen over the app where the user finds a place by name (and,
 * where the platform has one, on a map) and picks it. The result has the four fields of the global
 * place record, so a screen can make it the chosen place as it is.
 */
export interface PickedPlace {
  name: string
  address: string
  /** GCJ-02 decimal degrees. */
  latitude: number
  longitude: number
}

export interface PlacePicker {
  /**
   * Opens the picker, centred on `near` when given (the place chosen so far). Resolves the picked
   * place, or null when the user leaves without choosing one.
   */
  choosePlace(near?: Position): Promise<PickedPlace | null>
}

let impl: PlacePicker | undefined

export function installPlaces(picker: PlacePicker): void {
  impl = picker
}

export function places(): PlacePicker {
  if (!impl) throw new Error('the place picker is not installed')
  return impl
}

export function choosePlace(near?: Position): Promise<PickedPlace | null> {
  return places().choosePlace(near)
}
