/** Leaving the app for a link: another page, another app by URL scheme, or a file download. */
export interface Links {
  /** Opens a link in the browser, or the app that handles its scheme. */
  openUrl(url: string): void
  /** Downloads a file through the browser, staying on the page. */
  downloadUrl(url: string): void
}

let impl: Links | undefined

export function installLinks(links: Links): void {
  impl = links
}

export function links(): Links {
  if (!impl) throw new Error('links are not installed')
  return impl
}
