// A stand-in for the phone's native app runtime: tests install it as
// `platform.app`. It keeps its files in memory, downloads through a device
// network the test gives it (usually the local back end), installs packages
// that exist, and records every call, so tests can read what the app asked.
import type {
  AppRuntimeFacility,
  NativeAppProperties,
  NativeDownloader,
  NativeDownloadHandlers,
  NativeDownloadTask,
  NativeFileEntries,
  NativeFileSystem,
  NativeInstallError,
  NativeSharedStorage,
  NativePrivacyPrompt,
  NativeWebView,
} from '../../src/platform/app-runtime'
import { BUILT_APP_DIR, convertRuntimePath, SimNativeEntries } from './device-files'
import type { JavaLibrary } from './host-bridge/library'

/** What the device's network gives for a URL. */
export interface DeviceFetchResult {
  status: number
  bytes: Uint8Array
}

export type DeviceFetch = (url: string) => Promise<DeviceFetchResult>

/** The runtime's file system in memory, with failures on demand. */
export class SimFileSystem implements NativeFileSystem {
  readonly files = new Map<string, Uint8Array>()
  /** Paths whose copy into them fails (an unreachable folder). */
  readonly unreachable = new Set<string>()
  readonly removed: string[] = []

  writeFile(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes))
  }

  has(path: string): boolean {
    return this.files.has(path)
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path)
    return bytes && new TextDecoder().decode(bytes)
  }

  async copyFile(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from)
    if (!bytes) throw { code: 1, message: `no file ${from}` }
    if (this.unreachable.has(to)) throw { code: 2, message: `cannot write ${to}` }
    this.files.set(to, new Uint8Array(bytes))
  }

  async removeFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw { code: 1, message: `no file ${path}` }
    this.removed.push(path)
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path)
    if (!bytes) throw { code: 1, message: `no file ${path}` }
    return new Uint8Array(bytes)
  }
}

/** How a coming native download goes. */
export type SimDownloadScript =
  /** It runs to its end through the device network (the default). */
  | { kind: 'fetch' }
  /** It ends with this status and, for 200, these bytes; `steps` are the downloaded sizes reported before. */
  | { kind: 'answer'; status: number; bytes?: Uint8Array; totalSize?: number; steps?: number[] }
  /** It never ends by itself. */
  | { kind: 'hang' }
  /** `start` throws this. */
  | { kind: 'fail-start'; error: unknown }

export interface SimDownloadRecord {
  url: string
  filename: string
  started: boolean
  aborted: boolean
  /** The status it completed with; undefined while it runs. */
  status?: number
}

export class SimDownloader implements NativeDownloader {
  readonly downloads: SimDownloadRecord[] = []
  private readonly scripts: SimDownloadScript[] = []

  constructor(
    private readonly files: SimFileSystem,
    private readonly fetch: () => DeviceFetch | undefined,
  ) {}

  /** Queues how the next download goes. */
  script(script: SimDownloadScript): void {
    this.scripts.push(script)
  }

  createDownload(url: string, options: { filename: string }, handlers: NativeDownloadHandlers): NativeDownloadTask {
    const record: SimDownloadRecord = { url, filename: options.filename, started: false, aborted: false }
    this.downloads.push(record)
    const script = this.scripts.shift() ?? { kind: 'fetch' }
    const complete = (status: number, bytes?: Uint8Array): void => {
      if (record.aborted || record.status !== undefined) return
      if (status === 200 && bytes) this.files.writeFile(options.filename, bytes)
      record.status = status
      handlers.onCompleted({ status, filename: options.filename })
    }
    const report = (downloadedSize: number, totalSize: number): void => {
      if (!record.aborted) handlers.onStateChanged?.({ downloadedSize, totalSize })
    }
    const run = async (): Promise<void> => {
      if (script.kind === 'hang') return
      if (script.kind === 'answer') {
        const total = script.totalSize ?? script.bytes?.length ?? 0
        for (const step of script.steps ?? []) report(step, total)
        complete(script.status, script.bytes)
        return
      }
      const fetch = this.fetch()
      if (!fetch) return complete(0)
      try {
        const result = await fetch(url)
        const total = result.bytes.length
        report(0, 0)
        report(Math.floor(total / 2), total)
        report(total, total)
        complete(result.status, result.bytes)
      } catch {
        complete(0)
      }
    }
    return {
      start: () => {
        if (script.kind === 'fail-start') throw script.error
        record.started = true
        void Promise.resolve().then(run)
      },
      abort: () => {
        record.aborted = true
      },
    }
  }
}

export interface SimInstallRecord {
  path: string
  force: boolean
  ok: boolean
}

export class SimWebView implements NativeWebView {
  closed = false
  hidden = false
  constructor(readonly id: string) {}

  close(): void {
    this.closed = true
  }

  hide(): void {
    this.hidden = true
  }
}

/** The native runtime with its version, downloader, files, package installer and restart. */
export class SimNativeRuntime implements AppRuntimeFacility {
  appId = '__LANXU_APP__'
  osName = 'android'
  version: string | undefined = '1.0.76'
  versionCode: number | string | undefined = 2026081612
  deviceId: string | undefined = 'sim-device-0001'

