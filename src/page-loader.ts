import type { Component } from 'vue'
import type { RouteRecord } from '@/core/config'
import type { PageLoader } from '@/runtime/runtime'

// The app's pages for the runtime (boot hands this loader over). Each
// route's page is src/<route path>.vue, loaded on demand. Routes whose
// page is not written yet show a plain page with the route's title.
const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function pageFile(route: RouteRecord): string {
  return `./${route.path}.vue`
}

export function loadPage(route: RouteRecord): PageLoader {
  return modules[pageFile(route)] ?? (() => import('@/components/PlaceholderPage.vue'))
}

export function hasPage(route: RouteRecord): boolean {
  return pageFile(route) in modules
}
