import { PermissionError, type IosLocationState, type LocationService, type PermissionAnswer, type Position } from '../location'
import type { SimConfig } from './sim'

/**
 * Location in a browser. What a browser cannot report — Android's GPS switch and permission answers,
 * iOS authorisation and accuracy — comes from the simulated phone's flags:
 *
 * | flag          | values                                          | default   |
 * |---------------|-------------------------------------------------|-----------|
 * | `gps`         | on, off (Android GPS provider)                  | on        |
 * | `permission`  | granted, denied, deniedAlways, error            | granted   |
 * | `iosServices` | on, off                                         | on        |
 * | `iosAuth`     | authorized, notDetermined, denied, restricted   | authorized|
 * | `iosAccuracy` | full, reduced, unsupported                      | full      |
 * | `position`    | browser (the browser's own), fail, or "lat,lng" (WGS-84) | browser |
 *
 * Turning a setting on in the simulated settings pages is done with `gpsAfterSettings=on`, which
 * makes the GPS count as switched on once its settings page was opened.
 */
export class WebLocation implements LocationService {
  private settingsOpened = false

  constructor(
    private readonly sim: SimConfig,
    private readonly notify: (text: string) => void,
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  async isGpsEnabled(): Promise<boolean> {
    if (this.settingsOpened && this.sim.gpsAfterSettings === 'on') return true
    return this.sim.gps !== 'off'
  }

  async requestPermission(permission: string): Promise<PermissionAnswer> {
    const answer = String(this.sim.permission ?? 'granted')
    if (answer === 'error') throw new PermissionError(-1, 'requestPermissions:fail 权限请求失败')
    return {
      granted: answer === 'granted' ? [permission] : [],
      deniedPresent: answer === 'denied' ? [permission] : [],
      deniedAlways: answer === 'deniedAlways' ? [permission] : [],
    }
  }

  async iosState(): Promise<IosLocationState> {
    return {
      servicesEnabled: this.sim.iosServices !== 'off',
      authorization: (this.sim.iosAuth as IosLocationState['authorization']) ?? 'authorized',
      accuracy: (this.sim.iosAccuracy as IosLocationState['accuracy']) ?? 'full',
    }
  }

  async getPosition(): Promise<Position> {
    const setting = String(this.sim.position ?? 'browser')
    if (setting === 'fail') throw new Error('getLocation:fail 定位失败,请检查定位服务')
    const wgs = setting === 'browser' ? await this.browserPosition() : parsePair(setting)
    // The conversion library is needed only once a position is asked for, so it stays out of the entry.
    const { toGcj02 } = await import('./gcj02')
    return toGcj02(wgs)
  }

  openLocationSettings(): void {
    this.settingsOpened = true
    this.notify('已打开系统定位设置')
  }

  openIosLocationSettings(): void {
    this.settingsOpened = true
    this.notify('已打开系统设置-隐私-定位服务')
  }

  openAppSettings(): void {
    this.notify('已打开应用设置')
  }

  private browserPosition(): Promise<Position> {
    const geo = this.geolocation
    if (!geo) return Promise.reject(new Error('getLocation:fail 此设备不支持定位'))
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(`getLocation:fail ${e.message || '定位失败'}`)),
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
      ),
    )
  }
}

function parsePair(text: string): Position {
  const [lat, lng] = text.split(',').map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(`getLocation:fail 无效的位置 ${text}`)
  return { latitude: lat, longitude: lng }
}
