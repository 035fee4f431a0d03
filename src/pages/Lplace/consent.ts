import { reactive } from 'vue'
import { getStorage, removeStorage, setStorage, type StorageSchema } from '@/platform/storage'
import { emitEvent } from '@/platform/events'
import { location, PermissionError, type IosLocationState } from '@/platform/location'
import { showAlert, showToast } from '@/platform/feedback'
import { getAddress } from '@/common/geocode'

export const CONSENT_TITLE = '请允许使用以下权限'
export const CONSENT_TEXT =
  '我们将根据您的位置信息为您推荐附近合适的门店商家信息，以及根据您的位置来计算服务产生的车费，需要您开启位置权限，请点击“允许”访问'
export const GPS_OFF_TEXT = '请先开启GPS,才可为您推荐附近的店铺'
export const IOS_OFF_TEXT = '请前往设置-隐私-定位服务打开定位服务功能'

const FINE_LOCATION = 'ACCESS_FINE_LOCATION'

type Flag = StorageSchema['getPlace']

/**
 * The location consent flow. It asks in the app's own dialog, makes sure the location service is on
 * and the permission held, fixes the place, and records the outcome under `getPlace`:
 * false (refused), true (allowed, under way), "true" (ended), or nothing (denied for good).
 * Every way out the flow takes by itself emits `showPlace` and closes the screen, including the ones
 * that send the user to the system settings.
 */
export function createConsentFlow(platform: string, close: () => void) {
  const state = reactive({
    placeShow: false,
    title: CONSENT_TITLE,
    cont: CONSENT_TEXT,
    mode: 'consent' as 'consent' | 'service',
  })
  const ios = platform === 'ios'

  function finish(flag: Flag | undefined): void {
    if (flag === undefined) removeStorage('getPlace')
    else setStorage('getPlace', flag)
    emitEvent('showPlace')
    close()
  }

  function askForService(text: string): void {
    state.mode = 'service'
    state.cont = text
    state.placeShow = true
  }

  async function fix(): Promise<void> {
    let position
    try {
      position = await location().getPosition()
    } catch (error) {
      finish('true')
      showToast({ title: error instanceof Error ? error.message : String(error) })
      return
    }
    await getAddress(position)
    finish('true')
  }

  async function permission(): Promise<void> {
    let answer
    try {
      answer = await location().requestPermission(FINE_LOCATION)
    } catch (error) {
      // The request itself failed: treated as a refusal for now, with the platform's text shown.
      finish(false)
      const text = error instanceof PermissionError ? `${error.message}(${error.code})` : String(error)
      showToast({ title: text, duration: 2000 })
      return
    }
    if (answer.granted.includes(FINE_LOCATION)) return fix()
    if (answer.deniedAlways.length > 0) {
      finish(undefined)
      location().openAppSettings()
      return
    }
    finish(false)
  }

  async function serviceCheck(): Promise<void> {
    if (!ios) {
      if (await location().isGpsEnabled()) return permission()
      return askForService(GPS_OFF_TEXT)
    }
    const st = await location().iosState()
    if (!st.servicesEnabled || st.authorization === 'denied') return askForService(IOS_OFF_TEXT)
    return fixOnIos(st.accuracy)
  }

  async function fixOnIos(accuracy: IosLocationState['accuracy']): Promise<void> {
    if (accuracy === 'unsupported') await showAlert({ title: '提示', content: '请开启定位' })
    return fix()
  }

  /**
   * The user is sent to the system settings and the flow has nothing more to show: the screen closes
   * (keeping the flag), so no empty transparent screen is left over the app to swallow taps.
   */
  function leaveForSettings(open: () => void): void {
    open()
    emitEvent('showPlace')
    close()
  }

  async function serviceRetry(): Promise<void> {
    if (!ios) {
      if (await location().isGpsEnabled()) return permission()
      return leaveForSettings(() => location().openLocationSettings())
    }
    const st = await location().iosState()
    // Services switched on meanwhile: the place can be fixed now.
    if (st.servicesEnabled && st.authorization !== 'denied') return fixOnIos(st.accuracy)
    return leaveForSettings(() => location().openIosLocationSettings())
  }

  /** A button was tapped ("允许" is true), or a stored answer is replayed. */
  async function answer(allow: boolean, stored?: Flag): Promise<void> {
    state.placeShow = false
    if (!allow) return finish(false)
    if (state.mode === 'service') return serviceRetry()
    setStorage('getPlace', stored ?? true)
    return serviceCheck()
  }

  /** On load: ask when nothing was answered yet or the caller needs a place; otherwise replay the answer. */
  async function load(type: string | undefined): Promise<void> {
    const flag = getStorage('getPlace')
    if (flag === undefined || flag === '' || type === '1') {
      state.placeShow = true
      return
    }
    const consented = flag === true || flag === 'true'
    return answer(consented, consented ? flag : undefined)
  }

  return { state, load, answer }
}
