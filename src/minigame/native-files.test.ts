/*
 * Runs the native file helpers on simulated phones whose sandbox is a real temporary folder, then
 * looks at the disk itself to see what happened. A test builds its phone first, which installs the
 * platform the helpers work on, and may then remove or break one layer (file manager, Android
 * bridge, iOS bridge, native entries) to see the next one take over. The last groups check the
 * storage shared with the host page, path resolution and the package files of the boot contract.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { SimAndroidBridge } from '../../sim/device/android-bridge'
import { SimNativeEntries, SimPageFileManager } from '../../sim/device/device-files'
import { JavaLibrary } from '../../sim/device/host-bridge/library'
import { SimIosBridge } from '../../sim/device/ios-bridge'
import { SimNativeRuntime } from '../../sim/device/native-runtime'
import {
  appFilesDir,
  copyFileAndroid,
  ensureDir,
  ensureDocDir,
  fileSizeAndroid,
  isExistingFile,
  listNativeDir,
  nativeFileExists,
  readTextFileAndroid,
  writeTextFileAndroid,
  writeTextFileNative,
} from './native-files'
import { resolveLocalPath } from './launcher-base'
import { buildAdRuntimeConfig, buildBootPayload, buildHostSession, readPackageText, writeBootInject } from './boot-contract'

type Os = 'android' | 'ios' | 'web'

/**
 * The simulated parts stay within reach so that a test can flip their switches or count their
 * calls.
 */
interface Device {
  platform: TestPlatform
  library: JavaLibrary
  files: SimPageFileManager
  runtime: SimNativeRuntime
  /** The app's files folder on Android, its Documents folder on iOS. */
  home: string
}

let root: string
// A new root for each test keeps files of one case from satisfying another.
beforeEach(() => void (root = mkdtempSync(join(tmpdir(), 'lx-files-'))))
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A phone of the given kind over a fresh sandbox: its bridge, runtime and file manager installed. */
function device(os: Os, options: { fileManager?: boolean } = {}): Device {
  const library = new JavaLibrary({ root })
  const platform = createTestPlatform()
  // The file manager, the runtime and the bridge work on the same sandbox, so a file written
  // through one layer is visible through the others.
  const files = new SimPageFileManager(library.sandbox)
  const runtime = new SimNativeRuntime().useSandbox(library)
  runtime.osName = os
  if (os === 'android') platform.bridge = new SimAndroidBridge().useJava(library)
  if (os === 'ios') platform.bridge = new SimIosBridge(library.sandbox)
  // The web kind gets neither bridge nor native runtime, though it keeps the file manager unless
  // that is switched off.
  if (os !== 'web') platform.app = runtime
  if (options.fileManager !== false) platform.fileManager = files
  installPlatform(platform)
  return { platform, library, files, runtime, home: os === 'ios' ? library.sandbox.iosDocumentsDir : library.sandbox.filesDir }
}

const isDir = (path: string): boolean => {
  try {
    return statSync(path).isDirectory()
  } catch {
    return false
  }
}

describe('listNativeDir', () => {
  // Problems come back as a marker in brackets, not as an exception. The cut never exceeds 40
  // names: of 45 files with 100 asked, f00 to f39 are listed, while asking for 2 of 5 gives
  // f00,f01.
  it.each<[string, Os, (dir: string) => void, string, number?]>([
    ['a missing folder', 'android', () => {}, '(missing)'],
    ['a file', 'android', (dir) => writeFileSync(dir, 'x'), '(not-dir)'],
    ['an empty folder', 'android', (dir) => mkdirSync(dir), '(empty)'],
    ['the 40-name cut, whatever is asked', 'android', (dir) => fill(dir, 45), names(40), 100],
    ['iOS after the Android layer fails', 'ios', (dir) => fill(dir, 3), names(3)],
    ['an iOS folder with the cut asked', 'ios', (dir) => fill(dir, 5), names(2), 2],
    ['a missing iOS folder', 'ios', () => {}, '(missing)'],
    ['no bridge at all', 'web', () => {}, '(list-err:Android bridge 不可用)'],
  ])('%s', (_case, os, make, expected, maximum) => {
    const phone = device(os)
    const dir = join(phone.home, 'list')
    make(dir)
    expect(listNativeDir(dir, maximum)).toBe(expected)
  })

  function fill(dir: string, n: number): void {
    mkdirSync(dir)
    // Two-digit padding makes the order by name equal the order of creation.
    for (let i = 0; i < n; i++) writeFileSync(join(dir, `f${String(i).padStart(2, '0')}`), '')
  }
  // The table above calls this while it is being built, which works because function declarations
  // are hoisted.
  function names(n: number): string {
    return Array.from({ length: n }, (_, i) => `f${String(i).padStart(2, '0')}`).join(',')
  }
})

