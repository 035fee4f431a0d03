// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_PHONE, NEW_PHONE, OK, signInHeaders, testServer } from './helpers'
import { version as APP_VERSION } from '../../package.json'
import { SUBSTITUTE_MAP_KEY } from '../../src/substitute'

const DETAILS = '/hovaro-app-biz/appUser/getUserDetails'
const VERSION = '/hovaro-app-biz/homepage/getNewVersion'
const SEND = '/hovaro-app-biz/login/loginSendSms'

/**
 * Each call builds a server of its own, so no session, code or pending fault passes from one test
 * to the next.
 */
const devServer = () => testServer({ dev: true })

describe('dev helpers', () => {
  it.each([
    ['GET', '/__dev/sms?phone=13800001111'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/fault'],
    ['POST', '/__dev/session'],
    ['POST', '/__dev/version'],
    ['GET', '/__dev/orders?phone=13800001111'],
    ['POST', '/__dev/wallet'],
    ['POST', '/__dev/expire'],
    ['POST', '/__dev/order-status'],
  ])('are not there unless turned on: %s %s', async (method, path) => {
    const server = testServer()
    // One body serves every POST row. It is a valid fault order, so if the fault route were on,
    // the version request below would meet a 500. The GET rows pass undefined because a request
    // with method GET may not carry a body.
    const res = await server.raw(path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"kind":"status500"}' : undefined })
    expect(res.status).toBe(404)
    // …and did nothing: the API answers normally.
    expect((await server.get(VERSION)).status).toBe(200)
  })

  it('sign a phone in without SMS, registering it when new', async () => {
    const server = devServer()
    const known = await server.post('/__dev/session', { phone: DEMO_PHONE })
    // toEqual pins the whole answer, so one more field in it fails the test, while the token
    // values may vary.
    expect(known.body).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), userId: 1 })
    // The tokens are used on an endpoint that needs sign-in, which proves that they work and not
    // only that they were handed out.
    expect((await server.post(DETAILS, {}, signInHeaders(known.body))).body.data.nickname).toBe('小雨')

    const fresh = await server.post('/__dev/session', { phone: NEW_PHONE })
    // A phone the seed lacks is registered on the spot. Its nickname ends in the last four digits
    // of the phone, so 13655550000 becomes 用户0000.
    expect((await server.post(DETAILS, {}, signInHeaders(fresh.body))).body.data).toMatchObject({ nickname: '用户0000', id: fresh.body.userId })

    // With no second argument the helper sends neither a body nor a content type, and the answer
    // falls back to the demo user.
    const byDefault = await server.post('/__dev/session')
    expect(byDefault.body.userId).toBe(1)
  })

  it.each([
    ['a bad phone', { phone: '123' }],
    ['an unknown field', { mobile: DEMO_PHONE }],
  ])('refuse a session request with %s', async (_case, body) => {
    // An empty request signs in user 1, so a misspelt field that was silently dropped would answer
    // 200 for the wrong user. The second row guards against that.
    const res = await devServer().post('/__dev/session', body)
    expect(res.status).toBe(400)
    expect(res.body.error).toEqual(expect.any(String))
  })

  it('tell the last code sent to a phone, used or not', async () => {
    const server = devServer()
    expect((await server.get('/__dev/sms', { phone: DEMO_PHONE })).status).toBe(404)
    await server.get(SEND, { phone: DEMO_PHONE })
    const { body } = await server.get('/__dev/sms', { phone: DEMO_PHONE })
    // The code is compared with the one lastCode reads from the printed "[sms]" line, so two
    // separate outputs must agree.
    expect(body).toEqual({ phone: DEMO_PHONE, code: server.lastCode(DEMO_PHONE) })
    await server.get('/hovaro-app-biz/login/phoneAndroidLogin', { phone: DEMO_PHONE, smsCode: body.code })
    // The login above has taken the code by now, and asking again must still tell the same one.
    expect((await server.get('/__dev/sms', { phone: DEMO_PHONE })).body.code).toBe(body.code)
  })

  it('set the version record', async () => {
    const server = devServer()
    const res = await server.post('/__dev/version', { androidVersion: '1.0.8', remark: '新增功能,修复问题' })
    // Only androidVersion and remark were sent. The iOS version keeps the value from package.json,
    // and the file name in the download address follows the new Android version.
    expect(res.body).toMatchObject({ androidVersion: '1.0.8', iosVersion: APP_VERSION, downloadUrl: 'http://localhost/files/hovaro-1.0.8.apk' })
    expect((await server.get(VERSION)).body.data).toMatchObject({ androidVersion: '1.0.8', remark: '新增功能,修复问题' })
    // A number is refused, not turned into text. The next line does the same for a field name the
    // record does not have.
    expect((await server.post('/__dev/version', { androidVersion: 108 })).status).toBe(400)
    expect((await server.post('/__dev/version', { version: '1.0.8' })).status).toBe(400)
  })

  it('reset everything to the seed: users, sessions, codes, uploads, version, pending faults', async () => {
    const server = devServer()
    // The new phone matters here: it adds a user the seed does not hold, so its absence after the
    // reset can be checked.
    const session = (await server.post('/__dev/session', { phone: NEW_PHONE })).body
    await server.get(SEND, { phone: DEMO_PHONE })
    await server.post('/__dev/version', { androidVersion: '9.9.9' })
    const picture = await server.upload(signInHeaders(session))
    // Queued last, since a pending fault without a path could spoil the send or the upload above.
    // Any of the five left after the reset would show below as a 500.
    await server.post('/__dev/fault', { kind: 'status500', count: 5 })

    expect((await server.post('/__dev/reset')).body).toEqual({ ok: true })

    // The old tokens must fail with 401, as their session is gone together with the user.
    expect((await server.post(DETAILS, {}, signInHeaders(session))).status).toBe(401)
    expect(server.state().users.some((u) => u.phone === NEW_PHONE)).toBe(false)
    expect((await server.get('/__dev/sms', { phone: DEMO_PHONE })).status).toBe(404)
    // No rate limit left over either.
    expect((await server.get(SEND, { phone: DEMO_PHONE })).body).toMatchObject(OK)
    expect((await server.get(VERSION)).body.data.androidVersion).toBe(APP_VERSION)
    // The upload answers a full address, but the app is called in-process, so only the path part
    // is asked for.
    expect((await server.raw(new URL(picture).pathname)).status).toBe(404)
  })

  it('rebuild the same seed each time', async () => {
    const server = devServer()
    // state() hands out the live store, so without a deep copy the comparison could end up
    // checking an array against itself.
    const seeded = structuredClone(server.state().users)
    await server.post('/__dev/reset')
    expect(server.state().users).toEqual(seeded)
    // A second server, built separately on the same fixed clock, must hold equal users too, so
    // nothing in their records may vary from one build to another.
    expect(testServer().state().users).toEqual(seeded)
  })
})

