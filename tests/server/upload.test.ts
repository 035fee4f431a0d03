// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { OK, refusal, testServer } from './helpers'
import { attach, ownPictures, UPLOAD_BYTES_PER_DAY, UPLOADS_PER_DAY } from '../../server/uploads'
import type { State } from '../../server/store'

/**
 * The tests below send forms here through `server.raw`, then follow the address that comes back:
 * its last segment is the key to the file on disk and to the record in the state.
 */
const UPLOAD = '/hovaro-app-biz/file/imageUpload'
const MB = 1024 * 1024

/**
 * The opening bytes by which each format is recognised. In WebP the telling text `WEBP` begins at
 * offset 8, after `RIFF` and a four-byte size, left at zero here.
 */
const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)),
}

/** A file whose first bytes are `head`, padded to `size`. */
function picture(head: number[], size = 64): Uint8Array<ArrayBuffer> {
  // At least as long as the head, since `set` throws a RangeError when the source doesn't fit.
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return bytes
}

/** The form the client sends: the file and its sign-in texts, as headers and as form parts. */
function form(bytes: Uint8Array<ArrayBuffer>, headers: Record<string, string>, name = 'photo.jpg', type = 'image/jpeg') {
  const body = new FormData()
  body.append('file', new Blob([bytes], { type }), name)
  body.append('Authorization', headers.Authorization ?? 'Bearer ')
  body.append('refreshToken', headers.refreshToken ?? '')
  // No Content-Type is given: the request derives it from the FormData together with the boundary,
  // and setting it by hand would lose that boundary.
  return { method: 'POST', body, headers }
}

/**
 * A new server for each call, so uploads and daily totals don't leak between tests. `demo` is the
 * set of sign-in headers, and its user has id 1.
 */
async function signedIn(options: Parameters<typeof testServer>[0] = {}) {
  const server = testServer(options)
  return { server, demo: await server.signIn() }
}

