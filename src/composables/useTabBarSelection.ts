import { TAB_LIST } from '@/core/config'
import { hideSystemTabBar, selectAttachedTabBar, withLeadingSlash } from '@/core/tab-bar'
import { onShow, usePage } from '@/runtime/hooks'

/**
 * Called while a tab page is set up, with its route (or its tab index): on
 * every show the system bar is hidden again and an attached bar instance, if
 * the runtime has one, is told which tab is current. The drawn AppTabBar
 * takes its selection from its `activePath`.
 */
export function useTabBarSelection(tab: string | number): void {
  const route = withLeadingSlash(typeof tab === 'number' ? (TAB_LIST[tab]?.pagePath ?? '') : tab)
  const page = usePage()
  onShow(() => {
    hideSystemTabBar()
    if (!page) return
    try {
      selectAttachedTabBar(page, route)
    } catch {
      // the attached bar is the runtime's; a failure there must not break the page's show
    }
  })
}
