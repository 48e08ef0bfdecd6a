/** A native web view, looked up by its id. */
export interface NativeWebView {
  readonly id: string
  /** Throws when the view cannot be closed. */
  close(animation?: 'none' | 'auto'): void
  hide(): void
}

/** The native first-run privacy prompt and its state. */
export interface NativePrivacyPrompt {
  /** Whether the user agreed to the native prompt. */
  isAgreed(): boolean
  /** Records the user's answer where the runtime keeps its own consent state (older runtimes lack these). */
  agree?(): void
  disagree?(): void
}

/** What the runtime reports of an installed app, its hot-update package included. */
export interface NativeAppProperties {
  /** The version name of the installed pages and scripts. */
  version?: string
  /** Its version code, as the runtime gives it (a number or a decimal text). */
  versionCode?: number | string
}

/** A failed package install as the runtime reports it. */
export interface NativeInstallError {
  code?: number | string
  message?: string
}

export interface NativeDownloadState {
  downloadedSize: number
  /** 0 while the size is not known. */
  totalSize: number
}

export interface NativeDownloadHandlers {
  /** Called on every state change of the download. */
  onStateChanged?(state: NativeDownloadState): void
  /** Called once when the download ends, with its HTTP status (0 when it got none). */
  onCompleted(result: { status: number; filename: string }): void
}

export interface NativeDownloadTask {
  /** Throws when the download cannot be started. */
  start(): void
  abort(): void
}

/** The runtime's own downloader, which writes straight into a runtime path. */
export interface NativeDownloader {
  /** A download of `url` into `filename` (a runtime path such as "_doc/update.wgt"), replacing a file already there; it runs once started. */
  createDownload(url: string, options: { filename: string }, handlers: NativeDownloadHandlers): NativeDownloadTask
}

/**
 * The runtime's file system. Paths are runtime paths ("_doc/..." for the
 * app's private documents folder) or the temporary paths of downloads.
 */
export interface NativeFileSystem {
  /** Copies a file to `to`; rejects when either side cannot be reached. */
  copyFile(from: string, to: string): Promise<void>
  /** Rejects when there is no such file. */
  removeFile(path: string): Promise<void>
  /** The file's bytes; rejects when it cannot be read. */
  readFile(path: string): Promise<Uint8Array>
}

/** A folder of the native runtime's file system. */
export interface NativeDirectoryEntry {
  readonly isDirectory: boolean
  /** The entry's path inside its file system. */
  readonly fullPath: string
  /** Its local URL ("file:///..."), where the runtime gives one. */
  toLocalURL?(): string
  /** Gets the child folder, creating it with `create`; rejects when it cannot (an already-exists error among others). */
  getDirectory(name: string, options: { create: boolean }): Promise<NativeDirectoryEntry>
  removeRecursively(): Promise<void>
}

/** The native runtime's file-system entries. */
export interface NativeFileEntries {
  /** The entry of a runtime path ("_doc/...") or local URL; rejects when there is none. */
  resolveLocalFileSystemURL(path: string): Promise<NativeDirectoryEntry>
  /** The private documents file system, whose root is `_doc/`. */
  requestPrivateDocuments(): Promise<{ root: NativeDirectoryEntry }>
}

/** The native key-value storage that the app and its web views share (plain texts). */
export interface NativeSharedStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The native app runtime (absent on the web). Grows with its users. */
export interface AppRuntimeFacility {
  /** The app id the runtime reports ('' when it reports none). */
  readonly appId: string
  /** The operating system's name, lower-case: "android" or "ios". */
  readonly osName: string
  /** The installed app's version name, when the runtime reports one. */
  readonly version?: string
  /** The installed app's version code, as the runtime gives it. */
  readonly versionCode?: number | string
  /** The device identifier, when the runtime reports one. */
  readonly deviceId?: string
  getWebViewById(id: string): NativeWebView | undefined
  closeSplashscreen(): void
  readonly privacy: NativePrivacyPrompt
  /** The local file path of a file packaged with the app ('' when there is none). */
  packagedFilePath(path: string): string
  /** Leaves the app. */
  quit(): void
  restart(): void
  /** The properties of an installed app by its id; may never answer. Absent on runtimes without the query. */
  getProperty?(appId: string): Promise<NativeAppProperties>
  /** Installs a hot-update package; rejects with a `NativeInstallError`. Absent where hot updates are not supported. */
  install?(path: string, options: { force: boolean }): Promise<void>
  readonly downloader?: NativeDownloader
  readonly files?: NativeFileSystem
  /** File-system entries; absent on runtimes without them. */
  readonly entries?: NativeFileEntries
  /** A runtime-relative path ("_doc/a") as an absolute file path; throws when it cannot. */
  convertLocalFileSystemURL?(path: string): string
  /** The storage shared with web views; absent on runtimes without one. */
  readonly sharedStorage?: NativeSharedStorage
  /** Hands a URL to the phone (the browser, another app); rejects when nothing takes it. Absent on runtimes without it. */
  openURL?(url: string): Promise<void>
}
