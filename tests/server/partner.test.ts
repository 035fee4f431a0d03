// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { signInHeaders, testServer } from './helpers'
import { openSession } from '../../server/auth'
import { userByPhone } from '../../server/store'

const APPLY = '/hovaro-app-biz/store/addStoreApply'
const QUERY = '/hovaro-app-biz/store/queryStoreApply'
const SEND = '/hovaro-app-biz/personal/jiedanSendSms'
const SAVE = '/hovaro-app-biz/personal/jiedanSave'
/**
 * Not the demo user's own number: the code confirms the phone given in the form, whichever user is
 * signed in.
 */
const PROVIDER_PHONE = '13912345678'

type Server = ReturnType<typeof testServer>

/** The demo user's applications and sign-ups (the seed's partner has its own). */
const applicationsOf = (server: Server) => server.state().storeApplications.filter((a) => a.userId === 1)
/**
 * The filter makes a new array of the same records, so setting the state of an entry changes what
 * the server sees.
 */
const signUpsOf = (server: Server) => server.state().providerSignUps.filter((a) => a.userId === 1)

/** The demo user's own sign-in for uploads, one per server (the forms post as the demo user). */
const uploaders = new WeakMap<Server, Record<string, string>>()

/**
 * Uploads with a session of its own, so a test can build a complete form without signing in
 * itself. Answers the picture's full address, as the forms expect it.
 */
async function upload(server: Server): Promise<string> {
  // Nothing is awaited between this lookup and storing the headers, so uploads started together
  // share one session.
  let headers = uploaders.get(server)
  if (!headers) {
    // Opens the session directly on the server's parts, without going through a sign-in request.
    // The seeded demo user must exist under this number.
    const session = openSession(server.deps, userByPhone(server.state(), '13800001111')!)
    headers = signInHeaders({ access_token: session.accessToken, refresh_token: session.refreshToken })
    uploaders.set(server, headers)
  }
  return server.upload(headers)
}

/**
 * A form the server accepts, with two freshly uploaded pictures. The patch comes last and can
 * replace a field; the uploads are made even when it replaces them. Category and city come from
 * the server's state, so they exist there.
 */
async function application(server: Server, patch: Record<string, unknown> = {}) {
  const state = server.state()
  return {
    realName: '王小丽',
    storeName: '小丽家政',
    storeType: state.categories[0].id,
    type: 1,
    isCompany: 0,
    province: state.cities[0].cityCode,
    storeAddress: '渝北区金开大道68号',
    latitude: 29.59,
    longitude: 106.52,
    idCardBack: await upload(server),
    idCardFront: await upload(server),
    ...patch,
  }
}

/**
 * The code is a parameter because it has to be the one last sent to the phone. As with the store
 * form, the patch is applied last and may override even the code or the phone.
 */
async function signUp(server: Server, smsCode: string, patch: Record<string, unknown> = {}) {
  return {
    userName: '李师傅',
    city: server.state().cities[0].cityCode,
    gender: '0',
    phone: PROVIDER_PHONE,
    smsCode,
    address: '重庆市渝北区龙溪街道',
    certificate: '0',
    introduce: '',
    photo: await upload(server),
    idPhoto: await upload(server),
    ...patch,
  }
}

