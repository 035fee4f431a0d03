import { config } from '@/config'
import { dispatchAppHide, dispatchAppShow } from '../app-state'
import { installAlbum } from '../album'
import { installCanvas, type Canvas } from '../canvas'
import { installClipboard } from '../clipboard'
import { installDelivery } from '../delivery'
import { installDevice } from '../device'
import { installFeedback, showToast } from '../feedback'
import { installHttp } from '../http'
import { installLinks } from '../links'
import { installLocation } from '../location'
import { installMap } from '../map'
import { installMapViews } from '../map-view'
import type { NavHistory } from '../navigation'
import { OverlayStack, installOverlays } from '../overlay'
import { installPayments } from '../payment'
import { installPictures } from '../pictures'
import { installPlaces } from '../places'
import { installPickers } from '../pickers'
import { installStorage } from '../storage'
import { installSession } from '../session'
import { installWindowTitle } from '../window'
import { TimedInputGuard, installInputGuard, runningMotion } from '../motion'
import { WebClipboard } from './clipboard'
import { WebDelivery } from './delivery'
import { WebDevice } from './device'
import { VantFeedback } from './feedback'
import { HashHistory } from './history'
import { XhrHttp } from './http'
import { claimStarted } from './takeover'
import { WebLinks } from './links'
import { WebLocation } from './location'
import { WebMap } from './map'
import { WebMapViews } from './map-view'
import { once, onDemand } from './on-demand'
import { pixelsUrl } from './pixels'
import { readSimConfig, type SimConfig } from './sim'
import { WebStorage } from './storage'
import { TapBlock } from './tap-block'
import { WebSession } from './session'
import { followBrowserTextScale } from './text-scale'

export interface WebPlatform {
  sim: SimConfig
  /** The history the navigator writes: the URL hash, with the overlays' entries above each page's. */
  history: NavHistory
}

/** How long after the page's load the builds loaded on demand are fetched anyway (ms). */
export const WARM_AFTER_LOAD_MS = 3000

/** Runs `warm` a while after the page has loaded, when the browser is idle. */
function warmWhenStarted(warm: () => void): void {
  const later = () =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(warm, { timeout: 2000 })
      else warm()
    }, WARM_AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Installs the browser build of every platform capability. */
export function installWebPlatform(): WebPlatform {
  const sim = readSimConfig()
  installStorage(new WebStorage())
  installSession(new WebSession())
  // The first screen's requests index.html may have started already are the transport's to take over.
  const extras = once(() => import('./extras'))
  // Requests sent ahead of a screen opened by a tap: their code is among the extras.
  installHttp(new XhrHttp(undefined, claimStarted(window), async () => (await extras.get()).sendAhead))
  installFeedback(new VantFeedback())
  installDevice(new WebDevice(sim))
  installWindowTitle((title) => (document.title = title))
  // Text follows the browser's text size (or the simulated phone's font scale) from the first screen on.
  followBrowserTextScale(document, sim.textScale)
  const notify = (title: string) => showToast({ title, duration: 2000 })
  installLocation(new WebLocation(sim, notify))
  // Paying, choosing a place or a picture, picking a date or a period, saving to the album and
  // installing a new version load their builds on first use (no first screen does any of them), or
  // once the start is over.
  const installer = onDemand(async () => new (await extras.get()).WebInstaller(sim, notify), ['download', 'install', 'openAppStore'])
  installDelivery(new WebDelivery(sim, config.h5Url || `${location.origin}${location.pathname}`, installer))
  installLinks(new WebLinks(window, sim))
  installClipboard(new WebClipboard())
  const pickers = onDemand(async () => new (await extras.get()).WebPickers(), ['pickDate', 'pickPeriod'])
  installPickers(pickers)
  // A picture is chosen after a tap: the build is there by then (warmed), and the browser lets the
  // file chooser open for a few seconds after the tap should it still have to come.
  installPictures(onDemand(async () => new (await extras.get()).WebPictures(), ['choose', 'upload', 'preview']))
  // A QR code's pixels are drawn as its screen renders; a poster is composed after a tap.
  const composer = onDemand<Pick<Canvas, 'compose'>>(async () => new (await extras.get()).WebCanvas(), ['compose'])
  installCanvas({ pixelsUrl: (rgba, width, height) => pixelsUrl(document, rgba, width, height), compose: (width, height, layers) => composer.compose(width, height, layers) })
  installAlbum(onDemand(async () => new (await extras.get()).WebAlbum(), ['saveImage']))
  const places = onDemand(async () => {
    const { WebPlaces, placeSearch } = await extras.get()
    return new WebPlaces(placeSearch(config.amapWebUrl, config.amapWebKey))
  }, ['choosePlace'])
  installPlaces(places)
  installMap(new WebMap(config.mapMarkerUrl))
  installMapViews(new WebMapViews({ url: config.mapTileUrl, subdomains: config.mapTileSubdomains }))
  const payments = onDemand(async () => {
    const { WebPayments, httpSandbox } = await extras.get()
    return new WebPayments(sim, httpSandbox(config.baseUrl))
  }, ['requestPayment'])
  installPayments(payments)
  warmWhenStarted(() => void extras.get().catch(() => {}))
  // The page-visibility change is the web's "app to the foreground / background".
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') dispatchAppShow()
    else dispatchAppHide()
  })
  // Taps that land while a screen or a sheet is still moving go to one transparent element.
  installInputGuard(new TimedInputGuard(new TapBlock(document, 'motion-block', 'auto'), () => runningMotion(document)))
  const history = new OverlayStack(new HashHistory())
  installOverlays(history)
  return { sim, history }
}
