/*
 * Drives the location consent flow against a fake platform and checks what it leaves behind.
 * Loading decides between showing the dialog, closing at once and fixing the place again; an
 * answer then leads through the location service, the permission, the position and the naming of
 * the address. Each test compares the stored flag with strict equality, because boolean true and
 * the string 'true' mark different stages. A finished flow has sent its event once and closed
 * once, while one that waits for an answer has done neither.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createConsentFlow, GPS_OFF_TEXT, IOS_OFF_TEXT, CONSENT_TEXT } from '@/pages/Lplace/consent'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { PermissionError } from '@/platform/location'
import { onEvent } from '@/platform/events'
import { useAppStore } from '@/store/app'
import type { Stored } from '@/platform/storage'

let fake: FakePlatform
/**
 * Counts instead of yes-or-no marks, so a flow that ended twice would show as 2.
 */
let closed: number
let emitted: number

/** A reverse-geocoding answer for the street number at 106.52,29.59. */
const regeo = {
  status: '1',
  info: 'OK',
  regeocode: {
    formatted_address: '重庆市渝北区金开大道68号',
    addressComponent: { streetNumber: { location: '106.52,29.59', number: '68号' } },
  },
}

// Sets up the good case: the address service names the place. Tests change single parts of the
// fake afterwards, before the step that reads them.
beforeEach(() => {
  fake = installFakePlatform()
  closed = 0
  emitted = 0
  onEvent('showPlace', () => emitted++)
  fake.http.handler = () => ({ statusCode: 200, header: {}, data: regeo })
})

const flow = (platform = 'android') => createConsentFlow(platform, () => closed++)
/**
 * Reads the storage at the moment of the call, so it can be checked between two answers.
 */
const flag = () => fake.storage.get('getPlace')
const ended = () => ({ emitted, closed })

