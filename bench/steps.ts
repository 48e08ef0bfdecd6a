// The steps of a home deep link, from the page's resource timings: when the
// boot's first request and the page's first request went out, when the last
// reply before the first price came, and when that price was drawn.
import type { Page } from 'playwright-core'

export interface ApiTiming {
  path: string
  /** ms since navigation */
  start: number
  end: number
}

export interface HomeSteps {
  bootFirst?: ApiTiming
  pageFirst?: ApiTiming
  lastReply?: ApiTiming
  firstPrice: number
}

/** Requests the home page makes itself; every other API request before the first price is the boot's. */
const HOME_ENDPOINTS = ['/api/v1/mall/home', '/api/v1/mall/share-pages', '/api/v1/mall/search', '/api/v1/mall/messages/summary']

const ownRequest = (path: string) => HOME_ENDPOINTS.some((p) => path === p || path.startsWith(`${p}/`))

export function apiTimings(page: Page): Promise<ApiTiming[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  )
}

export function homeSteps(api: readonly ApiTiming[], firstPrice: number): HomeSteps {
  const before = api.filter((r) => r.start < firstPrice).sort((a, b) => a.start - b.start)
  const answered = before.filter((r) => r.end <= firstPrice).sort((a, b) => b.end - a.end)
  return {
    bootFirst: before.find((r) => !ownRequest(r.path)),
    pageFirst: before.find((r) => ownRequest(r.path)),
    lastReply: answered[0],
    firstPrice,
  }
}
