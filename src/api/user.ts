import { request } from '@/common/request'
import type { UserDetails } from './types'

/**
 * The signed-in user's details, which every start reads: apart from the rest of the account's calls
 * (account.ts), so that those load with the screens that use them and not with the app's entry.
 */
export function getUserDetails() {
  return request<UserDetails>({ url: '/hovaro-app-biz/appUser/getUserDetails', method: 'POST' })
}
