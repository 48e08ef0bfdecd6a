import type { ExternalFacility, WeChatFacility } from '../types'
import { platformError } from '../types'

function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank', 'noopener')
  return opened !== null
}

export function createWebExternal(): ExternalFacility {
  return {
    async openUrl(url) {
      if (!openInNewTab(url)) throw platformError('openURL', 'blocked')
    },
  }
}

/** The web has no messaging SDK: the customer-service chat opens its link, the rest is missing. */
export function createWebWeChat(): WeChatFacility {
  return {
    async openCustomerServiceChat({ url }) {
      if (!url || !openInNewTab(url)) throw platformError('openCustomerServiceChat', 'blocked')
    },
    async shareWebPage() {
      throw platformError('share', 'service not found')
    },
    async launchMiniProgram() {
      throw platformError('launchMiniProgram', 'service not found')
    },
  }
}
