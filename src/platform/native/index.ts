import { Capacitor } from '@capacitor/core'
import { config } from '@/config'
import { installAlbum } from '../album'
import { installCanvas } from '../canvas'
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
import { installWindowTitle } from '../window'
import { installSession } from '../session'
import { TimedInputGuard, installInputGuard, runningMotion } from '../motion'
import { WebCanvas } from '../web/canvas'
import { WebDelivery } from '../web/delivery'
import { WebInstaller } from '../web/installer'
import { VantFeedback } from '../web/feedback'
import { HashHistory } from '../web/history'
import { WebMap } from '../web/map'
import { WebMapViews } from '../web/map-view'
import { WebPickers } from '../web/pickers'
import { WebPlaces, placeSearch } from '../web/places'
import { WebSession } from '../web/session'
import { TapBlock } from '../web/tap-block'
import { NativeAlbum } from './album'
import { NativeClipboard } from './clipboard'
import { NativeDelivery } from './delivery'
import { NativeDevice, styleStatusBar, type NativePlatformName } from './device'
import { NativeHttp } from './http'
import { watchAppState, watchBackKey } from './lifecycle'
import { NativeLinks } from './links'
import { NativeLocation } from './location'
import { NativePayments } from './payment'
import { NativePictures } from './pictures'
import { NativeStorage } from './storage'
import { followPhoneTextScale } from './text-scale'

export interface NativePlatform {
  platform: NativePlatformName
  /** The history the navigator writes: the web view's own, with the overlays' entries above each page's. */
  history: NavHistory
}

/**
 * Installs the native build of every platform capability, inside the Capacitor shell. What a web view
 * does as a browser does — toasts and dialogs, the date picker, the canvas, the place picker and the
 * map drawn in a screen, the history behind back — stays the browser build's; what needs the phone
 * goes through Capacitor's plugins.
 *
 * On Android the first-start privacy prompt comes first, before any plugin is used; the plugins'
 * first answers (the stored values, the device, the app's version) are then read before the first
 * screen, so the screens' synchronous reads find them.
 */
export async function installNativePlatform(win: Window = window): Promise<NativePlatform> {
  const platform: NativePlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // The web build's site: where the agreements and the binding page are, for links out of the app.
  const site = config.h5Url || config.baseUrl || win.location.origin
  const notify = (title: string) => showToast({ title, duration: 2000 })

  installFeedback(new VantFeedback())
  installWindowTitle(() => {})
  // The WebView keeps what the web build keeps for a run (order placement's choices across a reload),
  // and drops taps while a screen or sheet moves, as the web build does.
  installSession(new WebSession())
  installInputGuard(new TimedInputGuard(new TapBlock(win.document, 'motion-block', 'auto'), () => runningMotion(win.document)))
  const history = new OverlayStack(new HashHistory(win))
  installOverlays(history)

  const delivery = new NativeDelivery(platform, new WebDelivery({}, site, new WebInstaller({}, notify)))
  installDelivery(delivery)
  await delivery.runPrivacyPrompt()

  const [storage, device] = await Promise.all([
    NativeStorage.open(),
    NativeDevice.open(platform, win),
    styleStatusBar(platform),
    followPhoneTextScale(platform, win.document.documentElement),
  ])
  installStorage(storage)
  installDevice(device)
  installHttp(new NativeHttp())
  installLocation(new NativeLocation())
  installLinks(new NativeLinks(platform, site, win))
  installClipboard(new NativeClipboard())
  installPickers(new WebPickers())
  installPictures(new NativePictures(notify))
  installCanvas(new WebCanvas())
  installAlbum(new NativeAlbum(platform))
  installPlaces(new WebPlaces(placeSearch(config.amapWebUrl, config.amapWebKey)))
  installMap(new WebMap(config.mapMarkerUrl))
  installMapViews(new WebMapViews({ url: config.mapTileUrl, subdomains: config.mapTileSubdomains }))
  installPayments(new NativePayments(config.wxAppId))

  watchAppState()
  if (platform === 'android') watchBackKey(history, win)
  return { platform, history }
}
