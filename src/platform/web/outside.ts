import { outsideUrl, refusedOutside } from '../outside-url'
import type { ExternalFacility, WeChatFacility } from '../types'
import { platformError } from '../types'

// "noopener" would make window.open answer null even when the tab opened, so
// cut the link back to the app by hand and treat only null as blocked.
function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (!opened) return false
  opened.opener = null
  return true
}

export function createWebExternal(): ExternalFacility {
  return {
    async openUrl(url) {
      const allowed = outsideUrl(url)
      if (!allowed) throw refusedOutside('openURL')
      if (!openInNewTab(allowed)) throw platformError('openURL', 'blocked')
    },
  }
}

/** The web has no messaging SDK: the customer-service chat opens its link, the rest is missing. */
export function createWebWeChat(): WeChatFacility {
  return {
    async openCustomerServiceChat({ url }) {
      const allowed = outsideUrl(url)
      if (!allowed) throw refusedOutside('openCustomerServiceChat')
      if (!openInNewTab(allowed)) throw platformError('openCustomerServiceChat', 'blocked')
    },
    async shareWebPage() {
      throw platformError('share', 'service not found')
    },
    async launchMiniProgram() {
      throw platformError('launchMiniProgram', 'service not found')
    },
  }
}
