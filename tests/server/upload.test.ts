// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { OK, refusal, testServer } from './helpers'

const UPLOAD = '/hovaro-app-biz/file/imageUpload'
const MB = 1024 * 1024

const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)),
}

/** A file whose first bytes are `head`, padded to `size`. */
function picture(head: number[], size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return bytes
}

/** The form the client sends: the file and its sign-in texts (signed out by default). */
function form(bytes: Uint8Array<ArrayBuffer>, name = 'photo.jpg', type = 'image/jpeg', extra: Record<string, string> = {}) {
  const body = new FormData()
  body.append('file', new Blob([bytes], { type }), name)
  body.append('Authorization', 'Bearer ')
  body.append('refreshToken', '')
  for (const [k, v] of Object.entries(extra)) body.append(k, v)
  return { method: 'POST', body }
}

describe('picture upload', () => {
  it.each([
    ['jpeg', 'image/jpeg', /\.jpg$/],
    ['png', 'image/png', /\.png$/],
    ['gif', 'image/gif', /\.gif$/],
    ['webp', 'image/webp', /\.webp$/],
  ] as const)('keeps a %s picture and serves it at the address it answers', async (kind, contentType, ext) => {
    const server = testServer()
    const bytes = picture(HEADS[kind], 300)
    bytes[299] = 7
    // The file's own name and type say nothing: the bytes decide.
    const res = await server.raw(UPLOAD, form(bytes, 'blob', 'application/octet-stream'))
    expect(res.body).toMatchObject(OK)
    expect(res.body.data).toMatch(/^http:\/\/localhost\/files\/up\/[0-9a-f]{24}\.\w+$/)
    expect(res.body.data).toMatch(ext)

    const served = await server.app.request(new URL(res.body.data).pathname)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe(contentType)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('answers addresses on this server\'s origin, whatever host a client says it forwarded from', async () => {
    const server = testServer({ origin: 'http://127.0.0.1:8080' })
    const direct = await server.raw(UPLOAD, form(picture(HEADS.png)))
    expect(direct.body.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/up\//)
    const forged = await server.raw(UPLOAD, { ...form(picture(HEADS.png)), headers: { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' } }, '203.0.113.9')
    expect(forged.body.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/up\//)
  })

  it('gives every upload its own address', async () => {
    const server = testServer()
    const a = await server.raw(UPLOAD, form(picture(HEADS.png)))
    const b = await server.raw(UPLOAD, form(picture(HEADS.png)))
    expect(a.body.data).not.toBe(b.body.data)
  })

  it.each([
    ['a text file', new TextEncoder().encode('hello, not a picture') as Uint8Array<ArrayBuffer>, 'note.png', 'image/png'],
    ['an empty file', new Uint8Array(0), 'empty.jpg', 'image/jpeg'],
    ['a PDF', new TextEncoder().encode('%PDF-1.7 …') as Uint8Array<ArrayBuffer>, 'a.pdf', 'application/pdf'],
  ])('refuses %s', async (_case, bytes, name, type) => {
    const server = testServer()
    const res = await server.raw(UPLOAD, form(bytes, name, type))
    expect(res.status).toBe(200)
    expect(res.body).toEqual(refusal('B0001', '请上传图片文件'))
    expect(server.state().uploads.size).toBe(0)
  })

  it.each([
    [10 * MB, '00000'],
    [10 * MB + 1, 'B0001'],
  ])('takes a picture of %i bytes: %s', async (size, statusCode) => {
    const res = await testServer().raw(UPLOAD, form(picture(HEADS.jpeg, size)))
    expect(res.body.statusCode).toBe(statusCode)
    if (statusCode !== '00000') expect(res.body.message).toBe('图片不能超过10M')
  })

  it('refuses a body announced as far too large without reading it', async () => {
    const res = await testServer().raw(UPLOAD, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(50 * MB) }, body: '' })
    expect(res.body).toEqual(refusal('B0001', '图片不能超过10M'))
  })

  it.each([
    ['without the file', () => { const b = new FormData(); b.append('Authorization', 'Bearer '); return { method: 'POST', body: b } }, 'file 必填'],
    ['with text in the file part', () => { const b = new FormData(); b.append('file', 'abc'); b.append('Authorization', 'Bearer '); return { method: 'POST', body: b } }, 'file 应为文件'],
    ['as JSON', () => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }), 'multipart/form-data'],
  ])('answers 400 for an upload %s', async (_case, init, problem) => {
    const res = await testServer().raw(UPLOAD, init())
    expect(res.status).toBe(400)
    expect(res.body.message).toContain(problem)
  })

  it('takes uploads from signed-in users too', async () => {
    const server = testServer()
    const headers = await server.signIn()
    const res = await server.raw(UPLOAD, { ...form(picture(HEADS.png)), headers })
    expect(res.body).toMatchObject(OK)
  })

  it('answers 404 for a picture it does not have', async () => {
    expect((await testServer().raw('/files/up/0123456789abcdef01234567.png')).status).toBe(404)
  })
})
