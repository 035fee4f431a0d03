/*
 * Mounts the widget in three ways and checks what its props turn into: nothing while `show` is
 * unset, its own defaults once shown, and the caller's values in their place. Styles are compared
 * as whole strings, so the order and spacing of the declarations count as well as the numbers.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LBg from '@/components/l-bg/l-bg.vue'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

describe('l-bg', () => {
  it('draws nothing unless shown', () => {
    const w = mount(LBg)
    expect(w.find('img').exists()).toBe(false)
  })

  it('shows the order picture and text by default', () => {
    const w = mount(LBg, { props: { show: true } })
    expect(w.find('img').attributes('src')).toBe('/static/order/blank_bg.png')
    expect(w.find('.l-bg').attributes('style')).toBe('width: calc(374 * var(--rpx)); height: calc(390 * var(--rpx));')
    expect(w.find('.l-bg__text').text()).toBe('您还没有相关订单')
    expect(w.find('.l-bg__text').attributes('style')).toBe('top: calc(260 * var(--rpx));')
  })

  it('shows the picture, size and text a screen passes', () => {
    // Width and top come in as text and height as a number; both forms must end in the same kind
    // of calc, so '400' gives calc(400 * var(--rpx)).
    const w = mount(LBg, { props: { show: true, bg: '/static/index/bg.png', text: '暂无可服务的商家哦！', width: '400', height: 300, top: '200' } })
    expect(w.find('img').attributes('src')).toBe('/static/index/bg.png')
    expect(w.find('.l-bg').attributes('style')).toBe('width: calc(400 * var(--rpx)); height: calc(300 * var(--rpx));')
    expect(w.find('.l-bg__text').text()).toBe('暂无可服务的商家哦！')
    expect(w.find('.l-bg__text').attributes('style')).toBe('top: calc(200 * var(--rpx));')
  })
})