describe('store application', () => {
  it('gives the user a store that queryStoreApply reports, and refuses a second application while it waits', async () => {
    const server = testServer()
    const headers = await server.signIn()
    expect((await server.post(QUERY, {}, headers)).body.data).toMatchObject({ isStore: 0 })

    const first = await server.post(APPLY, await application(server), headers)
    expect(first.body.statusCode).toBe('00000')
    const query = (await server.post(QUERY, {}, headers)).body.data
    expect(query).toMatchObject({ isStore: 1, storeName: '小丽家政', storeLoginUrl: expect.stringMatching(/^https:\/\//) })
    // At least six characters without a blank; the value itself is not fixed.
    expect(query.password).toMatch(/^\S{6,}$/)
    // The identity pictures stay on the server.
    expect(JSON.stringify(query)).not.toContain('/files/up/')

    // Another store name makes no difference: the waiting application blocks the user, not the
    // name.
    const second = await server.post(APPLY, await application(server, { storeName: '另一家店' }), headers)
    // Only the message is fixed here; the code may be anything but the success code.
    expect(second.body).toMatchObject({ statusCode: expect.not.stringMatching(/^00000$/), message: '您的店铺申请正在审核中,请勿重复提交' })
    expect(applicationsOf(server)).toHaveLength(1)
  })

  it('takes a new application once the earlier one was rejected', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(APPLY, await application(server), headers)
    // Rejects the application by writing to the server's state, which the filtered list shares.
    applicationsOf(server)[0].state = 'rejected'
    // A rejected application no longer counts as a store, which opens the way for the next one.
    expect((await server.post(QUERY, {}, headers)).body.data.isStore).toBe(0)
    expect((await server.post(APPLY, await application(server), headers)).body.statusCode).toBe('00000')
  })

  // One field is spoiled at a time. A picture must be one this server received: an address on
  // another host and a well-formed but unknown name are both refused. A latitude missing while the
  // longitude is there makes the place incomplete.
  it.each([
    ['realName', '', '真实姓名不能为空'],
    ['storeName', ' ', '店铺名称不能为空'],
    ['province', '', '店铺地址不能为空'],
    ['storeAddress', '', '详细地址不能为空'],
    ['idCardBack', '', '身份证国徽面不可为空'],
    ['idCardFront', '', '身份证人像面不可为空'],
    ['province', '999999', '店铺地址不存在'],
    ['storeType', 987654, '经营类目不存在'],
    ['idCardBack', 'https://elsewhere.example/files/up/abc.jpg', '请上传图片'],
    ['idCardFront', '/files/up/0123456789abcdef01234567.jpg', '请上传图片'],
    ['latitude', '', '店铺位置不完整'],
  ])('refuses %s = %j with "%s" and keeps nothing', async (field, value, message) => {
    const server = testServer()
    const res = await server.post(APPLY, await application(server, { [field]: value }), await server.signIn())
    expect(res.body.message).toBe(message)
    // A refused form must not leave a half-made application, which could block the next try.
    expect(applicationsOf(server)).toHaveLength(0)
  })

  it('takes an application without a picked place', async () => {
    const server = testServer()
    const headers = await server.signIn()
    const res = await server.post(APPLY, await application(server, { latitude: '', longitude: '' }), headers)
    expect(res.body.statusCode).toBe('00000')
    // Leaving out both coordinates is allowed, unlike leaving out one. The empty texts are stored
    // as null, so no later reader takes them for a position.
    expect(applicationsOf(server)[0]).toMatchObject({ latitude: null, longitude: null })
  })

  it('is for signed-in users only', async () => {
    const server = testServer()
    expect((await server.post(QUERY, {})).status).toBe(401)
    // The form is complete, pictures included, so the 401 can only come from the missing sign-in.
    expect((await server.post(APPLY, await application(server))).status).toBe(401)
  })
})

describe('provider sign-up', () => {
  it('confirms the number with a code that works once', async () => {
    const server = testServer()
    const headers = await server.signIn()
    expect((await server.post(SEND, { phone: PROVIDER_PHONE }, headers)).body.statusCode).toBe('00000')
    // Reads back the code the server sent to this phone; the test needs it to fill in the form.
    const code = server.lastCode(PROVIDER_PHONE)!
    expect(code).toMatch(/^\d{6}$/)

    // Picks a code that surely differs from the real one, even if that happens to be all zeros.
    const wrong = await server.post(SAVE, await signUp(server, code === '000000' ? '111111' : '000000'), headers)
    expect(wrong.body.message).toBe('验证码错误')
    // One wrong try before this does not spend the code.
    const saved = await server.post(SAVE, await signUp(server, code), headers)
    expect(saved.body).toMatchObject({ statusCode: '00000', message: '提交成功,请等待审核' })
    expect(signUpsOf(server)).toHaveLength(1)

    // Without the rejection the waiting sign-up would be refused first, and the test would never
    // reach the spent code.
    signUpsOf(server)[0].state = 'rejected'
    const again = await server.post(SAVE, await signUp(server, code), headers)
    // A spent code is answered like an expired one.
    expect(again.body.message).toBe('验证码已过期,请重新获取')
  })

  it('spends the sign-up code after five wrong tries, as sign-in codes are', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    const code = server.lastCode(PROVIDER_PHONE)!
    for (let n = 1; n <= 5; n++) {
      // Adds 1 to 5 and wraps at a million, so none equals the real code: 999999 + 1 becomes
      // 000000, with the zeros padded back.
      const wrong = String((Number(code) + n) % 1_000_000).padStart(6, '0')
      expect((await server.post(SAVE, await signUp(server, wrong), headers)).body.message).toBe('验证码错误')
    }
    // Even the right code is refused now, and no sign-up is kept.
    expect((await server.post(SAVE, await signUp(server, code), headers)).body.message).toBe('验证码错误次数过多,请重新获取')
    expect(signUpsOf(server)).toHaveLength(0)
  })

  it('refuses a second sign-up while one waits', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    await server.post(SAVE, await signUp(server, server.lastCode(PROVIDER_PHONE)!), headers)
    // Waits out the one-minute limit so that a new code is sent. With a fresh and correct code,
    // the refusal is due to the waiting sign-up alone.
    server.advance(61_000)
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    const second = await server.post(SAVE, await signUp(server, server.lastCode(PROVIDER_PHONE)!), headers)
    expect(second.body.message).toBe('您的接单申请正在审核中,请勿重复提交')
  })

  it('sends one code a minute, random, and the code lives five minutes', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    const first = server.lastCode(PROVIDER_PHONE)
    const soon = await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    expect(soon.body.message).toBe('发送过于频繁,请稍后再试')
    // A full minute is enough; the limit ends at exactly 60 seconds.
    server.advance(60_000)
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    // The loop adds four more codes to these two. Random codes may repeat, so the test asks only
    // that the six are not all the same.
    const codes = new Set([first, server.lastCode(PROVIDER_PHONE)])
    for (let i = 0; i < 4; i++) {
      server.advance(60_000)
      await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
      codes.add(server.lastCode(PROVIDER_PHONE))
    }
    expect(codes.size).toBeGreaterThan(1)
    // The last code is refused at exactly five minutes of age.
    server.advance(5 * 60_000)
    const late = await server.post(SAVE, await signUp(server, server.lastCode(PROVIDER_PHONE)!), headers)
    expect(late.body.message).toBe('验证码已过期,请重新获取')
  })

  it('keeps sign-in codes and sign-up codes apart', async () => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    const code = server.lastCode(PROVIDER_PHONE)!
    // The sign-in finds no code of its own for this number and answers as for an expired one,
    // although the sign-up code was sent moments ago.
    const login = await server.get('/hovaro-app-biz/login/phoneAndroidLogin', { phone: PROVIDER_PHONE, smsCode: code })
    expect(login.body.message).toBe('验证码已过期,请重新获取')
  })

  it.each([
    ['userName', '', '姓名不可为空'],
    ['city', '', '入住区域不可为空'],
    ['phone', '', '手机号不可为空'],
    ['smsCode', '', '验证码不可为空'],
    ['address', '', '现住地址不可为空'],
    ['photo', '', '本人照片不可为空'],
    ['idPhoto', '', '身份证不可为空'],
    ['city', 'nowhere', '入住区域不存在'],
  ])('refuses %s = %j with "%s" and leaves the code usable', async (field, value, message) => {
    const server = testServer()
    const headers = await server.signIn()
    await server.post(SEND, { phone: PROVIDER_PHONE }, headers)
    const code = server.lastCode(PROVIDER_PHONE)!
    // The field checks must come before the code is spent. The next line proves it by sending the
    // corrected form with the same code.
    expect((await server.post(SAVE, await signUp(server, code, { [field]: value }), headers)).body.message).toBe(message)
    expect((await server.post(SAVE, await signUp(server, code), headers)).body.statusCode).toBe('00000')
  })
})

