// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import AboutInfo from '@/pages/my/aboutInfo/aboutInfo.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { mountPage, testNavigator, answers } from '../../helpers/page'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/my/login/login', '/pages/my/aboutInfo/aboutInfo'], '/pages/my/login/login')
})
afterEach(() => vi.useRealTimers())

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
    expect(wrapper.html()).not.toMatch(/onerror|<script/i)
    expect(wrapper.text()).toContain('条款')
  })

  it('a failed request leaves the screen empty with its title set', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/homepage/getAboutUs': { statusCode: 'A0500', message: '失败' } })
    const { wrapper } = await open(JSON.stringify({ type: 'x', typeName: '用户协议' }))
    expect(nav.top!.title).toBe('用户协议')
    expect(wrapper.find('.about-info').text()).toBe('')
  })

  it('a record that is not JSON says so and goes back instead of failing', async () => {
    vi.useFakeTimers()
    await open('{broken')
    expect(fake.feedback.lastToast).toBe('文档参数有误,请返回重试')
    expect(fake.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe('/pages/my/login/login')
  })
})
