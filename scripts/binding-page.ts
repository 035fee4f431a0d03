import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { bindingPolicy, inlineScripts } from '../server/security'
import { originOf, withPolicy } from './csp'

const PAGE = 'static/index/index.html'

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * Writes the build's settings into the Alipay binding page (a stand-alone page copied from public/):
 * the API address and the maker's Alipay application id, as the contents of its two meta tags.
 */
export function bindingPageSettings(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string | undefined> = {}
  return {
    name: 'hovaro-binding-page',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
    },
    async writeBundle() {
      const file = resolve(outDir, PAGE)
      let html: string
      try {
        html = await readFile(file, 'utf8')
      } catch {
        return // no binding page in this build
      }
      const filled = html
        .replace('<meta name="hovaro-base-url" content="" />', `<meta name="hovaro-base-url" content="${escapeAttr(env.VITE_BASE_URL ?? '')}" />`)
        .replace('<meta name="hovaro-alipay-app-id" content="" />', `<meta name="hovaro-alipay-app-id" content="${escapeAttr(env.VITE_ALIPAY_APP_ID ?? '')}" />`)
      // Its own script and the call to the API, nothing else (server/security.ts).
      await writeFile(file, withPolicy(filled, bindingPolicy(inlineScripts(filled), originOf(env.VITE_BASE_URL))))
    },
  }
}
