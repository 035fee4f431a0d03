/*
 * Follows a complaint from text and pictures through the submit button to the request, the message
 * and the way back. The setup gives each test a new fake platform and a stack with the complaint
 * screen on top; addPictures fills the picture row, and the outcome is read from the recorded
 * requests, the message text and the stack. Both a text and a picture are required. A success
 * leaves the screen after 2 s, while a refusal or a missing answer keeps what was entered.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Feedback from '@/pages/my/feedback/feedback.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { TransportError } from '@/platform/http'
import { mountPage, testNavigator, answers, messageText } from '../../helpers/page'
import { NETWORK_FAILURE } from '@/common/failure'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/my/my', '/pages/my/about/about', '/pages/my/feedback/feedback'], '/pages/my/my')
  nav.navigateTo('/pages/my/feedback/feedback')
})
afterEach(() => vi.useRealTimers())

/**
 * Taps the add button n times and lets each picture arrive before the next tap, so the order of
 * the pictures is the order of the taps. The button is gone once three pictures are held, and
 * tapping it then would throw, so n must fit the places left.
 */
async function addPictures(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], n: number) {
  for (let i = 0; i < n; i++) {
    await w.find('.l-upload-img__add').trigger('click')
    await flushPromises()
  }
}

describe('the complaint screen', () => {
  it.each([
    ['no text', '', 1, '问题描述不可为空'],
    ['text but no picture, although pictures are called optional', '服务态度差', 0, '反馈图片不可为空'],
  ])('%s is refused with "%s" and nothing is sent', async (_l, text, pictures, message) => {
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue(text)
    await addPictures(wrapper, pictures)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe(message)
    // The first case has added a picture by now, so adding one does not count among these
    // requests.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('counts the characters typed and holds at most three pictures', async () => {
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue('迟到了')
    expect(wrapper.find('[data-testid="count"]').text()).toBe('3/200')
    await addPictures(wrapper, 3)
    expect(wrapper.find('.l-upload-img__add').exists()).toBe(false)
  })

  it('sends the pictures joined by "," in order, shows the message and goes back 2 s later', async () => {
    vi.useFakeTimers()
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/addUserFeedBack': { statusCode: '00000', message: '提交成功' } })
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue('服务态度差')
    await addPictures(wrapper, 2)
    // Removes the first of two pictures. The next one added gets number 3, not the freed number,
    // so the request holds 2 and 3 in that order.
    await wrapper.findAll('.l-upload-img__fork')[0].trigger('click')
    await addPictures(wrapper, 1)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests[0].data).toEqual({ content: '服务态度差', img: 'http://pic/2.jpg,http://pic/3.jpg', problemType: 3 })
    expect(messageText(wrapper)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.top!.route.path).toBe('/pages/my/my')
  })

  it('a double tap on "提交" sends one complaint, and it leaves once', async () => {
    vi.useFakeTimers()
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/addUserFeedBack': { statusCode: '00000', message: '提交成功' } })
    // Puts the about screen between the first page and the complaint. A second return would then
    // take it off the stack, which the last check would show.
    nav.navigateBack(1)
    nav.navigateTo('/pages/my/about/about')
    nav.navigateTo('/pages/my/feedback/feedback')
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue('服务态度差')
    await addPictures(wrapper, 1)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Comes after the answer but before the 2 s are over: the button must stay without effect
    // until the screen is left.
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.http.requests.filter((r) => r.url.endsWith('addUserFeedBack'))).toHaveLength(1)
    expect(nav.state.stack.map((p) => p.route.path)).toEqual(['/pages/my/my', '/pages/my/about/about'])
  })

  it('200 characters with emoji are sent whole: the limit counts characters, as the server does', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/addUserFeedBack': { statusCode: '00000', message: '提交成功' } })
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    // Each emoji takes two UTF-16 units, so these 200 characters have a length of 400. A limit on
    // length would cut the text after 100 emoji; this one lets 200 through and drops the 201st.
    const text = '😀'.repeat(200)
    ;(wrapper.find('textarea').element as HTMLTextAreaElement).value = text + '😀'
    await wrapper.find('textarea').trigger('input')
    expect(wrapper.find('[data-testid="count"]').text()).toBe('200/200')
    await addPictures(wrapper, 1)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(fake.http.requests[0].data).toMatchObject({ content: text })
  })

  it('a refused complaint shows the message and keeps the form', async () => {
    fake.http.handler = answers({ '/hovaro-app-biz/appUser/addUserFeedBack': { statusCode: 'B0001', message: '内容含有敏感词' } })
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue('服务态度差')
    await addPictures(wrapper, 1)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe('内容含有敏感词')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('服务态度差')
    expect(nav.top!.route.path).toBe('/pages/my/feedback/feedback')
  })

  it('a complaint that gets no answer says so and keeps the text and pictures', async () => {
    fake.http.handler = () => Promise.reject(new TransportError('request:fail timeout'))
    const { wrapper } = await mountPage(Feedback, {}, nav.top!)
    await wrapper.find('textarea').setValue('服务态度差')
    await addPictures(wrapper, 2)
    await wrapper.find('.l-submit-bar__button').trigger('click')
    await flushPromises()
    expect(messageText(wrapper)).toBe(NETWORK_FAILURE)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('服务态度差')
    // There is one remove button per picture, so two of them mean that both pictures are still
    // there.
    expect(wrapper.findAll('.l-upload-img__fork')).toHaveLength(2)
    expect(nav.top!.route.path).toBe('/pages/my/feedback/feedback')
  })
})