describe('ensureDir', () => {
  // Each row leaves a different layer to do the work: the first has a file manager, the second
  // only the Android bridge, the third an iOS phone without a file manager. All must end in the
  // same folder under the documents directory.
  it.each<[string, Os, { fileManager?: boolean }]>([
    ['the file manager', 'android', {}],
    ['the Android layer', 'android', { fileManager: false }],
    ['the native entries', 'ios', { fileManager: false }],
  ])('creates _doc/a/b through %s, and again without error', async (_layer, os, options) => {
    const phone = device(os, options)
    await ensureDir('_doc/a/b')
    expect(isDir(join(phone.library.sandbox.documentsDir, 'a', 'b'))).toBe(true)
    await expect(ensureDir('_doc/a/b')).resolves.toBeUndefined()
  })

  it.each<['text' | 'errno']>([['text'], ['errno']])('takes an existing absolute folder for done when mkdir reports it in %s form', async (form) => {
    const phone = device('android')
    // The error names the existing folder either in words or only by its number, and both must
    // count as success.
    phone.files.switches.alreadyExists = form
    const dir = join(phone.home, 'x', 'y')
    await ensureDir(dir)
    await expect(ensureDir(`${dir}/`)).resolves.toBeUndefined()
    // One mkdir for each call, and no mkdirs on the Java side: the report of an existing folder
    // ends the work without a fallback.
    expect(phone.files.calls.filter((c) => c.startsWith('mkdir'))).toHaveLength(2)
    expect(phone.library.calls('mkdirs')).toHaveLength(0)
  })

  it('gives up on a mkdir that never answers after 12 s, naming the path as given', async () => {
    vi.useFakeTimers()
    try {
      const phone = device('android')
      phone.files.switches.mkdirNeverAnswers = true
      // The rejection handler has to be in place before the clock is advanced, or the time-out
      // would surface as an unhandled rejection.
      const seen = ensureDir('_doc/a/b').catch((error: Error) => error.message)
      await vi.advanceTimersByTimeAsync(12000)
      expect(await seen).toBe('创建目录 _doc/a/b超时（12s）')
    } finally {
      // Real timers return even when an expectation fails, so later tests do not hang on a frozen
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('ensureDocDir', () => {
  // The middle row closes only the _doc/ route and must still make the folder; the last closes the
  // private documents as well, and the runtime's own error must come through.
  it.each<[string, (entries: SimNativeEntries, documents: string) => void, string | undefined]>([
    ['over a chain part of which exists', (_entries, documents) => mkdirSync(join(documents, 'lx-minigame')), undefined],
    ['from the private documents when _doc/ cannot be resolved', (entries) => void (entries.resolvable = false), undefined],
    [
      'rejecting with the runtime\'s error when neither opens',
      (entries) => {
        entries.resolvable = false
        entries.documentsOpen = false
      },
      'file system unavailable',
    ],
  ])('%s', async (_case, setup, failure) => {
    const phone = device('ios', { fileManager: false })
    setup(phone.runtime.entries as SimNativeEntries, phone.library.sandbox.documentsDir)
    const made = ensureDocDir('_doc/lx-minigame/g1')
    // The failing row ends here, as there is no folder to look for.
    if (failure) return void (await expect(made).rejects.toMatchObject({ message: failure }))
    await made
    expect(isDir(join(phone.library.sandbox.documentsDir, 'lx-minigame', 'g1'))).toBe(true)
  })
})

describe('text files on Android', () => {
  it('reads lines joined by line feeds, the empty text for an empty file, and refuses a missing one', () => {
    const phone = device('android')
    // Reading is not byte for byte: CRLF turns into a line feed and the final line break is
    // dropped, so this file reads as x and y with one line feed between.
    writeFileSync(join(phone.home, 'crlf.txt'), 'x\r\ny\n')
    writeFileSync(join(phone.home, 'empty.txt'), '')
    expect(readTextFileAndroid(join(phone.home, 'crlf.txt'))).toBe('x\ny')
    expect(readTextFileAndroid(join(phone.home, 'empty.txt'))).toBe('')
    expect(() => readTextFileAndroid(join(phone.home, 'none.txt'))).toThrow(`无法打开: ${join(phone.home, 'none.txt')}`)
    // Every stream it opened is closed again.
    expect(phone.library.calls('close').length).toBeGreaterThanOrEqual(3)
  })

  it('writes a new file with its folders, and a write that fails part-way leaves the old text', () => {
    const phone = device('android')
    const path = join(phone.home, 'pkg', '1', 'settings.json')
    writeTextFileAndroid(path, '{"v":"旧"}')
    expect(readFileSync(path, 'utf8')).toBe('{"v":"旧"}')

    // Half of the bytes handed over reach the disk before the error. The new text is 29 bytes in
    // UTF-8, so a write in one piece would stop after 14, inside a character.
    phone.library.override('java.io.FileOutputStream', 'write', (call) => {
      const bytes = call.args[0] as { length: number }
      call.proceed([bytes, 0, Math.floor(bytes.length / 2)])
      throw new Error('ENOSPC')
    })
    expect(() => writeTextFileAndroid(path, '{"v":"新的更长的内容"}')).toThrow()
    expect(readFileSync(path, 'utf8')).toBe('{"v":"旧"}')
    // The folder must list the one file and nothing else: no half-written leftover may remain
    // beside it.
    expect(listNativeDir(join(phone.home, 'pkg', '1'))).toBe('settings.json')
  })

  it.each<['plain' | 'boxed' | 'text']>([['plain'], ['boxed'], ['text']])('reads lengths and answers that cross %s', (numbers) => {
    const phone = device('android')
    const path = join(phone.home, 'size.bin')
    writeFileSync(path, 'twelve bytes')
    // The switch changes the form in which numbers and booleans cross the bridge; size, existence
    // and copy result must come out the same in each.
    phone.library.switches.numbers = numbers
    expect([fileSizeAndroid(path), isExistingFile(path), isExistingFile(phone.home)]).toEqual([12, true, false])
    // The target folder does not exist yet, so the copy has to create it.
    expect(copyFileAndroid(path, join(phone.home, 'copy', 'size.bin'))).toBe(true)
    expect(readFileSync(join(phone.home, 'copy', 'size.bin'), 'utf8')).toBe('twelve bytes')
  })

  it('knows the app files folder through the main activity', () => {
    const phone = device('android')
    expect(appFilesDir()).toBe(phone.library.sandbox.filesDir)
  })
})

describe('the layers off Android', () => {
  it('fail quietly on iOS, where the file manager writes and sees folders', async () => {
    const phone = device('ios')
    const path = join(phone.home, 'lx-minigame', 'g', 'settings.json')
    // The home folder does exist here; without the Android bridge these helpers answer false or 0
    // instead of throwing.
    expect([isExistingFile(phone.home), fileSizeAndroid(phone.home), copyFileAndroid(phone.home, path)]).toEqual([false, 0, false])
    // Reading has to throw, since the empty text already stands for an empty file.
    expect(() => readTextFileAndroid(path)).toThrow('Android bridge 不可用')
    await writeTextFileNative(path, '{"a":1}')
    expect(readFileSync(path, 'utf8')).toBe('{"a":1}')
    // Unlike isExistingFile, this check also accepts a folder.
    expect([nativeFileExists(path), nativeFileExists(phone.home)]).toEqual([true, true])
    expect(appFilesDir()).toBe(phone.home)
  })

  it('falls through a failing layer to the file manager, whose failed write is no success', async () => {
    const phone = device('ios')
    ;(phone.platform.bridge as SimIosBridge).switches.failWrites = true
    const path = join(phone.home, 'a.json')
    await writeTextFileNative(path, '{"whole":true}')
    expect(readFileSync(path, 'utf8')).toBe('{"whole":true}')
    // The recorded call proves that the file manager made the write after the iOS bridge had
    // failed.
    expect(phone.files.calls).toContain(`writeFile ${path}`)

    // Now both layers fail, and the caller receives the file manager's own error object.
    phone.files.switches.failWriteAfter = 3
    await expect(writeTextFileNative(join(phone.home, 'b.json'), '{"whole":true}')).rejects.toEqual({ errMsg: 'writeFile:fail write interrupted' })
  })

  it('on the web reports the write it could not make', async () => {
    const platform = createTestPlatform()
    installPlatform(platform)
    await expect(writeTextFileNative('/data/x.json', '{}')).rejects.toThrow('无法写入: /data/x.json')
    // An empty path has its own message, distinct from a write that no layer could make.
    await expect(writeTextFileNative('', '{}')).rejects.toThrow('writeTextFileNative: 空路径')
    expect(() => appFilesDir()).toThrow('Android 与 iOS bridge 均不可用')
  })
})

describe('the device around the launcher', () => {
  it('shares its key-value storage with the host page, which reads it through the bridge', () => {
    const phone = device('android')
    phone.runtime.sharedStorage!.setItem('lx_cocos_boot_payload', '{"fsRoot":"/g"}')
    expect(phone.library.handle({ op: 'storage', action: 'getItem', key: 'lx_cocos_boot_payload' })).toEqual({ value: { s: '{"fsRoot":"/g"}' } })
  })

  // The expected path is a function because the sandbox root is created anew before each test and
  // is unknown while the table is built.
  it.each([
    ['_doc/a', (phone: Device) => join(phone.library.sandbox.documentsDir, 'a')],
    ['/data/x', () => '/data/x'],
    ['file:///x', () => 'file:///x'],
  ])('resolves %s to a path the native side opens', async (path, expected) => {
    const phone = device('android')
    expect(await resolveLocalPath(path)).toBe(expected(phone))
  })
})

describe('the package files of the boot contract', () => {
  it.each<[Os, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s: read for the payload and the inject file written (%s)', (os, written) => {
    const phone = device(os)
    const fsRoot = join(phone.home, 'lx-minigame', 'g1', '3')
    mkdirSync(fsRoot, { recursive: true })
    writeFileSync(join(fsRoot, 'game.js'), 'function __initApp(){}\r\n__initApp()\n')
    const gameJs = readPackageText(fsRoot, 'game.js')
    // The text passes through the line reader, so CRLF and the last line break are gone; the
    // absent game.json gives the empty text, as does any read on iOS here.
    expect([gameJs, readPackageText(fsRoot, 'game.json')]).toEqual([written ? 'function __initApp(){}\n__initApp()' : '', ''])
    const session = buildHostSession(buildAdRuntimeConfig(undefined, 'g1'), 3)
    writeBootInject(buildBootPayload({ fsRoot, gameCode: 'g1', session, gameJs }))
    const inject = join(fsRoot, '__lx_boot_inject.json')
    // Both checks are needed: isExistingFile answers false on iOS anyway, while nativeFileExists
    // can see a file there.
    if (!written) return void expect(isExistingFile(inject) || nativeFileExists(inject)).toBe(false)
    // The comparison is exact, so it also shows that the session is not written into the inject
    // file.
    expect(JSON.parse(readFileSync(inject, 'utf8'))).toEqual({ gameJs, gameJson: '', gameCode: 'g1', fsRoot, prefetch: {} })
  })
})
