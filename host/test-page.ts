// For host tests in Vitest: the host page's elements (from boot.html, without
// its scripts) and the shell's globals, as the page has them after its first
// inline script.
import bootHtml from './boot.html?raw'
import { installShellGlobals } from './shell/install'

const BODY = /<body>([\s\S]*?)<script/.exec(bootHtml)?.[1] ?? ''

const SHELL_GLOBALS = ['lxExitHost', 'tryClosePlus', 'formatLxError', '__lxSetBootStatus', '__lxHideBootStatus', '__lxShowBootError']
const PAGE_GLOBALS = ['__lxBootStage', '__lxPendingReady', '__lxBootTick', '__lxDownloadStats', '__lxRequireReadCount', '__LX_PACKAGE_FS_ROOT__', 'LxFs']

export function mountHostPage(): void {
  const page = window as unknown as Record<string, unknown>
  for (const name of [...SHELL_GLOBALS, ...PAGE_GLOBALS]) delete page[name]
  document.body.innerHTML = BODY
  installShellGlobals()
}

export function statusBar(): HTMLElement {
  return document.getElementById('lxBootStatus') as HTMLElement
}

/** The error box's text, or undefined while it is hidden. */
export function errorText(): string | undefined {
  const box = document.getElementById('lxBootError') as HTMLElement
  return box.hidden ? undefined : (box.querySelector('.lx-error-text')?.textContent ?? '')
}
