/** A position as the place record and the requests carry it. */
export interface Position {
  latitude: number
  longitude: number
}

/**
 * Which place a list was loaded for. A list whose distances were measured from another place than
 * the chosen one (a place chosen on another tab meanwhile) is stale and starts again at page 1.
 */
export function placeOfList(chosen: () => Position) {
  let loadedFor: Position | undefined
  return {
    /** The list is being loaded for the chosen place. */
    mark(): void {
      const { latitude, longitude } = chosen()
      loadedFor = { latitude, longitude }
    },
    /** Whether the list was loaded for a place other than the chosen one. */
    stale(): boolean {
      if (!loadedFor) return false
      const now = chosen()
      return now.latitude !== loadedFor.latitude || now.longitude !== loadedFor.longitude
    },
  }
}
