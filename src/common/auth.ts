import { navigateTo } from '@/platform/navigation'
import { PATHS } from '@/paths'
import { showModal, type PopupsHandle } from './showModal'
import { isSignedIn } from './session'

export interface TokenState {
  /** true: a sign-in is needed. */
  data: boolean
  msg: string
}

/** The sign-in test. */
export function isToken(): TokenState {
  if (isSignedIn()) return { data: false, msg: '已登录,已绑定手机号。' }
  return { data: true, msg: '请先登录' }
}

export const LOGIN_ROUTE = PATHS.login

/**
 * The sign-in gate for member actions. Returns true when the action must stop: nobody is signed in, so
 * the dialog "请先登录" is shown, and confirming it opens the sign-in screen.
 */
export function signInGate(el: PopupsHandle | null | undefined): boolean {
  const state = isToken()
  if (!state.data) return false
  showModal({
    el,
    title: '提示',
    cont: state.msg,
    back: (confirmed) => {
      if (confirmed) navigateTo(LOGIN_ROUTE)
    },
  })
  return true
}
