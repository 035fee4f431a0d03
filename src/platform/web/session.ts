import { WebStorage } from './storage'

/**
 * The tab's session storage: it survives a reload of the page and ends with the tab. Values are
 * written as JSON and a refusing browser keeps them in memory for this run, as device storage does.
 */
export class WebSession extends WebStorage {
  constructor(backing: Storage | undefined = browserSession()) {
    super(backing)
  }
}

/** Merely touching `window.sessionStorage` throws in some browsers when storage is switched off. */
function browserSession(): Storage | undefined {
  try {
    return window.sessionStorage
  } catch {
    return undefined
  }
}
