/*
 * Drives the sign-in screen from its field checks to the return to an earlier screen, together
 * with the SMS code countdown. Each test starts with a new fake platform, a navigator already
 * standing on the sign-in screen and canned answers for four endpoints. The form is filled and
 * submitted through the rendered elements, and results are read from the message popup, the
 * recorded requests, the stored tokens, the user in the app store and the navigation stack. Tests
 * that depend on the 1000 ms pause or on the countdown switch to fake timers before mounting, and
 * the real ones are restored after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '@/pages/my/login/login.vue'
import { installFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import type { Navigator } from '@/platform/navigation'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

let fake: FakePlatform
let nav: Navigator
const tokens = { access_token: 'acc-1', refresh_token: 'ref-1' }
const user = { nickname: '用户1111', avatarUrl: null, gender: 0, birthday: '' }

beforeEach(() => {
  fake = installFakePlatform()
  // The stack starts on the first path, so after navigateTo it holds the My page with the sign-in
  // screen above it. Going back therefore lands on the My page.
  nav = testNavigator(['/pages/my/my', '/pages/my/login/login', '/pages/my/aboutInfo/aboutInfo', '/pages/storeInfo/storeInfo'])
  nav.navigateTo('/pages/my/login/login')
  fake.http.handler = answers({
    '/hovaro-app-biz/login/loginSendSms': { statusCode: '00000' },
    '/hovaro-app-biz/login/phoneAndroidLogin': { statusCode: '00000', data: tokens },
    '/hovaro-app-biz/login/phoneIosLogin': { statusCode: '00000', data: tokens },
    '/hovaro-app-biz/appUser/getUserDetails': { statusCode: '00000', data: user },
  })
})
// Fake timers replace the global ones, so a test that left them on would stall real waits in the
// tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The box is ticked by a click rather than set to a value, so this expects a freshly mounted page
 * whose box is still unticked.
 */
async function fill(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], phone: string, code: string, tick: boolean) {
  await w.find('input[name="phone"]').setValue(phone)
  await w.find('input[name="smsCode"]').setValue(code)
  if (tick) await w.find('[role="checkbox"]').trigger('click')
}

