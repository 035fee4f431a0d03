// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RefundPrice from '@/pages/my/refundPrice/refundPrice.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { answers, messageText, mountPage, testNavigator } from '../../helpers/page'

/**
 * The two pages form the stack for these tests: My at the bottom and the refund page on top, so
 * going back after a successful request is visible as a change of the top path.
 */
const MY = '/pages/my/my'
const REFUND = '/pages/my/refundPrice/refundPrice'
const API = '/hovaro-app-biz/'

let fake: FakePlatform
let nav: Navigator
/**
 * Called without an argument it answers with the success code and text that the sending tests
 * expect on screen. A test that needs a refusal calls it again before mounting, which replaces the
 * whole handler.
 */
const serve = (answer = { statusCode: '00000', message: '提交成功，请等待审核' }) => {
  fake.http.handler = answers({ [`${API}appUser/userRefund`]: answer })
}
const sent = () => fake.http.requests.filter((r) => r.url.endsWith('userRefund')).map((r) => r.data)

// The fake platform comes first, since the token and the handler are stored on it. The refund page
// is opened here because `open` passes whatever is on top of the stack to the mounted page.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc-1')
  nav = testNavigator([MY, REFUND], MY)
  nav.navigateTo(REFUND)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = () => mountPage(RefundPrice, {}, nav.top!)
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Fields left out of `values` stay untouched, so a partial record is how a test leaves a field
 * empty, and a typed remark survives a later `fill(m, full)`.
 */
async function fill(m: Mounted, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await m.wrapper.find(`[name="${name}"]`).setValue(value)
}
const submit = async (m: Mounted) => {
  await m.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}
/**
 * A form that passes the checks. Tests spread it and override one field, so the outcome can be put
 * down to that field; 1.25 yuan is expected as 125 fen.
 */
const full = { name: '王小二', phone: '13912345678', amount: '1.25' }

describe('the free-form refund request', () => {
  // The rows also fix the order of the checks: name, phone, amount. With just a name both phone
  // and amount are empty, yet the phone's message appears. 0.004 yuan is 0.4 fen, which rounds to
  // 0 and counts as no amount, while a malformed number has its own text.
  it.each([
    ['nothing', {}, '姓名不可为空'],
    ['a name of blanks', { ...full, name: '  ' }, '姓名不可为空'],
    ['no phone', { name: '王小二' }, '电话不可为空'],
    ['no amount', { name: '王小二', phone: '13912345678' }, '金额不可为空'],
    ['an amount of 0', { ...full, amount: '0' }, '金额不可为空'],
    ['an amount of 0.00', { ...full, amount: '0.00' }, '金额不可为空'],
    ['an amount that is no number', { ...full, amount: '1.2.5' }, '请输入正确的退款金额'],
    // Less than a fen: nothing to refund, as the server would say.
    ['an amount of 0.001', { ...full, amount: '0.001' }, '金额不可为空'],
    ['an amount of 0.004', { ...full, amount: '0.004' }, '金额不可为空'],
  ])('with %s: "%s" and nothing is sent', async (_case, values, text) => {
    const m = await open()
    await fill(m, values)
    await submit(m)
    expect(messageText(m.wrapper)).toBe(text)
    expect(sent()).toEqual([])
  })

  it('sends the form with the amount in fen and the one picture; the server\'s message, then back 2000 ms later', async () => {
    // With just setTimeout faked, the 2000 ms delay moves by hand while the other scheduling keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    await fill(m, { ...full, remark: '服务没做完' })
    await m.wrapper.find('.l-upload-img__add').trigger('click')
    await flushPromises()
    // One picture at most: the add tile is gone.
    expect(m.wrapper.find('.l-upload-img__add').exists()).toBe(false)
    await submit(m)
    expect(sent()).toEqual([{ name: '王小二', phone: '13912345678', amount: 125, remark: '服务没做完', refundCertificate: 'http://pic/1.jpg' }])
    expect(messageText(m.wrapper)).toBe('提交成功，请等待审核')
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(MY)
  })

  // These amounts pin rounding instead of cutting off. In floating point 0.57 * 100 is
  // 56.99999999999999, which would be cut to 56; 0.005 gives 0.5 and rounds up to 1; 1.234 gives
  // 123.4 and rounds down to 123.
  it.each([
    ['0.005', 1],
    ['0.57', 57],
    ['1.234', 123],
  ])('an amount of %s is sent as %i fen', async (amount, fen) => {
    const m = await open()
    await fill(m, { ...full, amount })
    await submit(m)
    expect(sent()[0]).toMatchObject({ amount: fen })
  })

  it('a reason of 200 characters with emoji is kept whole (an emoji is one character)', async () => {
    const m = await open()
    // That is 200 code points but 350 UTF-16 units, so a limit based on `length` would cut it
    // short. The extra character set below is the 201st and has to be dropped.
    const reason = '😀'.repeat(150) + '好'.repeat(50)
    const area = m.wrapper.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = reason + '多'
    await area.trigger('input')
    expect(m.wrapper.find('[data-testid="count"]').text()).toBe('200/200')
    await fill(m, full)
    await submit(m)
    expect(sent()[0]).toMatchObject({ remark: reason })
  })

  it('a double tap on "提交" sends one request', async () => {
    const m = await open()
    await fill(m, full)
    const button = m.wrapper.findAll('button').find((b) => b.text() === '提交')!
    // Nothing is flushed between the two taps, so the second arrives before the test has let the
    // first answer settle.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('once sent, a tap in the 2000 ms before going back sends no second refund', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open()
    await fill(m, full)
    await submit(m)
    // Test utils dispatches no event on a disabled button, so this second tap has no effect as
    // long as the button stays disabled after success, which is checked below.
    await submit(m)
    expect(sent()).toHaveLength(1)
    expect(m.wrapper.find('.l-submit-bar__button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(2000)
    expect(nav.top!.route.path).toBe(MY)
  })

  it('without a picture the proof is the empty text; removing the picture empties it again', async () => {
    const m = await open()
    await fill(m, full)
    await m.wrapper.find('.l-upload-img__add').trigger('click')
    await flushPromises()
    // The remove mark belongs to a picture that has been taken in, hence the flush before this
    // tap.
    await m.wrapper.find('.l-upload-img__fork').trigger('click')
    await submit(m)
    expect(sent()[0]).toMatchObject({ amount: 125, refundCertificate: '' })
  })

  it('a refusal shows the server\'s message and keeps the input', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve({ statusCode: 'B0001', message: '请输入正确的11位手机号' })
    const m = await open()
    await fill(m, { ...full, phone: '12345' })
    await submit(m)
    expect(messageText(m.wrapper)).toBe('请输入正确的11位手机号')
    // 3000 ms goes past the 2000 ms wait used after a success, so a return that was wrongly
    // scheduled would show here.
    vi.advanceTimersByTime(3000)
    expect(nav.top!.route.path).toBe(REFUND)
    expect((m.wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('王小二')
  })
})
