import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { useAppStore } from '@/store/app'
import type { ApiAnswer, UserDetails } from '@/api/types'
import { showMsg, type MessageHandle } from './showMsg'

/** Keeps the tokens of a sign-in answer on the phone. */
export function storeTokens(answer: { access_token?: unknown; refresh_token?: unknown } | null | undefined): void {
  setStorage('token', typeof answer?.access_token === 'string' ? answer.access_token : '')
  setStorage('ReToken', typeof answer?.refresh_token === 'string' ? answer.refresh_token : '')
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
  if (res.data.statusCode !== '00000') {
    showMsg({ el, title: res.data.message })
    return false
  }
  useAppStore().userInfo = res.data.data && typeof res.data.data === 'object' ? res.data.data : {}
  showToast({ title: '登录成功', duration: 1000, mask: true })
  setTimeout(leave, 1000)
  return true
}