describe('the sign-in screen checks, in order', () => {
  // The last row breaks all the checks at once and must give the phone message, which shows that
  // the number is checked first. A number made of zeros counts as empty, and a code of blanks
  // counts as no code.
  it.each([
    ['an empty number', '', '123456', true, '手机号不可为空'],
    ['a number of zeros', '00000000000', '123456', true, '手机号不可为空'],
    ['no tick', '13800001111', '123456', false, '请先阅读并同意'],
    ['no code', '13800001111', '', true, '验证码不可为空'],
    ['a code of blanks', '13800001111', '  ', true, '验证码不可为空'],
    ['nothing at all', '', '', false, '手机号不可为空'],
  ])('%s shows "%s" and sends nothing', async (_l, phone, code, tick, text) => {
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, phone, code, tick)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe(text)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('the code button with an empty number says "请先输入正确手机号" and requests no SMS', async () => {
    const { wrapper } = await mountPage(Login)
    await wrapper.find('.login__code').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('请先输入正确手机号')
    expect(fake.http.requests).toHaveLength(0)
  })

  it.each([
    [0, { type: 'privacyPolicy', typeName: '隐私政策' }],
    [1, { type: 'appUserAgreement', typeName: '用户协议' }],
  ])('agreement link %i opens the document with its record and leaves the tick as it was', async (i, record) => {
    const { wrapper } = await mountPage(Login)
    await wrapper.findAll('.login__link')[i].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/my/aboutInfo/aboutInfo')
    expect(JSON.parse(nav.top!.query.type)).toEqual(record)
    // The links sit with the agreement tick, so opening a document must not count as agreeing to
    // it.
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})

describe('signing in', () => {
  it.each([
    ['ios', '/hovaro-app-biz/login/phoneIosLogin'],
    ['android', '/hovaro-app-biz/login/phoneAndroidLogin'],
  ])('on %s goes to %s, stores the tokens, fills the user and goes back 1000 ms later', async (platform, endpoint) => {
    // Must come before mounting and submitting, so that the page's pause is set on the fake clock
    // and can be stepped through.
    vi.useFakeTimers()
    fake.device.info = fakeSystemInfo({ platform })
    const { wrapper } = await mountPage(Login, {}, nav.top)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // Advancing by 0 ms lets the pending promises run without moving the clock. Tokens, user and
    // toast can then be checked while the sign-in screen is still on top; the 1000 ms step further
    // down ends the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests.map((r) => r.url)).toEqual([endpoint, '/hovaro-app-biz/appUser/getUserDetails'])
    expect(fake.http.requests[0].data).toEqual({ phone: '13800001111', smsCode: '246810' })
    expect(fake.storage.get('token')).toBe('acc-1')
    expect(fake.storage.get('ReToken')).toBe('ref-1')
    expect(useAppStore().userInfo).toEqual(user)
    expect(fake.feedback.toasts).toEqual([{ title: '登录成功', duration: 1000, mask: true }])
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top!.route.path).toBe('/pages/my/my')
  })

  it('going back during the 1000 ms pause closes only the sign-in screen', async () => {
    vi.useFakeTimers()
    // Builds the stack My, store, sign-in. The user's own back leaves My and store, and the page's
    // delayed return must then do nothing: a second pop would close the store screen too and leave
    // just My.
    nav.navigateBack(1)
    nav.navigateTo('/pages/storeInfo/storeInfo')
    nav.navigateTo('/pages/my/login/login')
    const { wrapper } = await mountPage(Login, {}, nav.top)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.feedback.toasts).toEqual([{ title: '登录成功', duration: 1000, mask: true }])
    nav.navigateBack(1) // the user's own back during "登录成功"
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my', '/pages/storeInfo/storeInfo'])
  })

  it('opened in place of a member screen, goes on to that screen once signed in', async () => {
    vi.useFakeTimers()
    // The encoded value reads /pages/storeInfo/storeInfo?id=7; encoding keeps its own "?" and "="
    // inside the single redirect parameter. redirectTo replaces the top screen, so the stack is
    // still two deep, and after signing in the store screen takes the sign-in screen's place above
    // My.
    nav.redirectTo('/pages/my/login/login?redirect=%2Fpages%2FstoreInfo%2FstoreInfo%3Fid%3D7')
    const { wrapper } = await mountPage(Login, { ...nav.top!.query }, nav.top)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.state.stack.map((p) => p.url)).toEqual(['/pages/my/my', '/pages/storeInfo/storeInfo?id=7'])
  })

  it('a return address that names no screen goes back as usual', async () => {
    vi.useFakeTimers()
    // This path is not among those given to testNavigator, so there is no screen to go on to. The
    // expected stack of My alone is the same result as a sign-in without a redirect.
    nav.redirectTo('/pages/my/login/login?redirect=%2Fpages%2Fgone%2Fgone')
    const { wrapper } = await mountPage(Login, { ...nav.top!.query }, nav.top)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.state.stack.map((p) => p.url)).toEqual(['/pages/my/my'])
  })

  it('a second tap while signing in sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {}
    // Holds back just the sign-in answer, so the second tap falls while the first request is still
    // open. User details are answered at once, which is why exactly one of each request is
    // expected after the release.
    fake.http.handler = (req) =>
      req.url.endsWith('phoneAndroidLogin')
        ? new Promise((resolve) => (answer = () => resolve({ statusCode: 200, header: {}, data: { statusCode: '00000', data: tokens } })))
        : { statusCode: 200, header: {}, data: { statusCode: '00000', data: user } }
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    answer(undefined)
    await flushPromises()
    expect(fake.http.requests.map((r) => r.url.split('/').pop())).toEqual(['phoneAndroidLogin', 'getUserDetails'])
  })

  // Zeros are judged differently in the two fields: 00000000000 as a phone number is refused as
  // empty, while 000000 is a valid code. The code check must therefore treat it as text, not as a
  // number that could be zero.
  it('a code of "000000" is a code: it is sent as typed', async () => {
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, '13800001111', '000000', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(fake.http.requests[0]).toMatchObject({ url: '/hovaro-app-biz/login/phoneAndroidLogin', data: { phone: '13800001111', smsCode: '000000' } })
  })

  it('a refused sign-in shows its message and stores nothing', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/login/phoneAndroidLogin': { statusCode: 'B0101', message: '验证码错误' } })
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, '13800001111', '111111', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('验证码错误')
    // A refused answer brings no tokens, so the key must stay absent rather than hold an empty
    // value.
    expect(fake.storage.get('token')).toBeUndefined()
  })

  // Signing in takes two requests, and the tokens are stored once the first succeeds. A refusal of
  // the second must not undo that: the token remains, while userInfo stays an empty object.
  it('a failed user-details answer shows its message, keeps the tokens and stays', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/login/phoneAndroidLogin': { statusCode: '00000', data: tokens },
      '/hovaro-app-biz/appUser/getUserDetails': { statusCode: 'B0500', message: '用户信息获取失败' },
    })
    const { wrapper } = await mountPage(Login)
    await fill(wrapper, '13800001111', '246810', true)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('用户信息获取失败')
    expect(fake.storage.get('token')).toBe('acc-1')
    expect(useAppStore().userInfo).toEqual({})
  })
})

