// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { testServer } from './helpers'
import { isHashed } from '../../server/static'
import { precompressFolder } from '../../scripts/precompress'

/**
 * Both paths are filled in by beforeAll and cleared away by afterAll. Most tests start a fresh
 * testServer on `dist` and compare its answers with the very constants that were written there, so
 * a changed fixture changes the expectation with it. Tests that need other files on disk make a
 * folder of their own, except the ETag test, which adds `changing.svg` here.
 */
let parent: string
let dist: string

// The hook uses the BIG_ constants declared further down. That works because it runs after the
// whole module has been evaluated; the same statements at module level would throw a
// ReferenceError here.
beforeAll(() => {
  // A built client in `dist`, with a secret beside it that must never be served.
  parent = mkdtempSync(path.join(tmpdir(), 'hovaro-static-'))
  dist = path.join(parent, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  // The recursive option also creates `static` itself, which the later writes straight into that
  // folder depend on.
  mkdirSync(path.join(dist, 'static', 'my'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Hovaro</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.css'), 'body{}')
  writeFileSync(path.join(dist, 'static', 'my', 'logo.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  // The name is outside ASCII on purpose: the request spells it as percent-encoded UTF-8, so the
  // file is found only if the server decodes the path before looking on disk.
  writeFileSync(path.join(dist, 'static', '头像.svg'), '<svg/>')
  // It sits one level above `dist`, so one `..` from the root reaches it, and two from `assets` or
  // `static`. The traversal addresses below are built to those depths.
  writeFileSync(path.join(parent, 'secret.txt'), 'SECRET')
  // Files big enough to be worth compressing, as the build writes them.
  writeFileSync(path.join(dist, 'assets', 'home-Dl5Nxl0P.js'), BIG_JS)
  writeFileSync(path.join(dist, 'assets', 'home-Dl5Nxl0P.css'), BIG_CSS)
  writeFileSync(path.join(dist, 'static', 'map.svg'), BIG_SVG)
  writeFileSync(path.join(dist, 'app.html'), BIG_HTML)
  // 4096 equal bytes would shrink to almost nothing, so when this file goes out uncompressed,
  // neither its size nor its content can be the reason; its type is.
  writeFileSync(path.join(dist, 'static', 'photo.png'), new Uint8Array(4096).fill(7))
})

/**
 * About 6.4 kB of repetitive text, so that a compressed body is clearly shorter than the file.
 */
const BIG_JS = Array.from({ length: 200 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n')
/**
 * The padding keeps each colour at six digits: rule 7 becomes `.c7{color:#000007}`.
 */
const BIG_CSS = Array.from({ length: 200 }, (_, i) => `.c${i}{color:#${String(i).padStart(6, '0')}}`).join('')
const BIG_SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(100)}</svg>`
/**
 * Multi-byte text makes characters and bytes differ: each paragraph is 9 characters but 13 bytes
 * in UTF-8. A length or decoding mistake that plain ASCII would hide shows up here.
 */
const BIG_HTML = `<!doctype html><title>Hovaro</title>${'<p>你好</p>'.repeat(300)}`

/**
 * Takes the Content-Encoding header as it came. With null, or any name it doesn't know, the bytes
 * are read as plain UTF-8, so a body whose header doesn't match its encoding fails the comparison
 * with the file.
 */
const decode = (encoding: string | null, bytes: Uint8Array) =>
  encoding === 'br' ? brotliDecompressSync(bytes).toString() : encoding === 'gzip' ? gunzipSync(bytes).toString() : Buffer.from(bytes).toString()

afterAll(() => rmSync(parent, { recursive: true, force: true }))

describe('serving the built client', () => {
  // The two files with a hash in their name may be kept for a year (31536000 = 365 × 86400
  // seconds), since new content gets a new name. The others keep their address when their content
  // changes, so the browser has to ask again each time.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Hovaro</title>', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Hovaro</title>', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'body{}', 'public, max-age=31536000, immutable'],
    ['/static/%E5%A4%B4%E5%83%8F.svg', 'image/svg+xml', '<svg/>', 'no-cache'],
  ])('serves %s as %s', async (url, type, body, cache) => {
    const res = await testServer({ staticDir: dist }).app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    expect(res.headers.get('Cache-Control')).toBe(cache)
    expect(await res.text()).toBe(body)
  })

  it('serves pictures byte for byte', async () => {
    const res = await testServer({ staticDir: dist }).app.request('/static/my/logo.png')
    expect(res.headers.get('Content-Type')).toBe('image/png')
    // Compared as bytes because 0x89 can't start a UTF-8 character: text() would replace it and
    // hide a damaged body.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

  // The spellings fail at different stages. URL parsing itself folds `/../` and `/%2e%2e/` into
  // `/secret.txt`, which `dist` doesn't have. An encoded slash or backslash survives parsing and
  // becomes a separator only when the server decodes it. `%00` decodes to a null byte, and
  // `%E0%A4%A` is a broken escape on which decodeURIComponent throws.
  it.each([
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/static/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/%2e%2e/secret.txt',
    '/../secret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('never serves anything outside the folder: %s', async (url) => {
    const res = await testServer({ staticDir: dist }).app.request(url)
    // Any status but 200 will do, as the spellings may be turned down in different ways. The body
    // is checked as well, so an error answer can't carry the file's text either.
    expect(res.status).not.toBe(200)
    expect(await res.text()).not.toContain('SECRET')
  })

  it('answers 404 for a file it does not have and for a folder', async () => {
    const server = testServer({ staticDir: dist })
    expect((await server.app.request('/nothing.js')).status).toBe(404)
    // `assets` exists on disk, so a bare existence check would accept it; only regular files may
    // be served.
    expect((await server.app.request('/assets')).status).toBe(404)
  })

  it('says how to build the client when there is none', async () => {
    const res = await testServer({ staticDir: path.join(parent, 'missing') }).app.request('/')
    // A missing build is told apart from a missing file: 503 with the command to run, where an
    // unknown path in an existing build gets 404.
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })

  it('leaves the API paths to the API', async () => {
    const res = await testServer({ staticDir: dist }).app.request('/hovaro-app-biz/index.html')
    expect(res.status).toBe(404)
    // The JSON body with its own status code shows that the API's not-found answer was given, not
    // the static handler's.
    expect(await res.json()).toMatchObject({ statusCode: 'A0404' })
  })

  describe('compression', () => {
    it.each([
      ['/assets/home-Dl5Nxl0P.js', BIG_JS, 'text/javascript; charset=utf-8'],
      ['/assets/home-Dl5Nxl0P.css', BIG_CSS, 'text/css; charset=utf-8'],
      ['/static/map.svg', BIG_SVG, 'image/svg+xml'],
      ['/app.html', BIG_HTML, 'text/html; charset=utf-8'],
    ])('sends %s compressed as the client accepts, and it decompresses to the file', async (url, content, type) => {
      const server = testServer({ staticDir: dist })
      // The pairs fix the choice: brotli wins over gzip when both are accepted, `q=0` rules an
      // encoding out, and `*` counts as accepting brotli. One server takes all six requests in
      // turn, so a body kept from one encoding and sent for another would be caught.
      for (const [accept, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['*', 'br'],
        ['identity', null],
        ['', null],
      ] as const) {
        // The empty string stands for a request with no Accept-Encoding header at all, not for an
        // empty header.
        const res = await server.app.request(url, { headers: accept ? { 'Accept-Encoding': accept } : {} })
        expect(res.status).toBe(200)
        expect(res.headers.get('Content-Type')).toBe(type)
        // Expected on the uncompressed answers too: a shared cache that stored the plain body
        // without it could hand that body to clients asking for another encoding, and the reverse.
        expect(res.headers.get('Vary')).toBe('Accept-Encoding')
        expect(res.headers.get('Content-Encoding')).toBe(encoding)
        const bytes = new Uint8Array(await res.arrayBuffer())
        // Measured in UTF-8 bytes, since `content.length` counts UTF-16 units and is too small for
        // the Chinese page.
        if (encoding) expect(bytes.length).toBeLessThan(Buffer.byteLength(content))
        expect(decode(encoding, bytes)).toBe(content)
      }
    })

    it('leaves pictures and tiny files as they are', async () => {
      const server = testServer({ staticDir: dist })
      const photo = await server.app.request('/static/photo.png', { headers: { 'Accept-Encoding': 'gzip, br' } })
      expect(photo.headers.get('Content-Encoding')).toBeNull()
      // These bytes are the same for every client, so caches need no separate entry per
      // Accept-Encoding.
      expect(photo.headers.get('Vary')).toBeNull()
      expect((await photo.arrayBuffer()).byteLength).toBe(4096)
      // The script is of a compressible type but only 14 bytes long, so here the size decides.
      const tiny = await server.app.request('/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
      expect(tiny.headers.get('Content-Encoding')).toBeNull()
      expect(await tiny.text()).toBe('console.log(1)')
    })

    it('sends the build\'s precompressed copies, unless they are older than the file', async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'hovaro-pre-'))
      try {
        mkdirSync(path.join(folder, 'assets'))
        const file = path.join(folder, 'assets', 'entry-AbCdEf12.js')
        writeFileSync(file, BIG_JS)
        // The result counts source files, not copies: one script gives 1, although a `.br` and a
        // `.gz` are written for it.
        expect(await precompressFolder(folder)).toBe(1)
        // Marked copies show which body went out.
        writeFileSync(`${file}.br`, brotliCompressSync('"from the .br copy"'))
        writeFileSync(`${file}.gz`, gzipSync('"from the .gz copy"'))
        const server = testServer({ staticDir: folder })
        // Decodes by the header the server sent, so the text that comes back names the copy it was
        // read from.
        const get = async (accept: string) => {
          const res = await server.app.request('/assets/entry-AbCdEf12.js', { headers: { 'Accept-Encoding': accept } })
          return decode(res.headers.get('Content-Encoding'), new Uint8Array(await res.arrayBuffer()))
        }
        expect(await get('br')).toBe('"from the .br copy"')
        expect(await get('gzip')).toBe('"from the .gz copy"')
        // The file was rebuilt after its copies: the copies are stale and the file itself is compressed.
        const later = new Date(Date.now() + 60_000)
        // Setting the file's time a minute ahead makes both copies older without waiting. The same
        // server has already sent the `.br` copy, so the next request also shows that the ages are
        // compared again and not remembered from the first answer.
        utimesSync(file, later, later)
        expect(await get('br')).toBe(BIG_JS)
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    })

    it('the build step writes brotli and gzip copies that decompress to each text file', async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'hovaro-pre-'))
      try {
        writeFileSync(path.join(folder, 'index.html'), BIG_HTML)
        writeFileSync(path.join(folder, 'small.js'), 'console.log(1)')
        writeFileSync(path.join(folder, 'photo.png'), new Uint8Array(4096))
        await precompressFolder(folder)
        expect(brotliDecompressSync(readFileSync(path.join(folder, 'index.html.br'))).toString()).toBe(BIG_HTML)
        expect(gunzipSync(readFileSync(path.join(folder, 'index.html.gz'))).toString()).toBe(BIG_HTML)
        // Below the size worth compressing, no copy is written, just as the server leaves such a
        // file plain.
        expect(existsSync(path.join(folder, 'small.js.br'))).toBe(false)
        // 4096 zero bytes would compress very well, so it is the picture type that keeps the build
        // step away.
        expect(existsSync(path.join(folder, 'photo.png.gz'))).toBe(false)
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    })
  })

  describe('caching', () => {
    it.each([
      ['/assets/home-Dl5Nxl0P.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/static/map.svg', 'no-cache'],
      ['/static/my/logo.png', 'no-cache'],
    ])('%s: Cache-Control %s, and 304 for a request with its ETag', async (url, cache) => {
      const server = testServer({ staticDir: dist })
      const first = await server.app.request(url, { headers: { 'Accept-Encoding': 'gzip' } })
      expect(first.headers.get('Cache-Control')).toBe(cache)
      const etag = first.headers.get('ETag')
      // The tag is weak because one tag covers the plain and the compressed bodies; a strong tag
      // would promise identical bytes.
      expect(etag).toMatch(/^W\/".+"$/)
      // The same tag whatever the encoding: the content is the same.
      expect((await server.app.request(url)).headers.get('ETag')).toBe(etag)
      // Four ways to match: the tag itself, the tag within a list, the tag without its `W/` prefix
      // (If-None-Match compares weakly, so the prefix doesn't count), and `*`, which matches any
      // existing file.
      for (const tag of [etag!, `"other", ${etag}`, etag!.slice(2), '*']) {
        const again = await server.app.request(url, { headers: { 'If-None-Match': tag, 'Accept-Encoding': 'gzip' } })
        expect(again.status).toBe(304)
        expect(await again.text()).toBe('')
        // The 304 repeats the tag and the cache rule, so the browser can renew the copy it holds
        // under the same terms.
        expect(again.headers.get('ETag')).toBe(etag)
        expect(again.headers.get('Cache-Control')).toBe(cache)
      }
      // A tag that doesn't match must bring the full file, or a browser with an old copy would go
      // on showing it.
      const changed = await server.app.request(url, { headers: { 'If-None-Match': 'W/"0-0"' } })
      expect(changed.status).toBe(200)
    })

    it('gives a changed file a new ETag', async () => {
      const server = testServer({ staticDir: dist })
      const file = path.join(dist, 'static', 'changing.svg')
      writeFileSync(file, '<svg/>')
      const before = (await server.app.request('/static/changing.svg')).headers.get('ETag')
      // The new text is 15 bytes against 6, so the two versions differ in size even if both writes
      // get the same timestamp.
      writeFileSync(file, '<svg><g/></svg>')
      // Sending the old tag is the case that matters: a 304 here would pin the browser to the
      // outdated picture.
      const after = await server.app.request('/static/changing.svg', { headers: { 'If-None-Match': before! } })
      expect(after.status).toBe(200)
      expect(await after.text()).toBe('<svg><g/></svg>')
      expect(after.headers.get('ETag')).not.toBe(before)
    })

    // `isHashed` decides who gets the year-long cache, so a wrong true would freeze a file in
    // browsers. `logo.png` is in `assets` but has no hash; `banner-1.png` has a dash and a suffix,
    // but a single digit and outside `assets`.
    it.each([
      ['assets/index-Bur1vzLF.js', true],
      ['assets/storeInfo-DSE5amNU.css', true],
      ['assets/index-abc123.js', true],
      ['assets/logo.png', false],
      ['index.html', false],
      ['static/index/banner-1.png', false],
    ])('%s counts as hashed: %s', (relative, hashed) => {
      expect(isHashed(relative)).toBe(hashed)
    })
  })
})
