/**
 * Whether the app runs inside the native shell. Capacitor's bridge script sets `window.Capacitor`
 * before any of the page's scripts, so this asks it without loading Capacitor's own code: the web
 * build's entry stays as it is, and the native build is imported only when this says yes.
 */
export function isNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
  } catch {
    return false
  }
}
