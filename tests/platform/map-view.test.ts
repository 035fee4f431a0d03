/*
 * Runs the map view on real Leaflet in happy-dom, and checks the elements it draws and the state
 * of the map beneath. Most tests build a view on a sized box, hand it markers, clustering or
 * positions, and query the result by class name. Views made by the helper are collected and
 * destroyed after each test. The last group covers the wrapper that loads the map library only
 * when a map is first created.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { LeafletMapView } from '@/platform/web/leaflet-map'
import { WebMapViews } from '@/platform/web/map-view'
import type { MapMarker } from '@/platform/map-view'

/**
 * Leaflet fills in the zoom and the tile's column and row for each picture.
 */
const TILES = { url: '/tiles/{z}/{x}/{y}.png' }
const PROVIDER = { latitude: 29.641467, longitude: 106.520845 }
const views: LeafletMapView[] = []

function box(): HTMLElement {
  const element = document.createElement('div')
  // happy-dom lays nothing out; Leaflet reads the map's size from these.
  Object.defineProperty(element, 'clientWidth', { value: 390 })
  Object.defineProperty(element, 'clientHeight', { value: 250 })
  document.body.appendChild(element)
  return element
}

/**
 * Keeps each view for the clean-up, so a test using this helper need not destroy its own.
 */
function leaflet(options = { center: PROVIDER, zoom: 16 }) {
  const element = box()
  const view = new LeafletMapView(element, options, TILES)
  views.push(view)
  return { element, view }
}

/**
 * The overrides are spread last, and a key given as undefined still counts: label: undefined takes
 * the label away.
 */
const marker = (overrides: Partial<MapMarker> = {}): MapMarker => ({
  id: 1,
  ...PROVIDER,
  iconPath: '/static/order/location.png',
  width: 22,
  height: 22,
  joinCluster: true,
  label: { content: '商家已出发           距您 5.5km 30分钟', width: 137, fontSize: 13 },
  ...overrides,
})

afterEach(() => {
  // splice(0) empties the list as it hands the views over, so none is carried into the next test.
  // They are destroyed while their elements are still in the document.
  for (const view of views.splice(0)) view.destroy()
  document.body.innerHTML = ''
})

