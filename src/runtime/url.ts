/**
 * Turns a page URL into a route path and decoded query, and back. parseUrl drops the fragment and
 * gives the text after the first "?" to parseQuery; buildUrl encodes keys and values, so "&" or
 * "=" inside a value survives the round trip.
 */
export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** Route path without the leading slash: "pages/product/detail". */
  path: string
  query: PageQuery
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw; keeping the raw text stops
    // one bad value from failing the whole query.
    return value
  }
}

/** Splits "a=1&b=%E5%95%86" into decoded values; each value is decoded exactly once. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    // A repeated key keeps its last value.
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  const rawPath: string = q < 0 ? hashless : hashless.slice(0, q)
  return { path: rawPath.replace(/^\/+/, ''), query: q < 0 ? {} : parseQuery(hashless.slice(q + 1)) }
}

export function buildUrl(path: string, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${path.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
