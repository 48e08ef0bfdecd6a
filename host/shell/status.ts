// The one-line status bar and the error box. Every writer sets text, never
// markup: status and error texts carry server replies and game messages, and this
// page holds the phone bridge.
import { formatLxError } from './format'

export const STATUS_ID = 'lxBootStatus'
export const ERROR_ID = 'lxBootError'
export const ERROR_TEXT_CLASS = 'lx-error-text'

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id)
}

export function setBootStatus(text?: unknown): void {
  const bar = element(STATUS_ID)
  if (!bar) return
  bar.hidden = false
  bar.textContent = text ? String(text) : ''
}

/** The status bar's current text (empty when the bar is missing). */
export function bootStatusText(): string {
  return element(STATUS_ID)?.textContent ?? ''
}

/** True while the download engine reports work in flight, queued or busy; unreadable counters count as none. */
export function downloadsActive(): boolean {
  try {
    const read = window.__lxDownloadStats
    if (typeof read !== 'function') return false
    const stats = read()
    return !!stats && ((Number(stats.fly) || 0) > 0 || (Number(stats.q) || 0) > 0 || !!stats.busy)
  } catch {
    return false
  }
}

export function hideBootStatus(): void {
  const bar = element(STATUS_ID)
  if (!bar || downloadsActive()) return
  bar.hidden = true
}

export function showBootError(err?: unknown, onClose?: () => void): void {
  const box = element(ERROR_ID)
  if (!box) return
  const text = document.createElement('div')
  text.className = ERROR_TEXT_CLASS
  text.textContent = formatLxError(err)
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '关闭并返回'
  if (onClose) button.addEventListener('click', onClose)
  box.replaceChildren(text, button)
  box.hidden = false
  hideBootStatus()
}
