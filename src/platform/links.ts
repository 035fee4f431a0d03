/** Leaving the app for a link: another page, another app by URL scheme, or a file download. */
export interface Links {
  /** Opens a link in the browser, or the app that handles its scheme. */
  openUrl(url: string): void
  /** Downloads a file through the browser, staying on the page. */
  downloadUrl(url: string): void
  /**
   * Opens an address with the application that handles it (another app's URL scheme), naming the
   * Android package that should take it. Resolves false when no application took it.
   */
  openApp(url: string, options?: { androidPackage?: string }): Promise<boolean>
  /** An address given relative to the app (a page it serves) as a whole address another app can open. */
  resolve(url: string): string
  /** The whole address the app is running at now (on the web: the page's address, query and fragment). */
  currentAddress(): string
}

let impl: Links | undefined

export function installLinks(links: Links): void {
  impl = links
}

export function links(): Links {
  if (!impl) throw new Error('links are not installed')
  return impl
}

/**
 * Starts a call to `number` in the phone's dialler (a "tel:" link). Only the characters a dial string
 * may hold are kept, so a number from the server cannot turn into another kind of link. Returns false
 * when nothing dialable is left.
 */
export function makePhoneCall(number: string | number): boolean {
  const dial = String(number ?? '').replace(/[^\d+*#,;]/g, '')
  if (!/\d/.test(dial)) return false
  // "#" would start the link's fragment; every other kept character is valid in a tel: link as it is.
  links().openUrl(`tel:${dial.replace(/#/g, '%23')}`)
  return true
}
