/** The answer to a runtime permission request. */
export interface PermissionRequestResult {
  /** The asked permissions the user granted. */
  granted: string[]
}

/** An Android Intent. */
export interface AndroidIntent {
  addFlags(flags: number): void
}

/** An Android PendingIntent, handed on to the alarm service as it is. */
export interface AndroidPendingIntent {
  readonly requestCode: number
}

export interface AndroidPackageInfo {
  versionCode: number
  versionName?: string
}

export interface AndroidPackageManager {
  /** Null when the package has no launch activity. */
  getLaunchIntentForPackage(packageName: string): AndroidIntent | null
  /** Throws when the package is not installed. */
  getPackageInfo(packageName: string): AndroidPackageInfo
}

export interface AndroidAlarmManager {
  /** AlarmManager.set: a one-shot alarm of `type` at `triggerAtMillis`. */
  set(type: number, triggerAtMillis: number, operation: AndroidPendingIntent): void
}

/** The app's main Android activity. */
export interface AndroidActivity {
  getPackageName(): string
  getPackageManager(): AndroidPackageManager
  /** The alarm service (Context.ALARM_SERVICE); throws where it cannot be had. */
  getAlarmService(): AndroidAlarmManager
  startActivity(intent: AndroidIntent): void
  finish(): void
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
  /** The app's main activity; undefined (or absent) off Android or when the runtime has none. */
  mainActivity?(): AndroidActivity | undefined
  /** PendingIntent.getActivity. */
  activityPendingIntent?(context: AndroidActivity, requestCode: number, intent: AndroidIntent, flags: number): AndroidPendingIntent
}
