/*
 * Mounts the credentials page on a fake platform and checks which certificate endpoint its query
 * selects, what it draws, and what it shows when there is nothing to draw. A non-empty storeId
 * asks for the store's certificates; otherwise the provider's own are asked for by id. Tests start
 * from a fresh platform with working answers, and the failure cases swap the handler before
 * mounting, because the page sends its request while it opens.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import License from '@/pages/nearby/license/license.vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { TransportError, type HttpResponse } from '@/platform/http'
import { mountPage, answers } from '../../helpers/page'
import { NETWORK_FAILURE } from '@/common/failure'

const STORE = '/hovaro-app-biz/homepage/getStoreCert'
const PERSONAL = '/hovaro-app-biz/homepage/getOnePersonalCert'

let fake: FakePlatform
const certs = [
  { typeName: '营业执照', fileUrl: 'http://pic/licence.jpg' },
  { typeName: '健康证', fileUrl: 'http://pic/health.jpg' },
]

beforeEach(() => {
  fake = installFakePlatform()
  // The provider answer holds just the second certificate, so the drawn headings alone tell the
  // two modes apart.
  fake.http.handler = answers({
    [STORE]: { statusCode: '00000', data: certs },
    [PERSONAL]: { statusCode: '00000', data: { idCard: '5001**********1234', list: certs.slice(1) } },
  })
})

/**
 * Reduces each request to the endpoint name after /homepage/ plus its payload, so one comparison
 * proves both which endpoint was asked and that no other request went out.
 */
const sent = () => fake.http.requests.map((r) => [r.url.replace(/^.*\/homepage\//, ''), r.data])

describe('the credentials screen', () => {
  it.each([
    [
      'with a storeId shows the store',
      { id: '7', storeId: '12' },
      [['getStoreCert', { storeId: '12' }]],
      ['该店铺已在平台完成市场主体登记认证', '根据相关法律规定要求，经营者相关资质信息公示如下。'],
      ['营业执照', '健康证'],
    ],
    [
      'without a storeId shows the provider',
      { id: '7' },
      [['getOnePersonalCert', { personalId: '7' }]],
      ['店长实名认证通过', '5001**********1234'],
      ['健康证'],
    ],
    [
      'with an empty storeId shows the provider',
      { id: '7', storeId: '' },
      [['getOnePersonalCert', { personalId: '7' }]],
      ['店长实名认证通过', '5001**********1234'],
      ['健康证'],
    ],
  ])('%s', async (_l, query, requests, lines, headings) => {
    const { wrapper } = await mountPage(License, query)
    expect(sent()).toEqual(requests)
    expect(wrapper.findAll('.license__line').map((l) => l.text())).toEqual(lines)
    expect(wrapper.findAll('.license__type').map((h) => h.text())).toEqual(headings)
  })

  it('a certificate opens the preview on that one picture', async () => {
    const { wrapper } = await mountPage(License, { id: '7', storeId: '12' })
    // The tapped picture is the second on the page, but the preview gets a list holding that
    // picture alone, so current is 0 and not 1.
    await wrapper.findAll('.license__picture')[1].trigger('click')
    expect(fake.pictures.previews).toEqual([{ urls: ['http://pic/health.jpg'], current: 0 }])
  })

  it.each<[string, Record<string, string>, string, Parameters<typeof answers>[0][string], string, string]>([
    ['store', { id: '7', storeId: '12' }, STORE, { statusCode: 'B0001', message: '系统繁忙', data: null }, 'failed', '系统繁忙'],
    ['provider', { id: '7' }, PERSONAL, { statusCode: 'B0001', message: '系统繁忙', data: null }, 'failed', '系统繁忙'],
    ['store', { id: '7', storeId: '999' }, STORE, { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['provider', { id: '1' }, PERSONAL, { statusCode: '00000', data: null }, 'missing', '暂无数据'],
    ['provider', { id: '7' }, PERSONAL, () => Promise.reject(new TransportError('request:fail timeout')) as unknown as HttpResponse, 'failed', NETWORK_FAILURE],
  ])('without certificates to show in %s mode, shows no certificates and the state (the heading unless nothing is there)', async (_l, query, path, answer, state, text) => {
    fake.http.handler = answers({ [path]: answer })
    const { wrapper } = await mountPage(License, query)
    // The heading disappears when the answer succeeds with null data; a refusal or a lost request
    // keeps it above the error text.
    expect(wrapper.find('.license__head').exists()).toBe(state !== 'missing')
    expect(wrapper.findAll('.license__block')).toHaveLength(0)
    expect(wrapper.find('.l-state').attributes('data-state')).toBe(state)
    expect(wrapper.find('.l-state__text').text()).toBe(text)
  })

  it('a failed answer comes on retry', async () => {
    // The handler reads this flag on every request, so flipping it after mounting lets the retry
    // succeed without installing another handler.
    let refuse = true
    fake.http.handler = answers({
      [STORE]: () => ({ statusCode: 200, header: {}, data: refuse ? { statusCode: 'B0001', message: '系统繁忙', data: null } : { statusCode: '00000', message: '', data: certs } }),
    })
    const { wrapper } = await mountPage(License, { id: '7', storeId: '12' })
    refuse = false
    await wrapper.find('.l-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.l-state').exists()).toBe(false)
    expect(wrapper.findAll('.license__type').map((h) => h.text())).toEqual(['营业执照', '健康证'])
  })
})
