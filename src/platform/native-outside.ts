// Opening outside the app on the phone: the native runtime hands the URL to
// the system, after the same scheme rule as everywhere else.
import type { AppRuntimeFacility } from './app-runtime'
import { outsideUrl, refusedOutside } from './outside-url'
import { platformError, type ExternalFacility } from './types'

export function createNativeExternal(runtime: Pick<AppRuntimeFacility, 'openURL'>): ExternalFacility {
  return {
    async openUrl(url) {
      const allowed = outsideUrl(url)
      if (!allowed) throw refusedOutside('openURL')
      if (typeof runtime.openURL !== 'function') throw platformError('openURL', 'unavailable')
      try {
        await runtime.openURL(allowed)
      } catch (error) {
        const reason = (error as { message?: unknown } | null)?.message
        throw platformError('openURL', typeof reason === 'string' && reason ? reason : 'failed')
      }
    },
  }
}
