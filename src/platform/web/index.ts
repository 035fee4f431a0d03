import { installStorage } from '../storage'
import { installHttp } from '../http'
import { installFeedback } from '../feedback'
import { installDevice } from '../device'
import { installWindowTitle } from '../window'
import { installLocation } from '../location'
import { showToast } from '../feedback'
import { WebLocation } from './location'
import { installDelivery } from '../delivery'
import { WebDelivery } from './delivery'
import { config } from '@/config'
import { installLinks } from '../links'
import { WebLinks } from './links'
import { installPictures } from '../pictures'
import { WebPictures } from './pictures'
import { installPlaces } from '../places'
import { WebPlaces, placeSearch } from './places'
import { installMap } from '../map'
import { WebMap } from './map'
import { dispatchAppHide, dispatchAppShow } from '../app-state'
import { WebStorage } from './storage'
import { FetchHttp } from './http'
import { VantFeedback } from './feedback'
import { WebDevice } from './device'
import { HashHistory } from './history'
import { readSimConfig, type SimConfig } from './sim'

export interface WebPlatform {
  sim: SimConfig
  history: HashHistory
}

/** Installs the browser build of every platform capability. */
export function installWebPlatform(): WebPlatform {
  const sim = readSimConfig()
  installStorage(new WebStorage())
  installHttp(new FetchHttp())
  installFeedback(new VantFeedback())
  installDevice(new WebDevice(sim))
  installWindowTitle((title) => (document.title = title))
  const notify = (title: string) => showToast({ title, duration: 2000 })
  installLocation(new WebLocation(sim, notify))
  installDelivery(new WebDelivery(sim, config.h5Url || `${location.origin}${location.pathname}`, notify))
  installLinks(new WebLinks())
  installPictures(new WebPictures())
  installPlaces(new WebPlaces(placeSearch(config.amapWebUrl, config.amapWebKey)))
  installMap(new WebMap(config.mapMarkerUrl))
  // The page-visibility change is the web's "app to the foreground / background".
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') dispatchAppShow()
    else dispatchAppHide()
  })
  return { sim, history: new HashHistory() }
}
