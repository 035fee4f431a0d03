/*
 * Checks the two authorisation screens and the address helpers behind the WeChat one. That screen
 * reads a code from its own address: with none it leaves for WeChat, which is told to come back
 * here with one; with one it makes a single request, then opens home on success or shows a dialog
 * on refusal. The Alipay screen turns the address it is given into a link that opens the app. The
 * fake links object supplies the current address and records those opened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import WxImpower from '@/pages/my/wxImpower/wxImpower.vue'
import Impower from '@/pages/my/impower/impower.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { PATHS } from '@/paths'
import { authorizeUrl, codeOf } from '@/pages/my/wxImpower/wechat'
import { mountPage, testNavigator, answers } from '../../helpers/page'

const WX = '/hovaro-app-biz/appUser/wxPower'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(Object.values(PATHS), PATHS.wxImpower)
})
afterEach(() => vi.useRealTimers())

describe('the code in the WeChat screen address', () => {
  // The code is found before or after the # and is decoded: + becomes a space and %2F a slash. The
  // characters | and ; also separate parameters, so x=1|code=zz;jsessionid=1 gives zz. An empty
  // code counts as none, and the name has to match whole, so mycode is not taken for code.
  it.each([
    ['http://h5/?code=061abc&state=STATE#/pages/my/wxImpower/wxImpower', '061abc'],
    ['http://h5/#/pages/my/wxImpower/wxImpower?code=061abc', '061abc'],
    ['http://h5/?state=STATE&code=a+b%2Fc#/x', 'a b/c'],
    ['http://h5/?x=1|code=zz;jsessionid=1', 'zz'],
    ['http://h5/?code=#/pages/my/wxImpower/wxImpower', undefined],
    ['http://h5/?mycode=1#/x', undefined],
    ['http://h5/#/pages/my/wxImpower/wxImpower', undefined],
  ])('%s gives %j', (address, code) => {
    expect(codeOf(address)).toBe(code)
  })

  it('asks WeChat for a code that comes back to this screen', () => {
    // The return address has a # of its own. It must be encoded, or everything from there on would
    // become the fragment of the WeChat address. Parsing with URL gives it back decoded and leaves
    // #wechat_redirect as the one real fragment.
    const url = new URL(authorizeUrl('http://h5.test/', 'wxmp1', 'https://open.weixin.qq.com'))
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxmp1',
      redirect_uri: 'http://h5.test/#/pages/my/wxImpower/wxImpower',
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
    })
    expect(url.hash).toBe('#wechat_redirect')
  })
})

describe('the WeChat authorisation screen', () => {
  it('without a code leaves at once for WeChat and sends nothing', async () => {
    fake.links.address = 'http://app.test/#/pages/my/wxImpower/wxImpower'
    await mountPage(WxImpower)
    expect(fake.links.opened).toHaveLength(1)
    expect(fake.links.opened[0]).toContain('/connect/oauth2/authorize?')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('with a code sends exactly one wxPower, says "授权成功" and 2 s later opens home', async () => {
    vi.useFakeTimers()
    fake.links.address = 'http://app.test/?code=061abc&state=STATE#/pages/my/wxImpower/wxImpower'
    fake.http.handler = answers({ [WX]: { statusCode: '00000', message: '授权成功' } })
    nav.navigateTo(PATHS.set)
    await mountPage(WxImpower)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', data: { code: '061abc' } })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '授权成功', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe(PATHS.home)
    expect(fake.http.requests).toHaveLength(1)
  })

  // Confirming opens the address without its ?code=used part, so the refused code is not found
  // there again.
  it.each([
    [true, ['http://app.test/#/pages/my/my']],
    [false, []],
  ])('a refused code shows the failure dialog; confirming (%s) opens %j', async (confirm, opened) => {
    fake.links.address = 'http://app.test/?code=used#/pages/my/wxImpower/wxImpower'
    fake.http.handler = answers({ [WX]: { statusCode: 'B0001', message: '授权码无效' } })
    const { wrapper } = await mountPage(WxImpower)
    expect(wrapper.find('.l-popups__title').text()).toBe('提示')
    expect(wrapper.find('.l-popups__cont').text()).toBe('授权失败,请在我的-设置-微信授权中重新授权')
    await wrapper.find(confirm ? '.l-popups__confirm' : '.l-popups__cancel').trigger('click')
    expect(fake.links.opened).toEqual(opened)
  })
})

describe('the Alipay landing screen', () => {
  it('a tap on the picture opens Alipay on the given address; "返回" goes back', async () => {
    // The link carries the binding address already encoded for Alipay; the route's own encoding is undone on arrival.
    const url = encodeURIComponent('https://h5/static/index/index.html#token=Bearer a&ReToken=b=c')
    nav.navigateTo(PATHS.impower, { url })
    const { wrapper } = await mountPage(Impower, { url })
    await wrapper.find('[data-testid="impower-open"]').trigger('click')
    // The address is in the link encoded once, just as it came: its & appears as %26 and its # as
    // %23, so neither ends the url parameter early.
    expect(fake.links.opened).toEqual([`alipays://platformapi/startapp?appId=20000067&url=${url}`])
    await wrapper.find('.impower__back').trigger('click')
    expect(nav.top!.route.path).toBe(PATHS.wxImpower)
  })
})
