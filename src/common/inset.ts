import { getSystemInfo } from '@/platform/device'

/**
 * The height of the phone's home-indicator area, in px, as the device reports it. Fixed footers and
 * bottom sheets add it below their content. It is read from the device rather than from CSS
 * `env(safe-area-inset-bottom)`: the browser's own inset is 0 for the simulated phone, and the native
 * shell reports it through the device too, so both agree with what the screen really covers.
 */
export function bottomInset(): number {
  return getSystemInfo().safeAreaInsets.bottom
}
