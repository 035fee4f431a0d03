import { useAppStore, linkSession } from '@/store/app'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { onAppShow } from '@/platform/app-state'
import type { Navigator } from '@/platform/navigation'
import { isSignedIn, signOut } from '@/common/session'
import { getUserDetails } from '@/api/account'
import { placeConsented, showPlace } from '@/common/place'

/**
 * The launch sequence: system information into the global state, the first page, the location step
 * when the user consented before, and at every show the signed-in user's details.
 */
export function launch(navigator: Navigator): SystemInfo {
  const store = useAppStore()
  const info = getSystemInfo()
  store.screenHeight = info.safeArea.height
  store.mp_hgt = info

  linkSession({ isSignedIn, signOut, fetchUserDetails: getUserDetails })

  navigator.start()
  if (placeConsented()) showPlace()

  onAppShow(() => {
    void store.getUserInfo()
  })
  return info
}
