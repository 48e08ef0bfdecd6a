import { onPullDownRefresh } from '@/runtime/hooks'
import { stopPullDownRefresh } from '@/runtime/navigation'

/**
 * Runs the page's loader on pull-down and always stops the indicator; the
 * loader's own failure is the loader's business (it sets the page's error state).
 */
export function usePullDownRefresh(loader: () => Promise<unknown>): void {
  onPullDownRefresh(() => {
    let running: Promise<unknown>
    try {
      running = Promise.resolve(loader())
    } catch (error) {
      running = Promise.reject(error)
    }
    void running.catch(() => undefined).finally(() => stopPullDownRefresh())
  })
}
