/*
 * Writes and reads clipboard text, turning failures into platform errors. A write tries the async
 * clipboard first and, if that is absent or refuses, copies out of a temporary textarea; a read
 * has no such second way.
 */
import { platformError } from '../types'

// The old way, for pages the async clipboard refuses (plain http, some web views).
function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    // The copy command takes the current selection, so the textarea must be in the document and
    // selected by now. `finally` removes it even after this return.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function writeClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // fall through to the old way
    }
  }
  if (!copyWithTextarea(text)) throw platformError('setClipboardData', 'copy refused')
}

export async function readClipboard(): Promise<string> {
  if (!navigator.clipboard?.readText) throw platformError('getClipboardData', 'not supported')
  try {
    return await navigator.clipboard.readText()
  } catch (error) {
    throw platformError('getClipboardData', error instanceof Error ? error.message : 'read refused')
  }
}
