import { navigateTo } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/device'
import type { VersionRecord } from '@/api/types'
import type { ApiAnswer } from './envelope'
import { PATHS } from '@/paths'
import { ok } from './request'

export const PROMPT_ROUTE = PATHS.showPrompt

export interface PromptOptions {
  url: string
  isUpdate: boolean
  is_mandatory: boolean
  remark: string
}

function typeName(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

/** Opens the update prompt when there is an update; anything but a record is a caller's mistake. */
export function showPrompt(options: PromptOptions): void {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError(`配置项必须为对象传入的值为：${typeName(options)}`)
  }
  if (options.isUpdate !== true) return
  navigateTo(PROMPT_ROUTE, {
    url: options.url,
    is_mandatory: options.is_mandatory,
    isUpdate: options.isUpdate,
    remark: options.remark,
  })
}

/**
 * The update check the home tab runs: asks for the newest version and offers it on this platform.
 * Versions are compared for equality only, so any difference is an update. Resolves whether the
 * update is forced (the home tab then repeats the check whenever it shows its first page).
 */
export async function checkVersion(fetchVersion: () => Promise<ApiAnswer<VersionRecord>>): Promise<boolean> {
  const res = await fetchVersion()
  if (!ok(res.data) || !res.data.data || typeof res.data.data !== 'object') return false
  const v = res.data.data
  const { platform, appVersion } = getSystemInfo()
  const is_mandatory = v.forceUpdate === 1
  if (platform === 'android') {
    if (v.androidWindow === 1) {
      showPrompt({ url: v.downloadUrl, isUpdate: v.androidVersion !== appVersion, is_mandatory, remark: v.remark ?? '' })
    }
  } else if (v.iosWindow === 1) {
    showPrompt({ url: v.appleId, isUpdate: v.iosVersion !== appVersion, is_mandatory, remark: v.remark ?? '' })
  }
  return Number(v.forceUpdate) !== 0
}
