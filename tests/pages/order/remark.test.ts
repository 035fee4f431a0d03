// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Remark from '@/pages/order/remark/remark.vue'
import { evaluation } from '@/pages/order/remark/remark'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'

const ORDERS = '/pages/order/order'
const REMARK = '/pages/order/remark/remark'
const STORE = '/pages/storeInfo/storeInfo'
const API = '/hovaro-app-biz/'
/**
 * realPrice is in hundredths: 12800 must be shown as ￥128.00.
 */
const order = {
  orderId: 7001, storeId: 1006, storeName: '渝帮手家政', orderName: '日常保洁', orderUrl: 'http://pic/s.jpg', realPrice: 12800, num: 2,
  paySuccTime: '2026-05-01 10:30:00', personalVo: { personalUrl: 'http://pic/p.jpg', stageName: '李师傅', latitude: 0, longitude: 0 },
}

let fake: FakePlatform
let nav: Navigator
/**
 * Overrides are spread last, so an answer given for a path replaces the default for that path
 * while the others stay. Each call installs a whole new handler.
 */
const serve = (over: Parameters<typeof answers>[0] = {}) => {
  fake.http.handler = answers({
    [`${API}myorder/myOrderDetails`]: { statusCode: '00000', data: order },
    [`${API}myorder/saveEvaluateOrder`]: { statusCode: '00000', message: '评价成功' },
    ...over,
  })
}
const sent = () => fake.http.requests.filter((r) => r.url.endsWith('saveEvaluateOrder')).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator([ORDERS, REMARK, STORE], ORDERS)
  // The evaluation screen is put on top of the orders screen, so going back after publishing has a
  // screen to land on.
  nav.navigateTo(REMARK)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * nav.top is read when a test calls this, after beforeEach has built the stack. Passing '' really
 * opens the screen with an empty id, because a default parameter only replaces undefined.
 */
const open = (orderId = '7001') => mountPage(Remark, { orderId }, nav.top!)
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Clicks the button whose whole text is "提交", then lets the pending promises settle, so the answer
 * has been handled when a test goes on to its checks.
 */
const submit = async (m: Mounted) => {
  await m.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}
const star = (m: Mounted, i: number) => m.wrapper.find(`[aria-label="${i}星"]`)
const filled = (m: Mounted) => m.wrapper.findAll('.stars__star').filter((s) => s.attributes('data-filled') === 'true').length

it('joins the pictures with "," and says "yes" or "no"', () => {
  // The order of the pictures is kept in the joined text. With no pictures the field is still
  // sent, as an empty string.
  expect(evaluation({ orderId: 1, level: 4, text: 't', pictures: ['a', 'b', 'c'], anonymous: true })).toEqual({ orderId: 1, evaluateLevel: 4, reason: 't', imgUrls: 'a,b,c', anonymous: 'yes' })
  expect(evaluation({ orderId: 1, level: 5, text: '', pictures: [], anonymous: false })).toMatchObject({ imgUrls: '', anonymous: 'no' })
})

