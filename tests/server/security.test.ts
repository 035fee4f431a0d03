// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { testServer } from './helpers'
import { appPolicy, bindingPolicy, inlineScripts, NON_PAGE_POLICY, scriptHash } from '../../server/security'
import { withPolicy } from '../../scripts/csp'

/**
 * Made once for the whole file and shared, which works because the tests only read from it.
 */
let dist: string
const PRELOAD = "(function(){var r=location.hash})()"
/**
 * The line breaks and spaces belong to the script: a hash covers every character between the tags,
 * so changing the indentation changes the hash in the expected policy.
 */
const BINDING_SCRIPT = "\n      import { run } from './bind.js'\n      run(window)\n    "

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'hovaro-security-'))
  mkdirSync(path.join(dist, 'static', 'index'), { recursive: true })
  // A page as the build writes it (its policy inside), one without a policy, and the binding page.
  const page = `<!doctype html><html><head><meta charset="UTF-8" /><title>Hovaro</title><script type="module" src="./assets/index-a1b2c3d4.js"></script><script>${PRELOAD}</script></head></html>`
  // The two origins are given so that the test can find them again in the header, under
  // connect-src and img-src.
  writeFileSync(path.join(dist, 'index.html'), withPolicy(page, appPolicy([PRELOAD], { connect: ['https://api.hovaro.example'], img: ['https://img.hovaro.example'] })))
  writeFileSync(path.join(dist, 'bare.html'), page)
  const binding = `<!doctype html><html><head><meta charset="utf-8" /><meta name="referrer" content="no-referrer" /></head><body><script type="module">${BINDING_SCRIPT}</script></body></html>`
  // The hashes are taken from the scripts found in the page itself, before the policy is added to
  // it.
  writeFileSync(path.join(dist, 'static', 'index', 'index.html'), withPolicy(binding, bindingPolicy(inlineScripts(binding))))
})

// Removes the temporary directory with all its pages; force keeps this from failing if it is
// already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('security headers', () => {
  it('sends the page\'s own policy as a header, with frame-ancestors, which a meta tag cannot carry', async () => {
    const res = await testServer({ staticDir: dist }).raw('/')
    const policy = res.headers.get('Content-Security-Policy')!
    // Compared as a whole, so one directive too many or too few fails. Only the inline script
    // needs a hash; the module loaded from ./assets is covered by 'self'.
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' ${scriptHash(PRELOAD)}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https://img.hovaro.example; ` +
        "font-src 'self' data:; connect-src 'self' https://api.hovaro.example; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    expect(res.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('X-Frame-Options')).toBe('DENY')
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  it('gives a page without a policy of its own scripts from this origin and its inline script by hash only', async () => {
    const policy = (await testServer({ staticDir: dist }).raw('/bare.html')).headers.get('Content-Security-Policy')!
    expect(policy).toContain(`script-src 'self' ${scriptHash(PRELOAD)};`)
    // Only the script directive is searched, since the app's policy does have 'unsafe-inline' for
    // styles and a search of the whole text would trip over that.
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).not.toContain('unsafe')
    expect(policy).toMatch(/frame-ancestors 'none'$/)
  })

  it('sends the binding page with no Referer to anywhere and a policy that lets it reach the API only', async () => {
    const res = await testServer({ staticDir: dist }).raw('/static/index/index.html')
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer')
    // Starts from 'none' and opens only scripts and connections, so images, styles and fonts are
    // covered by the default and stay shut.
    expect(res.headers.get('Content-Security-Policy')).toBe(
      `default-src 'none'; script-src 'self' ${scriptHash(BINDING_SCRIPT)}; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
  })

  // Each row holds a request to be made on a server the test creates. They include a refusal,
  // because error answers must carry the headers as well.
  it.each([
    ['an API answer', (s: ReturnType<typeof testServer>) => s.post('/hovaro-app-biz/homepage/selectBanners', {})],
    ['a refusal of the API', (s: ReturnType<typeof testServer>) => s.post('/hovaro-app-biz/nothing', {})],
    ['a map tile', (s: ReturnType<typeof testServer>) => s.raw('/tiles/12/3294/1705.png')],
    ['a drawn picture', (s: ReturnType<typeof testServer>) => s.raw('/files/avatars/1.svg')],
    ['the map service stand-in', (s: ReturnType<typeof testServer>) => s.raw('/v3/geocode/regeo?key=x&location=106.5,29.5')],
  ])('gives %s nosniff, no framing and a policy under which nothing runs', async (_what, ask) => {
    const res = await ask(testServer())
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('X-Frame-Options')).toBe('DENY')
    expect(res.headers.get('Content-Security-Policy')).toBe(NON_PAGE_POLICY)
  })

  it('serves a "picture" that holds markup as the picture it claims to be, never to be sniffed into a page', async () => {
    const server = testServer()
    const demo = await server.signIn()
    // The encoder writes each of the first three characters as two bytes, since they lie above
    // 127, so the text starts with six bytes and not with the three a JPEG begins with.
    const disguised = new TextEncoder().encode('\xff\xd8\xff<html><script>alert(document.domain)</script></html>')
    // Puts the real JPEG start over the first three bytes: c3 bf c3 98 c3 bf becomes ff d8 ff 98
    // c3 bf, with the markup following. Without this step the upload would not look like a JPEG at
    // all.
    disguised.set([0xff, 0xd8, 0xff])
    const address = await server.upload(demo, disguised)
    const res = await server.raw(new URL(address).pathname)
    expect(res.headers.get('Content-Type')).toBe('image/jpeg')
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    // Sandbox is the second barrier: even if the file were opened as a document, its script would
    // not run.
    expect(res.headers.get('Content-Security-Policy')).toContain('sandbox')
  })
})
