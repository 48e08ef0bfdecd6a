/*
 * Ties the exits, the error formatter and the status functions to window, where other scripts look
 * them up by name. Both top-bar buttons and the error box's close button leave through exitHost.
 */
import { lxExitHost, tryClosePlus } from './exit'
import { formatLxError } from './format'
import { hideBootStatus, setBootStatus, showBootError } from './status'

/**
 * Looks the exit up at each click, so a replacement put on window later takes effect.
 */
function exitHost(): void {
  const exit = typeof window.lxExitHost === 'function' ? window.lxExitHost : lxExitHost
  exit()
}

/** Publishes the shell's page globals and wires the top bar's buttons. */
export function installShellGlobals(): void {
  window.lxExitHost = lxExitHost
  window.tryClosePlus = tryClosePlus
  window.formatLxError = formatLxError
  window.__lxSetBootStatus = setBootStatus
  window.__lxHideBootStatus = hideBootStatus
  window.__lxShowBootError = (err?: unknown) => showBootError(err, exitHost)
  for (const id of ['lxBackBtn', 'lxCloseBtn']) document.getElementById(id)?.addEventListener('click', exitHost)
}