describe('injected faults', () => {
  // The columns are the kind, the extra fields of the order, the HTTP status and the exact body.
  // The first two rows differ only in the message: a given one is used, otherwise a default is
  // answered.
  it.each([
    ['status500', { message: '系统维护中' }, 500, { statusCode: 'A0500', message: '系统维护中', data: null }],
    ['status500', {}, 500, { statusCode: 'A0500', message: '服务器繁忙,请稍后再试', data: null }],
    ['status401', {}, 401, { statusCode: 'A0401', message: '登录过期,请重新登录', data: null }],
    ['notJson', {}, 502, '<html>502 Bad Gateway</html>'],
  ])('%s %o answers HTTP %i once, then the API answers normally', async (kind, extra, status, body) => {
    const server = devServer()
    // No count is sent, so the order is good for one answer. The second version request at the end
    // of the test checks that.
    await server.post('/__dev/fault', { kind, ...extra })
    const faulted = await server.get(VERSION)
    expect(faulted.status).toBe(status)
    // For notJson the body is compared as plain text, because the helper keeps the raw text when
    // JSON.parse fails.
    expect(faulted.body).toEqual(body)
    if (kind === 'notJson') expect(faulted.headers.get('Content-Type')).toContain('text/html')
    expect((await server.get(VERSION)).body).toMatchObject(OK)
  })

  it('hit the next `count` answers that match the path, and no others', async () => {
    const server = devServer()
    // 'homepage/' is a part of the version path only. The five requests give 200, 500, 200, 500,
    // 200: the two that do not match pass through without using up the count of 2.
    await server.post('/__dev/fault', { kind: 'status500', count: 2, path: 'homepage/' })
    expect((await server.get(SEND, { phone: DEMO_PHONE })).status).toBe(200)
    expect((await server.get(VERSION)).status).toBe(500)
    expect((await server.get('/v3/place/text', { keywords: '公园', key: SUBSTITUTE_MAP_KEY })).status).toBe(200)
    expect((await server.get(VERSION)).status).toBe(500)
    expect((await server.get(VERSION)).status).toBe(200)
  })

  it('delay an answer by the given time and then answer it', async () => {
    const server = devServer()
    await server.post('/__dev/fault', { kind: 'delay', ms: 80 })
    const started = performance.now()
    const res = await server.get(VERSION)
    // This measures real time, not the clock the test server is given. The bound sits 5 ms below
    // the ordered 80 because a timer may fire slightly early against performance.now().
    expect(performance.now() - started).toBeGreaterThanOrEqual(75)
    expect(res.body).toMatchObject(OK)
  })

  it.each([
    ['an unknown kind', { kind: 'timeout' }],
    ['a count of 0', { kind: 'status500', count: 0 }],
    ['no kind', {}],
  ])('refuse %s', async (_case, body) => {
    const server = devServer()
    expect((await server.post('/__dev/fault', body)).status).toBe(400)
    // A refused order must leave nothing queued, so the next API answer is a normal one.
    expect((await server.get(VERSION)).status).toBe(200)
  })
})
