/** The answer to a runtime permission request. */
export interface PermissionRequestResult {
  /** The asked permissions the user granted. */
  granted: string[]
}

/** The phone bridge to Android and iOS classes (absent on the web). Grows with its users. */
export interface PhoneBridgeFacility {
  /** "android" or "ios": which side of the bridge is present. */
  readonly os: 'android' | 'ios'
  /** Android's API level (Build.VERSION.SDK_INT); throws where it cannot be read. */
  androidApiLevel(): number
  /** Whether the app's main activity reports the Android permission granted; throws without a main activity. */
  hasPermission(permission: string): boolean
  /** Asks the system for the Android permissions in one request; absent where the runtime offers no request facility. */
  requestPermissions?: (permissions: string[]) => Promise<PermissionRequestResult>
  /** Starts Android's application details settings screen for this app's package, from the main activity. */
  openApplicationDetailsSettings(): void
}
