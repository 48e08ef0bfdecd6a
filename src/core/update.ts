// App updates: asking the back end whether a newer release exists, offering it,
// opening full packages outside the app, and downloading, checking and
// installing hot-update packages, after which the app restarts.
import { platform } from '@/platform'
import type { AppRuntimeFacility, NativeDownloadTask } from '@/platform/app-runtime'
import type { AndroidActivity, AndroidIntent, PhoneBridgeFacility } from '@/platform/bridge'
import { reLaunch } from '@/runtime/navigation'
import { mallApi } from './api'
import { APP_CONFIG, APP_PACKAGE_SETTINGS } from './config'
import { cutCodePoints } from './text'
import { isRecord } from './reply'

// ---------------------------------------------------------------- records

/** The running app. */
export interface AppVersionInfo {
  appId: string
  platform: 'ios' | 'android' | 'unknown'
  packageName: string
  versionName: string
  /**
   * The highest of the runtime's property answer, the native code and the stored record of the
   * last hot update.
   */
  versionCode: number
  deviceId: string
  /**
   * 0 when neither the runtime nor Android's package manager gives a code.
   */
  nativeVersionCode: number
}

/** "APK" full package, "WGT" hot-update package, "NONE". */
export type UpdateType = 'APK' | 'WGT' | 'NONE'

/** The back end's answer to the update check. */
export interface AppUpdateInfo {
  hasUpdate: boolean
  /** As the server wrote it; compare without regard to case except where noted. */
  updateType: string
  versionName: string
  /** 0: no version comparison is made. */
  versionCode: number
  /**
   * Set only by an exact `true` in the reply. Declining such an update makes `checkAppUpdate`
   * return false.
   */
  force: boolean
  title: string
  changelog: string
  packageUrl: string
  packageSizeBytes: number
  /** The package's SHA-256 in hex; when given, a download must match it. */
  packageSha256?: string
}

/**
 * A hot update passes through download, install and restart; 'error' replaces the current phase
 * when a run throws.
 */
export type UpdatePhase = 'download' | 'install' | 'restart' | 'error'

export interface UpdateProgress {
  visible: boolean
  phase: UpdatePhase
  percent: number
  versionName: string
  /** Empty: the dialog shows the phase's default line. */
  message: string
}

/**
 * Saved after a hot-update install, so the new code still counts if the runtime goes on reporting
 * a lower one.
 */
export interface WidgetVersionRecord {
  versionName: string
  versionCode: number
  savedAt: number
}

export type UpdateChoice = 'update' | 'later'
export type UpdatePromptHandler = (update: AppUpdateInfo, resolve: (choice: UpdateChoice) => void) => void
export type UpdateProgressListener = (progress: UpdateProgress) => void
/**
 * 'auto' says nothing about an up-to-date app or a failed check; 'manual' tells the user of both.
 */
export type UpdateCheckMode = 'auto' | 'manual'

export const WIDGET_VERSION_KEY = 'lanxu_widget_version'
export const POST_WGT_RESTART_KEY = 'lanxu_post_wgt_restart'
export const UPDATE_PACKAGE_PATH = '_doc/update.wgt'

/** Used when the native runtime reports no app id. */
const BUILT_IN_APP_ID = APP_PACKAGE_SETTINGS.identifiers.appId
/** A start this soon after a hot-update install is the restart it caused: no check. */
const POST_RESTART_WINDOW_MS = 300000
const PROPERTY_WAIT_MS = 1200
const NATIVE_DOWNLOAD_TIMEOUT_MS = 90000
const FAILURE_TOAST_MS = 2800

const NO_PACKAGE_MESSAGE = '没有可安装的更新包'
const CHECK_FAILED_MESSAGE = '检查更新失败，请稍后重试'
const NO_INSTALLER_MESSAGE = '当前环境不支持热更新安装'
const INSTALL_FAILED_MESSAGE = '热更新安装失败'
const VERIFY_FAILED_MESSAGE = '更新包校验失败'
const UPDATE_FAILED_MESSAGE = '更新失败'

