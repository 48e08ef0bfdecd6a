/*
 * Runs the manager from getFileSystemManager against a fixture file layer that is installed on the
 * page as LxFs. The setup puts the package root and the layer on window before a test, because the
 * shim finds both there, and the teardown removes them and closes the fixture. Synchronous members
 * are checked by their return value or thrown message, and callback members through the calls
 * helper, which records the order of their callbacks. Files written through the manager are read
 * back through it, so most cases cover a round trip and not the layer alone.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { zipSync } from 'fflate'
import { mountHostPage } from '../test-page'
import { archiveOperations } from '../lx-fs-android/archive'
import { fsFixture, type FsFixture } from '../lx-fs-android/test-bridge'
import { getFileSystemManager } from './fs-manager'
import { allocTempDownloadPath } from './files'

const page = window as unknown as Record<string, unknown>
let f: FsFixture
let root = ''

beforeEach(() => {
  mountHostPage()
  f = fsFixture()
  // Relative names such as x.txt land below this directory, and user data lands in its
  // __lx_userdata folder.
  root = join(f.bridge.library.sandbox.packagesDir, 'g1', '1.0.0')
  page.__LX_PACKAGE_FS_ROOT__ = root
  // Object.assign extends f.layer.fs itself, so the page holds the layer's own object with the
  // archive operations added to it.
  page.LxFs = Object.assign(f.layer.fs, archiveOperations(f.layer.fs, f.layer.internals))
})

afterEach(() => {
  for (const name of ['LxFs', '__LX_PACKAGE_FS_ROOT__']) delete page[name]
  f.close()
})

/** Runs a callback member and returns the callbacks it called, in order, before it returned. */
function calls(run: (o: Record<string, unknown>) => void, options: Record<string, unknown> = {}, throwInSuccess = false): [string, unknown][] {
  // The array is compared right after run returns, so a callback made later would be missing from
  // the comparison and fail the test.
  const seen: [string, unknown][] = []
  run({
    ...options,
    // The recording callbacks come after the spread, so they win over callbacks of the same name
    // in options.
    success: (result: unknown) => {
      seen.push(['success', result])
      // The call is recorded before the throw, so the list shows success even when it fails.
      if (throwInSuccess) throw new Error('game bug')
    },
    fail: (result: unknown) => void seen.push(['fail', result]),
    complete: () => void seen.push(['complete', undefined]),
  })
  return seen
}

