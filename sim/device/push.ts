// A stand-in for the phone's push service: tests install it as `platform.push`
// and fire the events a real service would deliver.
import type { PushFacility, PushMessageEvent, PushMessageListener } from '../../src/platform/push'

export class SimPush implements PushFacility {
  /** What `getClientId` answers; undefined answers no id. */
  clientId: string | undefined = 'sim-push-cid-0001'
  /** When set, `getClientId` rejects with this `errMsg`. */
  clientIdFailure: string | undefined
  /** When set, `onMessage` throws, as a service that cannot listen does. */
  failListen = false
  clientIdRequests = 0
  readonly listeners: PushMessageListener[] = []

  async getClientId(): Promise<string | undefined> {
    this.clientIdRequests++
    if (this.clientIdFailure) throw { errMsg: this.clientIdFailure }
    return this.clientId
  }

  onMessage(listener: PushMessageListener): void {
    if (this.failListen) throw { errMsg: 'onPushMessage:fail not supported' }
    this.listeners.push(listener)
  }

  /** Delivers an event exactly as given. */
  fire(event: PushMessageEvent): void {
    for (const listener of [...this.listeners]) listener(event)
  }

  /** The user taps a notification carrying `data`. */
  click(data: unknown): void {
    this.fire({ type: 'click', data })
  }

  /** A message arrives without a tap. */
  receive(data: unknown): void {
    this.fire({ type: 'receive', data })
  }
}
