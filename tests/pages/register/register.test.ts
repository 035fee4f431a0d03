/*
 * Checks the registration screen and the app download screen against a fake platform that records
 * requests, toasts, stored values and opened links. Registration goes from the input checks to the
 * login request, then stores the token, loads the user and moves to the home tab after a pause.
 * The download screen asks for the newest version and opens the link that fits the device. Both
 * must handle a double tap as one action and turn a lost connection into a Chinese message.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Register from '@/pages/register/index/index.vue'
import Download from '@/pages/register/download/download.vue'
import { installFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import type { Navigator } from '@/platform/navigation'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  // Only the registration screen is on the stack, so reaching the home tab later must come from
  // the screen's own navigation.
  nav = testNavigator(['/pages/register/index/index'], '/pages/register/index/index')
})
// Fake timers left on would stall later tests here that wait with a real setTimeout.
afterEach(() => vi.useRealTimers())

const query = { type: '1', invitation: 'HV8K2Q' }

describe('the registration screen', () => {
  // Each row leaves out one thing and fills in the rest, so the message can only come from that
  // check. A code of blanks counts as empty.
  it.each([
    ['no tick', '13800001111', '123456', false, '请先阅读平台协议并同意'],
    ['an empty number', '', '123456', true, '手机号不可为空'],
    ['no code', '13800001111', '', true, '验证码不可为空'],
    ['a code of blanks', '13800001111', '   ', true, '验证码不可为空'],
  ])('%s shows "%s" and sends nothing', async (_l, phone, code, tick, text) => {
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue(phone)
    await wrapper.find('input[name="smsCode"]').setValue(code)
    if (tick) await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe(text)
    // The checks run before any request, so a bad form costs no call to the server.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('the code button with an empty number says "手机号不可为空"', async () => {
    const { wrapper } = await mountPage(Register, query)
    // The agreement is not ticked here, yet the message is about the number: asking for a code
    // checks the number without first demanding the tick.
    await wrapper.find('.register__code').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('手机号不可为空')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('registers with the invitation, signs in and reaches the home tab 1000 ms later', async () => {
    // With all timers faked, the pending promises are settled by advancing the clock by 0 ms,
    // which leaves the 1000 ms pause still waiting.
    vi.useFakeTimers()
    fake.http.handler = answers({
      '/hovaro-app-biz/login/phoneH5Login': { statusCode: '00000', data: { access_token: 'a', refresh_token: 'r' } },
      '/hovaro-app-biz/appUser/getUserDetails': { statusCode: '00000', data: { nickname: '新用户' } },
    })
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue('13900002222')
    await wrapper.find('input[name="smsCode"]').setValue('246810')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The type and the invitation come from the query the screen was opened with; invitation is
    // sent as invitationCode.
    expect(fake.http.requests[0].data).toEqual({ phone: '13900002222', type: '1', smsCode: '246810', invitationCode: 'HV8K2Q' })
    // The token is stored and the user loaded before the pause ends, so the home tab opens already
    // signed in.
    expect(fake.storage.get('token')).toBe('a')
    expect(useAppStore().userInfo).toEqual({ nickname: '新用户' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top!.route.path).toBe('/pages/index/index')
  })

  it('a code of "000000" is a code: it is sent as typed', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/login/phoneH5Login': { statusCode: 'B0103', message: '验证码错误' } })
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue('13900002222')
    // Read as a number this code would be 0 and could pass for an empty one. It has to be handled
    // as text, with its zeros kept.
    await wrapper.find('input[name="smsCode"]').setValue('000000')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    // The popup stays empty because the server's refusal of a registration is shown as a toast.
    expect(messageText(wrapper)).toBe('')
    expect(fake.http.requests.map((r) => r.data)).toEqual([{ phone: '13900002222', type: '1', smsCode: '000000', invitationCode: 'HV8K2Q' }])
  })

  it('one request at a time: a double tap asks for one SMS and registers once', async () => {
    const answer = answers({
      '/hovaro-app-biz/login/loginSendSms': { statusCode: '00000' },
      '/hovaro-app-biz/login/phoneH5Login': { statusCode: '00000', data: { access_token: 'a', refresh_token: 'r' } },
      '/hovaro-app-biz/appUser/getUserDetails': { statusCode: '00000', data: { nickname: '新用户' } },
    })
    // Answers come a little later, as over a network.
    fake.http.handler = (req) => new Promise((done) => setTimeout(() => done(answer(req)), 50))
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue('13900002222')
    await wrapper.find('.register__code').trigger('click')
    // This second tap comes long before the 50 ms answer, while the first request is still open.
    await wrapper.find('.register__code').trigger('click')
    // 80 ms is enough for the SMS answer to arrive, so the registration starts with no request
    // pending.
    await new Promise((done) => setTimeout(done, 80))
    await wrapper.find('input[name="smsCode"]').setValue('246810')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // Login and user details take 50 ms each, one after the other, so both are done after 200 ms.
    // The 1000 ms pause before the home tab is still running, and the next tap checks that a
    // finished registration is not sent again.
    await new Promise((done) => setTimeout(done, 200))
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.endsWith('loginSendSms'))).toHaveLength(1)
    expect(fake.http.requests.filter((r) => r.url.endsWith('phoneH5Login'))).toHaveLength(1)
  })

  it('a registration or code request that gets no answer says so in Chinese', async () => {
    // A rejected promise stands for a request without an answer. Its English error text must not
    // reach the user.
    fake.http.handler = () => Promise.reject(new Error('request:fail timeout'))
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue('13900002222')
    await wrapper.find('.register__code').trigger('click')
    await flushPromises()
    // The code request reports through the message popup, while the failed registration below uses
    // a toast.
    expect(messageText(wrapper)).toBe('网络异常，请稍后再试')
    await wrapper.find('input[name="smsCode"]').setValue('246810')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '网络异常，请稍后再试', duration: 2000 })
  })

  it('a refused registration shows its message as a 2000 ms toast', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/login/phoneH5Login': { statusCode: 'B0103', message: '邀请码无效' } })
    const { wrapper } = await mountPage(Register, query)
    await wrapper.find('input[name="phone"]').setValue('13900002222')
    await wrapper.find('input[name="smsCode"]').setValue('246810')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    // Comparing the whole list also shows that the refusal is told once and not followed by a
    // second, general message.
    expect(fake.feedback.toasts).toEqual([{ title: '邀请码无效', duration: 2000 }])
    // A refused registration must not leave the user signed in.
    expect(fake.storage.get('token')).toBeUndefined()
  })
})

describe('the download screen', () => {
  // One answer carries the data for both platforms, so it is the device that decides which of the
  // two is used.
  const version = { statusCode: '00000', data: { downloadUrl: 'http://dl/hovaro.apk', appleId: '1600000000' } }

  it.each([
    ['android', { downloaded: ['http://dl/hovaro.apk'], opened: [] }],
    ['ios', { downloaded: [], opened: ['itms-apps://itunes.apple.com/cn/app/id1600000000'] }],
  ])('on %s', async (platform, expected) => {
    fake.device.info = fakeSystemInfo({ platform })
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getNewVersion': version })
    const { wrapper } = await mountPage(Download)
    await wrapper.find('[data-testid="download"]').trigger('click')
    await flushPromises()
    // Both lists are compared together, so each row also proves that the other platform's way was
    // not taken.
    expect({ downloaded: fake.links.downloaded, opened: fake.links.opened }).toEqual(expected)
  })

  it('keeps both blanks of the slogan', async () => {
    const { wrapper } = await mountPage(Download)
    // Vue's template compiler folds repeated blanks in plain text into one, so the two blanks need
    // special care in the template. The raw textContent shows whether both survived.
    expect(wrapper.find('.download__slogan').element.textContent).toBe('到家服务  直约大平台')
  })

  it('a double tap downloads once; no answer says so in Chinese', async () => {
    fake.device.info = fakeSystemInfo({ platform: 'android' })
    const answer = answers({ '/hovaro-app-biz/homepage/getNewVersion': version })
    // The delayed answer keeps the first request open while the second tap arrives.
    fake.http.handler = (req) => new Promise((done) => setTimeout(() => done(answer(req)), 50))
    const { wrapper } = await mountPage(Download)
    await wrapper.find('[data-testid="download"]').trigger('click')
    await wrapper.find('[data-testid="download"]').trigger('click')
    await new Promise((done) => setTimeout(done, 80))
    expect(fake.links.downloaded).toEqual(['http://dl/hovaro.apk'])
    // The connection is cut only after the first download has finished. This third tap gets
    // through to a request, so the guard against double taps has been released.
    fake.http.handler = () => Promise.reject(new Error('request:fail timeout'))
    await wrapper.find('[data-testid="download"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '网络异常，请稍后再试', duration: 2000 })
  })

  it('does nothing on a failed answer', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getNewVersion': { statusCode: 'A0500' } })
    const { wrapper } = await mountPage(Download)
    await wrapper.find('[data-testid="download"]').trigger('click')
    await flushPromises()
    // A failed answer holds no address, so neither a download nor a store link may be opened.
    expect([...fake.links.downloaded, ...fake.links.opened]).toEqual([])
  })
})
