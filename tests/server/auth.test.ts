// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_PHONE, OK, refusal, testServer } from './helpers'

const DETAILS = '/hovaro-app-biz/appUser/getUserDetails'
/**
 * Every rejected sign-in is compared with this whole body, so the cause of the rejection must not
 * show in the answer.
 */
const SIGNED_OUT = refusal('A0401', '登录过期,请重新登录')

describe('user details need a valid sign-in', () => {
  it('answers the signed-in user, with an avatar address the server serves', async () => {
    const server = testServer()
    const headers = await server.signIn(DEMO_PHONE)
    const res = await server.post(DETAILS, {}, headers)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject(OK)
    const user = res.body.data
    // The phone comes back masked, with only the first three and last four digits readable.
    expect(user).toMatchObject({ nickname: '小雨', phone: '138****1111', gender: expect.any(Number), birthday: expect.any(String) })
    expect(user.avatarUrl).toMatch(/^http:\/\/localhost\/files\/avatars\/1\.svg$/)
    // The avatar address carries an origin, and only its path is requested here. This proves that
    // the address handed out leads to a picture.
    const avatar = await server.raw(new URL(user.avatarUrl).pathname)
    expect(avatar.status).toBe(200)
    expect(avatar.headers.get('Content-Type')).toContain('image/svg+xml')
  })

  it('accepts a POST without a body, as a bare client might send it', async () => {
    const server = testServer()
    const headers = await server.signIn()
    // Passing undefined leaves the body out, unlike the empty object used elsewhere, and both must
    // be accepted.
    expect((await server.post(DETAILS, undefined, headers)).body).toMatchObject(OK)
  })

  // slice(7) cuts off the seven characters of "Bearer ", leaving the bare token. The last row
  // shows that the two tokens are not interchangeable, though both were issued by the server.
  it.each([
    ['no sign-in headers', () => ({})],
    ['"Bearer " with nothing after it', () => ({ Authorization: 'Bearer ', refreshToken: '' })],
    ['a token the server never handed out', () => ({ Authorization: 'Bearer not-a-token', refreshToken: 'x' })],
    ['the token without the "Bearer " prefix', (h: Record<string, string>) => ({ Authorization: h.Authorization.slice(7), refreshToken: h.refreshToken })],
    ['the refresh token where the access token belongs', (h: Record<string, string>) => ({ Authorization: `Bearer ${h.refreshToken}`, refreshToken: h.refreshToken })],
  ])('answers HTTP 401 for %s', async (_case, headersFrom) => {
    const server = testServer()
    // A real sign-in is made for each case, so a valid session exists and the 401 comes from the
    // headers alone.
    const good = await server.signIn()
    const res = await server.post(DETAILS, {}, headersFrom(good))
    expect(res.status).toBe(401)
    expect(res.body).toEqual(SIGNED_OUT)
  })

  it('checks the sign-in before the fields, so an expired client is signed out rather than told about fields', async () => {
    // The stray field would fail the field check, so a 401 proves that the sign-in is looked at
    // first.
    const res = await testServer().post(DETAILS, { stray: 1 })
    expect(res.status).toBe(401)
  })

  it('lets a sign-in expire after its lifetime', async () => {
    const server = testServer({ tokenTtlMs: 60_000 })
    const headers = await server.signIn()
    // At 59,999 ms the session is still good, and one millisecond later, at exactly 60,000, it is
    // over. The successful request in between does not extend it.
    server.advance(59_999)
    expect((await server.post(DETAILS, {}, headers)).status).toBe(200)
    server.advance(1)
    const res = await server.post(DETAILS, {}, headers)
    expect(res.status).toBe(401)
    expect(res.body).toEqual(SIGNED_OUT)
  })

  it('keeps earlier sessions of the same user valid and hands out new tokens each time', async () => {
    const server = testServer()
    const first = await server.signIn()
    // The wait takes the clock past the resend limit for codes to the same phone.
    server.advance(61_000)
    const second = await server.signIn()
    expect(second.Authorization).not.toBe(first.Authorization)
    expect(second.refreshToken).not.toBe(first.refreshToken)
    // Both sessions are used only after the second sign-in, so a server that dropped the older one
    // would fail here.
    for (const headers of [first, second]) expect((await server.post(DETAILS, {}, headers)).status).toBe(200)
  })
})
