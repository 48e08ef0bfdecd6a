export const API_PREFIX = '/api/v1'

/** The path after /api/v1 (query kept), or undefined for other URLs. */
export function apiPath(url: string): string | undefined {
  if (url === API_PREFIX) return '/'
  if (!url.startsWith(API_PREFIX)) return undefined
  const rest = url.slice(API_PREFIX.length)
  if (rest.startsWith('/')) return rest
  if (rest.startsWith('?')) return '/' + rest
  return undefined
}

export function withoutQuery(path: string): string {
  const q = path.indexOf('?')
  return q === -1 ? path : path.slice(0, q)
}

/** Exact match, or a pattern whose ":name" segments match any one non-empty segment. */
export function pathMatches(pattern: string, path: string): boolean {
  const want = withoutQuery(pattern).split('/')
  const got = withoutQuery(path).split('/')
  if (want.length !== got.length) return false
  return want.every((seg, i) => (seg.startsWith(':') ? got[i] !== '' : seg === got[i]))
}
