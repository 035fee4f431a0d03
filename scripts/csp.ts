import type { Plugin } from 'vite'
import { appPolicy, inlineScripts, type PageHosts } from '../server/security'

/**
 * Writes the app page's content security policy into it, as a meta tag right after the charset:
 * scripts from the app's origin and, by their hashes, its inline scripts (the route preload);
 * connections to the API and the map web service; pictures from the API, the picture host, the map
 * tiles and the coupon and poster pictures — each as the build's settings name them. The policy
 * holds wherever the build is served; the substitute server sends it as a header as well, with
 * `frame-ancestors`, which a meta tag cannot carry (see server/security.ts).
 */

type Env = Record<string, string | undefined>

/** The origin of an absolute address; nothing for a path on the app's own origin or an empty setting. */
export function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
  } catch {
    return []
  }
}

/** The hosts a tile template names, one per value of `{s}`. */
function tileOrigins(template: string | undefined, subdomains: string | undefined): string[] {
  if (!template) return []
  const values = [...(subdomains || 'abc')]
  const filled = template.includes('{s}') ? values.map((s) => template.replace('{s}', s)) : [template]
  return filled.flatMap((address) => originOf(address.replace(/\{[zxy]\}/g, '0')))
}

/** The hosts the build's settings name, where the page may connect and load pictures from. */
export function hostsOf(env: Env): PageHosts {
  const api = originOf(env.VITE_BASE_URL)
  return {
    connect: [...api, ...originOf(env.VITE_AMAP_WEB_URL)],
    img: [
      ...api,
      ...originOf(env.VITE_PICTURE_URL),
      ...tileOrigins(env.VITE_MAP_TILE_URL, env.VITE_MAP_TILE_SUBDOMAINS),
      ...originOf(env.VITE_DISCOUNTS_URL),
      ...originOf(env.VITE_DISCOUNTS_SUCCESS_URL),
      ...originOf(env.VITE_FRIEND_POSTER_URL),
      ...originOf(env.VITE_STORE_POSTER_URL),
    ],
  }
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The page with its policy written in after the charset (the charset must stay first). */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`)
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`
}

export default function contentSecurityPolicy(): Plugin {
  let env: Env = {}
  return {
    name: 'hovaro:csp',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    // Last, once every other step has written its scripts into the page.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, appPolicy(inlineScripts(html), hostsOf(env))),
    },
  }
}
