// Leaving the host. Nothing is reported to the app: the player page ends the
// game's server session itself when it exits.
import { pageRuntime, phoneBridge, type WebViewRuntime } from '../platform'

export const DISCOVERY_PAGE = '/pages/minigame/discovery'

/** Close the web view that shows the page, else go back in its history. */
export function tryClosePlus(): void {
  const bridge = phoneBridge()
  if (bridge && bridge.webview) {
    try {
      const view = bridge.webview.currentWebview()
      if (view) view.close('slide-out-right')
      return
    } catch {
      // a bridge that throws: fall back to the history
    }
  }
  try {
    history.back()
  } catch {
    // nothing left to try
  }
}

// Through the page global, so that a later script's replacement takes part.
function closeOrBack(): void {
  const close = typeof window.tryClosePlus === 'function' ? window.tryClosePlus : tryClosePlus
  close()
}

function backOrClose(runtime: WebViewRuntime): void {
  if (typeof runtime.navigateBack !== 'function') return closeOrBack()
  try {
    runtime.navigateBack({ delta: 1, fail: () => closeOrBack() })
  } catch {
    closeOrBack()
  }
}

export function lxExitHost(): void {
  const runtime = pageRuntime()
  if (runtime && typeof runtime.reLaunch === 'function') {
    try {
      runtime.reLaunch({ url: DISCOVERY_PAGE, fail: () => backOrClose(runtime) })
      return
    } catch {
      // the relaunch call itself threw: try going back
    }
  }
  if (runtime && typeof runtime.navigateBack === 'function') {
    try {
      runtime.navigateBack({ delta: 1, fail: () => closeOrBack() })
      return
    } catch {
      // fall through to closing
    }
  }
  closeOrBack()
}
