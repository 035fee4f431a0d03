import { config } from '@/config'
import { PATHS, type RoutePath } from '@/paths'

/** The WeChat authorisation of the web build: where WeChat's code is found and where WeChat is asked for one. */

/**
 * The code in an address: the text between "code=" (right after "?", "|" or "&") and the next "&",
 * "#", ";" or the end, with "+" for a space, URL-decoded. Undefined when there is none or it is empty.
 */
export function codeOf(address: string): string | undefined {
  const match = /[?|&]code=([^&#;]*)/.exec(address)
  if (!match) return undefined
  let code = match[1].replace(/\+/g, ' ')
  try {
    code = decodeURIComponent(code)
  } catch {
    // A stray "%": keep the text as it came.
  }
  return code === '' ? undefined : code
}

/** An address of the web build: its site followed by "/#" and the route. */
export function h5Address(site: string, route: RoutePath): string {
  return `${site.replace(/\/+$/, '')}/#${route}`
}

/** WeChat's web authorisation, coming back to this screen with `code` added. */
export function authorizeUrl(site: string, appid = config.wxMpAppId, authSite = config.wxAuthUrl): string {
  const query = [
    `appid=${encodeURIComponent(appid)}`,
    `redirect_uri=${encodeURIComponent(h5Address(site, PATHS.wxImpower))}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=STATE',
  ].join('&')
  return `${authSite}/connect/oauth2/authorize?${query}#wechat_redirect`
}
