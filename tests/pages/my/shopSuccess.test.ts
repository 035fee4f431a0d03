/*
 * Mounts the store success screen on a fake platform and checks the account text it shows and
 * copies, its failure state and where its two exits lead. A test sets up the navigator and the
 * server reply first and mounts afterwards, because the screen asks for the store while it is
 * being mounted. Results are read from the rendered text, the fake clipboard and the navigation
 * stack. The fake platform is renewed before each test, so replies and clipboard settings do not
 * carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ShopSuccess from '@/pages/my/shopSuccess/shopSuccess.vue'
import { accountText } from '@/pages/my/shopSuccess/storeAccount'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'

const RECORD = { isStore: 1, storeName: '小丽家政', storeLoginUrl: 'https://store.example/login', password: 'a1b2c3' }
const SHOP = '/pages/my/shop/shop'
const SUCCESS = '/pages/my/shopSuccess/shopSuccess'

let fake: FakePlatform
/**
 * Replaces the whole handler with one route. The message follows from the status code: empty for
 * '00000', and for another code the text that the failed-query test expects to see on screen.
 */
const answer = (data: unknown, statusCode = '00000') => {
  fake.http.handler = answers({ '/hovaro-app-biz/store/queryStoreApply': { statusCode, message: statusCode === '00000' ? '' : '服务繁忙', data } })
}
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the store success screen', () => {
  it.each([
    ['with a password', RECORD, '请前往电脑PC端登录https://store.example/login开始您的店铺之旅吧 账号为：小丽家政 初始密码为：a1b2c3'],
    ['without one', { ...RECORD, password: '' }, '请前往电脑PC端登录https://store.example/login开始您的店铺之旅吧 账号为：小丽家政'],
  ])('shows the account %s and copies the same text, then says "复制成功"', async (_l, record, copied) => {
    testNavigator([SUCCESS])
    answer(record)
    const { wrapper } = await mountPage(ShopSuccess)
    expect(wrapper.find('[data-testid="store-name"]').text()).toBe('小丽家政')
    // An empty password turns into false here, so the label itself has to be absent, not just the
    // value behind it.
    expect(wrapper.text().includes('初始密码为：')).toBe(Boolean(record.password))
    await wrapper.find('[data-testid="account"]').trigger('click')
    await flushPromises()
    expect(fake.clipboard.copied).toEqual([copied])
    expect(messageText(wrapper)).toBe('复制成功')
  })

  it('says nothing when the clipboard refuses', async () => {
    testNavigator([SUCCESS])
    answer(RECORD)
    fake.clipboard.refuse = true
    const { wrapper } = await mountPage(ShopSuccess)
    await wrapper.find('[data-testid="account"]').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('')
  })

  it('a failed query leaves the texts empty and offers a retry', async () => {
    testNavigator([SUCCESS])
    answer(null, 'A0500')
    const { wrapper } = await mountPage(ShopSuccess)
    expect(wrapper.find('[data-testid="store-name"]').text()).toBe('')
    expect(wrapper.text()).not.toContain('初始密码为：')
    expect(wrapper.find('.l-state').text()).toContain('服务繁忙')
    // With no store at all, the address and the name simply drop out of the sentence. The word
    // "undefined" must not appear in it.
    expect(accountText(undefined)).toBe('请前往电脑PC端登录开始您的店铺之旅吧 账号为：')
  })

  it.each([
    ['past the form to the My tab', [SHOP], '/pages/my/my'],
    ['to the My tab when opened from it', [], '/pages/my/my'],
  ])('the back arrow goes back two steps: %s', async (_l, between, expected) => {
    // The navigator starts on the My tab. With SHOP in between, the stack is My, SHOP, SUCCESS and
    // two steps back reach My. With nothing in between it is My, SUCCESS, so two steps are more
    // than the stack holds and the result must still be My, as the one page left.
    const nav: Navigator = testNavigator([SHOP, SUCCESS], '/pages/my/my')
    for (const path of between) nav.navigateTo(path)
    nav.navigateTo(SUCCESS)
    answer(RECORD)
    const { wrapper } = await mountPage(ShopSuccess)
    await wrapper.find('.shop-success__back').trigger('click')
    expect(nav.top!.route.path).toBe(expected)
    expect(nav.state.stack).toHaveLength(1)
  })

  it('"确认" switches to the My tab', async () => {
    // This stack starts on the index page, so two steps back would end there. Only a real switch
    // to the tab can give the expected My path.
    const nav = testNavigator([SHOP, SUCCESS], '/pages/index/index')
    nav.navigateTo(SHOP)
    nav.navigateTo(SUCCESS)
    answer(RECORD)
    const { wrapper } = await mountPage(ShopSuccess)
    await wrapper.find('.shop-success__confirm').trigger('click')
    expect(nav.top!.route.path).toBe('/pages/my/my')
  })
})
