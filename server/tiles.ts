import { crc32, deflateSync } from 'node:zlib'

/**
 * Map tiles drawn on the spot, so the app's map works with no network: a made-up city of streets and
 * blocks (avenues and expressways on a jittered grid, parks, buildings at close zoom, a winding river)
 * in the Web Mercator tiling the map library asks for, /tiles/{z}/{x}/{y}.png. The city is a function
 * of the position alone, so neighbouring tiles and zoom levels agree, and the same tile always has
 * the same bytes. The API's positions are GCJ-02 and the tiles are taken to be drawn in that system:
 * they show no real geography, so nothing has to line up but the markers with each other.
 */

export const TILE_PREFIX = '/tiles/'
export const TILE_SIZE = 256
export const MAX_TILE_ZOOM = 19

/** Positions are measured in pixels of zoom 17 (about a metre each around Chongqing). */
const REF_ZOOM = 17

// Palette indices, and the colours they stand for.
const LAND = 0
const BUILDING = 1
const PARK = 2
const WATER = 3
const STREET = 4
const STREET_EDGE = 5
const AVENUE = 6
const AVENUE_EDGE = 7
const EXPRESS = 8
const EXPRESS_EDGE = 9
const PALETTE = [
  [0xf2, 0xef, 0xe9],
  [0xe2, 0xdd, 0xd4],
  [0xcf, 0xe6, 0xbe],
  [0xa9, 0xd2, 0xf0],
  [0xff, 0xff, 0xff],
  [0xd9, 0xd3, 0xc8],
  [0xfb, 0xe3, 0xa0],
  [0xe3, 0xc4, 0x76],
  [0xf6, 0xb2, 0x6b],
  [0xd9, 0x90, 0x4a],
]

/** Street classes by the grid line they run on: every 20th an expressway, every 5th an avenue. */
interface RoadClass {
  /** Half the road's width, in reference pixels. */
  half: number
  /** The lowest zoom that draws it. */
  from: number
  fill: number
  edge: number
}
const ROADS: RoadClass[] = [
  { half: 4, from: 14, fill: STREET, edge: STREET_EDGE },
  { half: 10, from: 11, fill: AVENUE, edge: AVENUE_EDGE },
  { half: 16, from: 8, fill: EXPRESS, edge: EXPRESS_EDGE },
]
const roadClassOf = (line: number) => (line % 20 === 0 ? 2 : line % 5 === 0 ? 1 : 0)

const SPACING = 200
const JITTER = 60
const BUILDINGS_FROM = 15
const CELL = 40
const GAP = 8
const SETBACK = 10

/** A 32-bit integer hash of a few integers, as a fraction in [0, 1). */
function hash(...values: number[]): number {
  let h = 0x9e3779b9
  for (const value of values) {
    h = Math.imul(h ^ (value | 0), 0x85ebca6b)
    h ^= h >>> 13
    h = Math.imul(h, 0xc2b2ae35)
    h ^= h >>> 16
  }
  return (h >>> 0) / 0x100000000
}

/** Where grid line `k` of an axis runs. */
const lineAt = (k: number, axis: number) => k * SPACING + hash(k, axis) * JITTER

/** Where a coordinate sits on one axis of the street grid. */
interface AxisPlace {
  /** The block it lies in: between lines `block` and `block + 1`. */
  block: number
  /** Distance from the block's first line, and the block's length. */
  offset: number
  length: number
  /** Distance to the nearer of the two lines, and that line's class. */
  distance: number
  road: number
}

function axisPlace(u: number, axis: number): AxisPlace {
  let block = Math.floor(u / SPACING)
  if (u < lineAt(block, axis)) block -= 1
  const start = lineAt(block, axis)
  const end = lineAt(block + 1, axis)
  const nearStart = u - start <= end - u
  return {
    block,
    offset: u - start,
    length: end - start,
    distance: nearStart ? u - start : end - u,
    road: roadClassOf(nearStart ? block : block + 1),
  }
}

/** The river's middle line, y as a function of x, in reference pixels, and its half width. */
const RIVER_Y = mercatorY(29.574) // a little south of the default place
const RIVER_HALF = 170
const river = (u: number) => RIVER_Y + 900 * Math.sin(u / 3000) + 380 * Math.sin(u / 1100 + 1)
const riverSlope = (u: number) => (900 / 3000) * Math.cos(u / 3000) + (380 / 1100) * Math.cos(u / 1100 + 1)

