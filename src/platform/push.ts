/**
 * One event of the push service. `type` is "click" when the user tapped a
 * notification and "receive" when a message arrived without a tap; the
 * message's own payload comes as `data` or `payload` (a record or a JSON text),
 * depending on the service.
 */
export interface PushMessageEvent {
  type?: string
  data?: unknown
  payload?: unknown
  [field: string]: unknown
}

export type PushMessageListener = (event: PushMessageEvent) => void

/** The platform's push service (absent on the web). Grows with its users. */
export interface PushFacility {
  /** The client id the push service gave this phone, when it has one. Rejects with an `errMsg`. */
  getClientId(): Promise<string | undefined>
  /** Calls the listener for every click and receive event; throws when the service cannot listen. */
  onMessage(listener: PushMessageListener): void
}
