import type { Runtime } from './runtime'

interface HistoryState {
  lx: 'root' | 'guard'
}

/**
 * Ties the page stack to the browser: the address shows the top page, and the
 * browser's back button is the hardware back button. One guard entry above the
 * app's own entry catches each back; leaving the app gives the guard up.
 */
export function attachBrowserHistory(runtime: Runtime, win: Window = window): () => void {
  const sync = (): void => {
    if (runtime.hasExited) return
    win.history.replaceState(win.history.state, '', runtime.topUrl())
  }
  // A reload lands on the guard entry of the earlier load: its root is still below.
  if ((win.history.state as HistoryState | null)?.lx !== 'guard') {
    win.history.replaceState({ lx: 'root' } satisfies HistoryState, '', win.location.href)
    win.history.pushState({ lx: 'guard' } satisfies HistoryState, '', win.location.href)
  }
  const stop = runtime.onChange(sync)

  const onPopState = (event: PopStateEvent): void => {
    const state = event.state as HistoryState | null
    if (state?.lx !== 'root') return
    void runtime.pressBack().then((outcome) => {
      if (outcome === 'exit') {
        win.history.back()
        return
      }
      win.history.pushState({ lx: 'guard' } satisfies HistoryState, '', runtime.topUrl())
    })
  }
  win.addEventListener('popstate', onPopState)

  const onVisibility = (): void => {
    if (win.document.visibilityState === 'hidden') runtime.appHide()
    else runtime.appShow()
  }
  win.document.addEventListener('visibilitychange', onVisibility)

  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
    win.document.removeEventListener('visibilitychange', onVisibility)
  }
}
