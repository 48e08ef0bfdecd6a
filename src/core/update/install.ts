// Installing an update: opening a full package, or checking and installing a hot-update package.
import { platform } from '@/platform'
import { isRecord } from '../reply'
import { downloadUpdatePackage, isHttps } from './download'
import { type AppUpdateInfo, INSTALL_FAILED_MESSAGE, OPEN_PACKAGE_FAILED_MESSAGE, NO_INSTALLER_MESSAGE, NO_PACKAGE_MESSAGE, POST_WGT_RESTART_KEY, UPDATE_PACKAGE_PATH, VERIFY_FAILED_MESSAGE, WIDGET_VERSION_KEY, type WidgetVersionRecord, errorMessage, nativeRuntime, typeOf } from './shared'

// ---------------------------------------------------------------- installing

function hex(bytes: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", which would shorten the digest
  // and spoil the comparison.
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Every obstacle counts as a mismatch: no native file system, no Web Crypto, or a failed read. A
 * package that came with a hash is therefore refused when the hash cannot be computed.
 */
async function fileMatches(path: string, sha256: string): Promise<boolean> {
  try {
    const files = nativeRuntime()?.files
    const subtle = globalThis.crypto?.subtle
    if (!files || !subtle) return false
    const bytes = await files.readFile(path)
    const digest = await subtle.digest('SHA-256', new Uint8Array(bytes))
    return hex(digest) === sha256.toLowerCase()
  } catch {
    return false
  }
}

/**
 * Paths to try in order, without blanks or repeats. The usual '_doc/update.wgt' yields just
 * itself; a temporary '/tmp/abc' yields '/tmp/abc', '_doc/update.wgt' and '/tmp/abc.wgt'.
 */
function installCandidates(path: string): string[] {
  const all = [path, UPDATE_PACKAGE_PATH, path.endsWith('.wgt') ? path : `${path}.wgt`]
  return all.filter((candidate, index) => candidate !== '' && all.indexOf(candidate) === index)
}

/**
 * Adds the error's code when it has one: "bad file" with code 7 reads "bad file（7）". A code of 0
 * is still shown, since only undefined, null and the empty string are left out.
 */
function installFailureMessage(error: unknown): string {
  const base = errorMessage(error) || INSTALL_FAILED_MESSAGE
  const code = isRecord(error) ? error.code : undefined
  return code === undefined || code === null || code === '' ? base : `${base}（${String(code)}）`
}

/**
 * Runs once the package is already installed, so an error escaping from here would report a
 * finished install as failed.
 */
function store(key: string, value: unknown): void {
  try {
    platform().storage.set(key, value)
  } catch {
    // losing the record only changes what the next check reports
  }
}

/**
 * Neither callback is called for a full package, which is handed over without being downloaded
 * here.
 */
export interface InstallCallbacks {
  onPhase?: (phase: 'download' | 'install') => void
  onProgress?: (percent: number) => void
}

/** Opens a full package outside the app, or downloads, checks and installs a hot-update package. */
export async function installAppUpdate(update: AppUpdateInfo, callbacks: InstallCallbacks = {}): Promise<'opened-apk' | 'installed'> {
  if (!update.hasUpdate || !update.packageUrl || !isHttps(update.packageUrl)) throw new Error(NO_PACKAGE_MESSAGE)

  if (typeOf(update) === 'APK') {
    // Reported as opened only once the platform opened it (on the web, a new tab).
    try {
      await platform().external.openUrl(update.packageUrl)
    } catch {
      throw new Error(OPEN_PACKAGE_FAILED_MESSAGE)
    }
    return 'opened-apk'
  }

  callbacks.onPhase?.('download')
  const path = await downloadUpdatePackage(update.packageUrl, callbacks.onProgress)
  callbacks.onPhase?.('install')

  const app = nativeRuntime()
  const install = app?.install
  if (!app || typeof install !== 'function') throw new Error(NO_INSTALLER_MESSAGE)

  const sha256 = update.packageSha256
  // The hash is compared before the installer sees the file, and an update without one skips this
  // step. Deleting the rejected file is best effort: a failed delete must not replace the
  // verification error.
  if (sha256 !== undefined && !(await fileMatches(path, sha256))) {
    await app.files?.removeFile(path).catch(() => undefined)
    throw new Error(VERIFY_FAILED_MESSAGE)
  }

  let lastError: unknown
  let installed = false
  // The first path the installer accepts ends the loop. If all are refused, the error of the last
  // attempt is the one reported.
  for (const candidate of installCandidates(path)) {
    try {
      // The method was taken off its object above, so the runtime is passed back in as its
      // receiver.
      await install.call(app, candidate, { force: true })
      installed = true
      break
    } catch (error) {
      lastError = error
    }
  }
  if (!installed) throw new Error(installFailureMessage(lastError))

  // Code 0 means no usable version was given, so the stored record is left untouched. With code 42
  // and an empty name, the record's name becomes "42".
  if (update.versionCode !== 0) {
    const record: WidgetVersionRecord = {
      versionName: update.versionName || String(update.versionCode),
      versionCode: update.versionCode,
      savedAt: Date.now(),
    }
    store(WIDGET_VERSION_KEY, record)
  }
  // Written only after a successful install and before the caller restarts, so the next automatic
  // check can recognise that restart and skip itself.
  store(POST_WGT_RESTART_KEY, Date.now())
  return 'installed'
}
