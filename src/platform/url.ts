/**
 * Route addresses: "/pages/a/b?key=value". Query values are encoded on the way and decoded on arrival,
 * so a value containing "&", "=", "?" or "#" (a JSON record, a download address) arrives whole.
 */
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A stray "%" written by hand: keep the text as it is rather than lose it.
    return text
  }
}

export function buildUrl(path: string, query?: QueryInput): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits "/pages/x?a=1&b=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return { path: normalisePath(rawPath), query }
}

/** "pages/x" and "/pages/x/" both name "/pages/x". */
export function normalisePath(path: string): string {
  let p = path.trim()
  if (!p.startsWith('/')) p = `/${p}`
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1)
  return p
}
