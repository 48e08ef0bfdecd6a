/** The platform's push service (absent on the web). Grows with its users. */
export interface PushFacility {
  /** The client id the push service gave this phone, when it has one. */
  getClientId(): Promise<string | undefined>
}
