import { config } from '@/config'
import { getSystemInfo } from '@/platform/device'
import { showAlert } from '@/platform/feedback'
import { links } from '@/platform/links'
import { getRefreshToken, getToken } from './session'

/**
 * Binding the user's Alipay account. The app cannot ask Alipay for an authorisation code itself, so
 * it opens its own binding page inside the Alipay app (Alipay's built-in browser, application
 * 20000067) and hands it the user's tokens; the page asks Alipay for the code and gives it to the
 * server.
 *
 * The tokens travel in the page address's fragment, never in its query: a fragment is not sent to
 * the page's web server, so the tokens reach no server log, proxy or Referer header. The page reads
 * them from the fragment and removes them from the address at once.
 */

export const ANDROID_LAUNCH = 'alipays://platformapi/startapp?appId=20000067&url='
export const IOS_LAUNCH = 'alipay://platformapi/startapp?appId=20000067&url='
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const NOT_INSTALLED = '本机未检测到对应客户端，是否打开浏览器访问页面？'

/** The binding page's address carrying the tokens: `…#token=Bearer <token>&ReToken=<refresh token>`. */
export function bindingAddress(page: string, token: string, refreshToken: string): string {
  const bare = page.split('#')[0]
  return `${bare}#token=Bearer ${token}&ReToken=${refreshToken}`
}

/**
 * The address that opens the binding page in Alipay on this system, the binding address encoded as
 * one query component (so its own "#", "&" and "=" do not split Alipay's parameters); undefined on a
 * system without Alipay's launcher.
 */
export function launchAddress(system: string, binding: string): string | undefined {
  const encoded = encodeURIComponent(binding)
  if (system === 'android') return ANDROID_LAUNCH + encoded
  if (system === 'ios') return IOS_LAUNCH + encoded
  return undefined
}

/** Opens the binding page in Alipay; when Alipay is not there, offers Alipay's web site in the browser. */
export async function addImpower(): Promise<void> {
  const binding = bindingAddress(links().resolve(config.alipayBindUrl), getToken(), getRefreshToken())
  const system = getSystemInfo().platform.toLowerCase()
  const launch = launchAddress(system, binding)
  if (!launch) return
  const opened = await links().openApp(launch, system === 'android' ? { androidPackage: ALIPAY_PACKAGE } : {})
  if (opened) return
  const confirmed = await showAlert({ title: '提示', content: NOT_INSTALLED, showCancel: true })
  if (confirmed) links().openUrl(config.alipayWebUrl)
}
