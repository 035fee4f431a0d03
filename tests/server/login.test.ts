// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { DEMO_PHONE, NEW_PHONE, OK, refusal, signInHeaders, testServer } from './helpers'

/**
 * The send and sign-in routes are called by GET with their values in the query, while the details
 * route takes a POST with the headers made from a session's tokens.
 */
const SEND = '/hovaro-app-biz/login/loginSendSms'
const ANDROID = '/hovaro-app-biz/login/phoneAndroidLogin'
const IOS = '/hovaro-app-biz/login/phoneIosLogin'
const H5 = '/hovaro-app-biz/login/phoneH5Login'
const DETAILS = '/hovaro-app-biz/appUser/getUserDetails'

/**
 * These are whole bodies compared with toEqual, so both the code and the wording are fixed.
 * EXPIRED is wider than its text: it also answers for a code already used and for a phone that was
 * never sent one.
 */
const EXPIRED = refusal('B0001', '验证码已过期,请重新获取')
const WRONG = refusal('B0001', '验证码错误')
/**
 * One refusal serves two limits, the minute's wait between sends to a phone and the hourly count
 * of phones per address.
 */
const TOO_OFTEN = refusal('B0002', '发送过于频繁,请稍后再试')

/**
 * Reads the user back through the API with the tokens just issued, so a test that uses it also
 * proves that the server accepts those tokens.
 */
async function details(server: ReturnType<typeof testServer>, tokens: { access_token: string; refresh_token: string }) {
  return (await server.post(DETAILS, {}, signInHeaders(tokens))).body.data
}

describe('SMS codes', () => {
  it('prints the code with the phone masked, and no tokens, on the console', async () => {
    const server = testServer()
    expect((await server.get(SEND, { phone: NEW_PHONE })).body).toEqual({ ...OK, data: null })
    // The mask keeps the first three and last four digits. Comparing the whole array also fixes
    // the count: one send prints one line.
    expect(server.lines).toEqual([expect.stringMatching(/^\[sms\] 136\*\*\*\*0000 code \d{6}$/)])
    await server.get(ANDROID, { phone: NEW_PHONE, smsCode: server.lastCode(NEW_PHONE)! })
    // Still one line after a successful sign-in, so issuing the tokens printed nothing.
    expect(server.lines).toHaveLength(1)
  })

  it('uses the fixed code when the server is set up with one', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: NEW_PHONE })
    // toMatchObject lets the answer carry more than OK does, here the tokens in its data.
    expect((await server.get(ANDROID, { phone: NEW_PHONE, smsCode: '246810' })).body).toMatchObject(OK)
  })

  // Among the cases are ten digits, twelve digits, eleven that start with 2, and a letter in last
  // place. The one with a leading space shows that the number is not trimmed before it is checked.
  it.each(['', '1380000111', '138000011112', '23800001111', '1380000111a', ' 13800001111'])('refuses to send to "%s"', async (phone) => {
    const server = testServer()
    expect((await server.get(SEND, { phone })).body).toEqual(refusal('B0001', '手机号格式不正确'))
    // A refused number leaves no line, so the format is checked before any code is printed.
    expect(server.lines).toEqual([])
  })

  it('sends at most once a minute to a phone, and not at all to others meanwhile', async () => {
    const server = testServer()
    await server.get(SEND, { phone: DEMO_PHONE })
    // 59,999 ms is the last moment of the wait; one more millisecond makes exactly 60,000 and the
    // send passes. The refused attempt in between must not restart the wait, or the final send
    // would fail.
    server.advance(59_999)
    expect((await server.get(SEND, { phone: DEMO_PHONE })).body).toEqual(TOO_OFTEN)
    expect((await server.get(SEND, { phone: NEW_PHONE })).body).toMatchObject(OK)
    server.advance(1)
    expect((await server.get(SEND, { phone: DEMO_PHONE })).body).toMatchObject(OK)
  })

  it('sends at most ten codes an hour to a phone', async () => {
    const server = testServer()
    // The sends fall at 0, 1, ... 9 minutes, each just past the minute's wait, so only the hourly
    // limit can refuse the eleventh at minute 10.
    for (let i = 0; i < 10; i++) {
      expect((await server.get(SEND, { phone: DEMO_PHONE })).body.statusCode).toBe('00000')
      server.advance(60_000)
    }
    // 10 minutes after the first: the eleventh is refused until an hour has passed since the first.
    const refused = (await server.get(SEND, { phone: DEMO_PHONE })).body
    expect(refused.statusCode).toBe('B0002')
    // Only the presence of a Chinese character is checked, which leaves the wording of this
    // refusal open.
    expect(refused.message).toMatch(/[\u4e00-\u9fff]/)
    // 10 + 50 minutes is exactly one hour after the first send, which then stops counting and
    // makes room for one more.
    server.advance(50 * 60_000)
    expect((await server.get(SEND, { phone: DEMO_PHONE })).body.statusCode).toBe('00000')
  })
})