describe('the SMS countdown', () => {
  it('counts 60s … 1s after "发送成功", then offers "重新获取"', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(Login)
    await wrapper.find('input[name="phone"]').setValue('13800001111')
    await wrapper.find('.login__code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(messageText(wrapper)).toBe('发送成功')
    expect(fake.http.requests[0]).toMatchObject({ url: '/hovaro-app-biz/login/loginSendSms', method: 'GET', data: { phone: '13800001111' } })
    // The first reading is taken at 0 ms, so 59 further steps of one second make 60 readings, from
    // 60s at index 0 to 1s at index 59. The set of 60 different values proves that no second was
    // shown twice or skipped by a stall.
    const seen: string[] = [wrapper.find('.login__count').text()]
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(wrapper.find('.login__count').text())
    }
    expect(seen[0]).toBe('60s')
    expect(seen[59]).toBe('1s')
    expect(new Set(seen).size).toBe(60)
    // The sixtieth second removes the counter instead of showing 0s, and the button's label
    // changes to the one for asking again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.login__count').exists()).toBe(false)
    expect(wrapper.find('.login__code').text()).toBe('重新获取')
  })

  it('a refused code request shows its message and starts no countdown', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/login/loginSendSms': { statusCode: 'B0102', message: '发送过于频繁,请稍后再试' } })
    const { wrapper } = await mountPage(Login)
    await wrapper.find('input[name="phone"]').setValue('13800001111')
    await wrapper.find('.login__code').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('发送过于频繁,请稍后再试')
    // Still the first label, not "重新获取", so the countdown did not start and run out.
    expect(wrapper.find('.login__code').text()).toBe('获取验证码')
  })

  it('a double tap on the code button asks for one SMS', async () => {
    const answer = fake.http.handler
    let release: () => void = () => {}
    // The saved handler gives the usual reply, but not before release() is called, so both taps
    // happen while the first request is unanswered.
    fake.http.handler = (req) => new Promise((done) => (release = () => done(answer(req))))
    const { wrapper } = await mountPage(Login)
    await wrapper.find('input[name="phone"]').setValue('13800001111')
    await wrapper.find('.login__code').trigger('click')
    await wrapper.find('.login__code').trigger('click')
    release()
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.endsWith('loginSendSms'))).toHaveLength(1)
    expect(messageText(wrapper)).toBe('发送成功')
  })

  it('a code request that gets no answer says so in Chinese and starts no countdown', async () => {
    // Here the request itself fails, so there is no server message to show. The page must use its
    // own Chinese text and not pass on the error's English one.
    fake.http.handler = () => Promise.reject(new Error('request:fail timeout'))
    const { wrapper } = await mountPage(Login)
    await wrapper.find('input[name="phone"]').setValue('13800001111')
    await wrapper.find('.login__code').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('网络异常，请稍后再试')
    expect(wrapper.find('.login__code').text()).toBe('获取验证码')
  })

  it('stops when its screen closes', async () => {
    vi.useFakeTimers()
    const page = await mountPage(Login)
    await page.wrapper.find('input[name="phone"]').setValue('13800001111')
    await page.wrapper.find('.login__code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Proves that timers were running before the close; without this, the zero below could pass on
    // a page that had never started one.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    page.unload()
    // A countdown still alive would have some 58 seconds left after these two, so a timer count of
    // 0 means that closing the screen stopped it.
    await vi.advanceTimersByTimeAsync(2000) // the message popup's own timer ends too
    expect(vi.getTimerCount()).toBe(0)
  })
})
