/**
 * Server rich text (dialog contents, documents) is cleaned before it is drawn. The cleaning and
 * DOMPurify load on first use (rich-text.ts) so that they stay out of the entry chunk.
 */

let cleaner: Promise<typeof import('./rich-text')> | undefined

/** Keeps pictures and basic formatting; drops scripts, event handlers and javascript: links. */
export async function sanitizeRichText(html: string): Promise<string> {
  cleaner ??= import('./rich-text').catch((error: unknown) => {
    // A failed load (a dropped connection) is tried again next time.
    cleaner = undefined
    throw error
  })
  return (await cleaner).cleanRichText(html)
}

/** The text of a piece of markup, for places that cannot draw rich text (the platform alert). */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
}
