// The in-process carrier, for host modules under Vitest (happy-dom): the page
// side of the bridge calls the Java class library directly. Requests and
// replies are the service's wire values, made fresh for each call, so nothing
// is shared between the page and the library.
import { PHONE_BRIDGE_GLOBAL } from '../../../host/platform'
import { JavaLibrary, type JavaLibraryOptions } from './library'
import { createPhoneBridge } from './page/bridge'

export interface InProcessBridge {
  library: JavaLibrary
  /** Puts the bridge on the page (it may be installed later than the host scripts load). */
  install(): void
  /** Takes the bridge off the page. */
  remove(): void
}

export function createInProcessBridge(options: JavaLibraryOptions): InProcessBridge {
  const library = new JavaLibrary(options)
  const { bridge, deliver } = createPhoneBridge((request) => {
    const reply = library.handle(request)
    // A phone call that blocks (sockets, sleeps) needs the bridge service, which holds the page's request.
    if (reply instanceof Promise) {
      void reply.catch(() => undefined)
      return { error: { cls: 'java.lang.UnsupportedOperationException', message: `${request.op}: a blocking call needs the bridge service` } }
    }
    return reply
  })
  // The phone's calls into the page run at once, outside any page timer.
  library.onEvent((event) => deliver(event))
  const page = globalThis as unknown as Record<string, unknown>
  return {
    library,
    install: () => void (page[PHONE_BRIDGE_GLOBAL] = bridge),
    remove: () => void delete page[PHONE_BRIDGE_GLOBAL],
  }
}
