/**
 * The phone's location: the service switch and permission state of each platform, the current position
 * in GCJ-02, and the system settings pages where the user can change them.
 */
export interface Position {
  latitude: number
  longitude: number
}

/** The platform's answer to a runtime permission request. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** The permission request itself failed (no answer): its code and message are at hand. */
export class PermissionError extends Error {
  override name = 'PermissionError'
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export type IosAuthorization = 'authorized' | 'notDetermined' | 'denied' | 'restricted'
export type IosAccuracy = 'unsupported' | 'reduced' | 'full'

export interface IosLocationState {
  servicesEnabled: boolean
  authorization: IosAuthorization
  accuracy: IosAccuracy
}

export interface LocationService {
  /** Android: whether the GPS location provider is on. */
  isGpsEnabled(): Promise<boolean>
  /** Android: asks for a runtime permission such as ACCESS_FINE_LOCATION. */
  requestPermission(permission: string): Promise<PermissionAnswer>
  /** iOS: location services, the app's authorisation and its accuracy setting. */
  iosState(): Promise<IosLocationState>
  /** The current position in GCJ-02; rejects with the platform's error text. */
  getPosition(): Promise<Position>
  /** Android: the system's location-source settings. */
  openLocationSettings(): void
  /** iOS: the system settings at the location-services page. */
  openIosLocationSettings(): void
  /** The app's own page in the system settings (application details). */
  openAppSettings(): void
}

let impl: LocationService | undefined

export function installLocation(service: LocationService): void {
  impl = service
}

export function location(): LocationService {
  if (!impl) throw new Error('location is not installed')
  return impl
}
