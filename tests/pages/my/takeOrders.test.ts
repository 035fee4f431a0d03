/*
 * Drives the mounted sign-up form through its inputs and buttons, then checks what it sends, what
 * it says and which page the user ends on. Fake platform, navigator and default replies are
 * renewed before each test, and a test that needs a refusal or a slow server swaps the handler
 * before mounting. fillUpTo brings the form to a chosen state, submit presses the button, and
 * requests shows what went out. Tests about time use either a fake clock, switched on before
 * mounting, or short real delays.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TakeOrders from '@/pages/my/takeOrders/takeOrders.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { setActivePinia, createPinia } from 'pinia'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

let fake: FakePlatform
let nav: Navigator
/**
 * Default replies for the three routes of the form. The extra entries are spread last, so a test
 * can override one route by its path and keep the others, such as the city list that fillUpTo
 * needs.
 */
const table = (extra: Record<string, unknown> = {}) =>
  answers({
    '/hovaro-app-biz/homepage/selectCity': { statusCode: '00000', data: [{ cityName: '重庆市', cityCode: '500100' }] },
    '/hovaro-app-biz/personal/jiedanSendSms': { statusCode: '00000', message: '操作成功' },
    '/hovaro-app-biz/personal/jiedanSave': { statusCode: '00000', message: '提交成功,请等待审核' },
    ...(extra as object),
  })

beforeEach(() => {
  // A new Pinia has to be active before the page is mounted, otherwise store state from an earlier
  // test could reach this one.
  setActivePinia(createPinia())
  fake = installFakePlatform()
  nav = testNavigator(['/pages/my/takeOrders/takeOrders'], '/pages/my/my')
  // Puts the form on top of the My tab, so that going back after a sign-up has a page to return
  // to.
  nav.navigateTo('/pages/my/takeOrders/takeOrders')
  fake.http.handler = table()
})
// Some tests wait on real setTimeout delays. A fake clock left over from an earlier test would
// keep those waits from ever ending.
afterEach(() => vi.useRealTimers())

const requests = (end: string) => fake.http.requests.filter((r) => r.url.endsWith(end))
/**
 * The element carries one test id at rest and the other during the countdown. Matching either lets
 * a test read the label in both states.
 */
const button = (w: VueWrapper) => w.find('[data-testid="code"], [data-testid="count"]')

async function upload(w: VueWrapper, testid: string, n = 1) {
  for (let i = 0; i < n; i++) {
    // One click adds one picture. The flush lets that upload finish before the next click, which
    // keeps the pictures in a known order.
    await w.find(`[data-testid="${testid}"] .l-upload-img__add`).trigger('click')
    await flushPromises()
  }
}

/**
 * Fills the fields in the order in which the form checks them and returns just before the one
 * named by stop, so that field is the first empty one. 'phone' fills the name and the city only.
 * An empty string matches no step and therefore fills the whole form.
 */
async function fillUpTo(w: VueWrapper, stop: string) {
  const steps: [string, () => Promise<void>][] = [
    ['userName', () => w.find('input[name="userName"]').setValue('李师傅')],
    [
      'city',
      async () => {
        await w.find('[data-testid="city"]').trigger('click')
        await w.find('.l-select__row').trigger('click')
        await w.find('.l-select__confirm').trigger('click')
      },
    ],
    ['phone', () => w.find('input[name="phone"]').setValue('13912345678')],
    ['smsCode', () => w.find('input[name="smsCode"]').setValue('246810')],
    [
      'address',
      async () => {
        // The fake place picker hands out this place when it is opened, so it has to be set before
        // the row is clicked.
        fake.places.next = { name: '龙溪街道', address: '渝北区', latitude: 29.6, longitude: 106.5 }
        await w.find('[data-testid="place-row"]').trigger('click')
        await flushPromises()
      },
    ],
    ['photo', () => upload(w, 'photo')],
    ['idPhoto', () => upload(w, 'id-photo')],
  ]
  for (const [name, step] of steps) {
    if (name === stop) return
    await step()
  }
}