describe('signing in with the code', () => {
  it.each([ANDROID, IOS])('%s registers a new phone as a new user', async (endpoint) => {
    const server = testServer()
    await server.get(SEND, { phone: NEW_PHONE })
    const res = await server.get(endpoint, { phone: NEW_PHONE, smsCode: server.lastCode(NEW_PHONE)! })
    expect(res.body).toMatchObject(OK)
    // toEqual allows these two fields and no others in the data.
    expect(res.body.data).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) })
    // The default nickname is 用户 followed by the last four digits of the phone, 0000 here.
    expect(await details(server, res.body.data)).toMatchObject({ nickname: '用户0000', avatarUrl: null, gender: 0, birthday: '' })
  })

  it('signs a known phone in as its user', async () => {
    const server = testServer()
    await server.get(SEND, { phone: DEMO_PHONE })
    const res = await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: server.lastCode(DEMO_PHONE)! })
    expect(await details(server, res.body.data)).toMatchObject({ nickname: '小雨' })
    // Signing in must find the existing record; a second user with the same phone would make this
    // 2.
    expect(server.state().users.filter((u) => u.phone === DEMO_PHONE)).toHaveLength(1)
  })

  it('refuses a wrong code and still takes the right one after it, once', async () => {
    const server = testServer()
    await server.get(SEND, { phone: DEMO_PHONE })
    const code = server.lastCode(DEMO_PHONE)!
    // The code is random and could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: wrong })).body).toEqual(WRONG)
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: code })).body).toMatchObject(OK)
    // The second use goes through the other app route, which shows that both draw on the same
    // stored code. A used code answers as an expired one.
    expect((await server.get(IOS, { phone: DEMO_PHONE, smsCode: code })).body).toEqual(EXPIRED)
  })

  it('refuses a code for a phone that was never sent one', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: DEMO_PHONE })
    // With a fixed code the value is right for every phone, so the refusal can only come from
    // nothing having been sent to this one.
    expect((await server.get(ANDROID, { phone: NEW_PHONE, smsCode: '246810' })).body).toEqual(EXPIRED)
  })

  it('lets a code live five minutes', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: DEMO_PHONE })
    // Two phones are needed because a successful sign-in uses its code up: one tests the last
    // valid millisecond, 299,999, and the other the first expired one, 300,000.
    await server.get(SEND, { phone: NEW_PHONE })
    server.advance(5 * 60_000 - 1)
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: '246810' })).body).toMatchObject(OK)
    server.advance(1)
    expect((await server.get(ANDROID, { phone: NEW_PHONE, smsCode: '246810' })).body).toEqual(EXPIRED)
  })

  it('replaces the earlier code when a new one is sent', async () => {
    const server = testServer()
    await server.get(SEND, { phone: DEMO_PHONE })
    const first = server.lastCode(DEMO_PHONE)!
    // Without this minute the second send would be refused and the first code would stay in force.
    server.advance(60_000)
    await server.get(SEND, { phone: DEMO_PHONE })
    const second = server.lastCode(DEMO_PHONE)!
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped. When it runs, its one wrong try still leaves the second code usable.
    if (first !== second) expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: first })).body).toEqual(WRONG)
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: second })).body).toMatchObject(OK)
  })
})

