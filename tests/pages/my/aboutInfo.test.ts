// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import AboutInfo from '@/pages/my/aboutInfo/aboutInfo.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError, type HttpResponse } from '@/platform/http'
import { mountPage, testNavigator, answers } from '../../helpers/page'
import { NETWORK_FAILURE } from '@/common/failure'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  // The login screen lies at the bottom of the stack. The last test needs it there: after going
  // back, the top has to be a page other than the document screen.
  nav = testNavigator(['/pages/my/login/login', '/pages/my/aboutInfo/aboutInfo'], '/pages/my/login/login')
})
afterEach(() => vi.useRealTimers())

/**
 * The argument is the raw query text, itself a JSON record of type and typeName. It is passed on
 * unparsed, so a test can also hand in text that does not parse. The navigator and the mounted
 * page get the same query.
 */
const open = (type: string) => {
  nav.navigateTo('/pages/my/aboutInfo/aboutInfo', { type })
  return mountPage(AboutInfo, { type })
}

describe('the document screen', () => {
  it('titles itself with the entry name and shows the document with capital picture tags widened, sanitised', async () => {
    fake.http.handler = answers({
      '/hovaro-app-biz/homepage/getAboutUs': { statusCode: '00000', data: '<P>条款</P><IMG SRC="/files/a.png"><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    })
    const { wrapper } = await open(JSON.stringify({ type: 'privacyPolicy', typeName: '隐私政策' }))
    await vi.waitFor(() => expect(wrapper.findAll('img')).toHaveLength(2))
    expect(nav.top!.title).toBe('隐私政策')
    expect(fake.http.requests[0].data).toEqual({ requestType: 'privacyPolicy' })
    for (const img of wrapper.findAll('img')) expect(img.attributes('style')).toMatch(/width:\s*100%/)
    // The second picture itself stays, as the count of two above shows; it loses its onerror, and
    // the script element goes as a whole.
    expect(wrapper.html()).not.toMatch(/onerror|<script/i)
    expect(wrapper.text()).toContain('条款')
  })

  // An answer is a body or a function. The time-out and the reset are functions that return a
  // rejected promise, and the cast is there because the type expects an HttpResponse from them.
  it.each<[string, Parameters<typeof answers>[0][string], string, string]>([
    ['refused', { statusCode: 'A0500', message: '失败' }, 'failed', '失败'],
    ['no such document', { statusCode: 'B0001', message: '文档不存在' }, 'failed', '文档不存在'],
    ['an empty document', { statusCode: '00000', data: '' }, 'missing', '暂无数据'],
    ['no markup at all', { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['no answer (time-out)', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
    ['no answer (connection reset)', () => Promise.reject(new TransportError('request:fail Failed to fetch')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
  ])('a request %s leaves the document empty with its title set, and says so', async (_l, answer, state, text) => {
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getAboutUs': answer })
    const { wrapper } = await open(JSON.stringify({ type: 'x', typeName: '用户协议' }))
    expect(nav.top!.title).toBe('用户协议')
    expect(wrapper.find('.about-info').text()).toBe('')
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    // Of the two states, failed offers a retry and missing does not: a successful answer with
    // empty or null data counts as missing.
    expect(wrapper.find('.l-state__retry').exists()).toBe(state === 'failed')
  })

  it('a failed document comes on retry', async () => {
    // Read inside the handler at the time of each request, so changing it between two requests
    // changes the answer without a new handler.
    let refuse = true
    fake.http.handler = answers({
      '/hovaro-app-biz/homepage/getAboutUs': () => ({
        statusCode: 200,
        header: {},
        data: refuse ? { statusCode: 'A0500', message: '失败', data: null } : { statusCode: '00000', message: '', data: '<p>条款</p>' },
      }),
    })
    const { wrapper } = await open(JSON.stringify({ type: 'x', typeName: '用户协议' }))
    refuse = false
    await wrapper.find('.l-state__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.about-info').text()).toBe('条款'))
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(fake.http.requests).toHaveLength(2)
  })

  it('a record that is not JSON says so and goes back instead of failing', async () => {
    // Set before the page mounts, so that the timer for going back is created on the fake clock
    // and the 2000 ms need not be waited for.
    vi.useFakeTimers()
    const { wrapper } = await open('{broken')
    expect(fake.feedback.lastToast).toBe('文档参数有误,请返回重试')
    expect(fake.http.requests).toHaveLength(0)
    expect(wrapper.find('.l-state').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
  })
})
