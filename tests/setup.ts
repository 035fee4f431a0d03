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

// A rejected promise that nothing handles fails the test that left it, not just the run: every call's
// failure must be handled where the call is made.
// One listener per worker process, however many test files it runs.
const holder = globalThis as typeof globalThis & { __unhandledRejections?: unknown[] }
const unhandled = (holder.__unhandledRejections ??= (() => {
  const seen: unknown[] = []
  process.on('unhandledRejection', (reason) => seen.push(reason))
  return seen
})())

afterEach(async () => {
  // Node reports an unhandled rejection once the microtasks of a turn have run; give it that turn.
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (unhandled.length === 0) return
  const reasons = unhandled.splice(0).map((reason) => (reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)))
  throw new Error(`rejected promises nothing handled: ${reasons.join('; ')}`)
})