// Android constants of the relaunch.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000
const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000
const FLAG_ACTIVITY_CLEAR_TASK = 0x00008000
/**
 * NEW_TASK together with CLEAR_TASK makes Android empty the app's existing task before the launch
 * activity starts in it.
 */
const RELAUNCH_INTENT_FLAGS = FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TOP | FLAG_ACTIVITY_CLEAR_TASK
const PENDING_INTENT_FLAG_UPDATE_CURRENT = 0x08000000
const PENDING_INTENT_FLAG_IMMUTABLE = 0x04000000
const RELAUNCH_PENDING_INTENT_FLAGS = PENDING_INTENT_FLAG_UPDATE_CURRENT | PENDING_INTENT_FLAG_IMMUTABLE
const RELAUNCH_REQUEST_CODE = 9527
const ALARM_TYPE_RTC = 1
const RESTART_DELAY_MS = 450
const ALARM_DELAY_MS = 900
const ALARM_WAIT_MS = 1200

// ---------------------------------------------------------------- small readers

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A version code from whatever the runtime or server gives: the leading decimal integer, else 0. */
export function readInteger(value: unknown): number {
  // Cuts toward zero, so 12.9 gives 12. NaN and the infinities go on to the text path below and
  // end as 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  const written = String(value).trim()
  if (written === '') return 0
  // Reading stops at the first character that is no digit: "76abc" gives 76 and "1.0.76" gives 1,
  // while "null" gives 0.
  const parsed = parseInt(written, 10)
  return Number.isNaN(parsed) ? 0 : parsed
}

/**
 * Plain objects with a `message` count as well as Errors. An empty result lets the caller put its
 * own words in.
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return ''
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A throwing `platform()` reads the same as a platform without a native runtime, so callers have
 * one absence to test for.
 */
function nativeRuntime(): AppRuntimeFacility | undefined {
  try {
    return platform().app
  } catch {
    return undefined
  }
}

function androidBridge(): PhoneBridgeFacility | undefined {
  try {
    const bridge = platform().bridge
    return bridge?.os === 'android' ? bridge : undefined
  } catch {
    return undefined
  }
}

function mainActivity(): AndroidActivity | undefined {
  return androidBridge()?.mainActivity?.() ?? undefined
}

/**
 * Swallows a throwing platform, because it is also called while a failure is being handled and
 * must not end that run.
 */
function toast(title: string, duration?: number): void {
  try {
    platform().ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  } catch {
    // nothing to show it on
  }
}

/** Upper-cased type, for the places that read it without regard to case. */
function typeOf(update: AppUpdateInfo): string {
  return update.updateType.toUpperCase()
}

/**
 * Accepts any reply, even null, and fills every required field: texts of the wrong type become
 * empty, unreadable numbers 0, and flags other than `true` false. An unreadable reply therefore
 * means no update.
 */
export function normalizeUpdateInfo(data: unknown): AppUpdateInfo {
  const reply = isRecord(data) ? data : {}
  const info: AppUpdateInfo = {
    hasUpdate: reply.hasUpdate === true,
    updateType: text(reply.updateType),
    versionName: text(reply.versionName),
    versionCode: readInteger(reply.versionCode),
    force: reply.force === true,
    title: text(reply.title),
    changelog: text(reply.changelog),
    packageUrl: text(reply.packageUrl),
    packageSizeBytes: readInteger(reply.packageSizeBytes),
  }
  // Any value that is not blank counts as given, so an unreadable one fails the check rather than skipping it.
  const sha = reply.packageSha256
  if (sha !== undefined && sha !== null && String(sha).trim() !== '') info.packageSha256 = String(sha).trim()
  return info
}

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

function platformOf(osName: string): AppVersionInfo['platform'] {
  const name = osName.toLowerCase()
  if (name.includes('ios')) return 'ios'
  if (name.includes('android')) return 'android'
  return 'unknown'
}

function readPackageName(): string {
  try {
    return text(mainActivity()?.getPackageName())
  } catch {
    return ''
  }
}