  /** The runtime's files; `files` is undefined on a runtime without a file system. */
  readonly disk = new SimFileSystem()
  files: NativeFileSystem | undefined = this.disk
  /** The device's network for the native downloader; tests point it at the local back end. */
  fetch: DeviceFetch | undefined
  /** The runtime's downloader; `downloader` is undefined on a runtime without one. */
  readonly nativeDownloads = new SimDownloader(this.disk, () => this.fetch)
  downloader: NativeDownloader | undefined = this.nativeDownloads

  /** What the properties query answers for this app. */
  properties: NativeAppProperties = { version: '1.0.76', versionCode: 2026081612 }
  /** "answer" (at once), "hang" (never), "reject", or "throw" (synchronously). */
  propertiesMode: 'answer' | 'hang' | 'reject' | 'throw' = 'answer'
  readonly propertyQueries: string[] = []

  readonly installs: SimInstallRecord[] = []
  private readonly installFailures = new Map<string, NativeInstallError>()
  /** The bytes of every package installed, in order. */
  readonly installedPackages: Uint8Array[] = []

  /** Every URL handed to the phone, in order. */
  readonly openedUrls: string[] = []

  openURL?: (url: string) => Promise<void> = async (url) => {
    this.openedUrls.push(url)
  }

  /** The file-system entries, path conversion and shared storage, once `useSandbox` placed the runtime on a phone's storage. */
  entries: NativeFileEntries | undefined
  convertLocalFileSystemURL: ((path: string) => string) | undefined
  sharedStorage: NativeSharedStorage | undefined

  /**
   * Puts the runtime on the class library's sandbox: its entries and runtime
   * paths there, and its shared storage the one the host page reads through
   * the bridge. The in-memory `files` stay as they were.
   */
  useSandbox(library: JavaLibrary, wwwDir = BUILT_APP_DIR): this {
    const sandbox = library.sandbox
    this.entries = new SimNativeEntries(sandbox)
    this.convertLocalFileSystemURL = (path) => {
      const converted = convertRuntimePath(sandbox, path, wwwDir)
      if (converted === path) throw new Error(`not a runtime path: ${path}`)
      return converted
    }
    this.sharedStorage = {
      getItem: (key) => library.storage.get(key) ?? null,
      setItem: (key, value) => void library.storage.set(key, String(value)),
      removeItem: (key) => void library.storage.delete(key),
    }
    return this
  }

  /** When set, `restart` throws it, as a runtime that cannot restart does. */
  restartFailure: unknown

  getProperty?: (appId: string) => Promise<NativeAppProperties> = (appId) => {
    this.propertyQueries.push(appId)
    if (this.propertiesMode === 'throw') throw new Error('getProperty unsupported')
    if (this.propertiesMode === 'reject') return Promise.reject(new Error('getProperty failed'))
    if (this.propertiesMode === 'hang') return new Promise(() => {})
    return Promise.resolve({ ...this.properties })
  }

  install?: (path: string, options: { force: boolean }) => Promise<void> = async (path, options) => {
    const failure = this.installFailures.get(path)
    const bytes = this.disk.files.get(path)
    const ok = !failure && bytes !== undefined
    this.installs.push({ path, force: options.force, ok })
    if (failure) throw { ...failure }
    if (!bytes) throw { code: -1301, message: '安装包不存在' }
    this.installedPackages.push(new Uint8Array(bytes))
  }

  /** Installing from `path` fails with this error. */
  failInstall(path: string, error: NativeInstallError): void {
    this.installFailures.set(path, error)
  }

  /** Removes the properties query, as on runtimes that offer none. */
  withoutPropertyQuery(): this {
    this.getProperty = undefined
    return this
  }

  /** Removes the package installer, as on runtimes without hot updates. */
  withoutInstaller(): this {
    this.install = undefined
    return this
  }

  splashClosed = 0
  quits = 0
  restarts = 0

  /** The native first-run prompt; `privacyAgreed` is its state. */
  privacyAgreed = false
  readonly privacyAnswers: Array<'agree' | 'disagree'> = []
  readonly privacy: NativePrivacyPrompt = {
    isAgreed: () => this.privacyAgreed,
    agree: () => {
      this.privacyAgreed = true
      this.privacyAnswers.push('agree')
    },
    disagree: () => {
      this.privacyAnswers.push('disagree')
    },
  }

  readonly webViews = new Map<string, SimWebView>()
  /** Packaged files by app path; packagedFilePath answers '' for others. */
  readonly packagedFiles = new Map<string, string>()

  getWebViewById(id: string): NativeWebView | undefined {
    const view = this.webViews.get(id)
    return view && !view.closed ? view : undefined
  }

  packagedFilePath(path: string): string {
    return this.packagedFiles.get(path) ?? ''
  }

  closeSplashscreen(): void {
    this.splashClosed++
  }

  quit(): void {
    this.quits++
  }

  restart(): void {
    if (this.restartFailure !== undefined) throw this.restartFailure
    this.restarts++
  }
}
