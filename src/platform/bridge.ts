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

/** A Java or Objective-C object, class or array held through the bridge; opaque to the app. */
export type BridgeObject = object

/**
 * The bridge's class calls: Java classes on Android, Objective-C classes on
 * iOS (methods named by selector, "fileExistsAtPath:"). Native exceptions are
 * thrown as errors carrying their message.
 */
export interface BridgeClasses {
  importClass(name: string): BridgeObject | null | undefined
  newObject(cls: string | BridgeObject, ...args: unknown[]): BridgeObject | null | undefined
  /** Calls a method of an object or a class; texts, numbers and booleans may come back plain, boxed or as text. */
  invoke(target: unknown, method: string, ...args: unknown[]): unknown
  /** A static field of a class. */
  getAttribute(target: unknown, field: string): unknown
  /** Android: the app's main activity as a bridge object; absent on iOS. */
  mainActivity?(): BridgeObject | null | undefined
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
  /** The class calls; absent on runtimes that offer none. */
  readonly classes?: BridgeClasses
  /** PendingIntent.getActivity. */
  activityPendingIntent?(context: AndroidActivity, requestCode: number, intent: AndroidIntent, flags: number): AndroidPendingIntent
}
