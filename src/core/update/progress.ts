// The update dialog's slots (the prompt and the progress panel) and asking the user.
import { platform } from '@/platform'
import { cutCodePoints } from '../text'
import { type AppUpdateInfo, type UpdateChoice, type UpdateProgress, type UpdateProgressListener, type UpdatePromptHandler } from './shared'

// ---------------------------------------------------------------- the slots

let promptHandler: UpdatePromptHandler | undefined
/**
 * There is one slot: a new listener replaces the previous one.
 */
let progressListener: UpdateProgressListener | undefined

/**
 * Module-level state changed in place, so it outlives the dialog and a listener that subscribes
 * mid-run sees the current phase.
 */
const progress: UpdateProgress = { visible: false, phase: 'download', percent: 0, versionName: '', message: '' }

function notifyProgress(): void {
  // The listener gets a fresh copy each time, so changing it cannot alter the shared state.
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

/**
 * Limits to 0–100: 120 becomes 100 and -5 becomes 0. NaN would pass straight through, which is why
 * the caller filters it first.
 */
function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value))
}

export function patchUpdateProgress(patch: Partial<Pick<UpdateProgress, 'phase' | 'percent' | 'message'>>): void {
  // A progress report arriving after the card was closed is ignored; only showUpdateProgress makes
  // it visible again.
  if (!progress.visible) return
  if (patch.phase) progress.phase = patch.phase
  if (typeof patch.percent === 'number' && !Number.isNaN(patch.percent)) progress.percent = clampPercent(patch.percent)
  // Fields left out keep their values, but an empty message is accepted and clears the text.
  if (typeof patch.message === 'string') progress.message = patch.message
  notifyProgress()
}

/** Closes the progress card; the version name stays for the next run. */
export function hideUpdateProgress(): void {
  Object.assign(progress, { visible: false, percent: 0, message: '', phase: 'download' })
  notifyProgress()
}

/**
 * Starts a run from a clean state, whatever phase the last one ended in. An empty version name
 * keeps the one shown before.
 */
export function showUpdateProgress(versionName: string): void {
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
 * With a registered handler, the promise waits for its answer and later answers are ignored.
 * Without one, the platform's own modal asks, with its text cut to 500 code points.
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
    // A forced update shows no cancel button, leaving confirm as the only button offered.
    const answer = await platform().ui.showModal({
      title: '发现新版本',
      content: cutCodePoints(lines.join('\n'), SYSTEM_MODAL_CONTENT_LIMIT),
      showCancel: !update.force,
      confirmText: update.updateType === 'APK' ? '去下载' : '立即更新',
      cancelText: '稍后',
    })
    return answer.confirm ? 'update' : 'later'
  } catch {
    // When the modal cannot be shown, a forced update proceeds as if accepted, while an optional
    // one is put off.
    return update.force ? 'update' : 'later'
  }
}
