/*
 * Checks how `addImpower` builds an address from the stored tokens and opens Alipay with it. The
 * binding page's address carries the tokens in its fragment and is itself encoded into the `url`
 * parameter of a launch address chosen by platform. If the app cannot be opened, a dialog offers
 * the browser instead. The fake platform records launches, dialogs and opened pages.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import { addImpower, bindingAddress, launchAddress, ALIPAY_PACKAGE, NOT_INSTALLED } from '@/common/impower'
import { config } from '@/config'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'acc.ess')
  // The "=" signs inside this value would break a query if they were left unencoded.
  fake.storage.set('ReToken', 'ref=resh==')
})

const BINDING = 'http://app.test/static/index/index.html#token=Bearer acc.ess&ReToken=ref=resh=='

describe('addImpower', () => {
  it('hands the tokens to the binding page in its fragment, never its query', () => {
    expect(bindingAddress('http://h/static/index/index.html', 'a', 'b=c')).toBe('http://h/static/index/index.html#token=Bearer a&ReToken=b=c')
    // A fragment already on the page's address is replaced, not added to.
    expect(bindingAddress('http://h/p.html#old', 'a', 'b')).toBe('http://h/p.html#token=Bearer a&ReToken=b')
  })

  it.each([
    ['android', 'alipays://platformapi/startapp?appId=20000067&url=', ALIPAY_PACKAGE],
    ['ios', 'alipay://platformapi/startapp?appId=20000067&url=', undefined],
  ])('on %s opens %s with the binding address encoded as one component', async (platform, prefix, androidPackage) => {
    fake.device.info = fakeSystemInfo({ platform })
    // Both schemes are installed, so the platform alone decides which one is used.
    fake.links.apps = ['alipays', 'alipay']
    await addImpower()
    const [launch] = fake.links.launched
    expect(launch.url).toBe(prefix + encodeURIComponent(BINDING))
    expect(launch.androidPackage).toBe(androidPackage)
    // Alipay's own parameters stay two: the binding address's "#", "&" and "=" are all encoded.
    const query = launch.url.slice(launch.url.indexOf('?') + 1)
    expect(query.split('&')).toHaveLength(2)
    expect(decodeURIComponent(new URLSearchParams(query).get('url')!)).toBe(BINDING)
    expect(fake.feedback.alerts).toHaveLength(0)
  })

  it('does nothing on another system', async () => {
    fake.device.info = fakeSystemInfo({ platform: 'devtools' })
    await addImpower()
    expect(launchAddress('devtools', BINDING)).toBeUndefined()
    expect(fake.links.launched).toHaveLength(0)
  })

  it.each([
    [true, [config.alipayWebUrl]],
    [false, []],
  ])('without Alipay asks "%s" whether to open the browser', async (answer, opened) => {
    fake.feedback.alertAnswer = answer
    await addImpower()
    // Lets the steps that follow the dialog's answer finish before the opened pages are read.
    await flushPromises()
    expect(fake.feedback.alerts[0]).toMatchObject({ title: '提示', content: NOT_INSTALLED, showCancel: true })
    expect(fake.links.opened).toEqual(opened)
  })
})
