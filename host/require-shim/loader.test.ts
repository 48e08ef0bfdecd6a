/*
 * Runs the module loader on real files in a sandbox folder, read through the in-process phone
 * bridge. The setup puts the file layer and the package root on the page and then creates a new
 * loader, so caches and read counts start empty in each test. Tests write their package files
 * first, then require them, and check the exports, the error texts, the page hooks or the bridge's
 * log of probed paths. The last group covers the handlers that the loader adds to System.warmup.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fsFixture, type FsFixture } from '../lx-fs-android/test-bridge'
import { createModuleLoader, toRequirePath, type ModuleLoader } from './loader'

type Page = Record<string, unknown>
const page = window as unknown as Page

let f: FsFixture
let root: string
let loader: ModuleLoader

/**
 * Names are relative to the package root, and missing folders are created. A file must be written
 * before the require that should find it.
 */
function pkg(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
}

/** Package-relative paths the loader tested for a file, from the bridge's call log. */
function probes(): string[] {
  const { log } = f.bridge.library
  const found: string[] = []
  log.forEach((entry, i) => {
    const path = entry.op === 'new' && entry.cls === 'java.io.File' ? entry.args?.[0] : undefined
    // A probe is a new java.io.File followed directly by isFile in the log; files created for
    // other calls are not counted. The slice also drops the slash after the root, leaving
    // "src/a.js".
    if (typeof path === 'string' && path.startsWith(root + '/') && log[i + 1]?.method === 'isFile') found.push(path.slice(root.length + 1))
  })
  return found
}

beforeEach(() => {
  f = fsFixture()
  root = join(f.dir, 'lx-minigame', 'g1', '1.0.0')
  mkdirSync(root, { recursive: true })
  page.LxFs = f.layer.fs
  // The root is given with a trailing slash here, yet the loader's error text shows it without
  // one.
  page.__LX_PACKAGE_FS_ROOT__ = root + '/'
  loader = createModuleLoader()
})

afterEach(() => {
  // These globals outlive a test, so a hook, plugin map or System object left behind would change
  // how the next loader behaves.
  for (const name of ['LxFs', '__LX_PACKAGE_FS_ROOT__', '__LX_PACKAGE_ROOT__', '__LX_PLUGINS__', 'System', 'wx', '__lxOnRequireRead', '__lxOnExecModule']) delete page[name]
  f.close()
})

describe('resolution', () => {
  it.each(['./a', 'a', '/a'])('from src/b.js, %s probes the same four candidates', (request) => {
    pkg({ 'src/b.js': `module.exports = require(${JSON.stringify(request)})`, 'src/a/game.js': 'module.exports = "found"' })
    loader.require('src/b.js')
    // Even "/a" is looked up beside the requiring file, under src, not at the package root. The
    // filter drops the probe for src/b.js itself.
    expect(probes().filter((path) => path.startsWith('src/a'))).toEqual(['src/a', 'src/a.js', 'src/a/index.js', 'src/a/game.js'])
  })

  it('climbs no higher than the package root, and reads the root from a file URL', () => {
    delete page.__LX_PACKAGE_FS_ROOT__
    // With the first global gone, the root comes from this URL, whose scheme is removed and whose
    // escapes are decoded.
    page.__LX_PACKAGE_ROOT__ = 'file://' + encodeURI(root)
    pkg({ 'x.js': 'module.exports = 42' })
    expect(loader.require('../../x')).toBe(42)
  })

  it('names the request, the folder and the root listing when nothing is found', () => {
    pkg({ 'game.js': '' })
    expect(() => loader.require('missing')).toThrow(`Cannot find module 'missing' from / (root=${root}, dir=[game.js])`)
    delete page.__LX_PACKAGE_FS_ROOT__
    // The same loader now fails differently, which shows that it reads the root again for each
    // request instead of keeping the one it started with.
    expect(() => loader.require('missing')).toThrow('package root missing')
  })

  it('gives the wx object for "wx" and "window"', () => {
    page.wx = { name: 'wx' }
    expect([loader.require('wx'), loader.require('window')]).toEqual([page.wx, page.wx])
  })
})

