/**
 * The Alipay binding page's logic, run inside the Alipay app's browser. The app hands over the
 * user's tokens in this page's address fragment ("#token=Bearer …&ReToken=…"): a fragment is never
 * sent to a web server, so the tokens reach no server log, proxy or Referer. They are read and then
 * removed from the address at once. The page asks Alipay for an authorisation code through the
 * Alipay app's own JS bridge and hands it to the server with the tokens as the sign-in headers.
 */

export const RETURN_ADDRESS = 'hovaro://pages/home/home?appId=20000067&a=b'
export const ALIPOWER_PATH = '/hovaro-app-biz/appUser/aliPower'

/**
 * The parameters of a fragment or query: decoded as a whole, without its leading "#" or "?", split
 * at "&" and each pair at its first "=" only, so a value may itself hold "=" signs.
 */
export function readParams(raw) {
  let text = String(raw || '')
  try {
    text = decodeURIComponent(text)
  } catch {
    // A stray "%" written by hand: read the text as it is.
  }
  text = text.replace(/^[#?]/, '')
  const params = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    params[name] = eq < 0 ? '' : unescape(pair.slice(eq + 1))
  }
  return params
}

/** Resolves the code Alipay gives for `auth_user`, or an empty text when the user refused. */
export function getAuthCode(bridge, appId) {
  return new Promise((resolve) => {
    bridge.call('getAuthCode', { appId, scopes: ['auth_user'] }, (answer) => resolve((answer && answer.authCode) || ''))
  })
}

/** Waits for the Alipay app's bridge; resolves undefined outside the Alipay app. */
export function whenBridge(win, waitMs = 3000) {
  if (win.AlipayJSBridge) return Promise.resolve(win.AlipayJSBridge)
  return new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(undefined), waitMs)
    win.document.addEventListener('AlipayJSBridgeReady', () => {
      win.clearTimeout(timer)
      resolve(win.AlipayJSBridge)
    }, { once: true })
  })
}

/** The page's settings, written into its meta tags at build time; an empty API address is this page's own server. */
export function settingsOf(doc, origin) {
  const meta = (name) => (doc.querySelector(`meta[name="${name}"]`) || { content: '' }).content || ''
  return { baseUrl: (meta('hovaro-base-url') || origin).replace(/\/+$/, ''), appId: meta('hovaro-alipay-app-id') }
}

/** Everything the page does once loaded. Resolves true when the account was bound. */
export async function run(win) {
  const params = readParams(win.location.hash)
  win.history.replaceState(null, '', win.location.pathname + win.location.search)
  const { baseUrl, appId } = settingsOf(win.document, win.location.origin)
  const bridge = await whenBridge(win)
  if (!bridge) return false
  const code = await getAuthCode(bridge, appId)
  if (!code) return false
  let body
  try {
    const res = await win.fetch(`${baseUrl}${ALIPOWER_PATH}?code=${encodeURIComponent(code)}`, {
      method: 'GET',
      headers: { Authorization: params.token || '', refreshToken: params.ReToken || '' },
      referrerPolicy: 'no-referrer',
    })
    body = await res.json()
  } catch {
    return false
  }
  if (!body || body.statusCode !== '00000') return false
  win.alert('授权成功请返回APP!')
  win.location.href = RETURN_ADDRESS
  bridge.call('closeWebview')
  return true
}
