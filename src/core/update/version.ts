// The running version: the package and the hot-update version the app runs, and how they are shown.
import { platform } from '@/platform'
import type { AppRuntimeFacility } from '@/platform/app-runtime'
import { isRecord } from '../reply'
import { type AppVersionInfo, BUILT_IN_APP_ID, PROPERTY_WAIT_MS, WIDGET_VERSION_KEY, mainActivity, nativeRuntime, readInteger, text } from './shared'

// ---------------------------------------------------------------- the running version

const OFF_RUNTIME_VERSION: AppVersionInfo = {
  appId: BUILT_IN_APP_ID,
  platform: 'unknown',
  packageName: '',
  versionName: '0.0.0',
  versionCode: 0,
  deviceId: '',
  nativeVersionCode: 0,
}

/**
 * Matches by substring after lower-casing, so "Android 14" gives 'android'. An empty or other name
 * gives 'unknown', which updateCheckQuery later sends as android.
 */
function platformOf(osName: string): AppVersionInfo['platform'] {
  const name = osName.toLowerCase()
  if (name.includes('ios')) return 'ios'
  if (name.includes('android')) return 'android'
  return 'unknown'
}

/**
 * With no activity, or when the native call throws, the name ends up empty or falls to the catch,
 * and updateCheckQuery then leaves packageName out of its query.
 */
function readPackageName(): string {
  try {
    return text(mainActivity()?.getPackageName())
  } catch {
    return ''
  }
}

/**
 * The second source for the native code: getAppVersionInfo asks it on Android when the runtime
 * reports 0. A missing activity, a throw and a negative code all come back as 0, which callers
 * read as "not known".
 */
function packageManagerVersionCode(): number {
  try {
    const activity = mainActivity()
    if (!activity) return 0
    const code = readInteger(activity.getPackageManager().getPackageInfo(activity.getPackageName()).versionCode)
    return code > 0 ? code : 0
  } catch {
    return 0
  }
}

interface HotUpdateVersion {
  name: string
  code: number
}

/** The installed pages' version: the runtime's properties answer, else its own version after 1200 ms. */
function readHotUpdateVersion(app: AppRuntimeFacility, appId: string): Promise<HotUpdateVersion> {
  // A function, not a value, so the fallback reads the runtime's fields at the moment it is
  // needed.
  const runtimeVersion = (): HotUpdateVersion => ({ name: text(app.version) || '0.0.0', code: readInteger(app.versionCode) })
  return new Promise((resolve) => {
    // The timer and the property query race. The first answer wins, and a query that replies after
    // the timeout is dropped here.
    let settled = false
    const answer = (version: HotUpdateVersion): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(version)
    }
    // Must be set before the query code below: answer clears this timer and can run synchronously,
    // when the const would otherwise still be uninitialised and throw.
    const timer = setTimeout(() => answer(runtimeVersion()), PROPERTY_WAIT_MS)
    const query = app.getProperty
    if (typeof query !== 'function') return answer(runtimeVersion())
    try {
      // The method was taken off its object above, so app is passed back as this.
      query.call(app, appId).then(
        (props) => {
          // The name falls back to the runtime's own, but the code does not: getAppVersionInfo
          // compares it with the native code anyway.
          const fields = isRecord(props) ? props : {}
          answer({ name: text(fields.version) || text(app.version) || '0.0.0', code: readInteger(fields.versionCode) })
        },
        () => answer(runtimeVersion()),
      )
    } catch {
      answer(runtimeVersion())
    }
  })
}

function readStoredWidgetVersion(): HotUpdateVersion | undefined {
  try {
    const stored = platform().storage.get(WIDGET_VERSION_KEY)
    if (!isRecord(stored)) return undefined
    const code = readInteger(stored.versionCode)
    // Code 0 counts as nothing stored, even if a name is there.
    if (code === 0) return undefined
    return { name: text(stored.versionName) || String(code), code }
  } catch {
    return undefined
  }
}

/** The running app's identity and version; never fails. */
export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  const app = nativeRuntime()
  // Returns a copy, so a caller that changes its result cannot alter the shared constant.
  if (!app) return { ...OFF_RUNTIME_VERSION }
  try {
    const appId = text(app.appId) || BUILT_IN_APP_ID
    const os = platformOf(text(app.osName))
    const packageName = os === 'android' ? readPackageName() : ''
    let native = readInteger(app.versionCode)
    if (native === 0 && os === 'android') native = packageManagerVersionCode()
    const widget = await readHotUpdateVersion(app, appId)
    const runtimeName = text(app.version)

    // The higher code wins, and the name follows it. Widget 76 over native 70 gives 76 with the
    // widget's name; widget 0 under native 70 gives 70 with the runtime's name. On a tie the
    // widget's name is shown.
    let versionCode = Math.max(widget.code, native)
    let versionName = widget.code >= native ? widget.name || runtimeName || '0.0.0' : runtimeName || widget.name || '0.0.0'
    const stored = readStoredWidgetVersion()
    // Only a strictly higher stored code takes over, and it replaces code and name together:
    // stored 80 beats 76, while stored 76 leaves the name as it was.
    if (stored && stored.code > versionCode) {
      versionCode = stored.code
      versionName = stored.name
    }
    if (versionCode === 0) versionCode = widget.code || native
    // nativeVersionCode stays the package's own number even when versionCode came from a hot
    // update.
    return { appId, platform: os, packageName, versionName, versionCode, deviceId: text(app.deviceId), nativeVersionCode: native }
  } catch {
    return { ...OFF_RUNTIME_VERSION, appId: text(app.appId) || BUILT_IN_APP_ID }
  }
}

/** "v1.0.76 (2026081612)", the name alone without a code, else "未知版本". */
export function formatVersionLabel(info: AppVersionInfo): string {
  if (info.versionCode !== 0) return `v${info.versionName} (${info.versionCode})`
  return info.versionName || '未知版本'
}

/** "512 KB" below 1 MB, else "15.0 MB" with one decimal; empty for no size. */
export function formatPackageSize(bytes: number): string {
  // Written as a negation so that NaN also gives the empty text; a test for bytes <= 0 would let
  // it through.
  if (!(bytes > 0)) return ''
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

/**
 * The first four pairs are sent whatever their value. The others are left out when empty or 0, so
 * the receiver sees a missing key and not a blank one.
 */
export function updateCheckQuery(info: AppVersionInfo): string {
  const pairs: Array<[string, string]> = [
    ['platform', info.platform === 'unknown' ? 'android' : info.platform],
    ['appId', info.appId],
    ['versionName', info.versionName],
    ['versionCode', String(info.versionCode)],
  ]
  if (info.packageName) pairs.push(['packageName', info.packageName])
  if (info.deviceId) pairs.push(['deviceId', info.deviceId])
  if (info.nativeVersionCode > 0) pairs.push(['nativeVersionCode', String(info.nativeVersionCode)])
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
}
