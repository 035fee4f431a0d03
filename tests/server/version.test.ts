// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { OK, testServer } from './helpers'
import { version as APP_VERSION } from '../../package.json'

const VERSION = '/hovaro-app-biz/homepage/getNewVersion'

describe('the version record', () => {
  it('reports the app\'s own version by default, so no update is offered', async () => {
    const res = await testServer().get(VERSION)
    expect(res.body).toEqual({
      ...OK,
      data: {
        androidWindow: 1,
        iosWindow: 1,
        androidVersion: APP_VERSION,
        iosVersion: APP_VERSION,
        downloadUrl: 'http://localhost/files/hovaro-1.0.8.apk',
        appleId: '1600000000',
        forceUpdate: 0,
        remark: '修复已知问题,优化使用体验',
      },
    })
  })

  it('takes the fields the server is set up with, also after a reset', async () => {
    // Only some fields are overridden; one left out keeps its default, which is why iosVersion is
    // still the app's own version in the next check.
    const server = testServer({ dev: true, version: { androidVersion: '1.0.8', forceUpdate: 1, downloadUrl: 'https://cdn.example/hovaro.apk' } })
    const before = (await server.get(VERSION)).body.data
    expect(before).toMatchObject({ androidVersion: '1.0.8', iosVersion: APP_VERSION, forceUpdate: 1, downloadUrl: 'https://cdn.example/hovaro.apk' })
    await server.post('/__dev/reset', {})
    // Compared with the record read before the reset, not with the defaults: a reset that dropped
    // the configured fields would fail here.
    expect((await server.get(VERSION)).body.data).toEqual(before)
  })

  it('serves the package it points at: 25 MB with its length announced', async () => {
    const server = testServer()
    const { downloadUrl } = (await server.get(VERSION)).body.data
    // The path comes from the served record, so the test also fails when the record points at a
    // file the server does not have.
    const res = await server.app.request(new URL(downloadUrl).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('application/vnd.android.package-archive')
    // Header values are text, hence String(): 25 * 1024 * 1024 gives "26214400". The body is then
    // read and counted too, since a header alone does not prove how much is sent.
    expect(res.headers.get('Content-Length')).toBe(String(25 * 1024 * 1024))
    expect((await res.arrayBuffer()).byteLength).toBe(25 * 1024 * 1024)
  })

  it('answers 404 for other files', async () => {
    expect((await testServer().raw('/files/other.apk')).status).toBe(404)
  })
})
