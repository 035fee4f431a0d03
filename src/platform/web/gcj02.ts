import gcoord from 'gcoord'
import type { Position } from '../location'

/** Browsers report WGS-84; every position in the app is GCJ-02 (unchanged outside China). */
export function toGcj02(p: Position): Position {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude, longitude }
}
