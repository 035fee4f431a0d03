// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Complaint from '@/pages/order/complaint/complaint.vue'
import { complaint } from '@/pages/order/complaint/complaint'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'

const DETAIL = '/pages/order/orderInfo/orderInfo'
const COMPLAINT = '/pages/order/complaint/complaint'
const API = '/hovaro-app-biz/'
const order = { orderId: 7001, personalVo: { personalUrl: 'http://pic/p.jpg', stageName: '李师傅' } }

let fake: FakePlatform
let nav: Navigator
/**
 * The default is a success whose message the page repeats in its toast. A test passes another
 * status code and message to have the complaint refused.
 */
const serve = (answer: { statusCode: string; message: string } = { statusCode: '00000', message: '投诉已提交，我们会尽快处理' }) => {
  fake.http.handler = answers({ [`${API}myorder/complaintOrder`]: answer })
}
/**
 * Bodies of the complaints sent so far, in sending order, read afresh at each call.
 */
const sent = () => fake.http.requests.filter((r) => r.url.endsWith('complaintOrder')).map((r) => r.data)

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator([DETAIL, COMPLAINT], DETAIL)
  // The complaint page sits on top of the detail, so going back one page after a success leads to
  // the detail.
  nav.navigateTo(COMPLAINT)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The record is passed as text, already serialised by default, so a test can hand over a string
 * that does not parse.
 */
const open = (orderObj = JSON.stringify(order)) => mountPage(Complaint, { orderObj }, nav.top!)
type Mounted = Awaited<ReturnType<typeof open>>
const submit = async (m: Mounted) => {
  await m.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

// Calls the request builder directly, without mounting. The reason's number goes out unchanged as
// `type`, 210 characters come back as 200, and no pictures give an empty array instead of a
// missing field.
it('sends the pictures as an array, never a joined text, and cuts the remarks at 200', () => {
  expect(complaint({ orderId: 1, reason: 4, text: '字'.repeat(210), pictures: ['a', 'b'] })).toEqual({ orderId: 1, type: 4, remarks: '字'.repeat(200), urls: ['a', 'b'] })
  expect(complaint({ orderId: 1, reason: 0, text: 'x', pictures: [] }).urls).toEqual([])
})

describe('the complaint screen', () => {
  it('shows the provider, the five reasons with the first chosen, the counter and the picture limit', async () => {
    const m = await open()
    expect(m.wrapper.text()).toContain('李师傅')
    const rows = m.wrapper.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['态度举止恶劣', '诱导交易欺诈、私收现金、转账等', '涉黄、赌、毒、偷盗行为', '服务与描述不符', '其它'])
    expect(rows[0].attributes('aria-checked')).toBe('true')
    expect(m.wrapper.find('textarea').attributes()).toMatchObject({ placeholder: '请输入取消原因' })
    expect(m.wrapper.find('[data-testid="count"]').text()).toBe('0/200')
    expect(m.wrapper.text()).toContain('上传凭证（选填）最多上传3张')
  })

  // The first column serves the test's title alone. The third row matters most: "0" is neither
  // empty nor blank, yet it is refused like the other two.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a zero', '0'],
  ])('remarks that are %s: "投诉内容不可为空" and nothing is sent', async (_case, text) => {
    const m = await open()
    await m.wrapper.find('textarea').setValue(text)
    await submit(m)
    expect(messageText(m.wrapper)).toBe('投诉内容不可为空')
    // The whole log is compared, not just the complaints, so this also proves that opening the
    // screen asks the server for nothing.
    expect(fake.http.requests).toEqual([])
  })

  it('"其它" with two pictures sends type 4 and urls as an array; a 1000 ms toast, then back', async () => {
    // Faking setTimeout alone holds back the pause before leaving, while the other timer functions
    // and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    // The row at index 4 is sent as type 4, so the types count from zero in the order the rows are
    // shown.
    await m.wrapper.findAll('[role="radio"]')[4].trigger('click')
    await m.wrapper.find('textarea').setValue('师傅迟到一小时')
    // Each round waits for its picture to settle before the next tap, so the urls are added one
    // after the other and their order in the request is fixed.
    for (let n = 0; n < 2; n++) {
      await m.wrapper.find('.l-upload-img__add').trigger('click')
      await flushPromises()
    }
    await submit(m)
    expect(sent()).toEqual([{ orderId: 7001, remarks: '师傅迟到一小时', urls: ['http://pic/1.jpg', 'http://pic/2.jpg'], type: 4 }])
    expect(fake.feedback.toasts).toEqual([{ title: '投诉已提交，我们会尽快处理', duration: 1000 }])
    // 999 ms plus 1 ms pins the pause at 1000 ms, the same length as the toast, so the message has
    // run its time when the page goes.
    vi.advanceTimersByTime(999)
    expect(nav.top!.route.path).toBe(COMPLAINT)
    vi.advanceTimersByTime(1)
    expect(nav.top!.route.path).toBe(DETAIL)
  })

  it('a second "提交" during the pause before going back files no second complaint', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    await m.wrapper.find('textarea').setValue('态度差')
    await submit(m)
    // The clock stands still between the two clicks, so the second falls inside the pause.
    await submit(m)
    expect(sent()).toHaveLength(1)
  })

  it('a third picture hides the add tile', async () => {
    const m = await open()
    // The tile is looked up again in each round. Had it gone after one or two pictures, the next
    // click would throw, so the test also proves that three can be added.
    for (let n = 0; n < 3; n++) {
      await m.wrapper.find('.l-upload-img__add').trigger('click')
      await flushPromises()
    }
    expect(m.wrapper.find('.l-upload-img__add').exists()).toBe(false)
  })

  it('a refusal shows its message in the popup and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve({ statusCode: 'B0001', message: '订单未支付，不能投诉' })
    const m = await open()
    await m.wrapper.find('textarea').setValue('态度差')
    await submit(m)
    expect(messageText(m.wrapper)).toBe('订单未支付，不能投诉')
    // Waits three times the 1000 ms pause of a success, so a wrongly started return would show.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(COMPLAINT)
  })

  it('an order record that is not JSON says so and offers nothing to send', async () => {
    const m = await open('not json')
    // The record is read while the screen opens, so the toast is there before anything is tapped.
    // Without an order there is no id to send, hence no submit button.
    expect(fake.feedback.toasts[0].title).toBe('订单信息有误,请返回重试')
    expect(m.wrapper.findAll('button').some((b) => b.text() === '提交')).toBe(false)
  })
})
