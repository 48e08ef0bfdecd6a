// Asking the back end for an update and running the one the user takes.
import { platform } from '@/platform'
import { mallApi } from '../api'
import { installAppUpdate } from './install'
import { hideUpdateProgress, patchUpdateProgress, promptAppUpdate, showUpdateProgress } from './progress'
import { restartApp } from './restart'
import { type AppUpdateInfo, CHECK_FAILED_MESSAGE, FAILURE_TOAST_MS, POST_RESTART_WINDOW_MS, POST_WGT_RESTART_KEY, UPDATE_FAILED_MESSAGE, type UpdateCheckMode, errorMessage, normalizeUpdateInfo, toast, typeOf } from './shared'
import { formatVersionLabel, getAppVersionInfo, updateCheckQuery } from './version'

// ---------------------------------------------------------------- the run

async function runOnce(update: AppUpdateInfo): Promise<void> {
  // Opening the card comes first because patches are dropped while it is hidden. A full package
  // ends after being opened outside the app; a hot update goes on to the restart phase. Errors are
  // left to runAppUpdate, which turns them into the error card.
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
  // Each pass is one complete attempt. An optional update gets a single pass; a forced one loops
  // for as long as the user answers 'update' to the repeated prompt, and the next pass resets the
  // card from its error state to 0%.
  for (;;) {
    try {
      await runOnce(update)
      return
    } catch (error) {
      const message = errorMessage(error) || UPDATE_FAILED_MESSAGE
      patchUpdateProgress({ phase: 'error', message })
      toast(message, FAILURE_TOAST_MS)
      if (!update.force) return
      if ((await promptAppUpdate(update)) !== 'update') return
    }
  }
}

// ---------------------------------------------------------------- the check

function justRestartedAfterInstall(): boolean {
  // The marker is removed as it is read, so one install excuses one start at most. A marker 20
  // seconds old gives 20000 <= 300000, true; one six minutes old gives false. A missing marker
  // becomes 0 and an unreadable one NaN, and both give false.
  try {
    const storage = platform().storage
    const marker = Number(storage.get(POST_WGT_RESTART_KEY) ?? 0)
    storage.remove(POST_WGT_RESTART_KEY)
    return marker !== 0 && Date.now() - marker <= POST_RESTART_WINDOW_MS
  } catch {
    return false
  }
}

const CHINESE = /[\u4e00-\u9fa5]/

/** True: the caller may go on. False: a forced update holds the app on the current screen. Never fails. */
export async function checkAppUpdate(mode: UpdateCheckMode = 'auto'): Promise<boolean> {
  const manual = mode === 'manual'
  // The mode is tested first, so a manual check neither skips itself nor uses up the marker.
  if (!manual && justRestartedAfterInstall()) return true
  try {
    const running = await getAppVersionInfo()
    const update = normalizeUpdateInfo(await mallApi.get(`/mall/app/update-check?${updateCheckQuery(running)}`))
    // A version code of 0 turns the comparison off and leaves the decision to the server's flag
    // and type. Running 120 against an offered 120 counts as up to date; an offered 121 goes on to
    // the prompt.
    const upToDate =
      !update.hasUpdate || update.updateType === 'NONE' || (update.versionCode > 0 && running.versionCode >= update.versionCode)
    if (upToDate) {
      if (manual) toast(`已是最新版 ${formatVersionLabel(running)}`)
      return true
    }
    if ((await promptAppUpdate(update)) === 'later') return !update.force
    await runAppUpdate(update)
    return !update.force || typeOf(update) === 'APK'
  } catch (error) {
    if (manual) {
      const message = errorMessage(error)
      // Only a message containing a Chinese character reaches the user; one such as "timeout" is
      // replaced by the general text. An automatic check stays silent.
      toast(CHINESE.test(message) ? message : CHECK_FAILED_MESSAGE)
    }
    // A failed check lets the app go on, so being offline does not block a start.
    return true
  }
}
