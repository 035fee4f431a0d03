/**
 * The simulated phone: what a browser cannot tell or do (which phone it is, its insets, later the GPS
 * switch, permission answers, payment sheets…) is configurable, so every branch of the screens can be
 * reached by a person in a browser and by the end-to-end tests. Set it with flags in the page address
 * before the "#" (`?phone=ios&statusBar=44&bottomInset=34`) or with `window.__HOVARO_SIM__` before start.
 * Flags given in the address are remembered for the browser tab, so later reloads keep the same phone.
 */
export interface SimConfig {
  /** "android" or "ios"; by default taken from the browser. */
  phone?: string
  /** Status-bar height in px (default: the browser's top safe-area inset). */
  statusBar?: number
  /** Bottom safe-area inset in px (default: the browser's). */
  bottomInset?: number
  /** Network type reported ("wifi", "4g", "none"…); by default from the browser. */
  network?: string
  /** The phone's font scale (2: text twice as large); by default the browser's text size. */
  textScale?: number
  [flag: string]: string | number | boolean | undefined
}

declare global {
  interface Window {
    __HOVARO_SIM__?: SimConfig
  }
}

const SESSION_KEY = 'hovaro.sim'
const NUMERIC = new Set(['statusBar', 'bottomInset', 'textScale'])

export function readSimConfig(win: Window = window): SimConfig {
  let remembered: SimConfig = {}
  try {
    remembered = JSON.parse(win.sessionStorage.getItem(SESSION_KEY) ?? '{}') as SimConfig
  } catch {
    remembered = {}
  }
  const fromUrl: SimConfig = {}
  for (const [key, value] of new URLSearchParams(win.location.search)) {
    fromUrl[key] = NUMERIC.has(key) ? Number(value) : value
  }
  const config = { ...remembered, ...fromUrl, ...(win.__HOVARO_SIM__ ?? {}) }
  if (Object.keys(fromUrl).length) {
    try {
      win.sessionStorage.setItem(SESSION_KEY, JSON.stringify({ ...remembered, ...fromUrl }))
    } catch {
      // session storage disabled: the flags hold for this load only
    }
  }
  return config
}

export function platformFromUserAgent(userAgent: string): 'android' | 'ios' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // Android phones and every other browser: the simulated phone is an Android one by default.
  return 'android'
}