describe('registering through an invitation link', () => {
  const inviter = (server: ReturnType<typeof testServer>) => server.state().users.find((u) => u.phone === DEMO_PHONE)!

  it.each([
    ['as printed', (code: string) => code],
    ['in lower case', (code: string) => code.toLowerCase()],
  ])('records the inviter whose code the link carries (%s) and the kind of registration', async (_case, spell) => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: NEW_PHONE })
    // The lower-case case shows that letter case does not matter in an invitation code. The type
    // is stored on the new user as registerType, still as text.
    const res = await server.get(H5, { phone: NEW_PHONE, type: '2', smsCode: '246810', invitationCode: spell(inviter(server).invitationCode) })
    expect(res.body).toMatchObject(OK)
    expect(await details(server, res.body.data)).toMatchObject({ nickname: '用户0000' })
    expect(server.state().users.find((u) => u.phone === NEW_PHONE)).toMatchObject({ inviterId: inviter(server).id, registerType: '2' })
  })

  it('refuses an unknown invitation code without using up the SMS code', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: NEW_PHONE })
    const refused = await server.get(H5, { phone: NEW_PHONE, type: '1', smsCode: '246810', invitationCode: 'NOSUCH' })
    expect(refused.body).toEqual(refusal('B0001', '邀请码不存在'))
    expect(server.state().users.some((u) => u.phone === NEW_PHONE)).toBe(false)
    // The same SMS code works after the refusal, so the invitation must be checked before the code
    // is used up. This call leaves out both type and invitationCode, which are therefore optional.
    expect((await server.get(H5, { phone: NEW_PHONE, smsCode: '246810' })).body).toMatchObject(OK)
  })

  it('registers without an inviter when the page was opened without one', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: NEW_PHONE })
    expect((await server.get(H5, { phone: NEW_PHONE, type: '1', smsCode: '246810', invitationCode: '' })).body).toMatchObject(OK)
    expect(server.state().users.find((u) => u.phone === NEW_PHONE)).toMatchObject({ inviterId: null, registerType: '1' })
  })

  it('only signs in someone already registered, keeping who invited them first', async () => {
    const server = testServer({ smsCode: '246810' })
    // A copy is needed: if the server changed the record in place, a plain reference would change
    // with it and the last comparison would always pass.
    const before = { ...server.state().users.find((u) => u.phone === DEMO_PHONE)! }
    // Another real user's code is used, so the request is not refused as an unknown invitation and
    // could overwrite the inviter if the server allowed it.
    const other = server.state().users.find((u) => u.phone !== DEMO_PHONE)!
    await server.get(SEND, { phone: DEMO_PHONE })
    const res = await server.get(H5, { phone: DEMO_PHONE, type: '1', smsCode: '246810', invitationCode: other.invitationCode })
    expect(res.body).toMatchObject(OK)
    expect(server.state().users.find((u) => u.phone === DEMO_PHONE)).toEqual(before)
  })

  it('checks the code as the app sign-in does', async () => {
    const server = testServer({ smsCode: '246810' })
    await server.get(SEND, { phone: NEW_PHONE })
    expect((await server.get(H5, { phone: NEW_PHONE, smsCode: '135790' })).body).toEqual(WRONG)
    expect((await server.get(H5, { phone: '1365555', smsCode: '246810' })).body).toEqual(refusal('B0001', '手机号格式不正确'))
  })
})

