import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearEvents } from '@/platform/events'
import { clearAppListeners } from '@/platform/app-state'
import { linkSession } from '@/store/app'
import { isSignedIn, signOut } from '@/common/session'
import { getUserDetails } from '@/api/account'

// Every test starts with a fresh global state and no listeners left over from the one before. The
// store's session actions (getUserInfo, quit) work as after launch.
beforeEach(() => {
  setActivePinia(createPinia())
  linkSession({ isSignedIn, signOut, fetchUserDetails: getUserDetails })
  clearEvents()
  clearAppListeners()
})

// Mounted screens are unmounted after each test, so their timers (a carousel's autoplay, a countdown)
// stop with the test instead of firing into the next one or after the environment is gone.
enableAutoUnmount(afterEach)
