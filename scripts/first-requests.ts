import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'
import type { PlannedRequest, StartPlan } from '../src/platform/web/starter'

/**
 * Writes the starter into index.html: src/platform/web/starter.ts compiled on its own, run at once
 * with the plan of each first screen's requests, so they leave beside the entry's download instead
 * of after it has run. See that module for what is started and when.
 *
 * The script goes before the entry's tags: an inline script after a stylesheet waits for that
 * stylesheet to arrive before it runs. It is a plain inline script, so a content security policy
 * names it by its hash (the policy step must run after this one).
 */

/** `html` with `tag` placed before the entry's first script or stylesheet (else at the end of the head). */
export function beforeEntry(html: string, tag: string): string {
  const at = html.search(/<script\s[^>]*type="module"|<link\s[^>]*rel="stylesheet"/)
  if (at < 0) return html.replace('</head>', `${tag}\n  </head>`)
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
}

/** The inline script: the compiled starter, called with the plan. */
export async function starterScript(source: string, plan: StartPlan): Promise<string> {
  const { code } = await transformWithEsbuild(source, 'starter.ts', { format: 'iife', globalName: 'starter', minify: true, target: 'es2020' })
  // `</` cannot appear inside a script element: the plan's texts are written with it escaped.
  const data = JSON.stringify(plan).replace(/<\//g, '<\\/')
  return `(function(){${code.trim()}\nstarter.startFirstRequests(${data},window)})()`
}

export default function firstRequests(routes: Record<string, PlannedRequest[]>, entryRoute: string): Plugin {
  let base = ''
  let root = process.cwd()
  return {
    name: 'hovaro:first-requests',
    apply: 'build',
    configResolved(config) {
      // The API's address, as the app reads it (config.ts): empty means the page's own origin.
      base = (config.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const source = readFileSync(resolve(root, 'src/platform/web/starter.ts'), 'utf8')
        const script = await starterScript(source, { base, entryRoute, routes })
        return beforeEntry(html, `<script>${script}</script>`)
      },
    },
  }
}