/**
 * Stands in for the runtime's own code when that is 0. No activity, a failed call or a negative
 * code gives 0, which callers read as unknown.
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
  const runtimeVersion = (): HotUpdateVersion => ({ name: text(app.version) || '0.0.0', code: readInteger(app.versionCode) })
  return new Promise((resolve) => {
    let settled = false
    const answer = (version: HotUpdateVersion): void => {
      // The timer, the query's answer and its failure may each arrive; the first settles the
      // promise and the rest are ignored.
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(version)
    }
    // Must be set up before the query: `answer` clears `timer`, and the early return below calls
    // it at once, which would fail if the constant were not yet initialized.
    const timer = setTimeout(() => answer(runtimeVersion()), PROPERTY_WAIT_MS)
    const query = app.getProperty
    if (typeof query !== 'function') return answer(runtimeVersion())
    try {
      // The method was taken off its object, so `app` is passed back as its `this`.
      query.call(app, appId).then(
        (props) => {
          // A missing code becomes 0 here, not the runtime's code; `getAppVersionInfo` weighs it
          // against the native one afterwards.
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
    // A record without a code can't outrank the runtime's version, so it counts as absent.
    if (code === 0) return undefined
    return { name: text(stored.versionName) || String(code), code }
  } catch {
    return undefined
  }
}

/** The running app's identity and version; never fails. */
export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  const app = nativeRuntime()
  if (!app) return { ...OFF_RUNTIME_VERSION }
  try {
    const appId = text(app.appId) || BUILT_IN_APP_ID
    const os = platformOf(text(app.osName))
    const packageName = os === 'android' ? readPackageName() : ''
    let native = readInteger(app.versionCode)
    if (native === 0 && os === 'android') native = packageManagerVersionCode()
    const widget = await readHotUpdateVersion(app, appId)
    const runtimeName = text(app.version)

    // The higher code wins and the name goes with it, the hot update's on a tie. Pages at 120 over
    // a package at 100 report 120 under the pages' name.
    let versionCode = Math.max(widget.code, native)
    let versionName = widget.code >= native ? widget.name || runtimeName || '0.0.0' : runtimeName || widget.name || '0.0.0'
    const stored = readStoredWidgetVersion()
    // Strictly higher only, so a record left from an earlier install can't pull the reported
    // version down.
    if (stored && stored.code > versionCode) {
      versionCode = stored.code
      versionName = stored.name
    }
    if (versionCode === 0) versionCode = widget.code || native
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
  // Written as a negation so that NaN is caught too; `bytes <= 0` would let it through.
  if (!(bytes > 0)) return ''
  // 524288 bytes give "512 KB", and 15728640 bytes, past this branch, give "15.0 MB".
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

/**
 * Platform, app id, version name and code are sent every time, an unknown platform as "android".
 * The other three are left out when empty or not positive, so the server never sees a blank value
 * for them.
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

// ---------------------------------------------------------------- the slots

let promptHandler: UpdatePromptHandler | undefined
let progressListener: UpdateProgressListener | undefined

/**
 * The module's single progress state, changed in place by the functions below and kept between
 * runs.
 */
const progress: UpdateProgress = { visible: false, phase: 'download', percent: 0, versionName: '', message: '' }

function notifyProgress(): void {
  // The listener gets a copy, so keeping or changing it doesn't touch the shared state.
  progressListener?.({ ...progress })
}

/** The mounted dialog's prompt handler, or undefined to empty the slot. */
export function registerUpdatePromptHandler(handler?: UpdatePromptHandler): void {
  promptHandler = handler
}

/** The mounted dialog's progress listener, called at once with the current state; undefined empties the slot. */
export function subscribeUpdateProgress(listener?: UpdateProgressListener): void {
  progressListener = listener
  notifyProgress()
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value))
}

export function patchUpdateProgress(patch: Partial<Pick<UpdateProgress, 'phase' | 'percent' | 'message'>>): void {
  // Progress that arrives after the card was closed is dropped, so it can't alter the hidden
  // state.
  if (!progress.visible) return
  if (patch.phase) progress.phase = patch.phase
  // NaN is refused first, because clamping it would give NaN again.
  if (typeof patch.percent === 'number' && !Number.isNaN(patch.percent)) progress.percent = clampPercent(patch.percent)
  // Tested by type, not by truth, so an empty message can clear the line.
  if (typeof patch.message === 'string') progress.message = patch.message
  notifyProgress()
}

