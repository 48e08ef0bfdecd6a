/*
 * Stands in for the native runtime by keeping everything in memory: actions such as quitting only
 * raise counters, and state such as consent is a plain field that a test may set or read. Web
 * views exist once addWebView has registered them, and lookups then depend on their closed flag.
 */
import type { AppRuntimeFacility, NativePrivacyPrompt, NativeSharedStorage, NativeWebView } from '../app-runtime'

export class TestWebView implements NativeWebView {
  closed = false
  hidden = false
  failClose = false
  constructor(readonly id: string) {}

  close(): void {
    // Throws before closed is set, so a view that failed to close can still be found by its id.
    if (this.failClose) throw new Error('close failed')
    this.closed = true
  }

  hide(): void {
    this.hidden = true
  }
}

/** A native runtime stand-in for tests of the native roads; install it as `platform.app`. */
export class TestAppRuntime implements AppRuntimeFacility {
  appId = '__TEST_APP__'
  osName = 'android'
  readonly webViews = new Map<string, TestWebView>()
  splashClosed = 0
  quits = 0
  restarts = 0
  privacyAgreed = false
  readonly privacyAnswers: Array<'agree' | 'disagree'> = []
  readonly privacy: NativePrivacyPrompt = {
    isAgreed: () => this.privacyAgreed,
    agree: () => {
      this.privacyAgreed = true
      this.privacyAnswers.push('agree')
    },
    // Records the answer but leaves privacyAgreed as it was, so a disagree after an agree still
    // reports true.
    disagree: () => {
      this.privacyAnswers.push('disagree')
    },
  }

  addWebView(id: string): TestWebView {
    const view = new TestWebView(id)
    this.webViews.set(id, view)
    return view
  }

  getWebViewById(id: string): NativeWebView | undefined {
    const view = this.webViews.get(id)
    // A closed view reads as absent although it stays in webViews; a hidden one is still returned.
    return view && !view.closed ? view : undefined
  }

  /** What the storage shared with web views holds. */
  readonly shared = new Map<string, string>()
  readonly sharedStorage: NativeSharedStorage = {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    getItem: (key) => this.shared.get(key) ?? null,
    setItem: (key, value) => void this.shared.set(key, String(value)),
    removeItem: (key) => void this.shared.delete(key),
  }

  /** Packaged files by app path; packagedFilePath answers '' for others. */
  readonly packagedFiles = new Map<string, string>()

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
    this.restarts++
  }
}
