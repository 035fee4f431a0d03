import type { Biz } from '../biz'
import type { Deps } from '../context'
import { absolute } from '../origin'

/** The newest releases, for the update check and the download page. */
export function versionRoutes(biz: Biz, deps: Deps): void {
  biz.handle('homepage/getNewVersion', ({ c }) => {
    const version = deps.store.state.version
    return { ...version, downloadUrl: absolute(c, version.downloadUrl) }
  })
}
