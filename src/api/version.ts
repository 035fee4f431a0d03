import { request } from '@/common/request'

/** The newest releases and whether to offer them. */
export interface VersionRecord {
  /** 1: offer the update on Android. */
  androidWindow: number
  /** 1: offer the update on iOS. */
  iosWindow: number
  androidVersion: string
  iosVersion: string
  /** The newest Android package. */
  downloadUrl: string
  /** The app's id in the App Store (digits). */
  appleId: string
  /** 1: mandatory. */
  forceUpdate: number
  /** Release notes, their lines joined by commas. */
  remark: string
}

export function getNewVersion() {
  return request<VersionRecord>({ url: '/hovaro-app-biz/homepage/getNewVersion' })
}
