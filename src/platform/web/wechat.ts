import type { WeChatFacility, WeChatShareOptions } from '../types'
import { platformError } from '../types'
import { createWebWeChat } from './outside'

type ShareNavigator = Navigator & { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> }

/**
 * The messaging facility in a browser: there is no messaging SDK, so a web
 * page is shared through the browser's own share sheet where it has one;
 * mini programs cannot be opened (no share service is listed).
 */
export function createWebMessaging(nav: ShareNavigator = navigator): WeChatFacility {
  const base = createWebWeChat()
  const canShare = typeof nav.share === 'function'
  return {
    ...base,
    canShareWebPage: canShare,
    async getShareServices() {
      return []
    },
    async shareWebPage({ title, summary, href }: WeChatShareOptions) {
      if (!nav.share) throw platformError('share', 'service not found')
      try {
        await nav.share({ title, text: summary, url: href })
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') throw platformError('share', 'cancel')
        throw platformError('share', error instanceof Error ? error.message : 'unknown')
      }
    },
  }
}
