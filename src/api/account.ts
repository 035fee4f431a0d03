import { request } from '@/common/request'
import type { UserDetails } from './types'

/** The signed-in user's details (identified by the sign-in headers). */
export function getUserDetails() {
  return request<UserDetails>({ url: '/hovaro-app-biz/appUser/getUserDetails', method: 'POST' })
}
