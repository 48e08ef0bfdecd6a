import type { CanvasScope } from '@/platform/types'
import { currentRuntime } from './current'
import type { PageInstance } from './page'

/** The page on top of the stack, or undefined before the first page or after the runtime stopped. */
export function currentPageInstance(): PageInstance | undefined {
  try {
    return currentRuntime().top
  } catch {
    return undefined
  }
}

/** The element of this id inside the page's own frame; another page's element of that id is never found. */
export function findPageElement(page: PageInstance, id: string): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const frame = document.querySelector(`[data-page-id="${page.id}"]`)
  if (!frame) return null
  for (const element of frame.querySelectorAll<HTMLElement>('[id]')) if (element.id === id) return element
  return null
}

/** The page as the canvas facility takes it. */
export function pageCanvasScope(page: PageInstance): CanvasScope {
  return { pageId: page.id, findElement: (id) => findPageElement(page, id) }
}
