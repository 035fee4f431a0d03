/*
 * Asks the homepage service for the new version's record, sending no parameters.
 */
import { request } from '@/common/request'
import type { VersionRecord } from './types'

export type { VersionRecord }

export function getNewVersion() {
  return request<VersionRecord>({ url: '/hovaro-app-biz/homepage/getNewVersion' })
}
