// A small fake of the phone bridge's web-view close for the host page: the
// current web view records each close and its animation in `__simWebViewCloses`
// and as a line in `__simCallOrder`, shared with the other stand-ins.
import { PHONE_BRIDGE_GLOBAL } from '../../../host/platform'

type SimWindow = Window & { __simWebViewCloses?: string[]; __simCallOrder?: string[] } & Record<string, unknown>

const page = window as unknown as SimWindow
const closes: string[] = []
page.__simWebViewCloses = closes
page[PHONE_BRIDGE_GLOBAL] = {
  webview: {
    currentWebview: () => ({
      close(animation?: string) {
        closes.push(String(animation))
        ;(page.__simCallOrder ??= []).push(`close(${String(animation)})`)
      },
    }),
  },
}
