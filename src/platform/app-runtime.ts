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

/** The native app runtime (absent on the web). Grows with its users. */
export interface AppRuntimeFacility {
  /** The app id the runtime reports ('' when it reports none). */
  readonly appId: string
  /** The operating system's name, lower-case: "android" or "ios". */
  readonly osName: string
  getWebViewById(id: string): NativeWebView | undefined
  closeSplashscreen(): void
  readonly privacy: NativePrivacyPrompt
  /** The local file path of a file packaged with the app ('' when there is none). */
  packagedFilePath(path: string): string
  /** Leaves the app. */
  quit(): void
  restart(): void
}
