/*
 * Mounts the state panel under each load status and checks what a user gets: the text, the
 * picture, the retry button and the busy mark. Each case goes through one mounting helper, so a
 * test names just the props it cares about, and a fake platform is installed before each one. The
 * later cases pin how centring and a screen's own picture combine: the missing state is the one
 * that gets centred, and a centred failure goes back to the common picture.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LState from '@/components/l-state/l-state.vue'
import type { LoadStatus } from '@/common/useRecord'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

const draw = (props: { status: LoadStatus; text?: string; message?: string; bg?: string; centred?: boolean }) => mount(LState, { props })

describe('l-state', () => {
  it.each<[LoadStatus, Record<string, string>, string, boolean, boolean]>([
    // status, props, the text shown, whether the picture shows, whether "重试" shows
    ['loading', {}, '加载中', false, false],
    ['missing', {}, '暂无数据', true, false],
    ['missing', { text: '暂无地址' }, '暂无地址', true, false],
    ['failed', { message: '服务器繁忙,请稍后再试' }, '服务器繁忙,请稍后再试', true, true],
    ['failed', {}, '加载失败', true, true],
  ])('%s with %j says "%s"', (status, props, text, picture, retry) => {
    const w = draw({ status, ...props })
    expect(w.find('.l-state').attributes('data-state')).toBe(status)
    expect(w.find('.l-state__text').text()).toBe(text)
    // Picture and retry are checked in every row, absent as well as present, so a control that
    // leaks into another state fails here. Failed is the one status with both, and loading has
    // neither.
    expect(w.find('img').exists()).toBe(picture)
    expect(w.find('button').exists()).toBe(retry)
  })

  it('draws nothing once the screen is ready', () => {
    // A text is passed on purpose: the status alone decides, so a ready screen stays empty even
    // when there is something to say.
    expect(draw({ status: 'ready', text: '暂无数据' }).find('.l-state').exists()).toBe(false)
  })

  it('"重试" is a named button that asks for the load again', async () => {
    const w = draw({ status: 'failed', message: '忙' })
    const retry = w.find('button')
    expect(retry.attributes('type')).toBe('button')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('the loading state tells assistive technology it is busy', () => {
    expect(draw({ status: 'loading' }).find('[aria-busy="true"]').exists()).toBe(true)
  })

  it.each([
    [{}, '/static/order/blank_bg.png'],
    [{ bg: '/static/index/bg.png' }, '/static/index/bg.png'],
  ])('the empty picture with %j is %s', (props, src) => {
    expect(draw({ status: 'missing', ...props }).find('img').attributes('src')).toBe(src)
  })

  it.each<[LoadStatus, boolean]>([
    ['missing', true],
    ['loading', false],
    ['failed', false],
  ])('centred, the %s state stands at the centre of the screen: %s', (status, centred) => {
    // All three rows mount with the same props, so the class can depend on nothing but the status:
    // centred is true for loading and failed too, yet they don't get it.
    const w = draw({ status, centred: true, bg: '/static/my/news_bg.png', text: '暂无消息', message: '忙' })
    expect(w.find('.l-state').classes('l-state--centred')).toBe(centred)
  })

  it('centred, a failure keeps the common picture: the screen’s own is its empty picture', () => {
    const w = draw({ status: 'failed', centred: true, bg: '/static/my/news_bg.png', message: '忙' })
    expect(w.find('img').attributes('src')).toBe('/static/order/blank_bg.png')
    // Without centred, the same failed status does show the picture passed in, so the common one
    // above comes from the two together.
    expect(draw({ status: 'failed', bg: '/static/index/bg.png' }).find('img').attributes('src')).toBe('/static/index/bg.png')
  })

  it('centred, the empty picture shows its own picture and text, and no retry', () => {
    const w = draw({ status: 'missing', centred: true, bg: '/static/my/news_bg.png', text: '暂无消息' })
    expect(w.find('.l-state--centred img').attributes('src')).toBe('/static/my/news_bg.png')
    expect(w.find('.l-state--centred .l-state__text').text()).toBe('暂无消息')
    expect(w.find('button').exists()).toBe(false)
  })
})
