// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { testServer } from './helpers'

const PATH = '/hovaro-app-biz/appUser/addUserFeedBack'

describe('complaints', () => {
  it('keeps a signed-in complaint with its pictures', async () => {
    const server = testServer()
    const headers = await server.signIn()
    const pictures = [await server.upload(headers), await server.upload(headers)]
    const res = await server.post(PATH, { content: '师傅迟到一小时', img: pictures.join(','), problemType: 3 }, headers)
    expect(res.body.statusCode).toBe('00000')
    expect(res.body.message).toBe('提交成功,感谢您的反馈')
    // The pictures go in as one comma-joined text of full addresses and are kept as a list of
    // paths without the host.
    expect(server.state().feedback.map((f) => [f.content, f.img])).toEqual([['师傅迟到一小时', pictures.map((p) => new URL(p).pathname)]])
    // The evidence is the user's alone.
    expect((await server.raw(new URL(pictures[0]).pathname)).status).toBe(404)
  })

  // Refusals come in three shapes: 401 when signed out, 400 when a field is missing, and HTTP 200
  // with B0001 when the fields are there but their content breaks a rule. Two spaces count as no
  // text.
  it.each([
    ['signed out', { content: 'x', img: 'a', problemType: 3 }, false, 401, 'A0401'],
    ['no text', { content: '  ', img: 'a', problemType: 3 }, true, 200, 'B0001'],
    ['too long', { content: '长'.repeat(201), img: 'a', problemType: 3 }, true, 200, 'B0001'],
    ['four pictures', { content: 'x', img: 'a,b,c,d', problemType: 3 }, true, 200, 'B0001'],
    ['a missing field', { content: 'x', problemType: 3 }, true, 400, 'A0400'],
  ])('refuses %s', async (_l, body, signedIn, status, code) => {
    const server = testServer()
    // The signed-out row sends no headers at all.
    const res = await server.post(PATH, body, signedIn ? await server.signIn() : {})
    expect([res.status, res.body.statusCode]).toEqual([status, code])
    // Every refusal must leave the store untouched.
    expect(server.state().feedback).toEqual([])
  })
})
