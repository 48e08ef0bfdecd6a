// The host page's second inline script: one line on what the host scripts set up.
import { bridgeType } from '../platform'

try {
  const setStatus = window.__lxSetBootStatus
  if (typeof setStatus === 'function') {
    setStatus(`SHIMS LxFs=${!!window.LxFs} wx=${!!window.wx} plus=${bridgeType()} ready for __lxStart`)
  }
} catch {
  // the line is only a note
}
