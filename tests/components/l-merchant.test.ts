/*
 * Draws provider cards and checks both their text and what each part does when tapped. The store
 * row, the bottom row and the booking label emit `confirm` with the provider; the photo opens a
 * preview, the credentials badge navigates, and the name and distance emit nothing. The fake
 * platform and the navigator are rebuilt before each test, so previews and the screen stack start
 * over. The last test draws the widget by its global name in an app of its own, where its code
 * loads on first use.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import LMerchant from '@/components/l-merchant/l-merchant.vue'
import { installGlobalWidgets } from '@/app/globals'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { testNavigator } from '../helpers/page'
import { aProvider } from '../helpers/records'

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator(['/pages/nearby/nearby', '/pages/nearby/license/license'])
})

const provider = aProvider

const modes = (w: ReturnType<typeof mount>) => w.findAll('.l-merchant__mode').map((m) => m.text())

describe('l-merchant', () => {
  it('draws the photo, name, score, credentials badge, distance, store and the counts', () => {
    const w = mount(LMerchant, { props: { list: [provider()] } })
    expect(w.find('.l-merchant__photo').attributes('src')).toBe('http://pic/wang.jpg')
    expect(w.find('.l-merchant__name').text()).toBe('王师傅')
    expect(w.find('.l-merchant__score').text()).toBe('4.9分')
    expect(w.find('.l-merchant__license').text()).toBe('资质')
    expect(w.find('.l-merchant__distance').text()).toBe('2.30km')
    expect(w.find('.l-merchant__store-name').text()).toBe('理发小铺')
    expect(w.find('.l-merchant__status').text()).toBe('可服务')
    expect(w.findAll('.l-merchant__stat').map((s) => s.text())).toEqual(['单量88', '关注12'])
    expect(w.find('.l-merchant__book').text()).toBe('预约')
  })

  it('shows the default logo for a provider without a photo', () => {
    const w = mount(LMerchant, { props: { list: [provider({ personalUrl: '' })] } })
    expect(w.find('.l-merchant__photo').attributes('src')).toBe('/static/my/logo.png')
  })

  // Type 0 means both ways, not none: it draws 直约 and 到店, while 1 and 2 draw one label each.
  it.each([
    [0, ['直约', '到店']],
    [1, ['直约']],
    [2, ['到店']],
  ] as const)('orderType %i shows the labels %j', (orderType, labels) => {
    const w = mount(LMerchant, { props: { list: [provider({ orderType })] } })
    expect(modes(w)).toEqual(labels)
  })

  // Metres become kilometres with two decimals, so 850 / 1000 reads 0.85km. Zero is a real
  // distance and must be printed, not treated as missing.
  it.each([
    [850, '0.85km'],
    [0, '0.00km'],
  ])('a distance of %i m reads %s', (distance, text) => {
    const w = mount(LMerchant, { props: { list: [provider({ distance })] } })
    expect(w.find('.l-merchant__distance').text()).toBe(text)
  })

  // Only 可服务 and 服务中 have a look of their own; the other statuses tried, the empty text included,
  // fall back to is-resting.
  it.each([
    ['可服务', 'is-available'],
    ['服务中', 'is-busy'],
    ['休息中', 'is-resting'],
    ['已离线', 'is-resting'],
    ['', 'is-resting'],
  ])('the status "%s" is drawn %s', (status, style) => {
    const w = mount(LMerchant, { props: { list: [provider({ status })] } })
    const badge = w.find('.l-merchant__status')
    expect(badge.text()).toBe(status)
    // Filtering the three style classes and comparing the whole result shows that the expected one
    // is set and the other two are not.
    expect(['is-available', 'is-busy', 'is-resting'].filter((c) => badge.classes().includes(c))).toEqual([style])
  })

  it.each([
    ['store row', '.l-merchant__store'],
    ['bottom row', '.l-merchant__bottom'],
    ['"预约" label', '.l-merchant__book'],
  ])('a tap on the %s emits the provider', async (_area, selector) => {
    const second = provider({ id: 8, stageName: '李师傅' })
    const w = mount(LMerchant, { props: { list: [provider(), second] } })
    // The second card is tapped, so emitting the first provider would fail. The whole list of
    // emissions is compared, so a tap reported twice would fail as well.
    await w.findAll(selector)[1].trigger('click')
    expect(w.emitted('confirm')).toEqual([[second]])
  })

  it('a tap on the name or the distance emits nothing', async () => {
    const w = mount(LMerchant, { props: { list: [provider()] } })
    await w.find('.l-merchant__name').trigger('click')
    await w.find('.l-merchant__distance').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    ['its photo', 'http://pic/wang.jpg', 'http://pic/wang.jpg'],
    ['the default logo', '', '/static/my/logo.png'],
  ])('a tap on the photo previews %s alone and stays on the list', async (_what, personalUrl, shown) => {
    const w = mount(LMerchant, { props: { list: [provider({ personalUrl })] } })
    await w.find('.l-merchant__photo').trigger('click')
    // The preview holds just the picture the card draws, so an empty personalUrl previews the
    // default logo and not an empty entry.
    expect(fake.pictures.previews).toEqual([{ urls: [shown], current: 0 }])
    expect(w.emitted('confirm')).toBeUndefined()
    // One entry on the stack means that the tap opened no screen.
    expect(nav.state.stack).toHaveLength(1)
  })

  it('the credentials badge opens that provider\'s credentials without emitting', async () => {
    // The second id is text, which must reach the query unchanged; using the second card also
    // shows that the badge knows its own provider.
    const w = mount(LMerchant, { props: { list: [provider(), provider({ id: 'p-9' })] } })
    await w.findAll('.l-merchant__license')[1].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/nearby/license/license')
    expect(nav.top!.query).toEqual({ id: 'p-9' })
    // The badge belongs to a card whose other parts emit, so its tap must not also be reported as
    // choosing the provider.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('an empty list draws nothing', () => {
    const w = mount(LMerchant, { props: { list: [] } })
    expect(w.findAll('.l-merchant__card')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('is available to every screen as <l-merchant>, its code loaded once first drawn', async () => {
    const chosen = vi.fn()
    const app = createApp(defineComponent({ render: () => h(resolveComponent('l-merchant'), { list: [provider()], onConfirm: chosen }) }))
    // resolveComponent looks the name up while the app renders, so the widgets have to be
    // registered before app.mount draws it.
    installGlobalWidgets(app)
    const host = document.createElement('div')
    app.mount(host)
    // The name appears only once the widget's code has loaded, so the test polls for it; the click
    // that follows needs the card to be there.
    await vi.waitFor(() => expect(host.querySelector('.l-merchant__name')?.textContent).toBe('王师傅'))
    // What the screen listens for reaches it through the stand-in.
    host.querySelector<HTMLElement>('.l-merchant__bottom')!.click()
    // The provider is built inside the render function and the test holds no reference to it, so
    // it is matched by a field.
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ stageName: '王师傅' }))
    app.unmount()
  })
})
