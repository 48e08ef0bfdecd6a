// A stand-in for the Android side of the phone bridge: tests install it as
// `platform.bridge`. Besides runtime permissions (granted on request) it has a main
// activity with a package manager, intents, pending intents and the alarm
// service, and it records every argument the app passes (flags, request
// codes, alarm times), so tests can check the relaunch after a hot update.
import type {
  AndroidActivity,
  AndroidAlarmManager,
  AndroidIntent,
  AndroidPackageInfo,
  AndroidPackageManager,
  AndroidPendingIntent,
  BridgeClasses,
  PermissionRequestResult,
  PhoneBridgeFacility,
} from '../../src/platform/bridge'
import type { JavaLibrary } from './host-bridge/library'
import { createPhoneBridge } from './host-bridge/page/bridge'
import type { BridgeReply } from './host-bridge/wire'

export class SimIntent implements AndroidIntent {
  /** Every flag added, ORed together. */
  flags = 0
  /** Each addFlags call, in order. */
  readonly addedFlags: number[] = []
  constructor(readonly packageName: string) {}

  addFlags(flags: number): void {
    this.addedFlags.push(flags)
    this.flags |= flags
  }
}

export interface SimPendingIntent extends AndroidPendingIntent {
  readonly intent: AndroidIntent
  readonly flags: number
}

export interface SimAlarm {
  type: number
  triggerAtMillis: number
  operation: AndroidPendingIntent
}

export class SimPackageManager implements AndroidPackageManager {
  /** Installed packages and their version codes. */
  readonly packages = new Map<string, AndroidPackageInfo>()
  /** False: no package has a launch activity. */
  hasLaunchIntent = true
  readonly launchIntents: SimIntent[] = []

  getLaunchIntentForPackage(packageName: string): AndroidIntent | null {
    if (!this.hasLaunchIntent || !this.packages.has(packageName)) return null
    const intent = new SimIntent(packageName)
    this.launchIntents.push(intent)
    return intent
  }

  getPackageInfo(packageName: string): AndroidPackageInfo {
    const info = this.packages.get(packageName)
    if (!info) throw new Error(`NameNotFoundException: ${packageName}`)
    return { ...info }
  }
}

export class SimAlarmManager implements AndroidAlarmManager {
  readonly alarms: SimAlarm[] = []
  /** When set, `set` throws it. */
  failure: unknown

  set(type: number, triggerAtMillis: number, operation: AndroidPendingIntent): void {
    if (this.failure !== undefined) throw this.failure
    this.alarms.push({ type, triggerAtMillis, operation })
  }
}

export class SimActivity implements AndroidActivity {
  readonly packageManager = new SimPackageManager()
  readonly alarmService = new SimAlarmManager()
  readonly startedIntents: AndroidIntent[] = []
  finished = 0
  /** False: the alarm service cannot be had. */
  hasAlarmService = true
  /** When set, `startActivity` throws it. */
  startFailure: unknown

  constructor(readonly packageName: string) {}

  getPackageName(): string {
    return this.packageName
  }

  getPackageManager(): AndroidPackageManager {
    return this.packageManager
  }

  getAlarmService(): AndroidAlarmManager {
    if (!this.hasAlarmService) throw new Error('no alarm service')
    return this.alarmService
  }

  startActivity(intent: AndroidIntent): void {
    if (this.startFailure !== undefined) throw this.startFailure
    this.startedIntents.push(intent)
  }

  finish(): void {
    this.finished++
  }
}

export class SimAndroidBridge implements PhoneBridgeFacility {
  readonly os = 'android' as const
  apiLevel = 33
  /** False: no main activity, so activity calls find none. */
  hasMainActivity = true
  readonly granted = new Set<string>()
  readonly permissionRequests: string[][] = []
  settingsOpened = 0
  readonly activity: SimActivity
  readonly pendingIntents: Array<SimPendingIntent & { context: AndroidActivity }> = []
  /** The class calls, once `useJava` gave them a class library; absent before. */
  classes: BridgeClasses | undefined

  /**
   * Answers the app's class calls from the Java class library, every request
   * and reply through JSON as the bridge carries them; the library's sandbox
   * is the phone's storage.
   */
  useJava(library: JavaLibrary): this {
    const { bridge } = createPhoneBridge((request) => JSON.parse(JSON.stringify(library.handle(JSON.parse(JSON.stringify(request))))) as BridgeReply)
    const java = bridge.android!
    this.classes = {
      importClass: (name) => java.importClass(name),
      newObject: (cls, ...args) => java.newObject(cls, ...args),
      invoke: (target, method, ...args) => java.invoke(target, method, ...args),
      getAttribute: (target, field) => java.getAttribute(target, field),
      mainActivity: () => java.runtimeMainActivity(),
    }
    return this
  }

  constructor(packageName = 'life.lanxu.mall', versionCode = 2026081612) {
    this.activity = new SimActivity(packageName)
    this.activity.packageManager.packages.set(packageName, { versionCode, versionName: '1.0.76' })
  }

  androidApiLevel(): number {
    return this.apiLevel
  }

  hasPermission(permission: string): boolean {
    if (!this.hasMainActivity) throw new Error('no main activity')
    return this.granted.has(permission)
  }

  async requestPermissions(permissions: string[]): Promise<PermissionRequestResult> {
    this.permissionRequests.push([...permissions])
    for (const p of permissions) this.granted.add(p)
    return { granted: [...permissions] }
  }

  openApplicationDetailsSettings(): void {
    this.settingsOpened++
  }

  mainActivity(): AndroidActivity | undefined {
    return this.hasMainActivity ? this.activity : undefined
  }

  activityPendingIntent(context: AndroidActivity, requestCode: number, intent: AndroidIntent, flags: number): SimPendingIntent {
    const pending = { requestCode, intent, flags }
    this.pendingIntents.push({ ...pending, context })
    return pending
  }
}
