// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { testServer } from './helpers'
import { drawTile } from '../../server/tiles'

/**
 * What readPng hands to the tests once the file's structure has been checked. The pixels stay
 * palette indexes and aren't turned into colours, so a test can count them or hold them against
 * the palette's length.
 */
interface Png {
  width: number
  height: number
  bitDepth: number
  colourType: number
  palette: number[][]
  /** Palette index of each pixel, row by row. */
  pixels: Uint8Array
}

/** Reads a palette PNG the way a decoder would, checking every chunk's CRC and the scanline filters. */
function readPng(bytes: Uint8Array): Png {
  const buf = Buffer.from(bytes)
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  const chunks: { type: string; data: Buffer }[] = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. A 13-byte header chunk starting at 8 puts the next one at 33.
  while (at < buf.length) {
    const length = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const data = buf.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the data but not the length field. `>>> 0` keeps the number
    // unsigned, as readUInt32BE returns it.
    expect(buf.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + length)) >>> 0)
    chunks.push({ type, data })
    at += 12 + length
  }
  expect(chunks[0].type).toBe('IHDR')
  expect(chunks[chunks.length - 1].type).toBe('IEND')
  const header = chunks[0].data
  const png = { width: header.readUInt32BE(0), height: header.readUInt32BE(4), bitDepth: header[8], colourType: header[9] }
  const plte = chunks.find((c) => c.type === 'PLTE')!.data
  const palette = Array.from({ length: plte.length / 3 }, (_, i) => [...plte.subarray(i * 3, i * 3 + 3)])
  // The IDAT chunks together hold one zlib stream, which may be cut anywhere, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // Each row is one filter byte plus one byte per pixel: 256 × 257 = 65792 for a full tile. This
  // holds only at one byte per pixel.
  expect(raw.length).toBe(png.height * (png.width + 1))
  const pixels = new Uint8Array(png.width * png.height)
  for (let j = 0; j < png.height; j++) {
    // Filter 0 means the row is stored as it is. With any other filter, the plain copy below would
    // yield differences and not palette indexes.
    expect(raw[j * (png.width + 1)], `filter of row ${j}`).toBe(0)
    pixels.set(raw.subarray(j * (png.width + 1) + 1, (j + 1) * (png.width + 1)), j * png.width)
  }
  return { ...png, palette, pixels }
}

/** The tile of zoom z that holds a position (Web Mercator tiling, coordinates taken as they are). */
function tileOf(latitude: number, longitude: number, z: number): [number, number] {
  const n = 2 ** z
  const phi = (latitude * Math.PI) / 180
  // x grows eastwards and y southwards, both from 0. At latitude 0, longitude 0 and zoom 1, both
  // fractions are 0.5, giving tile [1, 1].
  return [Math.floor(((longitude + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n)]
}

/**
 * Latitude first, then longitude, the order in which tileOf takes them when this is spread. At
 * zoom 16 it gives x = 52159, the column used in the refused addresses below.
 */
const HOME: [number, number] = [29.591467, 106.520845]

describe('map tiles', () => {
  it('answers a tile around the default place as a 256 × 256 palette PNG that browsers can cache', async () => {
    const [x, y] = tileOf(...HOME, 16)
    const res = await testServer().app.request(`/tiles/16/${x}/${y}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/png')
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=86400')
    const png = readPng(new Uint8Array(await res.arrayBuffer()))
    expect(png).toMatchObject({ width: 256, height: 256, bitDepth: 8, colourType: 3 })
    // An index past the end of the palette would have no colour, and decoders may reject the
    // picture.
    expect(Math.max(...png.pixels)).toBeLessThan(png.palette.length)
    // Streets and blocks: more than one colour, and none of them taking the whole picture.
    const counts = new Map<number, number>()
    for (const p of png.pixels) counts.set(p, (counts.get(p) ?? 0) + 1)
    expect(counts.size).toBeGreaterThan(2)
    expect(Math.max(...counts.values())).toBeLessThan(256 * 256 * 0.9)
  })

  // 0 and 19 are the ends of the range that is drawn; 20 is refused further down.
  it.each([0, 3, 10, 14, 19])('draws zoom %i', async (z) => {
    const [x, y] = tileOf(...HOME, z)
    const res = await testServer().app.request(`/tiles/${z}/${x}/${y}.png`)
    expect(res.status).toBe(200)
    expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(256)
  })

  it('draws the same tile with the same bytes each time, and neighbouring tiles differently', async () => {
    const [x, y] = tileOf(...HOME, 15)
    expect(drawTile(15, x, y)).toEqual(drawTile(15, x, y))
    const server = testServer()
    const once = new Uint8Array(await (await server.app.request(`/tiles/15/${x}/${y}.png`)).arrayBuffer())
    // Asked of a second server, so the equal bytes can't come from something the first instance
    // kept.
    const again = new Uint8Array(await (await testServer().app.request(`/tiles/15/${x}/${y}.png`)).arrayBuffer())
    expect(again).toEqual(once)
    expect(drawTile(15, x + 1, y)).not.toEqual(drawTile(15, x, y))
  })

  it('joins neighbouring tiles without a seam: a street running across the edge goes on in the next tile', () => {
    const [x, y] = tileOf(...HOME, 16)
    const left = drawTile(16, x, y)
    const right = drawTile(16, x + 1, y)
    const below = drawTile(16, x, y + 1)
    const isRoad = (v: number) => v >= 4
    // Tiles are stored row by row, 256 bytes a row: column 255 of row 1 is at index 511.
    const px = (t: Uint8Array, i: number, j: number) => t[j * 256 + i]
    // Rows where the left tile's last two pixels are street run on into the right tile's first pixel.
    const across = Array.from({ length: 256 }, (_, j) => j).filter((j) => isRoad(px(left, 254, j)) && px(left, 254, j) === px(left, 255, j))
    // Without this, a tile with no street at its edge would leave the loop empty and the test
    // would pass without comparing anything.
    expect(across.length).toBeGreaterThan(0)
    for (const j of across) expect(px(right, 0, j), `row ${j}`).toBe(px(left, 255, j))
    // The same check downwards, by column: the last two rows of this tile against the first row of
    // the tile at y + 1.
    const down = Array.from({ length: 256 }, (_, i) => i).filter((i) => isRoad(px(left, i, 254)) && px(left, i, 254) === px(left, i, 255))
    expect(down.length).toBeGreaterThan(0)
    for (const i of down) expect(px(below, i, 0), `column ${i}`).toBe(px(left, i, 255))
  })

  // 400 is for an address that isn't well formed, 404 for a well-formed one outside the map. Zoom
  // 2 has 4 × 4 tiles numbered 0 to 3, so 4 is out on either axis. An eight-digit number already
  // counts as malformed.
  it.each([
    ['/tiles/16/abc/27124.png', 400],
    ['/tiles/16/52159/27124.jpg', 400],
    ['/tiles/-1/0/0.png', 400],
    ['/tiles/1.5/0/0.png', 400],
    ['/tiles/16/52159/12345678.png', 400],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/2/0/4.png', 404],
    ['/tiles/2/0', 404],
    ['/tiles/2/0/0/0.png', 404],
  ])('refuses %s with %i', async (url, status) => {
    const res = await testServer().app.request(url)
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).not.toBe('image/png')
  })

  it('lets a client served from elsewhere draw the tiles on a canvas', async () => {
    // A canvas that has drawn a picture from another origin without this header becomes tainted,
    // and its pixels can no longer be read.
    const res = await testServer().app.request('/tiles/0/0/0.png', { headers: { Origin: 'http://localhost:5173' } })
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})
