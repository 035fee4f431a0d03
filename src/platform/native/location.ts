import { Geolocation, type PermissionStatus } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PermissionState } from '@capacitor/core'
import { PermissionError, type IosLocationState, type LocationService, type PermissionAnswer, type Position } from '../location'
import { toGcj02 } from '../web/gcj02'

/** The plugin's error codes the app tells apart. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007'
const DENIED = 'OS-PLUG-GLOC-0003'
const RESTRICTED = 'OS-PLUG-GLOC-0008'
const TIMED_OUT = 'OS-PLUG-GLOC-0010'

/** What the user is told when no position came, by the plugin's error code. */
export const POSITION_FAILURE: Record<string, string> = {
  [SERVICES_OFF]: 'getLocation:fail 定位服务未开启',
  [DENIED]: 'getLocation:fail 未获得定位权限',
  [RESTRICTED]: 'getLocation:fail 未获得定位权限',
  [TIMED_OUT]: 'getLocation:fail 定位超时,请稍后再试',
}
export const POSITION_FAILED = 'getLocation:fail 定位失败,请检查定位服务'

const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '')

/**
 * Location on the phone's location service (@capacitor/geolocation), which reports WGS-84; positions
 * are turned into GCJ-02 here, as every position in the app is.
 *
 * The plugin's permission check fails with its "location services are not enabled" code when the
 * phone's location switch is off: on Android that is the GPS switch of the location step, on iOS its
 * location services. Android's answer to a permission request is "granted", "prompt-with-rationale"
 * (denied, may ask again) or "denied" (denied for good, ask no more). An approximate-only grant
 * (Android 12 and later) counts as granted: the nearest stores are found as well with it.
 *
 * On iOS the plugin reports "restricted" (parental controls) as denied, and not whether the user
 * allowed only an approximate position: "restricted" takes the denied branch, and an authorised app
 * counts as having full accuracy, since approximate and full take the same branch. An app that was
 * never asked is what the location step calls "unsupported" accuracy: it says "请开启定位" and asks.
 */
export class NativeLocation implements LocationService {
  async isGpsEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions()
      return true
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return false
      throw error
    }
  }

  async requestPermission(permission: string): Promise<PermissionAnswer> {
    let status: PermissionStatus
    try {
      status = await Geolocation.requestPermissions({ permissions: ['location'] })
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      throw new PermissionError(-1, `requestPermissions:fail ${codeOf(error) === SERVICES_OFF ? '定位服务未开启' : message}`)
    }
    const granted = status.location === 'granted' || status.coarseLocation === 'granted'
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    if (granted) answer.granted.push(permission)
    else if (status.location === 'denied') answer.deniedAlways.push(permission)
    else answer.deniedPresent.push(permission)
    return answer
  }

  async iosState(): Promise<IosLocationState> {
    let status: PermissionStatus
    try {
      status = await Geolocation.checkPermissions()
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return { servicesEnabled: false, authorization: 'notDetermined', accuracy: 'unsupported' }
      throw error
    }
    const authorization = iosAuthorization(status.location)
    return { servicesEnabled: true, authorization, accuracy: authorization === 'authorized' ? 'full' : 'unsupported' }
  }

  async getPosition(): Promise<Position> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 })
      return toGcj02({ latitude: coords.latitude, longitude: coords.longitude })
    } catch (error) {
      throw new Error(POSITION_FAILURE[codeOf(error)] ?? POSITION_FAILED)
    }
  }

  openLocationSettings(): void {
    void NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }).catch(() => undefined)
  }

  openIosLocationSettings(): void {
    void NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }).catch(() => undefined)
  }

  openAppSettings(): void {
    void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined)
  }
}

function iosAuthorization(state: PermissionState): IosLocationState['authorization'] {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'notDetermined'
}
