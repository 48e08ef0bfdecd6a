// What the update modules share: the records, their texts and limits, and small readers.
import { platform } from '@/platform'
import type { AppRuntimeFacility } from '@/platform/app-runtime'
import type { AndroidActivity, PhoneBridgeFacility } from '@/platform/bridge'
import { APP_PACKAGE_SETTINGS } from '../config'
import { isRecord } from '../reply'

// ---------------------------------------------------------------- records

/** The running app. */
export interface AppVersionInfo {
  appId: string
  platform: 'ios' | 'android' | 'unknown'
  packageName: string
  versionName: string
  versionCode: number
  deviceId: string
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
  force: boolean
  title: string
  changelog: string
  packageUrl: string
  packageSizeBytes: number
  /** The package's SHA-256 in hex; when given, a download must match it. */
  packageSha256?: string
}

export type UpdatePhase = 'download' | 'install' | 'restart' | 'error'

export interface UpdateProgress {
  visible: boolean
  phase: UpdatePhase
  percent: number
  versionName: string
  /** Empty: the dialog shows the phase's default line. */
  message: string
}

export interface WidgetVersionRecord {
  versionName: string
  versionCode: number
  savedAt: number
}

export type UpdateChoice = 'update' | 'later'
export type UpdatePromptHandler = (update: AppUpdateInfo, resolve: (choice: UpdateChoice) => void) => void
export type UpdateProgressListener = (progress: UpdateProgress) => void
export type UpdateCheckMode = 'auto' | 'manual'

export const WIDGET_VERSION_KEY = 'lanxu_widget_version'
export const POST_WGT_RESTART_KEY = 'lanxu_post_wgt_restart'
export const UPDATE_PACKAGE_PATH = '_doc/update.wgt'

/** Used when the native runtime reports no app id. */
export const BUILT_IN_APP_ID = APP_PACKAGE_SETTINGS.identifiers.appId
/** A start this soon after a hot-update install is the restart it caused: no check. */
export const POST_RESTART_WINDOW_MS = 300000
export const PROPERTY_WAIT_MS = 1200
export const NATIVE_DOWNLOAD_TIMEOUT_MS = 90000
export const FAILURE_TOAST_MS = 2800

export const NO_PACKAGE_MESSAGE = '没有可安装的更新包'
export const CHECK_FAILED_MESSAGE = '检查更新失败，请稍后重试'
export const NO_INSTALLER_MESSAGE = '当前环境不支持热更新安装'
export const INSTALL_FAILED_MESSAGE = '热更新安装失败'
export const OPEN_PACKAGE_FAILED_MESSAGE = '无法打开下载页，请稍后重试'
export const VERIFY_FAILED_MESSAGE = '更新包校验失败'
export const UPDATE_FAILED_MESSAGE = '更新失败'

// Android constants of the relaunch.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000
const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000
const FLAG_ACTIVITY_CLEAR_TASK = 0x00008000
export const RELAUNCH_INTENT_FLAGS = FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TOP | FLAG_ACTIVITY_CLEAR_TASK
const PENDING_INTENT_FLAG_UPDATE_CURRENT = 0x08000000
const PENDING_INTENT_FLAG_IMMUTABLE = 0x04000000
export const RELAUNCH_PENDING_INTENT_FLAGS = PENDING_INTENT_FLAG_UPDATE_CURRENT | PENDING_INTENT_FLAG_IMMUTABLE
export const RELAUNCH_REQUEST_CODE = 9527
export const ALARM_TYPE_RTC = 1
export const RESTART_DELAY_MS = 450
export const ALARM_DELAY_MS = 900
export const ALARM_WAIT_MS = 1200

// ---------------------------------------------------------------- small readers

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A version code from whatever the runtime or server gives: the leading decimal integer, else 0. */
export function readInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  const written = String(value).trim()
  if (written === '') return 0
  const parsed = parseInt(written, 10)
  return Number.isNaN(parsed) ? 0 : parsed
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return ''
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function nativeRuntime(): AppRuntimeFacility | undefined {
  try {
    return platform().app
  } catch {
    return undefined
  }
}

export function androidBridge(): PhoneBridgeFacility | undefined {
  try {
    const bridge = platform().bridge
    return bridge?.os === 'android' ? bridge : undefined
  } catch {
    return undefined
  }
}

export function mainActivity(): AndroidActivity | undefined {
  return androidBridge()?.mainActivity?.() ?? undefined
}

export function toast(title: string, duration?: number): void {
  try {
    platform().ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  } catch {
    // nothing to show it on
  }
}

/** Upper-cased type, for the places that read it without regard to case. */
export function typeOf(update: AppUpdateInfo): string {
  return update.updateType.toUpperCase()
}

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
