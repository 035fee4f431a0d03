import { useAppStore, linkSession } from '@/store/app'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { onAppShow } from '@/platform/app-state'
import type { Navigator, RouteGate } from '@/platform/navigation'
import { buildUrl, parseUrl } from '@/platform/url'
import { PATHS, type RoutePath } from '@/paths'
import { AFTER_SIGN_IN, isSignedIn, signOut } from '@/common/session'
import { getUserDetails } from '@/api/user'
import { placeConsented, showPlace } from '@/common/place'
import { screenReady } from './screen-files'

/**
 * Screens that are also web pages, opened from a shared link in any browser: the registration and
 * download pages of an invitation, and the documents (the privacy prompt's own links lead there). They
 * are not the app's first start, so they open without its privacy prompt.
 */
export const LINK_PAGES: ReadonlySet<RoutePath> = new Set([PATHS.register, PATHS.download, PATHS.aboutInfo])

/** Whether the first-start privacy prompt comes before the first screen: on Android, unless a link page was opened. */
export function asksPrivacy(platform: string, openedAt: string | undefined): boolean {
  if (platform !== 'android') return false
  if (openedAt === undefined) return true
  return !(LINK_PAGES as ReadonlySet<string>).has(parseUrl(openedAt).path)
}

/**
 * A member screen asked for while nobody is signed in (a link, a reload after a sign-out, an address
 * typed by hand) asks the server nothing: the sign-in screen opens in its place and, once the user
 * has signed in, replaces itself with it.
 */
export const memberGate: RouteGate = (route, query) =>
  route.member && !isSignedIn() ? { path: PATHS.login, query: { [AFTER_SIGN_IN]: buildUrl(route.path, query) } } : undefined

/** How long after the start the code that sends a screen's requests at the tap is fetched (ms). */
const SCREEN_REQUESTS_AFTER_MS = 3000

type ScreenRequests = typeof import('./screen-requests')
let screenRequestsModule: Promise<ScreenRequests> | undefined
/** That code once it has come and can send at once, for a tap to use in its own turn. */
let screenRequestsLoaded: ScreenRequests | undefined
/** The code that sends a screen's requests at the tap, loaded once; a failed load is tried again. */
function screenRequests(): Promise<ScreenRequests> {
  screenRequestsModule ??= import('./screen-requests').then(
    async (plan) => {
      await plan.prepare()
      return (screenRequestsLoaded = plan)
    },
    (error: unknown) => {
      screenRequestsModule = undefined
      throw error
    },
  )
  return screenRequestsModule
}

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

  // The first screen's requests left with the entry (index.html); a screen opened later starts its
  // own at the tap, while its code is still coming. That part comes apart from the entry, a few
  // seconds after the start (or at the first tap, if that is sooner).
  let started = false
  navigator.setGate((route, query) => {
    const instead = memberGate(route, query)
    if (!instead && started) {
      const place = { latitude: store.address.latitude, longitude: store.address.longitude }
      // A screen whose code has already run (run ahead while the customer looked at this one) has
      // nothing to download: its requests leave now, before the tap's own work — or not at all when
      // the sending code is not here yet, as the screen then asks at once itself and a request sent
      // after it would go twice. Otherwise they leave after the screen's code has been asked for (the
      // navigator does that once past the gate), so they do not hold up its download. A tab's leave
      // now or not at all: its code may be here already and ask first, and a request left unclaimed
      // could be taken over by the tab's next ask (the reload after an order is cancelled) with an
      // answer from before.
      if (screenReady(route.path) || route.tab !== undefined) screenRequestsLoaded?.startScreenRequests(route, query, place)
      else setTimeout(() => void screenRequests().then((plan) => plan.startScreenRequests(route, query, place), () => undefined), 0)
    }
    return instead
  })
  navigator.start()
  started = true
  setTimeout(() => void screenRequests().catch(() => undefined), SCREEN_REQUESTS_AFTER_MS)
  if (placeConsented()) showPlace()

  onAppShow(() => {
    void store.getUserInfo()
  })
  return info
}
