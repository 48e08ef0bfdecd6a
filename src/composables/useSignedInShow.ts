// An account page loads on every show while someone is signed in; a guest is
// asked to log in instead, with the page's own reason.
import { isLoggedIn, promptLogin, repairSession } from '@/core/session'
import { onShow } from '@/runtime/hooks'

export function useSignedInShow(load: { reload(): Promise<void> }, loginHint: string): void {
  onShow(() => {
    repairSession()
    if (isLoggedIn()) void load.reload()
    else promptLogin(loginHint)
  })
}
