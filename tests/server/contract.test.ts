// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { Hono, type Context } from 'hono'
import { get, int, num, post, readInput, text, type Contract } from '../../server/contract-check'
import { ApiError, answerError } from '../../server/envelope'
import { DEMO_PHONE, OK, testServer } from './helpers'
import { errorLine } from '../../server/app'

/** A bare app with one GET and one POST endpoint that echo their checked fields. */
function echoApp() {
  // `page` is required and `size` optional, so the tests can leave out one field with a problem
  // and one without.
  const query = get({ phone: text(20), page: int(), size: num().optional() })
  const body = post({ smsCode: text(10), count: int(), note: text(20).optional() })
  const app = new Hono()
  // Answers exactly what `readInput` hands back, which lets the tests see conversions and absent
  // fields. A refused request never reaches `c.json`, because the error goes to `onError`.
  const echo = (contract: Contract) => async (c: Context) => c.json(await readInput(c, contract))
  app.get('/q', echo(query))
  app.post('/j', echo(body))
  // Only an `ApiError` becomes the usual envelope. Anything else turns into a plain 500, so an
  // unexpected exception cannot pass as a 400 in the tests below.
  app.onError((error, c) => (error instanceof ApiError ? answerError(c, error) : c.text(String(error), 500)))
  return app
}

describe('request contracts', () => {
  // Shared by the tests of this group, which works because the endpoints keep nothing between
  // requests.
  const app = echoApp()
  // `path` can be replaced to add query text to a POST, as the case with `/j?count=1` does.
  const json = (body: string, path = '/j') => app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })

  it('converts query text to the numbers the contract asks for and leaves out absent optional fields', async () => {
    // The address carries `page` as the text "2" and the answer holds the number 2; a JSON body
    // gets no such conversion, as the table below shows.
    const res = await app.request('/q?phone=13800001111&page=2')
    expect(await res.json()).toEqual({ phone: '13800001111', page: 2 })
  })

  it('takes JSON values as they are', async () => {
    const res = await json('{"smsCode":"123456","count":3,"note":"x"}')
    expect(await res.json()).toEqual({ smsCode: '123456', count: 3, note: 'x' })
  })

  // The second entry is a function, so the request is sent inside its test and not while the table
  // is being built.
  it.each([
    ['a missing field', () => app.request('/q?page=1'), 'phone 必填'],
    ['a query number that is not one', () => app.request('/q?phone=1&page=abc'), 'page 应为数字'],
    ['an empty query number (not taken as 0)', () => app.request('/q?phone=1&page='), 'page 应为数字'],
    ['a fraction where a whole number belongs', () => app.request('/q?phone=1&page=1.5'), 'page 应为整数'],
    ['an unknown field', () => app.request('/q?phone=1&page=1&pageNo=2'), '未知字段 pageNo'],
    ['a field given twice', () => app.request('/q?phone=1&phone=2&page=1'), 'phone 只能出现一次'],
    ['a field named like an object internal', () => app.request('/q?phone=1&page=1&__proto__=x'), '未知字段 __proto__'],
    ['a JSON number where text belongs', () => json('{"smsCode":123456,"count":1}'), 'smsCode 应为文本'],
    ['JSON text where a number belongs (no conversion in bodies)', () => json('{"smsCode":"1","count":"1"}'), 'count 应为数字'],
    ['a body that does not parse', () => json('{"smsCode":'), '请求体不是有效的 JSON'],
    ['a body that is not an object', () => json('["smsCode"]'), '请求体应为 JSON 对象'],
    ['a body that is not JSON', () => app.request('/j', { method: 'POST', body: 'smsCode=1' }), '请求体应为 JSON'],
    ['POST fields sent in the address', () => json('{"smsCode":"1","count":1}', '/j?count=1'), '未知查询参数 count'],
  ])('answers 400 naming %s', async (_case, send, problem) => {
    const res = await send()
    expect(res.status).toBe(400)
    const body = await res.json()
    expect(body).toMatchObject({ statusCode: 'A0400', data: null })
    expect(body.message).toMatch(/^请求参数错误: /)
    expect(body.message).toContain(problem)
  })

  it('names every problem of a request at once', async () => {
    // Three problems in one body: `smsCode` is absent, `count` is text, and the misspelt `smsCod`
    // is unknown. The check must go on after the first one.
    const res = await json('{"count":"x","smsCod":"1"}')
    const { message } = await res.json()
    expect(message).toContain('smsCode 必填')
    expect(message).toContain('count 应为数字')
    expect(message).toContain('未知字段 smsCod')
  })
})

