/**
 * Build-time settings. Each comes from a Vite env variable (see .env.example) with a default that
 * points at the substitute server, which serves the app and answers the API on the same origin.
 * No address or key is written anywhere else in the client.
 */
import { SUBSTITUTE_MAP_KEY } from './substitute'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const baseUrl = setting(env.VITE_BASE_URL, '').replace(/\/+$/, '')

export const config = {
  /** Scheme and host of the API, without a trailing slash; empty: the origin that served the app. */
  baseUrl,
  /** The web (H5) build of the app, for links into it (agreements, invitations). */
  h5Url: setting(env.VITE_H5_URL, ''),
  /** The Alipay account-binding web page. */
  alipayBindUrl: setting(env.VITE_ALIPAY_BIND_URL, '/static/index/index.html'),
  /** Alipay's public web site, offered in the browser when the Alipay app is not installed. */
  alipayWebUrl: setting(env.VITE_ALIPAY_WEB_URL, 'https://www.alipay.com/'),
  /** The customer-service chat link. */
  chatUrl: setting(env.VITE_CHAT_URL, ''),
  /** The map web service (reverse geocoding, place search): address and key. */
  amapWebUrl: setting(env.VITE_AMAP_WEB_URL, '').replace(/\/+$/, ''),
  /** The map service's web page that shows a marked position (the map hand-over on the web). */
  mapMarkerUrl: setting(env.VITE_MAP_MARKER_URL, 'https://uri.amap.com/marker'),
  /**
   * The map's tiles: a template with {z}, {x}, {y} (and {s}, see below), drawn in GCJ-02 like the API's
   * positions. By default the substitute server draws them, so the map works offline.
   */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, `${baseUrl}/tiles/{z}/{x}/{y}.png`),
  /** The values {s} in the tile template takes in turn (e.g. "1234"); empty: "abc". */
  mapTileSubdomains: setting(env.VITE_MAP_TILE_SUBDOMAINS, ''),
  /** The substitute server's stand-in key unless the build names the real service's key. */
  amapWebKey: setting(env.VITE_AMAP_WEB_KEY, SUBSTITUTE_MAP_KEY),
  amapAndroidKey: setting(env.VITE_AMAP_ANDROID_KEY, ''),
  amapIosKey: setting(env.VITE_AMAP_IOS_KEY, ''),
  wxAppId: setting(env.VITE_WX_APP_ID, ''),
  /** The WeChat official account whose web authorisation binds a user's WeChat, and WeChat's authorisation site. */
  wxMpAppId: setting(env.VITE_WX_MP_APP_ID, ''),
  wxAuthUrl: setting(env.VITE_WX_AUTH_URL, 'https://open.weixin.qq.com').replace(/\/+$/, ''),
  alipayAppId: setting(env.VITE_ALIPAY_APP_ID, ''),
  /** Where the server-hosted pictures (posters, banners' fallbacks) live. */
  pictureUrl: setting(env.VITE_PICTURE_URL, ''),
  /** The home screen's coupon offer picture, and the picture shown once the coupons are received. */
  discountsUrl: setting(env.VITE_DISCOUNTS_URL, '/static/index/discounts.png'),
  discountsSuccessUrl: setting(env.VITE_DISCOUNTS_SUCCESS_URL, '/static/index/discounts_success.png'),
  /** The backgrounds of the friend and the store invitation posters (same origin or CORS-enabled). */
  friendPosterUrl: setting(env.VITE_FRIEND_POSTER_URL, '/static/my/inviteFriend_bg.png'),
  storePosterUrl: setting(env.VITE_STORE_POSTER_URL, '/static/my/inviteShop_bg.png'),
} as const
