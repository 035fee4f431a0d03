import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Writes the page's icon into index.html as a data address. As a file of its own the icon is one
 * more request while the entry script and the first screen's files are coming down, on one of the
 * few connections a phone opens to the server; 32 px is all a browser shows of it.
 */
export function withInlineIcon(html: string, png: Buffer): string {
  return html.replace(/(<link\s+rel="icon"\s+)href="[^"]*"/, `$1type="image/png" href="data:image/png;base64,${png.toString('base64')}"`)
}

export default function inlineIcon(publicPath: string): Plugin {
  let root = process.cwd()
  return {
    name: 'hovaro:inline-icon',
    apply: 'build',
    configResolved(config) {
      root = config.publicDir || resolve(config.root, 'public')
    },
    transformIndexHtml(html) {
      return withInlineIcon(html, readFileSync(resolve(root, publicPath.replace(/^\//, ''))))
    },
  }
}