describe('picture upload', () => {
  it.each([
    ['jpeg', 'image/jpeg', /\.jpg$/],
    ['png', 'image/png', /\.png$/],
    ['gif', 'image/gif', /\.gif$/],
    ['webp', 'image/webp', /\.webp$/],
  ] as const)('keeps a %s picture on disk and serves it at the address it answers', async (kind, contentType, ext) => {
    const { server, demo } = await signedIn()
    const bytes = picture(HEADS[kind], 300)
    // Marks the last byte, as the padding is all zeros: a body cut short and filled up again would
    // otherwise look the same.
    bytes[299] = 7
    // The file's own name and type say nothing: the bytes decide.
    const res = await server.raw(UPLOAD, form(bytes, demo, 'blob', 'application/octet-stream'))
    expect(res.body).toMatchObject(OK)
    expect(res.body.data).toMatch(/^http:\/\/localhost\/files\/up\/[0-9a-f]{24}\.\w+$/)
    expect(res.body.data).toMatch(ext)
    // The last path segment, such as `<24 hex digits>.jpg`, names both the file on disk and its
    // entry in `uploads`.
    const name = new URL(res.body.data).pathname.split('/').at(-1)!
    // The bytes are on disk, not in the server's memory: the state knows the owner and the size.
    expect(readFileSync(server.deps.files.fileOf(name))).toEqual(Buffer.from(bytes))
    // The type is the one read from the bytes, not the `application/octet-stream` that was sent.
    // `loose` means that nothing refers to the picture yet; attaching it changes who may see it
    // and how it is cached.
    expect(server.state().uploads.get(name)).toEqual({ name, ownerId: 1, type: contentType, size: 300, at: expect.any(Number), use: 'loose' })

    const served = await server.app.request(new URL(res.body.data).pathname)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe(contentType)
    // A loose picture may still become private or public, so a browser must ask again before it
    // reuses its copy.
    expect(served.headers.get('Cache-Control')).toBe('private, no-cache')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('answers addresses on this server\'s origin, whatever host a client says it forwarded from', async () => {
    const { server, demo } = await signedIn({ origin: 'http://127.0.0.1:8080' })
    const direct = await server.raw(UPLOAD, form(picture(HEADS.png), demo))
    expect(direct.body.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/up\//)
    // Addresses are built from the configured origin. If the forwarded headers counted, the stored
    // address would point at a host the client had chosen.
    const forged = await server.raw(UPLOAD, { ...form(picture(HEADS.png), { ...demo, 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' }) }, '203.0.113.9')
    expect(forged.body.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/up\//)
  })

  it('gives every upload its own address', async () => {
    const { server, demo } = await signedIn()
    const a = await server.raw(UPLOAD, form(picture(HEADS.png), demo))
    // The same bytes as before, so the name can't come from the content alone. With a shared name,
    // attaching one upload would change the other too.
    const b = await server.raw(UPLOAD, form(picture(HEADS.png), demo))
    expect(a.body.data).not.toBe(b.body.data)
  })

  it('refuses a signed-out upload without reading its body', async () => {
    const server = testServer()
    let pulled = 0
    // A body that would never end: it must not be read at all.
    const endless = new ReadableStream<Uint8Array>({ pull: (controller) => void (pulled++, controller.enqueue(new Uint8Array(64 * 1024))) })
    const res = await server.raw(UPLOAD, {
      method: 'POST',
      body: endless,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x', Authorization: 'Bearer ' },
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(401)
    expect(res.body).toEqual(refusal('A0401', '登录过期,请重新登录'))
    // One pull is allowed because a stream fills its queue once when it is created, before anyone
    // reads from it.
    expect(pulled).toBeLessThanOrEqual(1)
    expect(server.state().uploads.size).toBe(0)
  })

  // The text file claims to be a PNG by both name and type, and the empty one a JPEG: neither
  // claim may count. The empty file also covers input shorter than any of the heads.
  it.each([
    ['a text file', new TextEncoder().encode('hello, not a picture') as Uint8Array<ArrayBuffer>, 'note.png', 'image/png'],
    ['an empty file', new Uint8Array(0), 'empty.jpg', 'image/jpeg'],
    ['a PDF', new TextEncoder().encode('%PDF-1.7 …') as Uint8Array<ArrayBuffer>, 'a.pdf', 'application/pdf'],
  ])('refuses %s', async (_case, bytes, name, type) => {
    const { server, demo } = await signedIn()
    const res = await server.raw(UPLOAD, form(bytes, demo, name, type))
    // A refusal on business grounds travels with HTTP 200 and its own code in the body, unlike the
    // 401 for a missing sign-in.
    expect(res.status).toBe(200)
    expect(res.body).toEqual(refusal('B0001', '请上传图片文件'))
    expect(server.state().uploads.size).toBe(0)
  })

  // The limit is inclusive: 10485760 bytes pass and one more is refused. It applies to the
  // picture, not the request, whose form parts and boundaries make it somewhat larger even at the
  // limit.
  it.each([
    [10 * MB, '00000'],
    [10 * MB + 1, 'B0001'],
  ])('takes a picture of %i bytes: %s', async (size, statusCode) => {
    const { server, demo } = await signedIn()
    const res = await server.raw(UPLOAD, form(picture(HEADS.jpeg, size), demo))
    expect(res.body.statusCode).toBe(statusCode)
    if (statusCode !== '00000') expect(res.body.message).toBe('图片不能超过10M')
  })

  it('refuses a body announced as far too large without reading it', async () => {
    const { server, demo } = await signedIn()
    // The body is empty and only the header claims 50 MB, so this answer can come from nothing but
    // the announced length.
    const res = await server.raw(UPLOAD, { method: 'POST', headers: { ...demo, 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(50 * MB) }, body: '' })
    expect(res.body).toEqual(refusal('B0001', '图片不能超过10M'))
  })

  // Faults in the shape of the request get HTTP 400, where a wrong picture gets 200 with a code. A
  // part appended as a string arrives as text and not as a File, which is the second case.
  it.each([
    ['without the file', (h: Record<string, string>) => { const b = new FormData(); b.append('Authorization', h.Authorization); return { method: 'POST', body: b, headers: h } }, 'file 必填'],
    ['with text in the file part', (h: Record<string, string>) => { const b = new FormData(); b.append('file', 'abc'); b.append('Authorization', h.Authorization); return { method: 'POST', body: b, headers: h } }, 'file 应为文件'],
    ['as JSON', (h: Record<string, string>) => ({ method: 'POST', headers: { ...h, 'Content-Type': 'application/json' }, body: '{}' }), 'multipart/form-data'],
  ])('answers 400 for an upload %s', async (_case, init, problem) => {
    const { server, demo } = await signedIn()
    const res = await server.raw(UPLOAD, init(demo))
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })

  it(`takes ${UPLOADS_PER_DAY} pictures a day from a user, and ${UPLOAD_BYTES_PER_DAY / MB} MB`, async () => {
    const { server, demo } = await signedIn()
    // Uses up the whole allowance, so the upload right after it is the first one over.
    for (let n = 0; n < UPLOADS_PER_DAY; n++) await server.upload(demo)
    expect((await server.raw(UPLOAD, form(picture(HEADS.png), demo))).body).toEqual(refusal('B0001', '今天上传的图片已达上限，请明天再试'))
    // Another user is not held back; a day later the first one uploads again.
    await server.upload(await server.signIn('13912345678'))
    // One millisecond more than a day, so that even the last of the earlier uploads has left the
    // 24 hours that count.
    server.advance(24 * 60 * 60 * 1000 + 1)
    const today = new URL(await server.upload(demo)).pathname.split('/').at(-1)!
    // By size: what was uploaded today counts, whatever the number of pictures.
    server.state().uploads.get(today)!.size = 195 * MB
    await server.upload(demo)
    expect((await server.raw(UPLOAD, form(picture(HEADS.jpeg, 6 * MB), demo))).body.message).toBe('今天上传的图片已达上限，请明天再试')
  })

  it('answers 404 for a picture it does not have', async () => {
    // The name has the right form, 24 hex digits and an extension, so the answer depends on the
    // picture being absent and not on a malformed address.
    expect((await testServer().raw('/files/up/0123456789abcdef01234567.png')).status).toBe(404)
  })

  it('takes every picture off the disk on a reset', async () => {
    const { server, demo } = await signedIn({ dev: true })
    const address = await server.upload(demo)
    // The path is worked out before the reset, so the same file can be looked for afterwards, when
    // its upload is no longer known.
    const file = server.deps.files.fileOf(new URL(address).pathname.split('/').at(-1)!)
    expect(existsSync(file)).toBe(true)
    await server.post('/__dev/reset')
    expect(existsSync(file)).toBe(false)
    expect((await server.raw(new URL(address).pathname)).status).toBe(404)
  })
})

describe('whose pictures', () => {
  it('an identity picture, once attached to a store application, is served to its owner alone and never cached', async () => {
    const { server, demo } = await signedIn()
    const address = await server.upload(demo)
    // The application stores the path without the origin, so the comparison further down is with
    // this and not with the full address.
    const path = new URL(address).pathname
    const state = server.state()
    // Sending the application is what attaches the picture; until then it is loose. One address
    // fills both card fields, so using the same upload twice in a form has to work.
    await server.post('/hovaro-app-biz/store/addStoreApply', {
      realName: '王小丽', storeName: '小丽家政', storeType: state.categories[0].id, type: 1, isCompany: 0, province: state.cities[0].cityCode,
      storeAddress: '渝北区金开大道68号', latitude: '', longitude: '', idCardBack: address, idCardFront: address,
    }, demo)
    expect(state.storeApplications.find((a) => a.userId === 1)!.idCardBack).toBe(path)
    // Visitors and other users get the same 404 as for a picture that doesn't exist, so the answer
    // doesn't give away that there is one.
    expect((await server.raw(path)).status).toBe(404)
    expect((await server.raw(path, { headers: await server.signIn('13912345678') })).status).toBe(404)
    const own = await server.raw(path, { headers: demo })
    expect(own.status).toBe(200)
    // Stricter than the `no-cache` of a loose picture: `no-store` keeps the browser from writing
    // it down at all.
    expect(own.headers.get('Cache-Control')).toBe('private, no-store')
  })

  it('a review\'s picture is every visitor\'s to see, cached for a year', async () => {
    const { server, demo } = await signedIn()
    const address = await server.upload(demo)
    // Calls the two steps directly rather than posting a review: ownPictures turns the addresses
    // into that user's uploads, and attach marks them public. The object in the middle is a
    // minimal request context with just a `get` and a URL on the same origin as the address.
    attach(ownPictures(server.deps, { get: () => undefined, req: { url: 'http://localhost/' } } as never, server.state().users[0], [address], ''), 'public')
    const served = await server.raw(new URL(address).pathname)
    expect(served.status).toBe(200)
    expect(served.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
  })

  // Each of these endpoints takes picture addresses by its own route and has its own refusal text,
  // so each is tried. The bodies are functions because the other user's address, and the category
  // and city ids, exist only once the server is running.
  it.each([
    ['a store application', '/hovaro-app-biz/store/addStoreApply', (a: string, s: State) => ({ realName: '王小丽', storeName: '小丽家政', storeType: s.categories[0].id, type: 1, isCompany: 0, province: s.cities[0].cityCode, storeAddress: '金开大道68号', latitude: '', longitude: '', idCardBack: a, idCardFront: a }), '请上传图片'],
    ['feedback', '/hovaro-app-biz/appUser/addUserFeedBack', (a: string) => ({ content: '客服不回', img: a, problemType: 3 }), '图片已失效，请重新上传'],
    ['a free-form refund request', '/hovaro-app-biz/appUser/userRefund', (a: string) => ({ name: '小雨', phone: '13800001111', amount: 100, remark: '', refundCertificate: a }), '图片已失效，请重新上传'],
    ['an avatar', '/hovaro-app-biz/appUser/updateUserDetails', (a: string) => ({ avatarUrl: a, birthday: '', gender: '', nickname: '' }), '头像地址不正确'],
  ])('%s with another user\'s uploaded picture is refused', async (_what, path, body, message) => {
    const { server, demo } = await signedIn()
    // A real upload on this server, valid in every respect but its owner, so ownership alone
    // decides the refusal.
    const theirs = await server.upload(await server.signIn('13912345678'))
    const res = await server.post(path, body(theirs, server.state()), demo)
    expect(res.body).toEqual(refusal('B0001', message))
  })

  // The last two each get half of it right: one has this server's origin but not an upload path,
  // the other an upload path on a foreign origin. Both parts have to match.
  it.each([
    ['another site\'s address', 'https://tracker.example/p.gif'],
    ['a script address', 'javascript:alert(1)'],
    ['an address of this server that is no upload', 'http://localhost/files/avatars/2.svg'],
    ['an upload on another origin', 'https://evil.example/files/up/0123456789abcdef01234567.jpg'],
  ])('a picture field takes none of %s', async (_what, address) => {
    const { server, demo } = await signedIn()
    const res = await server.post('/hovaro-app-biz/appUser/addUserFeedBack', { content: '客服不回', img: address, problemType: 3 }, demo)
    expect(res.body).toEqual(refusal('B0001', '图片已失效，请重新上传'))
    // The refusal has to come before anything is saved, or the feedback would stay behind with a
    // bad address.
    expect(server.state().feedback).toEqual([])
  })
})
