/*
 * Covers the ways out of the app on a phone: NativeLinks for web pages, calls and other apps, the
 * Alipay binding launch built on it, and the clipboard. Some tests call NativeLinks directly,
 * others install it and go through the functions that screens use. The bridge double records web
 * pages in browsed and other schemes in launched, and its apps list decides which apps count as
 * installed.
 */
import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import { NativeLinks } from '@/platform/native/links'
import { NativeClipboard } from '@/platform/native/clipboard'
import { installFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { installLinks, makePhoneCall } from '@/platform/links'
import { installClipboard, setClipboardData } from '@/platform/clipboard'
import { addImpower, ALIPAY_PACKAGE, NOT_INSTALLED } from '@/common/impower'
import { config } from '@/config'

const SITE = 'https://h5.hovaro.test'

beforeEach(() => bridge.reset('android'))

describe('links out of the app', () => {
  it('opens web pages in the phone\'s browser and every other scheme through the system', async () => {
    const links = new NativeLinks('android', SITE)
    links.openUrl('https://uri.amap.com/marker?position=1,2')
    links.openUrl('weixin://dl/business')
    // openUrl is not awaited and hands the address over in the background, so the double must come
    // to rest before its records are read.
    await bridge.idle()
    expect(bridge.state.browsed).toEqual(['https://uri.amap.com/marker?position=1,2'])
    expect(bridge.callsTo('AppLauncher', 'openUrl').map((c) => c.options.url)).toEqual(['weixin://dl/business'])
  })

  it('dials through the dialler with a tel: link', async () => {
    installLinks(new NativeLinks('android', SITE))
    // The dash and the space are for the reader only: 023-6868 1234 has to reach the dialler as
    // tel:02368681234.
    expect(makePhoneCall('023-6868 1234')).toBe(true)
    await bridge.idle()
    expect(bridge.state.launched).toEqual(['tel:02368681234'])
  })

  it('makes an address given relative to the app whole on the web build\'s site', () => {
    const links = new NativeLinks('ios', SITE)
    expect(links.resolve('/static/index/index.html')).toBe('https://h5.hovaro.test/static/index/index.html')
    expect(links.resolve('https://other.test/x')).toBe('https://other.test/x')
    // With a site in a subfolder, a path without a leading slash lands below that folder, which
    // relies on the site's trailing slash.
    expect(new NativeLinks('ios', 'https://h5.hovaro.test/app/').resolve('static/a.html')).toBe('https://h5.hovaro.test/app/static/a.html')
  })

  // The steps show the difference between the platforms. Android asks canOpenUrl first and calls
  // openUrl only after a yes; iOS calls openUrl straight away and takes its outcome as the answer.
  it.each([
    ['android without Alipay', 'android', [], false, ['canOpenUrl']],
    ['android with Alipay', 'android', [ALIPAY_PACKAGE, 'alipays'], true, ['canOpenUrl', 'openUrl']],
    ['ios without Alipay', 'ios', [], false, ['openUrl']],
    ['ios with Alipay', 'ios', ['alipay'], true, ['openUrl']],
  ] as const)('another app by its scheme, %s', async (_name, platform, apps, opened, steps) => {
    bridge.reset(platform)
    bridge.state.apps.push(...apps)
    const scheme = platform === 'android' ? 'alipays' : 'alipay'
    expect(await new NativeLinks(platform, SITE).openApp(`${scheme}://platformapi/startapp?appId=20000067`, { androidPackage: ALIPAY_PACKAGE })).toBe(opened)
    expect(bridge.callsTo('AppLauncher').map((c) => c.method)).toEqual(steps)
  })
})

describe('the Alipay binding launch on the phone', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // The fake platform supplies storage, feedback and device, and each test then installs a real
    // NativeLinks on top. The two tokens must be stored because the binding address carries them.
    fake = installFakePlatform()
    fake.storage.set('token', 'acc')
    fake.storage.set('ReToken', 'ref==')
  })

  it('opens Alipay on the binding page of the web build\'s site', async () => {
    bridge.state.apps.push(ALIPAY_PACKAGE, 'alipays')
    installLinks(new NativeLinks('android', SITE))
    await addImpower()
    // The tokens travel in the fragment of the binding address. The whole address is then encoded
    // once, so its own "#" and "&" stay inside the url parameter instead of splitting the Alipay
    // link.
    const binding = `${SITE}${config.alipayBindUrl}#token=Bearer acc&ReToken=ref==`
    expect(bridge.state.launched).toEqual([`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(binding)}`])
    expect(fake.feedback.alerts).toEqual([])
  })

  it.each([
    [true, [config.alipayWebUrl]],
    [false, []],
  ])('without Alipay asks whether to open the web site (confirmed: %s)', async (confirm, browsed) => {
    // The device info and the bridge are both set to iOS so that they agree. With no app in the
    // double's list the launch fails, and that is what leads to the question.
    fake.device.info = fakeSystemInfo({ platform: 'ios' })
    bridge.reset('ios')
    // Set before the launch, since the alert takes its answer from here. Only a yes may open the
    // web site; after a no, browsed stays empty.
    fake.feedback.alertAnswer = confirm
    installLinks(new NativeLinks('ios', SITE))
    await addImpower()
    await bridge.idle()
    expect(fake.feedback.alerts.map((a) => a.content)).toEqual([NOT_INSTALLED])
    expect(bridge.state.browsed).toEqual(browsed)
  })
})

describe('the clipboard', () => {
  it('copies through the system and reports a refusal', async () => {
    installClipboard(new NativeClipboard())
    expect(await setClipboardData('https://h5.hovaro.test/#/pages/register/index/index?code=8')).toBe(true)
    expect(bridge.state.clipboard).toEqual(['https://h5.hovaro.test/#/pages/register/index/index?code=8'])
    bridge.handle('Clipboard', 'write', () => {
      throw bridge.error('denied')
    })
    // A refused copy comes back as false instead of a rejection, so callers have to check the
    // result.
    expect(await setClipboardData('x')).toBe(false)
  })
})