describe('the Leaflet map view', () => {
  it('opens at the centre and zoom it is given, on the configured tiles, with no attribution or zoom buttons', () => {
    const { element, view } = leaflet()
    expect(view.map.getCenter()).toMatchObject({ lat: PROVIDER.latitude, lng: PROVIDER.longitude })
    expect(view.map.getZoom()).toBe(16)
    // Leaflet keeps its layers in a private field, hence the cast; the tile layer is the one with
    // a _url.
    const tiles = Object.values((view.map as unknown as { _layers: Record<string, { _url?: string }> })._layers).find((l) => l._url)
    expect(tiles?._url).toBe('/tiles/{z}/{x}/{y}.png')
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull()
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull()
  })

  it('draws a marker as its picture with the label above it, the label’s spaces kept as written', () => {
    const { element, view } = leaflet()
    view.setMarkers([marker({ joinCluster: false })])
    const icon = element.querySelector<HTMLImageElement>('.hv-map-marker__icon')!
    expect(icon.getAttribute('src')).toBe('/static/order/location.png')
    expect([icon.style.width, icon.style.height]).toEqual(['22px', '22px'])
    const label = element.querySelector<HTMLElement>('.hv-map-marker__label')!
    expect(label.textContent).toBe('商家已出发           距您 5.5km 30分钟')
    // The text alone would match even if the browser collapsed the run of spaces on screen;
    // pre-wrap is what keeps them visible.
    expect(label.style.whiteSpace).toBe('pre-wrap')
    expect([label.style.width, label.style.fontSize]).toEqual(['137px', '13px'])
  })

  it('keeps label text as text, never as markup', () => {
    const { element, view } = leaflet()
    view.setMarkers([marker({ joinCluster: false, label: { content: '<img src=x onerror=alert(1)>' } })])
    expect(element.querySelector('.hv-map-marker__label')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // Had the label been parsed as markup, an img with this source would now exist.
    expect(element.querySelector('img[src="x"]')).toBeNull()
  })

  it('moves a marker in place when it comes again with the same id, and takes away those that do not', () => {
    const { element, view } = leaflet()
    view.setMarkers([marker({ joinCluster: false }), marker({ id: 2, joinCluster: false, label: undefined })])
    const first = element.querySelector('.hv-map-marker')
    expect(element.querySelectorAll('.hv-map-marker')).toHaveLength(2)
    view.setMarkers([marker({ joinCluster: false, latitude: 29.62 })])
    expect(element.querySelectorAll('.hv-map-marker')).toHaveLength(1)
    // The very same element, not an equal one: the marker was kept and updated, not removed and
    // drawn anew.
    expect(element.querySelector('.hv-map-marker')).toBe(first)
  })

  it('clusters markers that join, with the grid, the zoom on tap and the plain style it is given', () => {
    const { element, view } = leaflet()
    // Markers come before the clustering here, so the setting must also regroup what is already on
    // the map. The 0.0001 degree between them is about 11 m, some 5 pixels at zoom 16 and well
    // inside a grid of 60.
    view.setMarkers([marker(), marker({ id: 2, latitude: PROVIDER.latitude + 0.0001, label: undefined })])
    view.setClustering({ defaultStyle: false, zoomOnClick: true, gridSize: 60 })
    const cluster = (view as unknown as { cluster: { options: Record<string, unknown> } }).cluster
    // The grid size is handed to the cluster plugin as its radius in pixels, and the zoom on tap
    // as its own option.
    expect(cluster.options).toMatchObject({ maxClusterRadius: 60, zoomToBoundsOnClick: true, showCoverageOnHover: false })
    // Two markers a few metres apart gather into one cluster of the plain style, showing their count.
    expect(element.querySelectorAll('.hv-map-marker')).toHaveLength(0)
    const bubble = element.querySelector('.hv-map-cluster')
    expect(bubble?.textContent).toBe('2')
    // This is the class of the plugin's default bubbles, which must not appear in the plain style.
    expect(element.querySelector('.marker-cluster')).toBeNull()
  })

  it.each([
    [true, 'zooms in'],
    [false, 'stays'],
  ])('with zoom on tap %s, a tapped cluster %s', (zoomOnClick) => {
    const { element, view } = leaflet()
    view.setClustering({ defaultStyle: false, zoomOnClick, gridSize: 60 })
    // Three times as far apart as before: about 16 pixels at zoom 16, still one cluster, but about
    // 64 at zoom 18, beyond the radius of 60. Zooming in can therefore part them.
    view.setMarkers([marker(), marker({ id: 2, latitude: PROVIDER.latitude + 0.0003, label: undefined })])
    // Must bubble, because Leaflet listens for clicks on the map's container and works out from
    // the target which layer was tapped.
    element.querySelector('.hv-map-cluster')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    if (zoomOnClick) expect(view.map.getZoom()).toBeGreaterThan(16)
    else expect(view.map.getZoom()).toBe(16)
  })

  it('draws the map’s own cluster bubbles when the default style is asked for', () => {
    const { element, view } = leaflet()
    view.setClustering({ defaultStyle: true, zoomOnClick: false, gridSize: 60 })
    view.setMarkers([marker(), marker({ id: 2, latitude: PROVIDER.latitude + 0.0001 })])
    // The count is the same as in the plain style; only the class tells whose bubble it is.
    expect(element.querySelector('.marker-cluster')?.textContent).toBe('2')
  })

  it('keeps apart markers that do not join clustering', () => {
    const { element, view } = leaflet()
    view.setClustering({ defaultStyle: false, zoomOnClick: true, gridSize: 60 })
    // The same spacing gathers into a cluster when the markers join, so only joinCluster keeps
    // them apart here.
    view.setMarkers([marker({ joinCluster: false }), marker({ id: 2, joinCluster: false, latitude: PROVIDER.latitude + 0.0001 })])
    expect(element.querySelectorAll('.hv-map-marker')).toHaveLength(2)
    expect(element.querySelector('.hv-map-cluster')).toBeNull()
  })

  it('shows, moves and hides the user’s own position', () => {
    const { element, view } = leaflet()
    view.setUserPosition({ latitude: 29.6, longitude: 106.53 })
    expect(element.querySelectorAll('.hv-map-user')).toHaveLength(1)
    view.setUserPosition({ latitude: 29.61, longitude: 106.53 })
    // Still one after the second call: a new position replaces the old mark and does not add
    // another.
    expect(element.querySelectorAll('.hv-map-user')).toHaveLength(1)
    view.setUserPosition(null)
    expect(element.querySelector('.hv-map-user')).toBeNull()
  })

  it('moves to a centre, keeping the zoom unless told', () => {
    const { view } = leaflet()
    view.setCenter({ latitude: 29.6, longitude: 106.5 })
    expect(view.map.getCenter()).toMatchObject({ lat: 29.6, lng: 106.5 })
    expect(view.map.getZoom()).toBe(16)
    // The second argument sets the zoom along with the centre; the call above left it out and
    // stayed at 16.
    view.setCenter({ latitude: 29.6, longitude: 106.5 }, 14)
    expect(view.map.getZoom()).toBe(14)
    view.setZoom(17)
    expect(view.map.getZoom()).toBe(17)
  })

  it('empties its element when destroyed, and ignores calls afterwards', () => {
    const { element, view } = leaflet()
    view.setMarkers([marker()])
    view.destroy()
    expect(element.querySelector('.leaflet-pane')).toBeNull()
    // Covers a late update reaching a map already gone, and a second destroy. The clean-up after
    // the test relies on the latter, as it destroys this view once more.
    expect(() => {
      view.setMarkers([marker()])
      view.setCenter(PROVIDER)
      view.setUserPosition(PROVIDER)
      view.destroy()
    }).not.toThrow()
  })
})

describe('the web map views', () => {
  it('load the map library on first use, then draw the map', async () => {
    let loads = 0
    // The loader is passed in as a function, so the test can count its calls and still get the
    // real module.
    const views = new WebMapViews(TILES, async () => {
      loads += 1
      return import('@/platform/web/leaflet-map')
    })
    // Making the wrapper loads nothing; only create does.
    expect(loads).toBe(0)
    const element = box()
    const view = await views.create(element, { center: PROVIDER })
    expect(loads).toBe(1)
    expect(element.querySelector('.leaflet-tile-pane')).not.toBeNull()
    // This view did not come from the helper, and the local views hides the outer list, so the
    // test destroys it itself.
    view.destroy()
  })

  it('reject when the library cannot be loaded', async () => {
    const views = new WebMapViews(TILES, () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    // The loader's own error reaches the caller of create, who can then tell a failed download
    // from its text.
    await expect(views.create(box(), { center: PROVIDER })).rejects.toThrow('Failed to fetch')
  })
})
