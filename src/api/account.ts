import { request } from '@/common/request'
import type { UserDetails } from './types'

/** The signed-in user's details (identified by the sign-in headers). */
export function getUserDetails() {
  return request<UserDetails>({ url: '/hovaro-app-biz/appUser/getUserDetails', method: 'POST' })
}

/** A complaint: its text, the pictures' addresses joined by "," and the problem kind (3). */
export interface FeedbackRequest {
  content: string
  img: string
  problemType: number
}

export function addUserFeedBack(data: FeedbackRequest) {
  return request<null>({ url: '/hovaro-app-biz/appUser/addUserFeedBack', method: 'POST', data: { ...data } })
}
