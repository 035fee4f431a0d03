/*
 * Mounts the map component on a fake platform and checks what it asks of the map view: centre,
 * clustering, marker and the user's own dot. The order prop drives the marker and the centre,
 * while the dot depends on the phone's platform, permission and position. The map view is created
 * asynchronously, so each test waits for pending promises before it looks at the result. The last
 * cases cover the life of the view: it may fail to open, must be released on unmount, and may even
 * arrive after the unmount.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderMap from '@/pages/order/orderInfo/OrderMap.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { anOrderOnTheWay } from '../../../helpers/records'

/**
 * The label keeps its two parts apart with eleven spaces, and the comparisons are exact, so the
 * count matters.
 */
const GAP = ' '.repeat(11)
let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // A position is ready in every test unless the test replaces it, so a missing dot has to come
  // from the case being tested.
  fakes.location.position = { latitude: 29.6, longitude: 106.53 }
})

async function mountMap(order = anOrderOnTheWay()) {
  const wrapper = mount(OrderMap, { props: { order }, attachTo: document.body })
  // Both the map and the user's position arrive through promises; without this wait the view would
  // not be there to inspect.
  await flushPromises()
  return wrapper
}

describe('the map of the provider on the way', () => {
  it('is centred on the provider, with their marker and label, clustering and the user’s own position', async () => {
    const wrapper = await mountMap()
    const view = fakes.mapViews.last!
    // The view must be drawn in the component's own element, not in one made elsewhere.
    expect(view.element).toBe(wrapper.find('[data-testid="order-map"]').element)
    expect(view.options).toEqual({ center: { latitude: 29.641467, longitude: 106.520845 }, zoom: 16 })
    expect(view.center).toEqual({ latitude: 29.641467, longitude: 106.520845 })
    expect(view.clustering).toEqual({ defaultStyle: false, zoomOnClick: true, gridSize: 60 })
    expect(view.markers).toHaveLength(1)
    expect(view.markers[0]).toMatchObject({
      id: 1,
      latitude: 29.641467,
      longitude: 106.520845,
      iconPath: '/static/order/location.png',
      width: 22,
      height: 22,
      joinCluster: true,
      label: { content: `商家已出发${GAP}距您 5.5km 30分钟`, width: 137, fontSize: 13, bgColor: '#FFFFFF' },
    })
    expect(view.userPosition).toEqual({ latitude: 29.6, longitude: 106.53 })
    // Clustering is set up before the marker is placed, so the marker gathers from the start.
    expect(view.calls.indexOf('setClustering')).toBeLessThan(view.calls.indexOf('setMarkers'))
  })

  it('follows the provider when the order record changes, on the same map', async () => {
    const wrapper = await mountMap()
    // The provider is now 0.02° north of the address: 6378.137 × 0.02 × π / 180 is about 2.226 km,
    // cut to 2.2. The 30 minutes in the label stay the same for both distances.
    const moved = anOrderOnTheWay({ personalVo: { personalUrl: '', stageName: '王阿姨', latitude: 29.611467, longitude: 106.520845 } })
    await wrapper.setProps({ order: moved })
    await flushPromises()
    // A changed record has to update the existing view; opening a second one would leave two maps.
    expect(fakes.mapViews.views).toHaveLength(1)
    const view = fakes.mapViews.last!
    expect(view.center).toEqual({ latitude: 29.611467, longitude: 106.520845 })
    expect(view.markers.map((m) => [m.id, m.latitude, m.label?.content])).toEqual([[1, 29.611467, `商家已出发${GAP}距您 2.2km 30分钟`]])
  })

  it('takes the marker away while the record has no position for the provider, and centres on the address', async () => {
    const wrapper = await mountMap()
    // Losing the provider must also clear a marker drawn earlier, or the map would go on showing a
    // stale place.
    await wrapper.setProps({ order: anOrderOnTheWay({ personalVo: null as never }) })
    await flushPromises()
    const view = fakes.mapViews.last!
    expect(view.markers).toEqual([])
    expect(view.center).toEqual({ latitude: 29.591467, longitude: 106.520845 })
  })

  it('opens at the default place when neither the provider nor the address has a position', async () => {
    await mountMap(anOrderOnTheWay({ personalVo: null as never, address: null as never }))
    expect(fakes.mapViews.last!.options.center).toEqual({ latitude: 29.591467, longitude: 106.520845 })
    expect(fakes.mapViews.last!.markers).toEqual([])
  })

  // A failed position lookup costs only the dot; the provider's marker does not depend on it.
  it('draws the map without the user’s dot when the phone gives no position', async () => {
    fakes.location.position = new Error('getLocation:fail 定位失败,请检查定位服务')
    await mountMap()
    const view = fakes.mapViews.last!
    expect(view.userPosition).toBeNull()
    expect(view.markers).toHaveLength(1)
  })

  // Each row changes one thing on the phone, through a function that receives the fakes after the
  // platform is set. The position from `beforeEach` stays available, so the dot can be missing
  // only because the component respects the refusal.
  it.each([
    ['Android, GPS off', 'android', (f: FakePlatform) => void (f.location.gps = false)],
    ['Android, location denied', 'android', (f: FakePlatform) => void (f.location.permission = { granted: [], deniedPresent: ['ACCESS_FINE_LOCATION'], deniedAlways: [] })],
    ['Android, location denied for good', 'android', (f: FakePlatform) => void (f.location.permission = { granted: [], deniedPresent: [], deniedAlways: ['ACCESS_FINE_LOCATION'] })],
    ['Android, the permission request failing', 'android', (f: FakePlatform) => void (f.location.permission = new Error('requestPermissions:fail'))],
    ['iOS, location services off', 'ios', (f: FakePlatform) => void (f.location.ios = { servicesEnabled: false, authorization: 'authorized', accuracy: 'full' })],
    ['iOS, the app denied', 'ios', (f: FakePlatform) => void (f.location.ios = { servicesEnabled: true, authorization: 'denied', accuracy: 'full' })],
    ['iOS, restricted', 'ios', (f: FakePlatform) => void (f.location.ios = { servicesEnabled: true, authorization: 'restricted', accuracy: 'full' })],
  ])('draws no dot for the user when the phone says no (%s), although a position would come', async (_case, platform, phone) => {
    fakes.device.info = { ...fakes.device.info, platform }
    phone(fakes)
    await mountMap()
    const view = fakes.mapViews.last!
    expect(view.userPosition).toBeNull()
    expect(view.markers).toHaveLength(1)
    // No settings page is opened from here: the map simply goes without the dot.
    expect(fakes.location.opened).toEqual([])
  })

  it('draws the dot on iOS when the app is allowed', async () => {
    fakes.device.info = { ...fakes.device.info, platform: 'ios' }
    await mountMap()
    expect(fakes.mapViews.last!.userPosition).toEqual({ latitude: 29.6, longitude: 106.53 })
  })

  it('lets the screen live on when the map cannot be drawn', async () => {
    // Opening the map now fails. The error must stay inside the component, and a later change of
    // the order must cope with there being no view.
    fakes.mapViews.error = new Error('Failed to fetch dynamically imported module')
    const wrapper = await mountMap()
    expect(wrapper.find('[data-testid="order-map"]').exists()).toBe(true)
    await wrapper.setProps({ order: anOrderOnTheWay({ orderId: 502 }) })
    await flushPromises()
    expect(fakes.mapViews.views).toEqual([])
  })

  it('releases the map when the screen closes', async () => {
    const wrapper = await mountMap()
    wrapper.unmount()
    expect(fakes.mapViews.last!.destroyed).toBe(true)
  })

  it('releases a map that arrives after the screen closed, and draws nothing on it', async () => {
    // Holds the map back so that the component can be unmounted while the view is still being
    // opened.
    fakes.mapViews.hold = true
    const wrapper = mount(OrderMap, { props: { order: anOrderOnTheWay() }, attachTo: document.body })
    await flushPromises()
    wrapper.unmount()
    fakes.mapViews.release()
    await flushPromises()
    const view = fakes.mapViews.last!
    expect(view.destroyed).toBe(true)
    // `destroy` as the sole call proves that the late view was released without first getting
    // clustering, a marker or a centre.
    expect(view.calls).toEqual(['destroy'])
  })
})
