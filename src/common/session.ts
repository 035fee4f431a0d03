import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigation'
import { useAppStore } from '@/store/app'
import { PATHS } from '@/paths'
import type { UserDetails } from '@/api/types'
import { ok, type ApiAnswer } from './envelope'
import { showMsg, type MessageHandle } from './showMsg'

/**
 * The sign-in state on the phone: the two tokens a sign-in answer hands out, the test whether someone
 * is signed in, the headers that prove it, and signing out. Everything else asks here instead of
 * reading the storage keys itself.
 */

/**
 * The sign-in screen's query field naming the screen that waited for the sign-in (a member screen
 * opened signed out); once signed in, that screen takes the sign-in screen's place.
 */
export const AFTER_SIGN_IN = 'redirect'

/** The stored access token; an empty text when nobody is signed in. */
export function getToken(): string {
  return getStorage('token') ?? ''
}

/** The stored refresh token; an empty text when none is stored. */
export function getRefreshToken(): string {
  return getStorage('ReToken') ?? ''
}

/** Someone is signed in exactly when a non-empty access token is stored. */
export function isSignedIn(): boolean {
  return getToken().length > 0
}

/** The two sign-in headers of an API request, or none when nobody is signed in. */
export function signInHeaders(): Record<string, string> {
  if (!isSignedIn()) return {}
  return { Authorization: `Bearer ${getToken()}`, refreshToken: getRefreshToken() }
}

/** The sign-in values as the picture upload sends them: always both, empty when signed out. */
export function uploadAuth(): { Authorization: string; refreshToken: string } {
  return { Authorization: `Bearer ${getToken()}`, refreshToken: getRefreshToken() }
}

/** Keeps the tokens of a sign-in answer on the phone. */
export function storeTokens(answer: { access_token?: unknown; refresh_token?: unknown } | null | undefined): void {
  setStorage('token', typeof answer?.access_token === 'string' ? answer.access_token : '')
  setStorage('ReToken', typeof answer?.refresh_token === 'string' ? answer.refresh_token : '')
}

/** Forgets the user: details and both tokens (the account deletion, which stays on its screen). */
export function forgetUser(): void {
  useAppStore().userInfo = {}
  removeStorage('token')
  removeStorage('ReToken')
}

/** Forgets the user (details and both tokens) and shows the My tab. */
export function signOut(): void {
  forgetUser()
  switchTab(PATHS.my)
}

/**
 * After a sign-in: fetches the user details into the global state and says "登录成功", then `leave`
 * runs 1000 ms later. When the details cannot be had, their message shows; the tokens stay, so the next
 * app show fills the details.
 */
export async function finishSignIn(
  fetchDetails: () => Promise<ApiAnswer<UserDetails>>,
  el: MessageHandle | null | undefined,
  leave: () => void,
): Promise<boolean> {
  const res = await fetchDetails()
  if (!ok(res.data)) {
    showMsg({ el, title: res.data.message })
    return false
  }
  useAppStore().userInfo = res.data.data && typeof res.data.data === 'object' ? res.data.data : {}
  showToast({ title: '登录成功', duration: 1000, mask: true })
  setTimeout(leave, 1000)
  return true
}
