import { TextZoom } from '@capacitor/text-zoom'
import { onAppShow } from '../app-state'
import { applyTextScale } from '../text-scale'
import type { NativePlatformName } from './device'

/**
 * Draws the app's text at the phone's text size (Android's font scale, iOS's Dynamic Type size against
 * its default), read at start and again each time the app is shown, since the setting is changed
 * in the system's settings while the app waits in the background.
 *
 * The app's styles scale text themselves (and make room for it), so Android's web view is told to
 * draw text at 100 %: it would otherwise enlarge it a second time by the same font scale. iOS's web
 * view leaves text at the page's size.
 */
export async function followPhoneTextScale(platform: NativePlatformName, root: HTMLElement): Promise<void> {
  const read = async () => {
    try {
      applyTextScale(root, (await TextZoom.getPreferred()).value)
    } catch {
      // The shell cannot tell: the text stays at the size it has.
    }
  }
  if (platform === 'android') await TextZoom.set({ value: 1 }).catch(() => {})
  await read()
  onAppShow(() => void read())
}
