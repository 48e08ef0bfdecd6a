// The phone's file facilities over the sandbox folder: the page runtime's file
// manager as it behaves on a device (creating an existing folder fails with
// the platform's "already exists" error), and the native runtime's file-system
// entries with its conversion of runtime paths. `_doc/` is the app's private
// documents folder, `_documents/` the documents folder beside it, `_www/` the
// built app.
import { accessSync, copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { NativeDirectoryEntry, NativeFileEntries } from '../../src/platform/app-runtime'
import { platformError, type PageFileManager } from '../../src/platform/types'
import type { HostSandbox } from './host-bridge/sandbox'

export const BUILT_APP_DIR = resolve('dist')

/** A runtime path or file URL as an absolute path on the phone; other texts unchanged. */
export function convertRuntimePath(sandbox: HostSandbox, path: string, wwwDir = BUILT_APP_DIR): string {
  const roots: Array<[string, string]> = [
    ['_doc/', sandbox.documentsDir],
    ['_documents/', sandbox.publicDocumentsDir],
    ['_www/', wwwDir],
  ]
  for (const [prefix, root] of roots) {
    if (path === prefix.slice(0, -1) || path.startsWith(prefix)) return join(root, path.slice(prefix.length))
  }
  if (/^file:\/\//i.test(path)) return decodeURIComponent(path.slice('file://'.length))
  return path
}

export interface FileManagerSwitches {
  /** `mkdir` never answers. */
  mkdirNeverAnswers: boolean
  /** How "already exists" reads: the text, or the platform's error number. */
  alreadyExists: 'text' | 'errno'
  /** `writeFile` writes this many characters, then fails (undefined: it writes whole). */
  failWriteAfter?: number
}

/** The page runtime's file manager on a device. */
export class SimPageFileManager implements PageFileManager {
  readonly switches: FileManagerSwitches = { mkdirNeverAnswers: false, alreadyExists: 'text' }
  readonly calls: string[] = []

  constructor(private readonly sandbox: HostSandbox) {}

  private real(path: string): string {
    return this.sandbox.check(convertRuntimePath(this.sandbox, path))
  }

  private exists(api: string): never {
    throw platformError(api, this.switches.alreadyExists === 'errno' ? 'errno: 13900020' : 'file already exists')
  }

  async mkdir(options: { dirPath: string; recursive?: boolean }): Promise<void> {
    this.calls.push(`mkdir ${options.dirPath}`)
    if (this.switches.mkdirNeverAnswers) return new Promise(() => {})
    const real = this.real(options.dirPath)
    if (existsSync(real)) this.exists('mkdir')
    try {
      mkdirSync(real, { recursive: options.recursive === true })
    } catch (error) {
      throw platformError('mkdir', (error as Error).message)
    }
  }

  async rmdir(options: { dirPath: string; recursive?: boolean }): Promise<void> {
    const real = this.real(options.dirPath)
    if (!existsSync(real)) throw platformError('rmdir', 'no such file or directory')
    rmSync(real, { recursive: options.recursive === true })
  }

  async copyFile(options: { srcPath: string; destPath: string }): Promise<void> {
    try {
      copyFileSync(this.real(options.srcPath), this.real(options.destPath))
    } catch (error) {
      throw platformError('copyFile', (error as Error).message)
    }
  }

  async writeFile(options: { filePath: string; data: string; encoding: 'utf8' }): Promise<void> {
    this.calls.push(`writeFile ${options.filePath}`)
    const real = this.real(options.filePath)
    const cut = this.switches.failWriteAfter
    try {
      writeFileSync(real, cut === undefined ? options.data : options.data.slice(0, cut), 'utf8')
    } catch (error) {
      throw platformError('writeFile', (error as Error).message)
    }
    if (cut !== undefined) throw platformError('writeFile', 'write interrupted')
  }

  async readFile(options: { filePath: string; encoding: 'utf8' }): Promise<string> {
    try {
      return readFileSync(this.real(options.filePath), 'utf8')
    } catch (error) {
      throw platformError('readFile', (error as Error).message)
    }
  }

  accessSync(path: string): void {
    try {
      accessSync(this.real(path))
    } catch {
      throw platformError('access', `no such file or directory ${path}`)
    }
  }
}

class SimDirectoryEntry implements NativeDirectoryEntry {
  readonly isDirectory = true
  constructor(
    private readonly sandbox: HostSandbox,
    readonly real: string,
    readonly fullPath: string,
  ) {}

  toLocalURL(): string {
    return `file://${this.real}`
  }

  async getDirectory(name: string, options: { create: boolean }): Promise<NativeDirectoryEntry> {
    const real = this.sandbox.check(join(this.real, name))
    const present = existsSync(real)
    if (present && !statSync(real).isDirectory()) throw { code: 13, message: `${name} is a file` }
    if (options.create) {
      // The runtime refuses to create what is there, with its "exists" error.
      if (present) throw { code: 12, message: 'path exists' }
      mkdirSync(real)
    } else if (!present) {
      throw { code: 1, message: `no folder ${name}` }
    }
    return new SimDirectoryEntry(this.sandbox, real, `${this.fullPath.replace(/\/$/, '')}/${name}`)
  }

  async removeRecursively(): Promise<void> {
    rmSync(this.real, { recursive: true, force: true })
  }
}

/** The native runtime's file-system entries; `resolvable` false makes `_doc/` unresolvable (an older runtime). */
export class SimNativeEntries implements NativeFileEntries {
  resolvable = true
  documentsOpen = true

  constructor(private readonly sandbox: HostSandbox) {}

  async resolveLocalFileSystemURL(path: string): Promise<NativeDirectoryEntry> {
    if (!this.resolvable) throw { code: 1, message: `cannot resolve ${path}` }
    const real = this.sandbox.check(convertRuntimePath(this.sandbox, path))
    if (!existsSync(real) || !statSync(real).isDirectory()) throw { code: 1, message: `no entry ${path}` }
    return new SimDirectoryEntry(this.sandbox, real, path.startsWith('_doc') ? '/' : path)
  }

  async requestPrivateDocuments(): Promise<{ root: NativeDirectoryEntry }> {
    if (!this.documentsOpen) throw { code: 2, message: 'file system unavailable' }
    return { root: new SimDirectoryEntry(this.sandbox, this.sandbox.documentsDir, '/') }
  }
}
