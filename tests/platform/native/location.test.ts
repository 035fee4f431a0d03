import { bridge } from './bridge'
import { describe, it, expect, beforeEach } from 'vitest'
import gcoord from 'gcoord'
import { NativeLocation, POSITION_FAILED } from '@/platform/native/location'
import { installLocation, PermissionError } from '@/platform/location'
import { createConsentFlow, GPS_OFF_TEXT, IOS_OFF_TEXT } from '@/pages/Lplace/consent'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { onEvent } from '@/platform/events'
import { useAppStore } from '@/store/app'

const FINE = 'ACCESS_FINE_LOCATION'
/**
 * Each call builds a new instance, so two calls in one test share no instance, only the state of
 * the bridge.
 */
const location = () => new NativeLocation()
/**
 * The settings openers are called without being awaited, so a test waits for the bridge to go idle
 * before it looks at settingsOpened.
 */
const tick = () => bridge.idle()

beforeEach(() => bridge.reset('android'))

describe('Android: the GPS switch and the permission', () => {
  it('reads the switch from the plugin\'s "location services are not enabled"', async () => {
    expect(await location().isGpsEnabled()).toBe(true)
    bridge.state.location.enabled = false
    expect(await location().isGpsEnabled()).toBe(false)
  })

  // Each row gives the plugin's state for precise location, whether only the approximate one is
  // granted, and the expected answer. Both prompt states land in deniedPresent, because the system
  // may still ask again; only 'denied' lands in deniedAlways.
  it.each([
    ['granted', false, { granted: [FINE], deniedPresent: [], deniedAlways: [] }],
    ['prompt-with-rationale', false, { granted: [], deniedPresent: [FINE], deniedAlways: [] }],
    ['prompt', false, { granted: [], deniedPresent: [FINE], deniedAlways: [] }],
    ['denied', false, { granted: [], deniedPresent: [], deniedAlways: [FINE] }],
    // Android 12's "approximate" answer: enough to find the stores near the user.
    ['prompt-with-rationale', true, { granted: [FINE], deniedPresent: [], deniedAlways: [] }],
  ] as const)('answers a request whose outcome is "%s" (approximate only: %s)', async (state, coarseOnly, answer) => {
    // The two fields differ only in the approximate row: location stays 'prompt-with-rationale'
    // while coarseLocation is 'granted', and FINE still counts as granted.
    bridge.handle('Geolocation', 'requestPermissions', () => ({ location: state, coarseLocation: coarseOnly ? 'granted' : state }))
    expect(await location().requestPermission(FINE)).toEqual(answer)
    // The caller passes Android's permission name, but the plugin is asked by its own alias,
    // 'location'.
    expect(bridge.callsTo('Geolocation', 'requestPermissions')[0].options).toEqual({ permissions: ['location'] })
  })

  it('a request that fails is a permission error with the reason in Chinese', async () => {
    bridge.state.location.enabled = false
    // The rejection is caught as a value so that both its class and its message can be checked. If
    // the request succeeded, the plain answer object would fail the class check.
    const failure = await location().requestPermission(FINE).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PermissionError)
    expect((failure as Error).message).toBe('requestPermissions:fail 定位服务未开启')
  })
})

describe('iOS: location services, authorisation and accuracy', () => {
  // In the first row the permission is 'granted' and the answer is still 'notDetermined':
  // authorisation counts only while the services are on. Accuracy is 'full' in the authorised row
  // alone.
  it.each([
    ['services off', false, 'granted', { servicesEnabled: false, authorization: 'notDetermined', accuracy: 'unsupported' }],
    ['never asked', true, 'prompt', { servicesEnabled: true, authorization: 'notDetermined', accuracy: 'unsupported' }],
    ['denied (or restricted)', true, 'denied', { servicesEnabled: true, authorization: 'denied', accuracy: 'unsupported' }],
    ['authorised', true, 'granted', { servicesEnabled: true, authorization: 'authorized', accuracy: 'full' }],
  ] as const)('%s', async (_name, enabled, permission, state) => {
    // The platform is switched before the state is written, since a reset afterwards could discard
    // both values.
    bridge.reset('ios')
    bridge.state.location.enabled = enabled
    bridge.state.location.permission = permission
    expect(await location().iosState()).toEqual(state)
  })
})

describe('the position', () => {
  it('is the phone\'s WGS-84 position in GCJ-02, asked with high accuracy', async () => {
    bridge.state.location.position = { latitude: 29.5633, longitude: 106.5516 }
    // gcoord takes and returns longitude first, the reverse of how positions are usually spoken,
    // so the pair is destructured in that order. Swapping the two would compare the wrong axes.
    const [longitude, latitude] = gcoord.transform([106.5516, 29.5633], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(await location().getPosition()).toEqual({ latitude, longitude })
    // The times are in milliseconds: the phone has 10 seconds to answer, and a position up to 60
    // seconds old may be reused.
    expect(bridge.callsTo('Geolocation', 'getCurrentPosition')[0].options).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 })
  })

  it.each([
    ['OS-PLUG-GLOC-0007', 'getLocation:fail 定位服务未开启'],
    ['OS-PLUG-GLOC-0003', 'getLocation:fail 未获得定位权限'],
    ['OS-PLUG-GLOC-0010', 'getLocation:fail 定位超时,请稍后再试'],
    ['OS-PLUG-GLOC-0015', POSITION_FAILED],
  ])('a failure %s is told as "%s"', async (code, text) => {
    // An error put where the position belongs makes the bridge fail the request with it. The
    // expected text shares nothing with 'native text', so the message must have been chosen by the
    // code.
    bridge.state.location.position = bridge.error('native text', code)
    await expect(location().getPosition()).rejects.toThrow(text)
  })
})