describe('partner pictures', () => {
  it('are stored under unguessable names, served only at their exact address, never listed and never logged', async () => {
    const server = testServer()
    const headers = await server.signIn()
    // Twenty uploads at once, so names made in the same moment must differ as well.
    const addresses = await Promise.all(Array.from({ length: 20 }, () => upload(server)))
    const names = addresses.map((a) => new URL(a).pathname.split('/').pop()!)
    // 96 random bits each.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/)
    expect(new Set(names).size).toBe(names.length)

    // The helper uploads two pictures of its own, but the first two of the twenty take their
    // place, so their names are known to the checks below.
    await server.post(APPLY, { ...(await application(server)), idCardBack: addresses[0], idCardFront: addresses[1] }, headers)
    // Tries the folders, a name cut one digit short and the name in capitals; near matches must
    // not be served.
    for (const path of ['/files/up/', '/files/up', '/files/', `/files/up/${names[0].slice(0, 23)}`, `/files/up/${names[0].toUpperCase()}`]) {
      const res = await server.raw(path)
      // The path is passed as the message, so a failure tells which of the five was served.
      expect(res.status, path).toBe(404)
      expect(String(res.body)).not.toContain(names[0])
    }
    // Attached to the application, the identity picture is its owner's alone.
    expect((await server.raw(new URL(addresses[0]).pathname)).status).toBe(404)
    // The headers come from the test's own sign-in, not the session that uploaded, so the picture
    // belongs to the user and not to one session.
    expect((await server.raw(new URL(addresses[0]).pathname, { headers })).status).toBe(200)
    // Checks everything the server logged so far, uploads, application and picture requests
    // together, for file names and the applicant's name.
    const logged = server.lines.join('\n')
    for (const name of names) expect(logged).not.toContain(name)
    expect(logged).not.toContain('王小丽')
  })
})
