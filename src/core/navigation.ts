import { currentRuntime } from '@/runtime/current'
import { navigateBack, switchTab } from '@/runtime/navigation'

export const HOME_TAB_URL = '/pages/home/index'

/** A page's back button: back when a page is below, else the given tab. */
export function goBackOr(fallbackTabUrl = HOME_TAB_URL): void {
  if (currentRuntime().stack.length > 1) void navigateBack().catch(() => undefined)
  else void switchTab({ url: fallbackTabUrl }).catch(() => undefined)
}
