import { request } from '@/common/request'

/** What every sign-in endpoint answers. */
export interface SignInAnswer {
  access_token: string
  refresh_token: string
}

/** Sends a sign-in code by SMS to the number as typed. */
export function loginSendSms(data: { phone: string }) {
  return request<null>({ url: '/hovaro-app-biz/login/loginSendSms', data })
}

export function phoneAndroidLogin(data: { phone: string; smsCode: string }) {
  return request<SignInAnswer>({ url: '/hovaro-app-biz/login/phoneAndroidLogin', data })
}

export function phoneIosLogin(data: { phone: string; smsCode: string }) {
  return request<SignInAnswer>({ url: '/hovaro-app-biz/login/phoneIosLogin', data })
}

/** Registration from an invitation link (the web page). */
export function phoneH5Login(data: { phone: string; type: string; smsCode: string; invitationCode: string }) {
  return request<SignInAnswer>({ url: '/hovaro-app-biz/login/phoneH5Login', data })
}
