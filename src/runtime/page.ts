import { markRaw, reactive, type Component } from 'vue'
import type { RouteRecord } from './route'
import type { PageQuery } from './url'

export interface ShareContent {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
}

export interface ShareEvent {
  from: 'menu' | 'button'
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: { scrollTop: number }) => void>
  shareAppMessage: Array<(event: ShareEvent) => ShareContent | void>
  shareTimeline: Array<(event: ShareEvent) => ShareContent | void>
  backPress: Array<(event: BackPressEvent) => boolean | void>
}

export type PageHookName = keyof PageHooks

export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PageView {
  /** Pull-down indicator is showing. */
  refreshing: boolean
  /** Current drag distance of a pull-down in progress, in px. */
  pullDistance: number
}

let nextPageId = 1

/** One page of the stack: its route, query, component and registered hooks. */
export class PageInstance {
  readonly id = nextPageId++
  readonly hooks: PageHooks = {
    load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [],
    reachBottom: [], pageScroll: [], shareAppMessage: [], shareTimeline: [], backPress: [],
  }
  readonly view: PageView = reactive({ refreshing: false, pullDistance: 0 })
  readonly component: Component
  phase: PagePhase = 'created'
  /** Resolved by the page frame once the page's component has mounted. */
  readonly mounted: Promise<void>
  markMounted!: () => void

  constructor(
    readonly route: RouteRecord,
    readonly query: PageQuery,
    component: Component,
  ) {
    this.component = markRaw(component)
    this.mounted = new Promise((resolve) => {
      this.markMounted = resolve
    })
  }

  /** Follows a pull-down drag; the indicator grows with it. */
  setPullDistance(distance: number): void {
    this.view.pullDistance = Math.max(0, distance)
  }

  get isTab(): boolean {
    return this.route.tabIndex !== undefined
  }

  /** Runs every hook of a kind; one failing hook does not stop the others. */
  call<K extends PageHookName>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    const results: unknown[] = []
    for (const hook of [...this.hooks[name]]) {
      try {
        results.push((hook as (...a: unknown[]) => unknown)(...args))
      } catch (error) {
        reportHookError(error)
      }
    }
    return results
  }
}

// Hook errors must not break navigation; surface them to the browser's own handler.
function reportHookError(error: unknown): void {
  setTimeout(() => {
    throw error
  }, 0)
}