describe('guessing codes', () => {
  // The status codes tell the two apart: a new code gets past SPENT, while LOCKED holds for new
  // codes too and ends only with time.
  const SPENT = refusal('B0001', '验证码错误次数过多,请重新获取')
  const LOCKED = refusal('B0002', '验证码错误次数过多,请1小时后再试')
  /** A wrong code for the phone's current one. */
  const wrongFor = (code: string, n = 0) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0')
  // Goes through raw to set the address the request comes from, which the per-address limits count
  // by.
  const loginFrom = (server: ReturnType<typeof testServer>, peer: string, phone: string, smsCode: string) =>
    server.raw(`${ANDROID}?${new URLSearchParams({ phone, smsCode })}`, {}, peer)
  const sendFrom = (server: ReturnType<typeof testServer>, peer: string, phone: string) => server.raw(`${SEND}?${new URLSearchParams({ phone })}`, {}, peer)

  it('spends a code after five wrong tries: the next try says so, the right code included', async () => {
    const server = testServer()
    await server.get(SEND, { phone: DEMO_PHONE })
    const code = server.lastCode(DEMO_PHONE)!
    // For code 123456 the tries are 123457 to 123461, and 999999 wraps round to 000000, so none of
    // them is the right one. The fifth is still answered as merely wrong; the refusal changes from
    // the sixth.
    for (let n = 0; n < 5; n++) expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: wrongFor(code, n) })).body).toEqual(WRONG)
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: code })).body).toEqual(SPENT)
    // A new code works.
    server.advance(60_000)
    await server.get(SEND, { phone: DEMO_PHONE })
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: server.lastCode(DEMO_PHONE)! })).body).toMatchObject(OK)
  })

  it('takes ten wrong tries an hour for a phone, over all its codes and from any address', async () => {
    const server = testServer()
    // One code takes only five wrong tries, so reaching ten needs two codes.
    for (let round = 0; round < 2; round++) {
      await server.get(SEND, { phone: DEMO_PHONE })
      const code = server.lastCode(DEMO_PHONE)!
      // Each try from an address of its own: the phone's own count stops them.
      for (let n = 0; n < 5; n++) expect((await loginFrom(server, `198.51.100.${round * 5 + n}`, DEMO_PHONE, wrongFor(code, n))).body).toEqual(WRONG)
      server.advance(60_000)
    }
    await server.get(SEND, { phone: DEMO_PHONE })
    // This third code is fresh and correct, so the refusal comes from the phone's own count, which
    // a new code does not reset.
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: server.lastCode(DEMO_PHONE)! })).body).toEqual(LOCKED)
    // Both rounds of tries are now over an hour old. The code sent before the wait has expired as
    // well, hence the new send.
    server.advance(60 * 60_000)
    await server.get(SEND, { phone: DEMO_PHONE })
    expect((await server.get(ANDROID, { phone: DEMO_PHONE, smsCode: server.lastCode(DEMO_PHONE)! })).body).toMatchObject(OK)
  })

  it('takes thirty wrong tries an hour from one address, over all phones', async () => {
    const server = testServer()
    // Six phones with five wrong tries each make thirty, and each phone stays under its own limit
    // of ten. The seventh is kept without a wrong try for the check.
    const phones = Array.from({ length: 7 }, (_, i) => `1390000000${i}`)
    for (const phone of phones.slice(0, 6)) {
      await sendFrom(server, '203.0.113.5', phone)
      const code = server.lastCode(phone)!
      for (let n = 0; n < 5; n++) expect((await loginFrom(server, '203.0.113.5', phone, wrongFor(code, n))).body).toEqual(WRONG)
    }
    const last = phones[6]
    await sendFrom(server, '203.0.113.6', last)
    expect((await loginFrom(server, '203.0.113.5', last, server.lastCode(last)!)).body).toEqual(LOCKED)
    // The same code still works from another address, so the locked try neither used it up nor
    // counted against the phone.
    expect((await loginFrom(server, '203.0.113.6', last, server.lastCode(last)!)).body).toMatchObject(OK)
  })

  it('has codes sent to twenty phones an hour from one address', async () => {
    const server = testServer()
    for (let i = 0; i < 20; i++) expect((await sendFrom(server, '203.0.113.5', `1370000${String(i).padStart(4, '0')}`)).body).toMatchObject(OK)
    expect((await sendFrom(server, '203.0.113.5', '13700009999')).body).toEqual(TOO_OFTEN)
    // The phone refused a moment ago gets its code from another address at once: a send refused
    // for its address does not start the phone's minute.
    expect((await sendFrom(server, '203.0.113.6', '13700009999')).body).toMatchObject(OK)
    server.advance(60 * 60_000)
    expect((await sendFrom(server, '203.0.113.5', '13700008888')).body).toMatchObject(OK)
  })

  it('the guessing attack, replayed: 64 guessers sweeping each new code, the right one in every sweep, find nothing in an hour', async () => {
    const server = testServer()
    const answers = new Map<string, number>()
    // Every minute a new code, sent from an address of its own (sending is limited per address too);
    // each code swept by 64 guessers on addresses of their own, 200 guesses with the real code the 100th.
    for (let minute = 0; minute < 12; minute++) {
      const sent = await sendFrom(server, `198.51.100.${minute}`, DEMO_PHONE)
      if (sent.body.statusCode !== '00000') break // ten codes an hour reach a phone
      const code = server.lastCode(DEMO_PHONE)!
      // The wrong guesses run from one to two hundred above the code, so the real one appears only
      // at index 99.
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 99 ? code : wrongFor(code, i)))
      // Shared by all 64 workers. Nothing is awaited between testing it and advancing it, so each
      // guess is taken by exactly one worker.
      let next = 0
      await Promise.all(
        Array.from({ length: 64 }, async (_, worker) => {
          while (next < guesses.length) {
            const res = await loginFrom(server, `192.0.2.${worker}`, DEMO_PHONE, guesses[next++])
            answers.set(res.body.message, (answers.get(res.body.message) ?? 0) + 1)
          }
        }),
      )
      // Just over a minute, so the next send is not held back by the minute's wait. The ten rounds
      // take about ten minutes, well within the hour of the lock.
      server.advance(61_000)
    }
    expect(answers.get('操作成功')).toBeUndefined()
    expect(server.state().sessions.size).toBe(0)
    // Five wrong tries spent each code; after ten the phone took no try for the hour.
    expect(answers.get('验证码错误')).toBe(10)
    // Codes three to ten meet a locked phone from the start, which alone gives 8 × 200 = 1,600 of
    // these.
    expect(answers.get('验证码错误次数过多,请1小时后再试')).toBeGreaterThan(1000)
  })
})
