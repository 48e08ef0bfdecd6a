import type { RouteRecord } from '@/core/config'
import { prefetchHomeFeed } from '@/services/home-feed'

// The data a first page asks for as it opens, started at launch beside the
// page's own code (boot hands this over to the runtime).
const PREFETCH: Readonly<Record<string, () => void>> = {
  'pages/home/index': prefetchHomeFeed,
}

export function prefetchPage(route: RouteRecord): void {
  PREFETCH[route.path]?.()
}