describe('the evaluation screen', () => {
  it('shows the order loaded by its id: store, service, price, paid time, quantity and provider', async () => {
    const m = await open()
    expect(fake.http.requests[0].data).toEqual({ orderId: '7001' })
    const text = m.wrapper.text()
    for (const part of ['渝帮手家政', '日常保洁', '￥128.00', 'x2', '李师傅', '服务商家', '匿名']) expect(text).toContain(part)
    // The label is spaced with non-breaking spaces, which are turned into plain ones so that the
    // expected text can be typed normally.
    expect(m.wrapper.find('.order-card__time').text().replace(/\u00a0/g, ' ')).toBe('下单时间   2026-05-01 10:30:00')
    await m.wrapper.find('[data-testid="store-link"]').trigger('click')
    expect(nav.top!.route.path).toBe(STORE)
    // The store id is the number 1006 in the order but a string once it has travelled through the
    // query.
    expect(nav.top!.query).toMatchObject({ id: '1006' })
  })

  it('untouched: level 5, an empty text, no pictures, not anonymous; the message, then back 2000 ms later', async () => {
    // Only setTimeout is faked: promises still settle by themselves, while the pause before going
    // back waits until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    expect(filled(m)).toBe(5)
    expect(m.wrapper.find('[data-testid="level-word"]').text()).toBe('非常满意')
    await submit(m)
    // The order id goes out as a number, although the screen was opened with the string '7001'.
    expect(sent()).toEqual([{ anonymous: 'no', evaluateLevel: 5, imgUrls: '', orderId: 7001, reason: '' }])
    expect(messageText(m.wrapper)).toBe('评价成功')
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(ORDERS)
  })

  it.each([
    [1, '非常差'],
    [2, '差'],
    [3, '一般'],
    [4, '满意'],
  ])('tapping star %i after the fifth fills %i and shows "%s"', async (i, word) => {
    const m = await open()
    // Starting from five filled stars makes each lower tap prove that the stars above it are
    // emptied: tapping 2 must leave 2 filled, not 5.
    await star(m, 5).trigger('click')
    await star(m, i).trigger('click')
    expect(filled(m)).toBe(i)
    expect(m.wrapper.find('[data-testid="level-word"]').text()).toBe(word)
  })

  it.each([
    [1, 'yes'],
    [2, 'no'],
  ])('sends the level, text, joined pictures and anonymity: %i switch taps give "%s"', async (taps, anonymous) => {
    const m = await open()
    await star(m, 3).trigger('click')
    await m.wrapper.find('textarea').setValue('准时，干净')
    // Each picture is allowed to finish before the next is added, so 1.jpg and 2.jpg arrive in a
    // known order and the joined text can be compared exactly.
    for (let n = 0; n < 2; n++) {
      await m.wrapper.find('.l-upload-img__add').trigger('click')
      await flushPromises()
    }
    const toggle = m.wrapper.find('[role="switch"]')
    // The switch starts off, so one tap gives "yes" and two taps bring it back to "no".
    for (let n = 0; n < taps; n++) await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe(String(anonymous === 'yes'))
    await submit(m)
    expect(sent()).toEqual([{ anonymous, evaluateLevel: 3, imgUrls: 'http://pic/1.jpg,http://pic/2.jpg', orderId: 7001, reason: '准时，干净' }])
  })

  it('once published, a second "提交" during the pause before going back sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    await submit(m)
    // The clock is not advanced, so this tap falls inside the pause, when the screen is still open
    // though the evaluation is already saved.
    await submit(m)
    expect(sent()).toHaveLength(1)
    expect(messageText(m.wrapper)).toBe('评价成功')
  })

  it('a refusal shows its message and keeps the input', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve({ [`${API}myorder/saveEvaluateOrder`]: { statusCode: 'B0001', message: '请输入评价内容' } })
    const m = await open()
    await submit(m)
    expect(messageText(m.wrapper)).toBe('请输入评价内容')
    // This goes well past the 2000 ms pause of a successful submit, so a return scheduled after a
    // refusal would show up here.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(REMARK)
  })

  it.each([
    ['an unknown order', { statusCode: '00000', data: null }, 'missing', '订单不存在'],
    ['a refused load', { statusCode: 'B0001', message: '订单不存在或已删除' }, 'failed', '订单不存在或已删除'],
  ])('%s shows nothing to rate', async (_case, answer, state, text) => {
    // The answer must be in place before the screen opens, since the order is requested on
    // opening. A success without data leads to the "missing" state, a refusal to "failed" with the
    // server's own message.
    serve({ [`${API}myorder/myOrderDetails`]: answer })
    const m = await open()
    expect(m.wrapper.find(`[data-state="${state}"]`).text()).toContain(text)
    // Without a loaded order there is nothing to evaluate, so the submit button must be absent,
    // not just disabled.
    expect(m.wrapper.findAll('button').some((b) => b.text() === '提交')).toBe(false)
  })

  it('without an order id it asks for nothing', async () => {
    const m = await open('')
    expect(fake.http.requests).toEqual([])
    expect(m.wrapper.find('[data-state="missing"]').exists()).toBe(true)
  })
})
