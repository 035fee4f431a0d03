import type { Plugin } from 'postcss'

/**
 * Keeps fonts to the ones the build carries. A kit's `@font-face` may name a copy on another site
 * after its own (Vant's icon font falls back to a CDN's woff); the app loads nothing from other
 * sites — its content security policy lets fonts come from its own origin and data addresses only —
 * so those sources are dropped and the bundled one is all that is named.
 */

/** The sources of a `src` value, split at the commas between them (not those inside `url(…)`). */
export function sourcesOf(value: string): string[] {
  const sources: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ',' && depth === 0) {
      sources.push(value.slice(from, i).trim())
      from = i + 1
    }
  }
  sources.push(value.slice(from).trim())
  return sources.filter(Boolean)
}

/** A source on another site: `url(//host/…)` or `url(http(s)://…)`. */
export function isRemote(source: string): boolean {
  return /^url\(\s*["']?(?:https?:)?\/\//i.test(source)
}

export function localSources(value: string): string {
  return sourcesOf(value)
    .filter((source) => !isRemote(source))
    .join(',')
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'hovaro-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = localSources(decl.value)
          // A face with nothing of its own left says nothing: it goes.
          if (kept === '') rule.remove()
          else decl.value = kept
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
