/*
 * Mounts the screen with all categories on a fake platform and checks what it asks for, which
 * tiles it draws and where a tap leads. The setup fixes the place and the answer before mounting,
 * because the request goes out while the page loads. Answers that succeed without usable data are
 * kept apart from failures: the former give an empty grid, the latter a message with a retry.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import More from '@/pages/index/more/more.vue'
import { TransportError, type HttpResponse } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Navigator } from '@/platform/navigation'
import { useAppStore } from '@/store/app'
import type { Category } from '@/api/catalogue'
import { mountPage, testNavigator, answers } from '../../../helpers/page'
import { aCategory } from '../../../helpers/records'
import { NETWORK_FAILURE } from '@/common/failure'

const MORE = '/pages/index/more/more'
const TYPES = '/hovaro-app-biz/homepage/selectProductTypes'

let fake: FakePlatform
let nav: Navigator

/**
 * Just id 1 gets a productUrl, the picture drawn as the tile's badge; the others carry an empty
 * one.
 */
const category = (id: number, productName: string, isUse = true): Category =>
  aCategory({ id, productName, productIcon: `http://pic/${id}.png`, productUrl: id === 1 ? 'http://pic/hot.png' : '', isUse })

beforeEach(() => {
  fake = installFakePlatform()
  nav = testNavigator([MORE, '/pages/index/typeShop/typeShop'], '/pages/index/index')
  nav.navigateTo(MORE)
  useAppStore().setPlace({ name: '观音桥', address: '江北区', latitude: 29.57, longitude: 106.53 })
  fake.http.handler = answers({
    [TYPES]: { statusCode: '00000', data: [category(1, '保洁'), category(2, '停用', false), category(3, '洗衣'), category(4, '搬家', false), category(5, '维修')] },
  })
})

describe('all categories', () => {
  it('asks for the categories at the chosen place and shows only those in use, in the answer\'s order', async () => {
    const { wrapper } = await mountPage(More)
    // Comparing the whole log also proves that a single request was sent, with the place set above
    // and not a default one.
    expect(fake.http.requests.map((r) => [r.url, r.data])).toEqual([[TYPES, { latitude: 29.57, longitude: 106.53 }]])
    expect(wrapper.findAll('.more__name').map((n) => n.text())).toEqual(['保洁', '洗衣', '维修'])
    const first = wrapper.find('.more__tile')
    expect(first.find('.more__picture').attributes('src')).toBe('http://pic/1.png')
    expect(first.find('.more__badge').attributes('src')).toBe('http://pic/hot.png')
  })

  it('a tile opens that category\'s stores with its id and name, without asking for place consent', async () => {
    const { wrapper } = await mountPage(More)
    // The index counts drawn tiles. Category 2 is out of use and has none, so the second tile is
    // id 3, and the query must carry that id, not the position.
    await wrapper.findAll('.more__tile')[1].trigger('click')
    expect(nav.top!.route.path).toBe('/pages/index/typeShop/typeShop')
    expect(nav.top!.query).toEqual({ id: '3', name: '洗衣' })
  })

  it.each([
    ['a record instead of a list', { statusCode: '00000', data: { id: 1 } }],
    ['no data', { statusCode: '00000', data: null }],
    ['an empty list', { statusCode: '00000', data: [] }],
  ])('%s shows an empty grid, without a picture', async (_case, answer) => {
    // A record where a list is expected must not break the drawing; it counts as no categories,
    // and no failure is shown.
    fake.http.handler = answers({ [TYPES]: answer })
    const { wrapper } = await mountPage(More)
    expect(wrapper.findAll('.more__tile')).toHaveLength(0)
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })

  // A refusal shows the server's own message. A rejected request has none, so the common network
  // text takes its place.
  it.each<[string, Parameters<typeof answers>[0][string], string]>([
    ['a refusal', { statusCode: 'B0500', message: '失败', data: null }, '失败'],
    ['no answer', () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, NETWORK_FAILURE],
  ])('%s shows an empty grid and the failure, which a retry recovers', async (_case, answer, text) => {
    fake.http.handler = answers({ [TYPES]: answer })
    const { wrapper } = await mountPage(More)
    expect(wrapper.findAll('.more__tile')).toHaveLength(0)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe('failed')
    expect(wrapper.find('.l-state__text').text()).toBe(text)
    // The good answer has to be in place before the tap, since the retry sends its request at
    // once. Success must also clear the failure state.
    fake.http.handler = answers({ [TYPES]: { statusCode: '00000', data: [category(1, '保洁')] } })
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.more__name').map((n) => n.text())).toEqual(['保洁'])
    expect(wrapper.find('.l-state').exists()).toBe(false)
  })
})