describe('the settings pages', () => {
  // openAppSettings appears for both platforms with different pages, 'application_details' and
  // 'app', so the platform set on the bridge decides which one opens.
  it.each([
    ['android', 'openLocationSettings', 'location'],
    ['android', 'openAppSettings', 'application_details'],
    ['ios', 'openIosLocationSettings', 'locationServices'],
    ['ios', 'openAppSettings', 'app'],
  ] as const)('%s %s opens "%s"', async (platform, method, page) => {
    bridge.reset(platform)
    location()[method]()
    await tick()
    // Comparing the whole list also shows that one call opens one page and no second one.
    expect(bridge.state.settingsOpened).toEqual([page])
  })
})

describe('the location step on the native location', () => {
  let fake: FakePlatform
  let closed = 0
  // The point in this answer is written longitude first, '106.52,29.59'. The first-use test
  // expects exactly these numbers in the store, so the stored place comes from this answer and not
  // from the phone's own position.
  const regeo = { status: '1', regeocode: { formatted_address: '重庆市渝北区金开大道68号', addressComponent: { streetNumber: { location: '106.52,29.59' } } } }

  beforeEach(() => {
    fake = installFakePlatform()
    // Installed after the fake platform, so that nothing the fake platform sets up can take its
    // place.
    installLocation(new NativeLocation())
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: regeo })
    closed = 0
  })
  const flow = (platform: string) => createConsentFlow(platform, () => closed++)

  it('Android, first use: "允许" asks for the permission, fixes the place and stores "true"', async () => {
    let ended = 0
    onEvent('showPlace', () => ended++)
    const f = flow('android')
    await f.load(undefined)
    await f.answer(true)
    // The order matters here: the permission is checked first, requested only because the check
    // did not find it granted, and the position is read last.
    expect(bridge.callsTo('Geolocation').map((c) => c.method)).toEqual(['checkPermissions', 'requestPermissions', 'getCurrentPosition'])
    expect(useAppStore().address).toMatchObject({ name: '重庆市渝北区金开大道68号', latitude: 29.59, longitude: 106.52 })
    // The flag is the text 'true', not a boolean, and both the event and the closing callback come
    // exactly once.
    expect([fake.storage.get('getPlace'), ended, closed]).toEqual(['true', 1, 1])
  })

  it('Android with GPS off asks for it, then opens the location settings', async () => {
    bridge.state.location.enabled = false
    const f = flow('android')
    await f.load(undefined)
    await f.answer(true)
    // The first yes opens nothing; it only changes the question to the one about GPS. The settings
    // open on the second yes.
    expect(f.state.cont).toBe(GPS_OFF_TEXT)
    await f.answer(true)
    await tick()
    expect(bridge.state.settingsOpened).toEqual(['location'])
  })

  it('Android, denied for good: the flag goes and the app\'s settings page opens', async () => {
    bridge.state.location.permission = 'denied'
    const f = flow('android')
    await f.load(undefined)
    await f.answer(true)
    await tick()
    expect(fake.storage.get('getPlace')).toBeUndefined()
    expect(bridge.state.settingsOpened).toEqual(['application_details'])
  })

  it('iOS never asked: "请开启定位", then the position (which asks the system)', async () => {
    // The location installed in beforeEach stays in use after this switch, so it has to follow the
    // platform the bridge now reports.
    bridge.reset('ios')
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    expect(fake.feedback.alerts.map((a) => a.content)).toEqual(['请开启定位'])
    expect(fake.storage.get('getPlace')).toBe('true')
  })

  it('iOS with location services off asks for them, then opens the location-services page', async () => {
    bridge.reset('ios')
    bridge.state.location.enabled = false
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    expect(f.state.cont).toBe(IOS_OFF_TEXT)
    await f.answer(true)
    await tick()
    expect(bridge.state.settingsOpened).toEqual(['locationServices'])
  })

  it('a position that does not come ends the step with the Chinese reason as a toast', async () => {
    // With the permission already granted the flow goes straight on to the position, which is
    // where this failure has to happen.
    bridge.state.location.permission = 'granted'
    bridge.state.location.position = bridge.error('Could not obtain location in time.', 'OS-PLUG-GLOC-0010')
    const f = flow('android')
    await f.load(undefined)
    await f.answer(true)
    expect(fake.feedback.lastToast).toBe('getLocation:fail 定位超时,请稍后再试')
    // The flag is stored although no position arrived: it keeps the user's yes, and the toast
    // alone tells of the failure.
    expect(fake.storage.get('getPlace')).toBe('true')
  })
})
