/** The phone bridge to Android and iOS classes (absent on the web). Grows with its users. */
export interface PhoneBridgeFacility {
  /** "android" or "ios": which side of the bridge is present. */
  readonly os: 'android' | 'ios'
}