async function submit(w: VueWrapper) {
  await w.find('.l-submit-bar__button').trigger('click')
  await flushPromises()
}

describe('the provider sign-up form', () => {
  // The cases follow the order of the checks. Everything before the named field is valid and
  // everything from it on is empty, so the message also proves that this field is reported ahead
  // of the later ones.
  it.each([
    ['userName', '姓名不可为空'],
    ['city', '入住区域不可为空'],
    ['phone', '手机号不可为空'],
    ['smsCode', '验证码不可为空'],
    ['address', '现住地址不可为空'],
    ['photo', '本人照片不可为空'],
    ['idPhoto', '身份证不可为空'],
  ])('stops at an empty %s with "%s" and sends nothing', async (field, message) => {
    const { wrapper } = await mountPage(TakeOrders)
    await fillUpTo(wrapper, field)
    await submit(wrapper)
    expect(messageText(wrapper)).toBe(message)
    expect(requests('/jiedanSave')).toHaveLength(0)
  })

  it('sends gender and certificate "0" untouched, an empty introduction and the first photo; deleting it makes the next the photo', async () => {
    // The fake clock must be in place before mounting and submitting, so that the delayed return
    // to the previous page is scheduled on it.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(TakeOrders, {}, nav.top!)
    await fillUpTo(wrapper, 'photo')
    await upload(wrapper, 'photo', 3)
    // Three photos are the limit: the add button is gone once the third is in.
    expect(wrapper.find('[data-testid="photo"] .l-upload-img__add').exists()).toBe(false)
    // Removing the first photo leaves pictures 2 and 3, so 2.jpg becomes the one sent. The
    // identity picture is the fourth upload of this test, hence 4.jpg below.
    await wrapper.findAll('[data-testid="photo"] .l-upload-img__fork')[0].trigger('click')
    await upload(wrapper, 'id-photo')
    await submit(wrapper)
    expect(requests('/jiedanSave')[0].data).toEqual({
      userName: '李师傅',
      city: '500100',
      gender: '0',
      phone: '13912345678',
      smsCode: '246810',
      address: '龙溪街道',
      certificate: '0',
      introduce: '',
      photo: 'http://pic/2.jpg',
      idPhoto: 'http://pic/4.jpg',
    })
    expect(messageText(wrapper)).toBe('提交成功,请等待审核')
    // The success message stays up before the page goes back. The async form of advancing also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe('/pages/my/my')
  })

  it('a double tap signs up once and goes back once', async () => {
    const answer = table()
    // Each reply takes 30 ms, which leaves time for a second tap while the first request is still
    // on its way.
    fake.http.handler = (req) => new Promise((done) => setTimeout(() => done(answer(req)), 30))
    nav.navigateBack(1)
    nav.navigateTo('/pages/my/takeOrders/takeOrders')
    const { wrapper } = await mountPage(TakeOrders, {}, nav.top!)
    await new Promise((done) => setTimeout(done, 60)) // the cities arrive
    await fillUpTo(wrapper, '')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // The second tap lands during the request. The third, after the 60 ms wait, comes when the
    // reply is in but the page has not yet gone back, so both moments are covered.
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await new Promise((done) => setTimeout(done, 60))
    await wrapper.find('.l-submit-bar__button').trigger('click')
    // Real time, a little longer than the 2000 ms after which the form goes back.
    await new Promise((done) => setTimeout(done, 2100))
    expect(requests('/jiedanSave')).toHaveLength(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my'])
  })

  it('a refused sign-up shows the message and keeps the form', async () => {
    fake.http.handler = table({ '/hovaro-app-biz/personal/jiedanSave': { statusCode: 'A0400', message: '验证码错误' } })
    const { wrapper } = await mountPage(TakeOrders)
    await fillUpTo(wrapper, '')
    await submit(wrapper)
    expect(messageText(wrapper)).toBe('验证码错误')
    // The typed values must survive a refusal, so the user can correct the code and send again.
    expect((wrapper.find('input[name="userName"]').element as HTMLInputElement).value).toBe('李师傅')
    expect(nav.top!.route.path).toBe('/pages/my/takeOrders/takeOrders')
  })
})

describe('the sign-up code button', () => {
  it('with an empty number says "请先输入正确手机号" and starts nothing', async () => {
    const { wrapper } = await mountPage(TakeOrders)
    await wrapper.find('[data-testid="code"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('请先输入正确手机号')
    expect(requests('/jiedanSendSms')).toHaveLength(0)
    expect(button(wrapper).text()).toBe('获取验证码')
  })

  it('counts 60s down to 1s a second at a time, then offers "重新获取"', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountPage(TakeOrders)
    await wrapper.find('input[name="phone"]').setValue('13912345678')
    await wrapper.find('[data-testid="code"]').trigger('click')
    // Advancing by 0 ms lets the reply settle without using up any of the countdown, so the first
    // label read is the full 60s.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('/jiedanSendSms')[0].data).toEqual({ phone: '13912345678' })
    expect(messageText(wrapper)).toBe('发送成功')
    const seen = [button(wrapper).text()]
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button(wrapper).text())
    }
    // seen holds 61 labels: index 0 is '60s', index 59 is '1s', and index 60, read after the
    // sixtieth second, is the offer to ask again.
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    expect(seen[60]).toBe('重新获取')
    expect(wrapper.find('[data-testid="code"]').exists()).toBe(true)
  })

  it('a double tap asks for one code', async () => {
    const answer = table()
    fake.http.handler = (req) => new Promise((done) => setTimeout(() => done(answer(req)), 30))
    const { wrapper } = await mountPage(TakeOrders)
    await wrapper.find('input[name="phone"]').setValue('13912345678')
    await wrapper.find('[data-testid="code"]').trigger('click')
    await wrapper.find('[data-testid="code"]').trigger('click')
    await new Promise((done) => setTimeout(done, 60))
    expect(requests('/jiedanSendSms')).toHaveLength(1)
    // The reply came about 30 ms ago, less than one tick, so the label still shows the starting
    // value.
    expect(button(wrapper).text()).toBe('60s')
  })

  it('a refused code shows the server message and starts no countdown', async () => {
    fake.http.handler = table({ '/hovaro-app-biz/personal/jiedanSendSms': { statusCode: 'A0429', message: '发送过于频繁,请稍后再试' } })
    const { wrapper } = await mountPage(TakeOrders)
    await wrapper.find('input[name="phone"]').setValue('13912345678')
    await wrapper.find('[data-testid="code"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('发送过于频繁,请稍后再试')
    expect(button(wrapper).text()).toBe('获取验证码')
  })

  it('hiding the screen ends a countdown: on return the button reads "重新获取"', async () => {
    vi.useFakeTimers()
    const { wrapper, entry } = await mountPage(TakeOrders)
    await wrapper.find('input[name="phone"]').setValue('13912345678')
    await wrapper.find('[data-testid="code"]').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(button(wrapper).text()).toBe('57s')
    // The page hooks are fired by hand, hide before show, as when the user leaves and returns. If
    // the countdown had gone on, five more seconds would make the label 52s instead of the offer
    // to ask again.
    for (const hook of entry.hooks.hide) hook()
    for (const hook of entry.hooks.show) hook()
    await vi.advanceTimersByTimeAsync(5000)
    expect(button(wrapper).text()).toBe('重新获取')
  })

  it('keeps digits only in the number and the code', async () => {
    const { wrapper } = await mountPage(TakeOrders)
    // Other characters go first, then the length is cut. The number leaves 14 digits, of which 11
    // are kept; the code leaves 123456789, of which 6 are kept.
    await wrapper.find('input[name="phone"]').setValue('139-1234 5678999')
    await wrapper.find('input[name="smsCode"]').setValue('12a3456789')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13912345678')
    expect((wrapper.find('input[name="smsCode"]').element as HTMLInputElement).value).toBe('123456')
  })
})
