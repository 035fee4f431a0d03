import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'

/**
 * The security headers of everything this server answers, and the content security policy of the
 * app's pages. The policy lets scripts come from the app's own origin only (and an inline script
 * only by its hash), connections go to the API and the map service only, and no page be framed.
 * Tokens live in the device storage the app reads, so this policy is what stands between an
 * injected script and them.
 *
 * The build writes each page's policy into the page (a meta tag, with the hosts of its settings and
 * the hashes of its inline scripts; scripts/csp.ts); this server sends it again as a header, with
 * what a meta tag cannot say (`frame-ancestors`). A page without one gets the policy of a build
 * with every setting left at this server.
 */

/** Where an app page may reach beyond its own origin: the build's API, map and picture hosts. */
export interface PageHosts {
  /** Fetches and uploads: the API, the map web service. */
  connect: readonly string[]
  /** Pictures: the API's pictures, the picture host, the map tiles. */
  img: readonly string[]
}

/** "'sha256-…'" of an inline script's text, as a policy names it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

const list = (sources: readonly string[]) => [...new Set(sources)].join(' ')

/**
 * The app's policy. Styles may be inline: the server's rich text (service descriptions, the search
 * highlight) carries style attributes, and the widgets position overlays by setting styles.
 */
export function appPolicy(inlineScripts: readonly string[], hosts: PageHosts = { connect: [], img: [] }): string {
  return [
    "default-src 'self'",
    `script-src ${list(["'self'", ...inlineScripts.map(scriptHash)])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(["'self'", 'data:', 'blob:', ...hosts.img])}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'", ...hosts.connect])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The Alipay binding page's policy: its own script, and a connection to the API, nothing else. */
export function bindingPolicy(inlineScripts: readonly string[], connect: readonly string[] = []): string {
  return [
    "default-src 'none'",
    `script-src ${list(["'self'", ...inlineScripts.map(scriptHash)])}`,
    `connect-src ${list(["'self'", ...connect])}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** What a meta tag cannot say: no page of this server is ever shown inside another's frame. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'"

/** The policy of every answer that is no page (the API's JSON, pictures, tiles): nothing runs, nothing frames it. */
export const NON_PAGE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

/** The text of each inline script of a page that runs (no `src`, a script type). */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1]
    if (/\bsrc\s*=/i.test(attributes)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript' && type !== 'application/javascript') continue
    found.push(match[2])
  }
  return found
}

/** The policy a page carries in its `<meta http-equiv="Content-Security-Policy">`, if any. */
export function pagePolicy(html: string): string | undefined {
  const tag = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')[^>]*>/i.exec(html)
  return tag ? (tag[1] ?? tag[2]).replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : undefined
}

/** Whether a page asks, by its own meta tag, that no Referer leave it. */
export function sendsNoReferrer(html: string): boolean {
  return /<meta\s+name=["']referrer["']\s+content=["']no-referrer["']/i.test(html)
}

/** The headers a page of the built client goes out with. */
export function pageHeaders(html: string): Record<string, string> {
  const policy = pagePolicy(html) ?? appPolicy(inlineScripts(html))
  return {
    'Content-Security-Policy': `${policy}; ${FRAME_ANCESTORS}`,
    'Referrer-Policy': sendsNoReferrer(html) ? 'no-referrer' : 'strict-origin-when-cross-origin',
  }
}

/**
 * Headers on every answer: the type a file is sent as is the type it is taken as (no sniffing, so a
 * "picture" that holds markup is never read as a page), no framing, and a Referer that carries no
 * path to other sites. Answers that are no page get a policy under which nothing runs; pages have
 * theirs from `pageHeaders`.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const headers = c.res.headers
    headers.set('X-Content-Type-Options', 'nosniff')
    headers.set('X-Frame-Options', 'DENY')
    if (!headers.has('Referrer-Policy')) headers.set('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', isPage(headers.get('Content-Type')) ? `${appPolicy([])}; ${FRAME_ANCESTORS}` : NON_PAGE_POLICY)
  }
}

function isPage(type: string | null): boolean {
  return (type ?? '').toLowerCase().startsWith('text/html')
}
