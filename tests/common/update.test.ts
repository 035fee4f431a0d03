/*
 * Checks the path from a version answer to the update prompt. checkVersion picks the fields for
 * the current platform, compares the version with APP_VERSION and opens the prompt page through
 * showPrompt, which carries its values in the page address. The tests read them back from the top
 * page's query, so they see what the prompt page would receive. A real Navigator with two blank
 * pages and an in-memory history is installed before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { checkVersion, showPrompt } from '@/common/update'
import { installFakePlatform, MemoryHistory, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { Navigator, installNavigator, type RouteDef } from '@/platform/navigation'
import type { VersionRecord } from '@/api/types'
import { APP_VERSION } from '@/platform/device'
import { envelope } from '../helpers/envelope'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
const ROUTES: RouteDef[] = [
  { path: '/pages/index/index', title: '', topBar: 'own', tab: 0, load: blank },
  { path: '/pages/plugin/showPrompt', title: '', topBar: 'own', transparent: true, load: blank },
]

let fake: FakePlatform
let nav: Navigator
beforeEach(() => {
  fake = installFakePlatform()
  nav = new Navigator(ROUTES, new MemoryHistory(), '/pages/index/index')
  installNavigator(nav)
  // Opens the index page, so the stack starts with one entry; the later check for a length of 1
  // means nothing was added.
  nav.start()
})

/**
 * The defaults describe an update that should be offered on both platforms. This needs APP_VERSION
 * to differ from 1.0.8, and from the 1.0.6 used in a row below; raising it to either would turn
 * those rows into "same version".
 */
const version = (over: Partial<VersionRecord> = {}): VersionRecord => ({
  androidWindow: 1,
  iosWindow: 1,
  androidVersion: '1.0.8',
  iosVersion: '1.0.8',
  downloadUrl: 'http://dl.example/app.apk?sig=a&b=c',
  appleId: '1600000000',
  forceUpdate: 0,
  remark: '修复问题,优化体验',
  ...over,
})
const answer = (data: VersionRecord, statusCode = '00000') => async () => envelope(data, statusCode)
/**
 * Gives undefined when no prompt is open, which is what the rows expecting nothing compare with.
 * Query values are texts, so flags appear as 'true' and 'false'.
 */
const prompt = () => (nav.top!.route.path === '/pages/plugin/showPrompt' ? nav.top!.query : undefined)

describe('the update check', () => {
  // Versions are compared for being different, not for being newer, so 1.0.6 prompts as well. A
  // window value of 0 suppresses the prompt whatever the version. In the last row androidVersion
  // is 9.9.9 to show that it has no say on iOS.
  it.each([
    ['android, newer version', 'android', {}, { url: 'http://dl.example/app.apk?sig=a&b=c', is_mandatory: 'false', isUpdate: 'true', remark: '修复问题,优化体验' }],
    ['android, older version still counts', 'android', { androidVersion: '1.0.6' }, expect.objectContaining({ isUpdate: 'true' })],
    ['android, same version', 'android', { androidVersion: APP_VERSION }, undefined],
    ['android, window 0', 'android', { androidWindow: 0 }, undefined],
    ['android, forced', 'android', { forceUpdate: 1 }, expect.objectContaining({ is_mandatory: 'true' })],
    ['ios, newer version: the store id goes as url', 'ios', {}, expect.objectContaining({ url: '1600000000', isUpdate: 'true' })],
    ['ios, window 0', 'ios', { iosWindow: 0 }, undefined],
    ['ios, same version', 'ios', { iosVersion: APP_VERSION, androidVersion: '9.9.9' }, undefined],
  ])('%s', async (_l, platform, over, expected) => {
    fake.device.info = fakeSystemInfo({ platform })
    await checkVersion(answer(version(over)))
    expect(prompt()).toEqual(expected)
  })

  it('opens nothing on a failed answer', async () => {
    // The version data would call for a prompt, so it is the status code alone that stops it.
    expect(await checkVersion(answer(version(), 'A0500'))).toBe(false)
    expect(prompt()).toBeUndefined()
  })

  it('reports whether the update is forced', async () => {
    expect(await checkVersion(answer(version({ forceUpdate: 1, androidVersion: APP_VERSION })))).toBe(true)
    // This version differs from APP_VERSION and the result is still false: the return value tells
    // whether the update is forced, not whether there is one.
    expect(await checkVersion(answer(version({ forceUpdate: 0 })))).toBe(false)
  })
})

describe('showPrompt', () => {
  it.each([
    ['a text', 'x', 'String'],
    ['a number', 3, 'Number'],
    ['a list', [], 'Array'],
    ['null', null, 'Null'],
  ])('refuses %s naming its type', (_l, value, type) => {
    // The cast gets wrong types past the compiler. A list and null are named 'Array' and 'Null',
    // where typeof would call both an object.
    expect(() => showPrompt(value as never)).toThrow(`配置项必须为对象传入的值为：${type}`)
  })

  it('does nothing without an update', () => {
    // is_mandatory is true on purpose: a forced flag opens nothing as long as isUpdate is false.
    showPrompt({ url: 'u', isUpdate: false, is_mandatory: true, remark: '' })
    expect(nav.state.stack).toHaveLength(1)
  })

  it('passes the four values in order, whole', () => {
    showPrompt({ url: 'a&b=c#d', isUpdate: true, is_mandatory: false, remark: '一,二&三' })
    // Each value is percent-encoded, & as %26, = as %3D and # as %23. Left raw, the & in 'a&b=c#d'
    // would end the url value early and start a parameter named b. The query check below shows
    // that decoding gives the originals back.
    expect(nav.top!.url).toBe('/pages/plugin/showPrompt?url=a%26b%3Dc%23d&is_mandatory=false&isUpdate=true&remark=%E4%B8%80%2C%E4%BA%8C%26%E4%B8%89')
    expect(nav.top!.query).toEqual({ url: 'a&b=c#d', is_mandatory: 'false', isUpdate: 'true', remark: '一,二&三' })
  })
})
