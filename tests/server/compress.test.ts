// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chooseEncoding } from '../../server/compress'
import { DEFAULT_PLACE } from '../../server/seed-catalogue'
import { testServer } from './helpers'

// Checks how the server picks a compression from Accept-Encoding, first through `chooseEncoding`
// alone and then through whole API answers. The second part asks the app directly and unpacks the
// raw bytes, comparing them with the uncompressed answer to the same request.
describe('choosing the encoding from Accept-Encoding', () => {
  // A weight only rules an encoding out when it is 0: `br; q=0.1, gzip` still gives br, although
  // gzip weighs more.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br; q=0.1, gzip', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})

describe('compressed API answers', () => {
  // Each call starts a new server, so comparing two answers relies on the seed being the same
  // every time.
  const ask = (headers: Record<string, string>) =>
    testServer().app.request('/hovaro-app-biz/homepage/SearchStoreByAddress', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ ...DEFAULT_PLACE, orderType: 'distance', current: 1, size: 20 }),
    })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('a JSON answer goes out %s-compressed and decompresses to the same answer', async (encoding, inflate) => {
    const plain = await ask({})
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    const text = await plain.text()
    expect(JSON.parse(text).statusCode).toBe('00000')

    const packed = await ask({ 'Accept-Encoding': encoding })
    expect(packed.status).toBe(200)
    expect(packed.headers.get('Content-Encoding')).toBe(encoding)
    expect(packed.headers.get('Content-Type')).toMatch(/^application\/json/)
    expect(packed.headers.get('Vary')).toContain('Accept-Encoding')
    const bytes = Buffer.from(await packed.arrayBuffer())
    // The length must count the compressed bytes; the length of the original text would leave a
    // client waiting for more.
    expect(Number(packed.headers.get('Content-Length'))).toBe(bytes.length)
    expect(bytes.length).toBeLessThan(Buffer.byteLength(text) / 2)
    expect(inflate(bytes).toString()).toBe(text)
  })

  it('sends a short answer as it is', async () => {
    // The client accepts both encodings, so the missing header comes from the answer, not from the
    // request.
    const res = await testServer().app.request('/hovaro-app-biz/nothing/here', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(res.status).toBe(404)
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect((await res.json()).statusCode).toBe('A0404')
  })

  it('keeps the cross-origin headers of a compressed answer', async () => {
    const res = await ask({ 'Accept-Encoding': 'gzip', Origin: 'http://localhost:5173' })
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})