describe('opening the consent screen', () => {
  // Type '1' brings up the dialog even if an answer is already stored. Without a type, it appears
  // when the flag is missing or empty.
  it.each([
    ['nothing stored, no type', undefined, undefined, true],
    ['an empty flag', '', undefined, true],
    ['consent given but type 1', 'true', '1', true],
    ['refused before, type 1', false, '1', true],
  ] as [string, Stored | undefined, string | undefined, boolean][])('%s shows the dialog', async (_l, stored, type, shows) => {
    // Undefined leaves the key unset, which is a different case from storing an empty string.
    if (stored !== undefined) fake.storage.set('getPlace', stored)
    const f = flow()
    await f.load(type)
    expect(f.state.placeShow).toBe(shows)
    expect(f.state.cont).toBe(CONSENT_TEXT)
    expect(ended()).toEqual({ emitted: 0, closed: 0 })
  })

  it('opened without a type while the flag is false closes at once, storing false again', async () => {
    // The counterpart of the last row above: the same stored false, but no type, so the earlier
    // refusal stands.
    fake.storage.set('getPlace', false)
    const f = flow()
    await f.load(undefined)
    expect(f.state.placeShow).toBe(false)
    expect(flag()).toBe(false)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  // Both forms of a given consent are accepted. After the place is fixed, the flag is the string
  // in either case.
  it.each([true, 'true'] as Stored[])('with the flag %j it fixes the place again without a dialog', async (stored) => {
    fake.storage.set('getPlace', stored)
    const f = flow()
    await f.load(undefined)
    expect(f.state.placeShow).toBe(false)
    expect(flag()).toBe('true')
    expect(useAppStore().address.name).toBe('重庆市渝北区金开大道68号')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })
})

describe('answers on Android', () => {
  it('"允许" with GPS on and the permission granted fixes the place at the street number and stores "true"', async () => {
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    expect(flag()).toBe('true')
    // The stored coordinates are those of the street number (106.52, 29.59), not the phone's own
    // position (106.53, 29.6), which only goes into the request.
    expect(useAppStore().address).toEqual({ name: '重庆市渝北区金开大道68号', address: '重庆市渝北区金开大道68号', longitude: 106.52, latitude: 29.59 })
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
    const asked = fake.http.requests[0]
    expect(asked.method).toBe('POST')
    // A POST without a body: all parameters travel in the URL.
    expect(asked.data).toBeUndefined()
    // Longitude comes before latitude, and the comma between them is encoded as %2C, so
    // 106.53,29.6 appears as 106.53%2C29.6.
    expect(asked.url).toMatch(/\/v3\/geocode\/regeo\?output=JSON&location=106\.53%2C29\.6&key=[0-9a-f]{32}&radius=1000&extensions=base$/)
  })

  it('"拒绝" stores false, emits and closes', async () => {
    const f = flow()
    await f.load(undefined)
    await f.answer(false)
    expect(flag()).toBe(false)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('GPS off asks again; "允许" with GPS still off opens the location settings and closes, keeping the flag', async () => {
    fake.location.gps = false
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    // The same dialog stays in use with another text and mode. The mode matters for the next
    // answer, which now concerns the location service.
    expect(f.state).toMatchObject({ placeShow: true, mode: 'service', cont: GPS_OFF_TEXT, title: '请允许使用以下权限' })
    // Boolean true means consent was given while the place is still open. The string 'true' comes
    // only once the position has been asked for.
    expect(flag()).toBe(true)
    await f.answer(true)
    expect(f.state.placeShow).toBe(false)
    expect(fake.location.opened).toEqual(['location'])
    // Opening the settings does not fix the place, so the flag stays at the boolean.
    expect(flag()).toBe(true)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('GPS switched on before the second "允许" goes on to the permission and fixes the place', async () => {
    fake.location.gps = false
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    // The second answer checks the service afresh and does not rely on the first result, so
    // switching GPS on in between is enough.
    fake.location.gps = true
    await f.answer(true)
    expect(flag()).toBe('true')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('"拒绝" in the GPS dialog stores false', async () => {
    fake.location.gps = false
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    // Refusing here replaces the true stored by the first answer.
    await f.answer(false)
    expect(flag()).toBe(false)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  // A refusal for now is stored as false and opens nothing. A refusal for good can only be undone
  // in the app's settings, so that page opens and no answer is stored; the dialog can then appear
  // at the next opening.
  it.each([
    ['denied for now', { granted: [], deniedPresent: ['ACCESS_FINE_LOCATION'], deniedAlways: [] }, false, []],
    ['denied for good', { granted: [], deniedPresent: [], deniedAlways: ['ACCESS_FINE_LOCATION'] }, undefined, ['app']],
  ])('permission %s', async (_l, answer, stored, opened) => {
    fake.location.permission = answer
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    expect(flag()).toBe(stored)
    expect(fake.location.opened).toEqual(opened)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
    // This is the name the store starts with, so the address was left untouched.
    expect(useAppStore().address.name).toBe('请选择')
  })

  it('a permission request that fails counts as refused for now and says why', async () => {
    fake.location.permission = new PermissionError(-2, 'requestPermissions:fail')
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    expect(flag()).toBe(false)
    // The toast joins message and code: 'requestPermissions:fail' and -2 give
    // 'requestPermissions:fail(-2)'.
    expect(fake.feedback.lastToast).toBe('requestPermissions:fail(-2)')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('a failed position stores "true", keeps the place and shows the error text', async () => {
    fake.location.position = new Error('getLocation:fail timeout')
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    // The flag records the consent, not the success of the position, so it becomes 'true' although
    // no place was found.
    expect(flag()).toBe('true')
    expect(useAppStore().address.name).toBe('请选择')
    expect(fake.feedback.lastToast).toBe('getLocation:fail timeout')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })
})

describe('answers on iOS', () => {
  // Either condition alone is enough to ask again, though the other one is fine in each row.
  it.each([
    ['services off', { servicesEnabled: false, authorization: 'authorized', accuracy: 'full' }],
    ['authorisation denied', { servicesEnabled: true, authorization: 'denied', accuracy: 'full' }],
  ] as const)('%s asks again, then "允许" opens the settings page and closes, keeping the flag', async (_l, ios) => {
    // Copies the row, because `as const` makes it read-only.
    fake.location.ios = { ...ios }
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    expect(f.state).toMatchObject({ placeShow: true, mode: 'service', cont: IOS_OFF_TEXT })
    await f.answer(true)
    expect(fake.location.opened).toEqual(['ios-location'])
    // As with GPS off on Android, the consent stays at boolean true while the user is in the
    // settings.
    expect(flag()).toBe(true)
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  // Accuracy does not decide whether the flow goes on: 'unsupported' only adds an alert before the
  // place is fixed.
  it.each([
    ['full', []],
    ['unsupported', [{ title: '提示', content: '请开启定位' }]],
  ] as const)('services switched on before the second "允许" (accuracy %s) fix the place and close', async (accuracy, alerts) => {
    fake.location.ios = { servicesEnabled: false, authorization: 'authorized', accuracy }
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    fake.location.ios = { servicesEnabled: true, authorization: 'authorized', accuracy }
    await f.answer(true)
    // The settings page stays closed because the service is checked again before anything is
    // opened.
    expect(fake.location.opened).toEqual([])
    expect(fake.feedback.alerts).toEqual(alerts)
    expect(flag()).toBe('true')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('accuracy "unsupported" shows the alert "请开启定位" and then fixes the place', async () => {
    fake.location.ios = { servicesEnabled: true, authorization: 'authorized', accuracy: 'unsupported' }
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    expect(fake.feedback.alerts).toEqual([{ title: '提示', content: '请开启定位' }])
    expect(flag()).toBe('true')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it.each(['reduced', 'full'] as const)('accuracy "%s" fixes the place at once', async (accuracy) => {
    // An authorisation not yet decided is not a denial, so the flow goes on to the position
    // without asking again.
    fake.location.ios = { servicesEnabled: true, authorization: 'notDetermined', accuracy }
    const f = flow('ios')
    await f.load(undefined)
    await f.answer(true)
    expect(fake.feedback.alerts).toEqual([])
    expect(flag()).toBe('true')
    expect(fake.location.opened).toEqual([])
  })
})

describe('when the address cannot be named', () => {
  // In the first row streetNumber is an empty list instead of an object, so there is a name but no
  // point. The other two have no usable name and take the fixed text. All three come with HTTP
  // status 200, so only the body tells them apart.
  it.each([
    ['no street-number position', { status: '1', regeocode: { formatted_address: '重庆市渝北区', addressComponent: { streetNumber: [] } } }, '重庆市渝北区'],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, '当前位置'],
    ['an error page', '<html>502</html>', '当前位置'],
  ])('%s: the place is the position itself and the flow still ends', async (_l, answer, name) => {
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: answer })
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    // Without a street-number point, the coordinates are the phone's own, 29.6 and 106.53.
    expect(useAppStore().address).toEqual({ name, address: name, latitude: 29.6, longitude: 106.53 })
    expect(flag()).toBe('true')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })

  it('no answer at all from the service also ends the flow', async () => {
    // The request itself fails here, with no body to read. The flow must still end, or the screen
    // would stay open.
    fake.http.handler = vi.fn(async () => {
      throw new Error('request:fail timeout')
    })
    const f = flow()
    await f.load(undefined)
    await f.answer(true)
    expect(useAppStore().address.name).toBe('当前位置')
    expect(ended()).toEqual({ emitted: 1, closed: 1 })
  })
})