describe('running modules', () => {
  it('two modules that require each other both finish, the second seeing the first as it stood', () => {
    pkg({
      'a.js': 'exports.before = 1; exports.seenB = require("./b").value; exports.after = 2',
      'b.js': 'const a = require("./a"); exports.value = "b saw " + JSON.stringify(a)',
    })
    // a sets before and requires b; b's require of a returns the unfinished exports, so b sees
    // only before; then a resumes and sets after. This needs a's record in the cache before its
    // code runs.
    expect(loader.require('a')).toEqual({ before: 1, seenB: 'b saw {"before":1}', after: 2 })
  })

  it('gives a module its folder and its file', () => {
    pkg({ 'src/b.js': 'module.exports = [__dirname, __filename]' })
    // The two values differ in kind: __dirname is relative to the package root, while __filename
    // is the full path on disk.
    expect(loader.require('./src/b.js')).toEqual(['src', join(root, 'src/b.js')])
  })

  it('parses a .JSON file and counts its read', () => {
    pkg({ 'conf/A.JSON': '{"v":1}' })
    expect(loader.require('conf/A.JSON')).toEqual({ v: 1 })
    expect(loader.readCount()).toBe(1)
  })

  it('refuses fill as source and keeps no record, so a real text runs later', () => {
    expect(() => loader.execModule('m.js', join(root, 'm.js'), 'A'.repeat(300))).toThrow(/^execModule refused alloc-pad source: m\.js len=300/)
    // If a record stayed behind, the next call with this id could return its empty exports instead
    // of running the real text.
    expect(loader.require.cache['m.js']).toBeUndefined()
    expect(loader.execModule('m.js', join(root, 'm.js'), 'module.exports = "real"')).toBe('real')
  })

  it('keeps a module that does not compile with empty exports, and reads it no second time', () => {
    pkg({ 'bad.js': 'this is not ( javascript' })
    // The message carries the text's length, its beginning and its first character codes: 116,
    // 104, 105, 115 spell "this".
    expect(() => loader.require('bad')).toThrow(/^compile bad\.js: .* len=24 head="this is not \( javascript" cc=\[116,104,105,115/)
    // Unlike refused fill, a compile failure leaves its record in the cache, so the second require
    // neither throws nor reads the file.
    expect(loader.require('bad')).toEqual({})
    expect(loader.readCount()).toBe(1)
  })

  it('reports a failing run with the module id and the failure', () => {
    pkg({ 'throws.js': 'throw new Error("inside")' })
    expect(() => loader.require('throws')).toThrow(/^execModule failed: throws\.js\ninside\nError: inside/)
  })

  it('calls the read hook for reads 1 to 40, then 51, 76 and 101 only', () => {
    const files: Record<string, string> = {}
    for (let i = 1; i <= 101; i++) files[`m${i}.js`] = ''
    pkg(files)
    const hook = vi.fn()
    page.__lxOnRequireRead = hook
    for (let i = 1; i <= 101; i++) loader.require(`m${i}`)
    const counts = hook.mock.calls.map(([n]) => n)
    // After the first 40 reads, the hook runs when the count is one more than a multiple of 25:
    // 51, 76, 101. The 101 files are just enough to reach the third of these.
    expect(counts).toEqual([...Array.from({ length: 40 }, (_, i) => i + 1), 51, 76, 101])
  })

  it('reports the phases of a module to the exec hook, whose failures stop nothing', () => {
    pkg({ 'p.js': 'module.exports = 1' })
    const phases: string[] = []
    page.__lxOnExecModule = (phase: string, id: string) => {
      phases.push(`${phase} ${id}`)
      // The phase is noted before the throw, so the list still shows every call while the loader
      // has to swallow each failure.
      throw new Error('hook broke')
    }
    expect(loader.require('p')).toBe(1)
    expect(phases).toEqual(['compile p.js', 'run p.js', 'done p.js'])
  })

  it('busts a cache entry with or without its "./"', () => {
    // A random export makes a second run visible: an equal value would mean that the cache still
    // answered.
    pkg({ 'src/x.js': 'module.exports = Math.random()' })
    const first = loader.require('src/x.js')
    loader.bust('./src/x.js')
    expect(loader.require('src/x.js')).not.toBe(first)
  })
})

describe('plugins', () => {
  it('tries base.js, index.js, game.js and the folder, in order', () => {
    pkg({ 'foo/game.js': 'module.exports = "foo game"' })
    expect(loader.requirePlugin('plugin:foo')).toBe('foo game')
    // The search stops at the first hit, so the folder itself is not probed here. The "plugin:"
    // prefix is no part of the path.
    expect(probes().filter((path) => path.startsWith('foo'))).toEqual(['foo/base.js', 'foo/index.js', 'foo/game.js'])
  })

  it.each([
    ['the empty name loads the plugin "cocos"', '', { 'cocos/index.js': 'module.exports = "cocos"' }, 'cocos'],
    ['a name with a path loads that file', 'foo/bar.js', { 'foo/bar.js': 'module.exports = "bar"' }, 'bar'],
    ['a mapped name loads from its folder', 'engine', { 'plugins/eng/base.js': 'module.exports = "mapped"' }, 'mapped'],
  ])('%s', (_name, request, files, expected) => {
    // The map is set in all three cases, so the first two also show that a name missing from it
    // still resolves by itself.
    page.__LX_PLUGINS__ = { engine: 'plugins/eng/' }
    pkg(files)
    expect(loader.requirePlugin(request)).toBe(expected)
  })

  it('names the key, the folder and the last failure when every candidate fails', () => {
    // An unmapped key serves as its own folder, hence the same word on both sides of the arrow.
    // The quoted failure is from the last candidate, the bare folder.
    expect(() => loader.requirePlugin('nothing')).toThrow(/^requirePlugin failed: nothing → nothing \(Error: Cannot find module '\.\/nothing'/)
  })
})

describe('the engine warm-up', () => {
  it('is patched once, after a system bundle runs while System has warmup', () => {
    pkg({ 'src/system.bundle.js': '', 'src/system.bundle.2.js': '', 'proj/x.js': 'module.exports = 1', 'pl/base.js': 'module.exports = "pl"' })
    // System has no warmup yet, so the first bundle finds nothing to patch and the chance must
    // remain open for the second.
    page.System = {}
    loader.require('src/system.bundle.js')
    const warmup = vi.fn((config: unknown) => config)
    page.System = { warmup }
    loader.require('src/system.bundle.2.js')
    const system = page.System as { warmup(config: unknown): unknown }
    const patched = system.warmup
    expect(patched).not.toBe(warmup)
    const earlierDefault = vi.fn()
    const config = { handlers: { defaultHandler: earlierDefault } as Record<string, (url: string) => unknown> }
    system.warmup(config)
    expect(warmup).toHaveBeenCalledWith(config)
    // The patched warmup writes its handlers into the caller's own config object, adding two and
    // keeping the defaultHandler key.
    expect(Object.keys(config.handlers).sort()).toEqual(['defaultHandler', 'plugin:', 'project:'])
    expect(config.handlers['plugin:']('pl')).toBe('pl')
    // The project handler loads the module but returns nothing, so the cache entry is the proof
    // that it ran. The leading slash is dropped from the id.
    expect(config.handlers['project:']('/proj/x.js')).toBeUndefined()
    expect(loader.require.cache['proj/x.js']).toBeDefined()
    // The replaced default handler tries the loader and lets its error through, yet the handler
    // that was there before is still called with the original URL.
    expect(() => config.handlers.defaultHandler('gone.js')).toThrow("Cannot find module './gone.js'")
    expect(earlierDefault).toHaveBeenCalledWith('gone.js')
    loader.bust('src/system.bundle.2.js')
    loader.require('src/system.bundle.2.js')
    // Busting the entry makes the bundle run again. Without a check for an existing patch, each
    // run would wrap warmup once more.
    expect(system.warmup).toBe(patched)
  })

  // The scheme and leading slashes go and "./" is put in front, so a host name stays as the first
  // folder. Paths that already start with "./" or "../" are unchanged.
  it.each([
    ['', './'],
    ['http://h/a/b.js', './h/a/b.js'],
    ['//x.js', './x.js'],
    ['../up.js', '../up.js'],
    ['./here.js', './here.js'],
  ])('toRequirePath(%j) is %j', (url, expected) => {
    expect(toRequirePath(url)).toBe(expected)
  })
})
