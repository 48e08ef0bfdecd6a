// Restarting the app after a hot update.
import type { AndroidActivity, AndroidIntent } from '@/platform/bridge'
import { reLaunch } from '@/runtime/navigation'
import { ALARM_DELAY_MS, ALARM_TYPE_RTC, ALARM_WAIT_MS, RELAUNCH_INTENT_FLAGS, RELAUNCH_PENDING_INTENT_FLAGS, RELAUNCH_REQUEST_CODE, RESTART_DELAY_MS, androidBridge, mainActivity, nativeRuntime, wait } from './shared'

// ---------------------------------------------------------------- restarting

function launchIntent(activity: AndroidActivity): AndroidIntent {
  // The package manager returns null when the package has no launchable activity. The throw is
  // caught in both callers, which then report false so that the next method is tried.
  const intent = activity.getPackageManager().getLaunchIntentForPackage(activity.getPackageName())
  if (!intent) throw new Error('no launch intent')
  intent.addFlags(RELAUNCH_INTENT_FLAGS)
  return intent
}

function relaunchByAlarm(): boolean {
  try {
    const bridge = androidBridge()
    const activity = mainActivity()
    // The bridge is undefined off Android, so other systems leave here and fall through to the
    // later steps.
    if (!bridge?.activityPendingIntent || !activity) return false
    const intent = launchIntent(activity)
    const pending = bridge.activityPendingIntent(activity, RELAUNCH_REQUEST_CODE, intent, RELAUNCH_PENDING_INTENT_FLAGS)
    // The RTC alarm type counts in wall-clock time, which is why the trigger is built from
    // Date.now(), here 900 ms ahead.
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
    // Starting comes before finishing: if the start throws, the current activity stays open and
    // false is returned.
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
      app.restart()
      return
    } catch {
      // the next step of the ladder
    }
  }
  if (relaunchByAlarm()) {
    // Waits 1200 ms, longer than the alarm's 900 ms, so its due time passes before this returns.
    await wait(ALARM_WAIT_MS)
    return
  }
  if (relaunchByActivity()) return
  // Last resort: the app is not restarted, only its pages are relaunched, and a navigation failure
  // is swallowed.
  await reLaunch({ url: '/pages/splash/index' }).catch(() => undefined)
}
