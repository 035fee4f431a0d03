import { version } from '../../package.json'

/** What the platform reports about the phone. */
export interface SystemInfo {
  /** "android" or "ios". */
  platform: string
  /** The version name of the app. */
  appVersion: string
  /** The area not covered by the status bar or the home indicator, in px. */
  safeArea: { top: number; left: number; right: number; bottom: number; width: number; height: number }
  safeAreaInsets: { top: number; left: number; right: number; bottom: number }
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** "wifi", "2g" … "5g", "unknown" or "none" (no network). */
export type NetworkType = string

export interface Device {
  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(listener: (type: NetworkType) => void): () => void
}

/** The app's version name, written once: the package's own version. */
export const APP_VERSION: string = version

let impl: Device | undefined

export function installDevice(device: Device): void {
  impl = device
}

function current(): Device {
  if (!impl) throw new Error('device is not installed')
  return impl
}

export function getSystemInfo(): SystemInfo {
  return current().getSystemInfo()
}

export function getNetworkType(): Promise<NetworkType> {
  return current().getNetworkType()
}

export function onNetworkChange(listener: (type: NetworkType) => void): () => void {
  return current().onNetworkChange(listener)
}
