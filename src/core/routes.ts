// The app's page addresses, built from the route table so a page names a route
// the table has (the type checker refuses a misspelt one) instead of writing its path.
import { ROUTES, TAB_LIST, type RoutePath } from './config'

/** A page's short name: its path without "pages/" and without a trailing "/index" ("product/detail", "home"). */
export type RouteName<P extends string = RoutePath> = P extends `pages/${infer N}/index`
  ? N
  : P extends `pages/${infer N}`
    ? N
    : never

/** A page address as the navigation calls take it: "/pages/product/detail", optionally with a query. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export function routeName(path: string): string {
  return path.replace(/^\/+/, '').replace(/^pages\//, '').replace(/\/index$/, '')
}

/** Every route's address by short name: `PAGE.home`, `PAGE['product/detail']`. */
export const PAGE = Object.freeze(
  Object.fromEntries(ROUTES.map((route) => [routeName(route.path), `/${route.path}`])),
) as { readonly [N in RouteName]: `/${RoutePath}` }

export type QueryValue = string | number | boolean | null | undefined

/** A route's address with a query; empty values (undefined, null, '') are left out. */
export function pageUrl(name: RouteName, query: Record<string, QueryValue> = {}): PageUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const base = PAGE[name]
  return (pairs.length > 0 ? `${base}?${pairs.join('&')}` : base) as PageUrl
}

/** The tab pages' addresses, in tab order. */
export const TAB_PAGE_URLS: readonly string[] = TAB_LIST.map((tab) => `/${tab.pagePath}`)

export function isTabUrl(url: string): boolean {
  return TAB_PAGE_URLS.includes(`/${url.split('?')[0]!.replace(/^\/+/, '')}`)
}
