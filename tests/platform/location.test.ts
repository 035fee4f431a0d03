/*
 * Checks the conversion of browser positions to GCJ-02, and a phone location whose answers are
 * steered by text flags. The flags can set the permission answer, the GPS state and a fixed
 * position. Without a position flag, the given geolocation object is asked and its result is
 * converted the same way.
 */
import { describe, it, expect } from 'vitest'
import { WebLocation } from '@/platform/web/location'
import { toGcj02 } from '@/platform/web/gcj02'
import { PermissionError } from '@/platform/location'

describe('GCJ-02 conversion of browser positions', () => {
  it.each([
    ['Beijing', { latitude: 39.915, longitude: 116.404 }, { latitude: 39.91640428, longitude: 116.41024450 }],
    ['Chongqing', { latitude: 29.591467, longitude: 106.520845 }, { latitude: 29.58870330, longitude: 106.52463559 }],
    ['London, outside China, unchanged', { latitude: 51.5074, longitude: -0.1278 }, { latitude: 51.5074, longitude: -0.1278 }],
  ])('%s', (_l, wgs, gcj) => {
    const out = toGcj02(wgs)
    // Six digits means within 0.0000005 of a degree, far finer than the shift itself, which is
    // about 0.0014 in latitude for Beijing.
    expect(out.latitude).toBeCloseTo(gcj.latitude, 6)
    expect(out.longitude).toBeCloseTo(gcj.longitude, 6)
  })
})

describe('the simulated phone location', () => {
  const notes: string[] = []
  const make = (sim: Record<string, string>, geolocation?: Geolocation) => new WebLocation(sim, (t) => notes.push(t), geolocation)

  it('answers the permission request as the flag says', async () => {
    // With no flag the permission is granted; the asked name comes back in exactly one of the
    // three lists.
    await expect(make({}).requestPermission('ACCESS_FINE_LOCATION')).resolves.toEqual({ granted: ['ACCESS_FINE_LOCATION'], deniedPresent: [], deniedAlways: [] })
    await expect(make({ permission: 'deniedAlways' }).requestPermission('P')).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: ['P'] })
    // A failed request rejects, which keeps it apart from a denial, which resolves.
    await expect(make({ permission: 'error' }).requestPermission('P')).rejects.toBeInstanceOf(PermissionError)
  })

  it('turns the GPS on after its settings page was opened when asked to', async () => {
    const loc = make({ gps: 'off', gpsAfterSettings: 'on' })
    expect(await loc.isGpsEnabled()).toBe(false)
    // The visit to the settings changes this object's own state, so both readings must use the
    // same one.
    loc.openLocationSettings()
    expect(await loc.isGpsEnabled()).toBe(true)
  })

  it('gives a fixed position converted to GCJ-02, or the failure text', async () => {
    const pos = await make({ position: '39.915,116.404' }).getPosition()
    // The flag is written latitude first. The fixed point is converted too: 116.404 comes out as
    // 116.4102445.
    expect(pos.longitude).toBeCloseTo(116.4102445, 6)
    await expect(make({ position: 'fail' }).getPosition()).rejects.toThrow('getLocation:fail')
  })

  it("converts the browser's own position and passes its error on", async () => {
    const ok = { getCurrentPosition: (s: PositionCallback) => s({ coords: { latitude: 39.915, longitude: 116.404 } } as GeolocationPosition) } as Geolocation
    expect((await make({}, ok).getPosition()).latitude).toBeCloseTo(39.9164043, 6)
    const denied = { getCurrentPosition: (_s: PositionCallback, e?: PositionErrorCallback | null) => e!({ message: 'User denied Geolocation' } as GeolocationPositionError) } as Geolocation
    // The browser's message is kept after the fixed prefix, so callers can match on the prefix
    // alone.
    await expect(make({}, denied).getPosition()).rejects.toThrow('getLocation:fail User denied Geolocation')
  })
})
