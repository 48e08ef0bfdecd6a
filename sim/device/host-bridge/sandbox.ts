// One folder per run that stands for the phone's storage: the app's files
// folder (game packages under lx-minigame/), its private documents folder and
// its external files folder, laid out as on a phone under the app's package
// name, and beside them a shared-storage folder outside the app's storage.
// Every path the Java classes touch is resolved, symbolic links included, and
// must lie inside the sandbox; an escape raises and is recorded.
import { lstatSync, mkdirSync, realpathSync } from 'node:fs'
import { basename, dirname, join, resolve, sep } from 'node:path'
import { SimAndroidBridge } from '../android-bridge'

export const APP_PACKAGE_NAME = new SimAndroidBridge().activity.packageName

export interface HostSandboxLayout {
  root: string
  /** The app's files folder (`getFilesDir`). */
  filesDir: string
  /** Where installed game packages lie. */
  packagesDir: string
  /** The app's private documents folder. */
  documentsDir: string
  /** The app's external files folder (`getExternalFilesDir`). */
  externalFilesDir: string
  /** Shared storage, outside the app's own storage. */
  sharedDir: string
  /** The documents folder beside the private one (the runtime's `_documents/`). */
  publicDocumentsDir: string
  /** The app's Documents folder on iOS. */
  iosDocumentsDir: string
}

export class SandboxEscape extends Error {}

function present(path: string): boolean {
  try {
    lstatSync(path)
    return true
  } catch {
    return false
  }
}

export class HostSandbox implements HostSandboxLayout {
  readonly root: string
  readonly filesDir: string
  readonly packagesDir: string
  readonly documentsDir: string
  readonly externalFilesDir: string
  readonly sharedDir: string
  readonly publicDocumentsDir: string
  readonly iosDocumentsDir: string
  /** Every path refused for lying outside the sandbox. */
  readonly escapes: string[] = []

  constructor(root: string, readonly packageName = APP_PACKAGE_NAME) {
    this.root = realpathSync(root)
    const app = join(this.root, 'data', 'user', '0', packageName)
    this.filesDir = join(app, 'files')
    this.packagesDir = join(this.filesDir, 'lx-minigame')
    this.documentsDir = join(app, 'app_doc')
    this.externalFilesDir = join(this.root, 'storage', 'emulated', '0', 'Android', 'data', packageName, 'files')
    this.sharedDir = join(this.root, 'storage', 'emulated', '0', 'Shared')
    this.publicDocumentsDir = join(app, 'documents')
    this.iosDocumentsDir = join(this.root, 'var', 'mobile', 'Containers', 'Data', 'Application', packageName, 'Documents')
    for (const dir of [this.packagesDir, this.documentsDir, this.externalFilesDir, this.sharedDir, this.publicDocumentsDir, this.iosDocumentsDir]) {
      mkdirSync(dir, { recursive: true })
    }
  }

  /** The path resolved through its existing part's real path; refused outside the sandbox. */
  check(path: string): string {
    const absolute = resolve('/', path)
    let existing = absolute
    const rest: string[] = []
    while (!present(existing) && dirname(existing) !== existing) {
      rest.unshift(basename(existing))
      existing = dirname(existing)
    }
    let real: string | undefined
    try {
      real = join(realpathSync(existing), ...rest)
    } catch {
      // a link that leads nowhere is refused like one that leads out
    }
    if (real === undefined || (real !== this.root && !real.startsWith(this.root + sep))) {
      this.escapes.push(path)
      throw new SandboxEscape(`${path}: outside the sandbox`)
    }
    return real
  }
}