/** Closes the progress card; the version name stays for the next run. */
export function hideUpdateProgress(): void {
  Object.assign(progress, { visible: false, percent: 0, message: '', phase: 'download' })
  notifyProgress()
}

/**
 * Resets everything but a known version name, so a repeated run also replaces the error card of
 * the attempt before it.
 */
function showUpdateProgress(versionName: string): void {
  Object.assign(progress, {
    visible: true,
    versionName: versionName || progress.versionName,
    phase: 'download',
    percent: 0,
    message: '正在下载更新包…',
  })
  notifyProgress()
}

// ---------------------------------------------------------------- asking

const SYSTEM_MODAL_CONTENT_LIMIT = 500

/**
 * Asks through the registered dialog, else through the system modal. The dialog's promise has no
 * time limit: it stays open until the handler makes a choice, and later choices are ignored.
 */
export async function promptAppUpdate(update: AppUpdateInfo): Promise<UpdateChoice> {
  const handler = promptHandler
  if (handler) {
    return new Promise<UpdateChoice>((resolve) => {
      let answered = false
      handler(update, (choice) => {
        if (answered) return
        answered = true
        resolve(choice)
      })
    })
  }
  const lines = [update.title || `发现新版本 ${update.versionName}`]
  if (update.changelog) lines.push(update.changelog)
  lines.push(`类型：${update.updateType}${update.force ? '（强制更新）' : ''}`)
  try {
    // A forced update gets no cancel button, and the text is cut by code points so that no
    // character is halved.
    const answer = await platform().ui.showModal({
      title: '发现新版本',
      content: cutCodePoints(lines.join('\n'), SYSTEM_MODAL_CONTENT_LIMIT),
      showCancel: !update.force,
      confirmText: update.updateType === 'APK' ? '去下载' : '立即更新',
      cancelText: '稍后',
    })
    // A forced modal closed without confirming still gives 'later'; it is the caller that holds
    // the app back.
    return answer.confirm ? 'update' : 'later'
  } catch {
    // With no modal to ask through, a forced update goes ahead and an optional one is put off.
    return update.force ? 'update' : 'later'
  }
}

// ---------------------------------------------------------------- downloading