describe('the API endpoints hold the client to their contracts', () => {
  // Two rows use names from the client's screens, `contCode` and `invitation`; they must be
  // refused as unknown rather than silently dropped.
  it.each([
    ['loginSendSms without the phone', '/hovaro-app-biz/login/loginSendSms', {}, 'phone 必填'],
    ['an Android login without the code', '/hovaro-app-biz/login/phoneAndroidLogin', { phone: DEMO_PHONE }, 'smsCode 必填'],
    ['an iOS login with the code under the screen\'s name', '/hovaro-app-biz/login/phoneIosLogin', { phone: DEMO_PHONE, contCode: '1' }, '未知字段 contCode'],
    ['an H5 login with the inviter under the page\'s name', '/hovaro-app-biz/login/phoneH5Login', { phone: DEMO_PHONE, smsCode: '1', invitation: 'X' }, '未知字段 invitation'],
    ['the version check with a field', '/hovaro-app-biz/homepage/getNewVersion', { platform: 'android' }, '未知字段 platform'],
  ])('%s is refused', async (_case, path, query, problem) => {
    const server = testServer()
    const res = await server.get(path, query as Record<string, string>)
    expect(res.status).toBe(400)
    expect(res.body.statusCode).toBe('A0400')
    expect(res.body.message).toContain(problem)
  })

  it('refuses fields on the user details request, which has none', async () => {
    const server = testServer()
    // Signed in first, so that the extra field is the reason for the refusal and not the missing
    // sign-in.
    const headers = await server.signIn()
    const res = await server.post('/hovaro-app-biz/appUser/getUserDetails', { userId: 1 }, headers)
    expect(res.status).toBe(400)
    expect(res.body.message).toContain('未知字段 userId')
  })

  it('answers success in the envelope', async () => {
    const res = await testServer().get('/hovaro-app-biz/homepage/getNewVersion')
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject(OK)
    expect(res.body.data).toBeTypeOf('object')
  })

  it('answers an unknown endpoint with 404 and a known one asked with the wrong method with 405', async () => {
    const server = testServer()
    const missing = await server.post('/hovaro-app-biz/appUser/nothingHere', {})
    expect(missing.status).toBe(404)
    expect(missing.body).toMatchObject({ statusCode: 'A0404', data: null })
    // The message repeats the path, which tells the caller what was asked for.
    expect(missing.body.message).toContain('/hovaro-app-biz/appUser/nothingHere')

    // The path exists but takes POST, so the answer is 405 and names the right method; 404 is kept
    // for paths that do not exist.
    const wrongMethod = await server.get('/hovaro-app-biz/appUser/getUserDetails')
    expect(wrongMethod.status).toBe(405)
    expect(wrongMethod.body.statusCode).toBe('A0405')
    expect(wrongMethod.body.message).toContain('POST')
  })

  it('answers cross-origin preflights for the sign-in headers', async () => {
    const res = await testServer().raw('/hovaro-app-biz/appUser/getUserDetails', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,refreshtoken,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*')
    // Header names ignore case, so they are lowered before comparing. Other headers may be listed
    // too, in any order, but a space after a comma would stay in the entry and break the match.
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase().split(',')).toEqual(expect.arrayContaining(['authorization', 'refreshtoken', 'content-type']))
  })
})

describe('what a failure writes to the log', () => {
  it('cuts what the client sent short: the path and the error text', () => {
    // The same long text goes into the path and the error message, so both have to be cut.
    const sent = 'k'.repeat(6200)
    const line = errorLine('POST', `/hovaro-app-biz/homepage/${sent}`, new SyntaxError(`Invalid regular expression: /${sent}/: too large`))
    // The pattern has no end anchor: more text may follow the shortened message, and the length
    // limit below bounds the line as a whole.
    expect(line).toMatch(/^\[error\] POST \/hovaro-app-biz\/homepage\/k+… \(\d+ characters\): SyntaxError: Invalid regular expression: \/k+… \(\d+ characters\)/)
    // A run of 300 characters of the sent text must not appear anywhere in the line, including
    // whatever follows the message.
    expect(line).not.toContain(sent.slice(0, 300))
    expect(line.length).toBeLessThan(4000)
  })
})