function mercatorY(latitude: number): number {
  const phi = (latitude * Math.PI) / 180
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILE_SIZE * 2 ** REF_ZOOM
}

/** Whether a point inside a block is covered by a building (close zoom only). */
function building(x: AxisPlace, y: AxisPlace): boolean {
  const inset = (p: AxisPlace) => p.offset > SETBACK + ROADS[2].half && p.length - p.offset > SETBACK + ROADS[2].half
  if (!inset(x) || !inset(y)) return false
  const cx = Math.floor(x.offset / CELL)
  const cy = Math.floor(y.offset / CELL)
  if (x.offset - cx * CELL < GAP || y.offset - cy * CELL < GAP) return false
  return hash(x.block, y.block, cx, cy) < 0.72
}

/** The palette index of each pixel of tile (z, x, y), row by row. */
export function drawTile(z: number, tx: number, ty: number): Uint8Array {
  const unit = 2 ** (REF_ZOOM - z) // reference pixels per tile pixel
  const at = (tile: number, i: number) => (tile * TILE_SIZE + i + 0.5) * unit
  const columns = Array.from({ length: TILE_SIZE }, (_, i) => axisPlace(at(tx, i), 0))
  const rows = Array.from({ length: TILE_SIZE }, (_, i) => axisPlace(at(ty, i), 1))
  const riverMid = columns.map((_, i) => river(at(tx, i)))
  const riverStretch = columns.map((_, i) => Math.sqrt(1 + riverSlope(at(tx, i)) ** 2))
  // Roads and the river never get thinner than one pixel; edges are one pixel wide at close zoom.
  const half = (cls: RoadClass) => Math.max(cls.half, unit / 2)
  const edge = z >= 15 ? unit : 0
  const riverHalf = Math.max(RIVER_HALF, unit / 2)

  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE)
  for (let j = 0; j < TILE_SIZE; j++) {
    const row = rows[j]
    const v = at(ty, j)
    for (let i = 0; i < TILE_SIZE; i++) {
      const col = columns[i]
      let colour = LAND
      if (hash(col.block, row.block, 7) < 0.08) colour = PARK
      else if (z >= BUILDINGS_FROM && building(col, row)) colour = BUILDING
      const inRiver = Math.abs(v - riverMid[i]) / riverStretch[i] <= riverHalf
      // The street under the pixel, if any: the greater class wins where two cross.
      let road = -1
      let onEdge = false
      for (const [place, cls] of [
        [col, ROADS[col.road]],
        [row, ROADS[row.road]],
      ] as const) {
        if (z < cls.from) continue
        const within = place.distance <= half(cls)
        const near = !within && place.distance <= half(cls) + edge
        if (!within && !near) continue
        const k = ROADS.indexOf(cls)
        if (k > road || (k === road && within)) {
          road = k
          onEdge = near
        }
      }
      // Only avenues and expressways cross the river, on bridges.
      if (inRiver && road < 1) colour = WATER
      else if (road >= 0) colour = onEdge ? ROADS[road].edge : ROADS[road].fill
      else if (inRiver) colour = WATER
      pixels[j * TILE_SIZE + i] = colour
    }
  }
  return pixels
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** An 8-bit palette PNG of a square image given as palette indices. */
export function encodePng(pixels: Uint8Array, size: number, palette: number[][]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // indexed colour
  // Each scanline starts with its filter type, 0 (none): the long runs of one colour pack well as they are.
  const raw = Buffer.alloc(size * (size + 1))
  for (let j = 0; j < size; j++) raw.set(pixels.subarray(j * size, (j + 1) * size), j * (size + 1) + 1)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** Tiles drawn so far, newest last; the oldest go once there are more than `CACHE_SIZE`. */
const CACHE_SIZE = 2048
const cache = new Map<string, Buffer>()

export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`
  let png = cache.get(key)
  if (png) {
    cache.delete(key)
  } else {
    png = encodePng(drawTile(z, x, y), TILE_SIZE, PALETTE)
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!)
  }
  cache.set(key, png)
  return png
}