function isHttps(url: string): boolean {
  try {
    // The constructor throws on a relative path or blank text, so these count as not HTTPS.
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** Road 1: the page runtime's download, copied to the package file when the native file system is there. */
export async function downloadUpdateFile(url: string, onProgress?: (percent: number) => void): Promise<string> {
  const result = await platform().network.download({
    url,
    timeout: APP_CONFIG.networkTimeout.downloadFile,
    // Stops at 99 because the status check and the copy still follow; the install phase sets 100.
    // Progress that isn't a number counts as 0.
    onProgress: (event) => onProgress?.(Math.min(99, Math.max(0, Number(event.progress) || 0))),
  })
  // A request can resolve with an error status, so only a 2xx answer that left a file goes on.
  if (result.statusCode < 200 || result.statusCode > 299 || !result.tempFilePath) {
    throw new Error(`download status ${result.statusCode}`)
  }
  const files = nativeRuntime()?.files
  if (!files) return result.tempFilePath
  // Clears the previous package out of the way. Its absence is no error, but a failed copy rejects
  // and hands over to the second road.
  await files.removeFile(UPDATE_PACKAGE_PATH).catch(() => undefined)
  await files.copyFile(result.tempFilePath, UPDATE_PACKAGE_PATH)
  return UPDATE_PACKAGE_PATH
}

/** Road 2: the native downloader, straight into the package file. */
function downloadWithNativeDownloader(url: string, onProgress?: (percent: number) => void): Promise<string> {
  const downloader = nativeRuntime()?.downloader
  if (!downloader) return Promise.reject(new Error('下载失败，请检查网络后重试'))
  return new Promise<string>((resolve, reject) => {
    let finished = false
    let task: NativeDownloadTask | undefined
    // Timeout, completion and a failed start all end here. The first decides the promise and stops
    // the timer; the others do nothing.
    const finish = (outcome: () => void): void => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      outcome()
    }
    const timer = setTimeout(() => {
      // Rejects before aborting, so a completion reported by the abort itself finds the outcome
      // already settled.
      finish(() => reject(new Error('下载超时，请重试')))
      try {
        task?.abort()
      } catch {
        // the download is given up either way
      }
    }, NATIVE_DOWNLOAD_TIMEOUT_MS)
    try {
      task = downloader.createDownload(
        url,
        { filename: UPDATE_PACKAGE_PATH },
        {
          onStateChanged: (state) => {
            // Without a known total there is no percentage to work out, and dividing by 0 must be
            // avoided.
            if (finished || !(state.totalSize > 0)) return
            // 3 of 8 bytes gives 37, rounded down. The cap of 99 leaves 100 to the completion
            // handler.
            onProgress?.(Math.min(99, Math.max(0, Math.floor((state.downloadedSize * 100) / state.totalSize))))
          },
          onCompleted: ({ status }) =>
            finish(() => {
              // Stricter than the first road, which takes any 2xx status.
              if (status !== 200) return reject(new Error(`下载失败（状态 ${status}）`))
              onProgress?.(100)
              resolve(UPDATE_PACKAGE_PATH)
            }),
        },
      )
      task.start()
    } catch (error) {
      finish(() => reject(new Error(errorMessage(error) || '下载启动失败')))
    }
  })
}

/** The package's local path; the second road is tried only when the first fails. */
export async function downloadUpdatePackage(url: string, onProgress?: (percent: number) => void): Promise<string> {
  try {
    // The `await` is needed: a bare returned promise would carry its rejection past this catch,
    // and the second road would not be tried.
    return await downloadUpdateFile(url, onProgress)
  } catch {
    // the first road's reason is not the user's concern; the native downloader gets its turn
  }
  return downloadWithNativeDownloader(url, onProgress)
}

// ---------------------------------------------------------------- installing

function hex(bytes: ArrayBuffer): string {
  // Each byte takes two digits, so 10 becomes "0a"; without the padding the text would be too
  // short to equal a written digest.
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Gives true only when the digest was computed and is equal. No file access, no crypto support and
 * a read error all give false, which the caller handles like a wrong digest.
 */
async function fileMatches(path: string, sha256: string): Promise<boolean> {
  try {
    const files = nativeRuntime()?.files
    const subtle = globalThis.crypto?.subtle
    if (!files || !subtle) return false
    const bytes = await files.readFile(path)
    const digest = await subtle.digest('SHA-256', new Uint8Array(bytes))
    // `hex` writes lower case, so the server's spelling is lowered to match.
    return hex(digest) === sha256.toLowerCase()
  } catch {
    return false
  }
}

/**
 * Lists the paths to try, in order, without blanks or repeats. The package file itself gives one
 * entry; "/tmp/a" gives three: itself, the package file and "/tmp/a.wgt".
 */
function installCandidates(path: string): string[] {
  const all = [path, UPDATE_PACKAGE_PATH, path.endsWith('.wgt') ? path : `${path}.wgt`]
  return all.filter((candidate, index) => candidate !== '' && all.indexOf(candidate) === index)
}

/**
 * Adds the error's code in brackets. A code of 0 is kept; only a missing or empty one is dropped.
 */
function installFailureMessage(error: unknown): string {
  const base = errorMessage(error) || INSTALL_FAILED_MESSAGE
  const code = isRecord(error) ? error.code : undefined
  return code === undefined || code === null || code === '' ? base : `${base}（${String(code)}）`
}

function store(key: string, value: unknown): void {
  try {
    platform().storage.set(key, value)
  } catch {
    // losing the record only changes what the next check reports
  }
}

export interface InstallCallbacks {
  /**
   * Called with 'download' before the transfer and 'install' before the hash check; a full package
   * calls neither.
   */
  onPhase?: (phase: 'download' | 'install') => void
  onProgress?: (percent: number) => void
}

/** Opens a full package outside the app, or downloads, checks and installs a hot-update package. */
export async function installAppUpdate(update: AppUpdateInfo, callbacks: InstallCallbacks = {}): Promise<'opened-apk' | 'installed'> {
  if (!update.hasUpdate || !update.packageUrl || !isHttps(update.packageUrl)) throw new Error(NO_PACKAGE_MESSAGE)

  if (typeOf(update) === 'APK') {
    // Not awaited, and a failure is dropped, so 'opened-apk' stands for the request and not for
    // its outcome.
    if (nativeRuntime()) void platform().external.openUrl(update.packageUrl).catch(() => undefined)
    return 'opened-apk'
  }

  callbacks.onPhase?.('download')
  const path = await downloadUpdatePackage(update.packageUrl, callbacks.onProgress)
  callbacks.onPhase?.('install')

  const app = nativeRuntime()
  const install = app?.install
  if (!app || typeof install !== 'function') throw new Error(NO_INSTALLER_MESSAGE)

  const sha256 = update.packageSha256
  if (sha256 !== undefined && !(await fileMatches(path, sha256))) {
    // A failed removal is ignored so that the verification error below is the one the user sees.
    await app.files?.removeFile(path).catch(() => undefined)
    throw new Error(VERIFY_FAILED_MESSAGE)
  }

  let lastError: unknown
  let installed = false
  // Stops at the first path the installer accepts. When all are refused, the last refusal is
  // reported.
  for (const candidate of installCandidates(path)) {
    try {
      await install.call(app, candidate, { force: true })
      installed = true
      break
    } catch (error) {
      lastError = error
    }
  }
  if (!installed) throw new Error(installFailureMessage(lastError))

  if (update.versionCode !== 0) {
    const record: WidgetVersionRecord = {
      versionName: update.versionName || String(update.versionCode),
      versionCode: update.versionCode,
      savedAt: Date.now(),
    }
    store(WIDGET_VERSION_KEY, record)
  }
  // Set only after a successful install. The next automatic check takes it away and, within 300000
  // ms (five minutes), skips asking the server.
  store(POST_WGT_RESTART_KEY, Date.now())
  return 'installed'
}

// ---------------------------------------------------------------- restarting

function launchIntent(activity: AndroidActivity): AndroidIntent {
  const intent = activity.getPackageManager().getLaunchIntentForPackage(activity.getPackageName())
  // Both relaunch functions catch this and answer false, which moves `restartApp` on to its next
  // step.
  if (!intent) throw new Error('no launch intent')
  intent.addFlags(RELAUNCH_INTENT_FLAGS)
  return intent
}

/**
 * Has Android's alarm service start the app again 900 ms from now. True means the alarm was set,
 * not that the app has come back.
 */
function relaunchByAlarm(): boolean {
  try {
    const bridge = androidBridge()
    const activity = mainActivity()
    if (!bridge?.activityPendingIntent || !activity) return false
    const intent = launchIntent(activity)
    const pending = bridge.activityPendingIntent(activity, RELAUNCH_REQUEST_CODE, intent, RELAUNCH_PENDING_INTENT_FLAGS)
    activity.getAlarmService().set(ALARM_TYPE_RTC, Date.now() + ALARM_DELAY_MS, pending)
    return true
  } catch {
    return false
  }
}

function relaunchByActivity(): boolean {
  try {
    const activity = mainActivity()
    if (!activity) return false
    // Started before the current activity is finished: if the start throws, `finish` is skipped
    // and the app stays on screen.
    activity.startActivity(launchIntent(activity))
    activity.finish()
    return true
  } catch {
    return false
  }
}

/** The runtime's restart, else an Android relaunch, else the splash page again; never fails. */
export async function restartApp(): Promise<void> {
  await wait(RESTART_DELAY_MS)
  const app = nativeRuntime()
  if (app && typeof app.restart === 'function') {
    try {
      // Only a throw leads on to the other ways; otherwise the restart counts as under way.
      app.restart()
      return
    } catch {
      // the next step of the ladder
    }
  }
  if (relaunchByAlarm()) {
    // Lasts longer than the alarm's 900 ms, so the run doesn't end before the relaunch is due.
    await wait(ALARM_WAIT_MS)
    return
  }
  if (relaunchByActivity()) return
  await reLaunch({ url: '/pages/splash/index' }).catch(() => undefined)
}

// ---------------------------------------------------------------- the run

async function runOnce(update: AppUpdateInfo): Promise<void> {
  showUpdateProgress(update.versionName)
  const result = await installAppUpdate(update, {
    onPhase: (phase) => {
      if (phase === 'download') patchUpdateProgress({ phase: 'download', message: '正在下载更新包…' })
      else patchUpdateProgress({ phase: 'install', percent: 100, message: '下载完成，正在安装…' })
    },
    onProgress: (percent) =>
      patchUpdateProgress({
        percent,
        message: percent >= 100 ? '下载完成，准备安装…' : `正在下载 ${Math.floor(percent)}%`,
      }),
  })
  // The rest happens outside the app, so the card closes and no restart follows.
  if (result === 'opened-apk') {
    hideUpdateProgress()
    toast('已打开下载页')
    return
  }
  patchUpdateProgress({ phase: 'restart', percent: 100, message: '安装完成，正在重启应用…' })
  await restartApp()
}

/** Shows the progress while the update runs; failures end on the error card, and a forced update offers itself again. */
export async function runAppUpdate(update: AppUpdateInfo): Promise<void> {
  // Each turn is a whole attempt from the download on; nothing of a failed one is resumed.
  for (;;) {
    try {
      await runOnce(update)
      return
    } catch (error) {
      const message = errorMessage(error) || UPDATE_FAILED_MESSAGE
      patchUpdateProgress({ phase: 'error', message })
      toast(message, FAILURE_TOAST_MS)
      // An optional update ends here with the error card still showing.
      if (!update.force) return
      if ((await promptAppUpdate(update)) !== 'update') return
    }
  }
}

// ---------------------------------------------------------------- the check

function justRestartedAfterInstall(): boolean {
  try {
    const storage = platform().storage
    const marker = Number(storage.get(POST_WGT_RESTART_KEY) ?? 0)
    // Removed whatever its age, so one install excuses at most one automatic check.
    storage.remove(POST_WGT_RESTART_KEY)
    // A marker 60 seconds old gives true, one 400 seconds old false. Unreadable text becomes NaN,
    // whose comparison is false as well.
    return marker !== 0 && Date.now() - marker <= POST_RESTART_WINDOW_MS
  } catch {
    return false
  }
}

const CHINESE = /[\u4e00-\u9fa5]/

/** True: the caller may go on. False: a forced update holds the app on the current screen. Never fails. */
export async function checkAppUpdate(mode: UpdateCheckMode = 'auto'): Promise<boolean> {
  const manual = mode === 'manual'
  // A manual check stops at `!manual`, so it neither reads nor removes the marker.
  if (!manual && justRestartedAfterInstall()) return true
  try {
    const running = await getAppVersionInfo()
    const update = normalizeUpdateInfo(await mallApi.get(`/mall/app/update-check?${updateCheckQuery(running)}`))
    // An offered code must be higher than the running one: 100 against 100 is up to date. With an
    // offered code of 0, the flag and the type alone decide.
    const upToDate =
      !update.hasUpdate || update.updateType === 'NONE' || (update.versionCode > 0 && running.versionCode >= update.versionCode)
    if (upToDate) {
      if (manual) toast(`已是最新版 ${formatVersionLabel(running)}`)
      return true
    }
    if ((await promptAppUpdate(update)) === 'later') return !update.force
    await runAppUpdate(update)
    // `runAppUpdate` also returns after failures, so this line doesn't prove an install. A forced
    // hot update holds the screen either way, while a full package lets the caller go on.
    return !update.force || typeOf(update) === 'APK'
  } catch (error) {
    if (manual) {
      const message = errorMessage(error)
      // Only a message with Chinese characters is shown as it is; a text such as "timeout" gives
      // way to the general line.
      toast(CHINESE.test(message) ? message : CHECK_FAILED_MESSAGE)
    }
    // A failed check doesn't hold the app back, since nothing is known of a forced update.
    return true
  }
}
