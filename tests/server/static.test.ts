// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { testServer } from './helpers'

let parent: string
let dist: string

beforeAll(() => {
  // A built client in `dist`, with a secret beside it that must never be served.
  parent = mkdtempSync(path.join(tmpdir(), 'hovaro-static-'))
  dist = path.join(parent, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'static', 'my'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Hovaro</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.css'), 'body{}')
  writeFileSync(path.join(dist, 'static', 'my', 'logo.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(path.join(dist, 'static', '头像.svg'), '<svg/>')
  writeFileSync(path.join(parent, 'secret.txt'), 'SECRET')
})

afterAll(() => rmSync(parent, { recursive: true, force: true }))

describe('serving the built client', () => {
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
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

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
    expect(res.status).not.toBe(200)
    expect(await res.text()).not.toContain('SECRET')
  })

  it('answers 404 for a file it does not have and for a folder', async () => {
    const server = testServer({ staticDir: dist })
    expect((await server.app.request('/nothing.js')).status).toBe(404)
    expect((await server.app.request('/assets')).status).toBe(404)
  })

  it('says how to build the client when there is none', async () => {
    const res = await testServer({ staticDir: path.join(parent, 'missing') }).app.request('/')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })

  it('leaves the API paths to the API', async () => {
    const res = await testServer({ staticDir: dist }).app.request('/hovaro-app-biz/index.html')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ statusCode: 'A0404' })
  })
})