describe('the wx file-system manager', () => {
  it('writes user data with its parents and reads it back as text, bytes and Base64', () => {
    const m = getFileSystemManager()
    m.writeFileSync('wxfile://usr/a/b.txt', 'hé')
    expect(m.readFileSync('wxfile://usr/a/b.txt', 'utf8')).toBe('hé')
    // In UTF-8 the two characters take three bytes: h is 0x68 and é is 0xc3 0xa9. That is also why
    // size is 3 below and the Base64 text is aMOp.
    expect([...new Uint8Array(m.readFileSync('wxfile://usr/a/b.txt') as ArrayBuffer)]).toEqual([0x68, 0xc3, 0xa9])
    expect(m.readFileSync('wxfile://usr/a/b.txt', 'base64')).toBe('aMOp')
    const stat = m.statSync('wxfile://usr/a/b.txt')
    expect([stat.isFile(), stat.isDirectory(), stat.size]).toEqual([true, false, 3])
    expect(m.readdirSync('wxfile://usr/a')).toEqual(['b.txt'])
  })

  it.each([
    ['base64', 'aMOp', 'base64', [0x68, 0xc3, 0xa9]],
    ['binary', '\u0168\u00ff', 'binary', [0x68, 0xff]],
    ["a view's window", new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4), undefined, [1, 2, 3]],
    ['utf8 of a missing value', undefined, 'utf8', []],
  ])('writes %s', (_name, data, encoding, bytes) => {
    const m = getFileSystemManager()
    m.writeFileSync('out.bin', data, encoding)
    expect([...new Uint8Array(m.readFileSync('out.bin', 'binary') as ArrayBuffer)]).toEqual(bytes)
  })

  it('reads a Base64 data URL asked as "base64" as its text', () => {
    expect(getFileSystemManager().readFileSync('data:text/plain;base64,aMOp', 'base64')).toBe('hé')
  })

  it('calls success, fail and complete in order before it returns when success throws', () => {
    const m = getFileSystemManager()
    m.writeFileSync('x.txt', 'x')
    // The work itself succeeded; the fail entry comes from the error thrown inside success,
    // because cbWrap runs both in one try block.
    expect(calls((o) => m.access(o), { path: 'x.txt' }, true)).toEqual([
      ['success', {}],
      ['fail', { errMsg: 'Error: game bug' }],
      ['complete', undefined],
    ])
    // The callback form reports the name readdirSync, since both forms share one implementation
    // that builds the message.
    expect(calls((o) => m.readdir(o), { dirPath: 'x.txt' })).toEqual([
      ['fail', { errMsg: 'Error: readdirSync failed: x.txt' }],
      ['complete', undefined],
    ])
  })

  it('unzips into user data, and refuses empty paths', () => {
    const m = getFileSystemManager()
    m.writeFileSync('p.zip', zipSync({ 'a.txt': new Uint8Array([65]), 'd/b.txt': new Uint8Array([66]) }))
    expect(calls((o) => m.unzip(o), { zipFilePath: 'p.zip', targetPath: 'wxfile://usr/out' })[0]).toEqual(['success', { errMsg: 'unzip:ok', entries: 2 }])
    expect(m.readFileSync('wxfile://usr/out/d/b.txt', 'utf8')).toBe('B')
    // Neither empty string resolves to a path, so the member throws before it reaches the layer's
    // unzip.
    expect(calls((o) => m.unzip(o), { zipFilePath: '', targetPath: '' })[0]).toEqual(['fail', { errMsg: 'Error: unzip: bad paths zip= target=' }])
  })

  it('saves a temporary file and keeps it', () => {
    const m = getFileSystemManager()
    const temp = allocTempDownloadPath('png')
    expect(temp).toMatch(/__lx_userdata\/tmp\/dl_\d+\.png$/)
    m.writeFileSync(temp, 'pic')
    expect(calls((o) => m.saveFile(o), { tempFilePath: temp, filePath: 'wxfile://usr/kept.png' })[0]).toEqual(['success', { savedFilePath: 'wxfile://usr/kept.png' }])
    // Both names must still be readable, which holds because saveFile copies and does not move.
    expect([m.readFileSync(temp, 'utf8'), m.readFileSync('wxfile://usr/kept.png', 'utf8')]).toEqual(['pic', 'pic'])
  })

  it('deletes directories with their content and keeps an existing one on mkdir', () => {
    const m = getFileSystemManager()
    m.writeFileSync('d/e/f.txt', 'x')
    m.mkdirSync('d')
    // The directory still holds f.txt, and it goes without the recursive argument.
    m.rmdirSync('d/e')
    expect(() => m.accessSync('d/e')).toThrow('accessSync failed: d/e')
    m.writeFileSync('d/g/h.txt', 'x')
    m.unlinkSync('d')
    expect(() => m.statSync('d')).toThrow('statSync failed: d')
  })

  it('fails every member with "LxFs unavailable" in its own form without a file layer', () => {
    delete page.LxFs
    const m = getFileSystemManager()
    const syncs: (() => unknown)[] = [
      () => m.readFileSync('a'),
      () => m.writeFileSync('a', 'x'),
      () => m.accessSync('a'),
      () => m.mkdirSync('a'),
      () => m.unlinkSync('a'),
      () => m.rmdirSync('a'),
      () => m.readdirSync('a'),
      () => m.statSync('a'),
    ]
    for (const run of syncs) expect(run).toThrow('LxFs unavailable')
    const members = ['readFile', 'writeFile', 'access', 'mkdir', 'unlink', 'rmdir', 'readdir', 'stat', 'unzip', 'copyFile', 'saveFile'] as const
    for (const name of members) {
      // One object carries the path fields of all the listed members, so each finds its own and
      // gets as far as the layer check.
      const options = { filePath: 'a', path: 'a', dirPath: 'a', zipFilePath: 'a', targetPath: 'b', srcPath: 'a', destPath: 'b', tempFilePath: 'a', data: 'x' }
      expect(calls((o) => (m[name] as (o: unknown) => void)(o), options), name).toEqual([
        ['fail', { errMsg: 'Error: LxFs unavailable' }],
        ['complete', undefined],
      ])
    }
  })
})
