// The module loader of package code: a synchronous CommonJS require over the
// package folder, reading through the file layer, one cache for the page,
// plugins through the package's plugin map, and the engine module system's
// loading routed to itself. Every require returns after the module's text was
// read and run, with all the requires it made.

interface ModuleRecord {
  /**
   * Set for script modules only; a JSON module's record holds nothing but its exports.
   */
  id?: string
  exports: unknown
  filename?: string
}

interface FileLayer {
  ensure(): boolean
  isFile(path: string): boolean
  listNames(path: string): string[]
  readTextUtf8(path: string): string
}

type ModuleRequire = ((request: string) => unknown) & { cache: Record<string, ModuleRecord>; resolve?: (request: string) => string }

interface EngineSystem {
  warmup?: (config: unknown) => unknown
}

type Globals = Record<string, unknown>

const page = self as unknown as Globals

function globalObject(): Globals {
  // Looked up at every call, so a GameGlobal set after this script ran is used from then on.
  return (page.GameGlobal as Globals | undefined) ?? page
}

function fileLayer(): FileLayer | undefined {
  return (page.LxFs ?? page.__lxFs) as FileLayer | undefined
}

/** A root or URL as a file-system path: a file:// URL loses its scheme and is decoded. */
function toPath(text: string): string {
  if (!/^file:\/\//i.test(text)) return text
  let path = text.slice('file://'.length)
  if (!path.startsWith('/')) path = '/' + path
  try {
    // A malformed percent escape makes the decoder throw; the path is then used as written.
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function packageRoot(): string | undefined {
  const raw = page.__LX_PACKAGE_FS_ROOT__ ?? page.__LX_PACKAGE_ROOT__
  if (raw === undefined || raw === null || raw === '') return undefined
  // One trailing slash is dropped because callers join with "/" themselves.
  return toPath(String(raw).replace(/\/$/, ''))
}

function callHook(name: string, ...args: unknown[]): void {
  const hook = page[name]
  if (typeof hook !== 'function') return
  try {
    hook(...args)
  } catch {
    // a hook never stops a module
  }
}

function errorMessage(error: unknown): string {
  return error && typeof error === 'object' && 'message' in error ? String((error as Error).message) : String(error)
}

/**
 * Gives the package-relative path that becomes the cache key, so different spellings of one file
 * must end up equal here. "../b/./c" from base "a/x" joins to "a/x/../b/./c" and comes out as
 * "a/b/c". A bare name such as "foo" is taken as "./foo"; there is no search through parent
 * folders.
 */
export function normalize(request: string, base: string): string {
  let rel = String(request).replace(/^plugin:/, '').replace(/^project:/, '')
  if (!rel.startsWith('.') && !rel.startsWith('/')) rel = './' + rel
  const joined = base ? `${base}/${rel}` : rel
  const taken: string[] = []
  for (const segment of joined.split('/')) {
    if (segment === '' || segment === '.') continue
    // Popping an empty list does nothing, so surplus ".." segments stop at the package root
    // instead of climbing above it.
    if (segment === '..') taken.pop()
    else taken.push(segment)
  }
  return taken.join('/')
}

export function toRequirePath(url: string): string {
  let text = String(url ?? '')
  if (text === '') return './'
  const scheme = text.lastIndexOf('://')
  if (scheme >= 0) text = text.slice(scheme + 3)
  text = text.replace(/^\/+/, '')
  return text.startsWith('./') || text.startsWith('../') ? text : './' + text
}

/** Text that is the file layer's fill rather than a module: at least 95 % "A" or U+0001 in its head. */
function isFillSource(text: string): boolean {
  // Very short modules are legitimate and too small to judge, so they pass.
  if (text.length < 32) return false
  const n = Math.min(text.length, 256)
  let fill = 0
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x41 || c === 0x01) fill++
  }
  // With a full sample of 256 characters the limit is 243.2, so 244 must be fill; with the minimum
  // of 32 it is 31.
  return fill >= 0.95 * n
}

export interface ModuleLoader {
  require: ModuleRequire
  requirePlugin(name: string): unknown
  execModule(id: string, filename: string, text: string): unknown
  readCount(): number
  bust(id: string): void
}

/**
 * The returned functions are closures over one cache, one read counter and one warmup flag, so two
 * loaders share no modules.
 */
export function createModuleLoader(): ModuleLoader {
  const cache: Record<string, ModuleRecord> = {}
  let reads = 0
  let warmupPatched = false

  // Turns a request into the id of an existing file. For "lib/a" the order is lib/a, lib/a.js,
  // lib/a/index.js, lib/a/game.js, and the first hit wins. The id returned includes the extension
  // or file name that was found, which keeps "./a" and "./a.js" on one cache entry.
  function resolveId(request: string, base: string): string {
    const root = packageRoot()
    if (root === undefined) throw new Error('package root missing')
    const rel = normalize(request, base)
    const candidates = [rel]
    if (!/\.js$/i.test(rel) && !/\.json$/i.test(rel)) candidates.push(`${rel}.js`, `${rel}/index.js`, `${rel}/game.js`)
    const fs = fileLayer()
    for (const candidate of candidates) {
      try {
        if (fs && fs.isFile(`${root}/${candidate}`)) return candidate
      } catch {
        // counts as not there
      }
    }
    // The listing only enriches the message below; its own failure is caught so that it cannot
    // hide which module was not found.
    let listing: string
    try {
      const names = fs ? fs.listNames(root) : []
      listing = names.length > 0 ? names.slice(0, 20).join(',') : '(empty)'
    } catch {
      listing = '(list-err)'
    }
    throw new Error(`Cannot find module '${request}' from ${base || '/'} (root=${root}, dir=[${listing}])`)
  }

  function readSync(url: string): string {
    // Counted before the read, so failed reads count as well.
    reads++
    // Reports the first 40 reads, then one in 25: 51, 76, 101 and so on.
    if (reads <= 40 || reads % 25 === 1) callHook('__lxOnRequireRead', reads, url)
    const path = toPath(url)
    if (!path.startsWith('/')) throw new Error(`require path not absolute: ${url}`)
    const fs = fileLayer()
    if (!fs || !fs.ensure()) throw new Error('LxFs unavailable for require')
    return fs.readTextUtf8(path)
  }

  function requireImpl(request: string, base: string): unknown {
    // These two names are answered before any file lookup; a package file called wx.js is still
    // reachable as "./wx".
    if (request === 'wx' || request === 'window') return page.wx ?? globalObject()
    const id = resolveId(request, base)
    // The record may belong to a module that is still running, as in a require cycle; the caller
    // then gets the exports as filled so far.
    if (cache[id]) return cache[id].exports
    const url = `${packageRoot()}/${id}`
    if (/\.json$/i.test(id)) {
      const exports: unknown = JSON.parse(readSync(url))
      // Stored only after parsing succeeded, so a broken JSON file is read again at the next
      // require.
      cache[id] = { exports }
      return exports
    }
    return execModule(id, url, readSync(url))
  }

  // Makes a require bound to one folder, which is how relative requests inside a module find their
  // neighbours. All of these share the same cache object, so deleting a key through any
  // require.cache makes the next require of that id run the file again.
  function moduleRequire(base: string): ModuleRequire {
    const own = ((request: string) => requireImpl(request, base)) as ModuleRequire
    own.cache = cache
    own.resolve = (request: string) => resolveId(request, base)
    return own
  }

  // Runs text as the module named id; when the id is already cached, the text is ignored and the
  // existing exports are returned.
  function execModule(id: string, filename: string, text: string): unknown {
    if (cache[id]) return cache[id].exports
    const record: ModuleRecord = { id, exports: {}, filename }
    // Entered before the code runs: a module that requires this one back finds the record instead
    // of starting it again without end.
    cache[id] = record
    const slash = id.lastIndexOf('/')
    // The base for the module's own requires: "a/b/c.js" gives "a/b", and "main.js" gives the
    // empty base, the package root.
    const folder = slash > 0 ? id.slice(0, slash) : ''
    callHook('__lxOnExecModule', 'compile', id)
    if (isFillSource(text)) {
      // The record goes away again, so a later require makes a fresh read once the file layer
      // delivers real text.
      delete cache[id]
      throw new Error(`execModule refused alloc-pad source: ${id} len=${text.length} (the file layer's read returned fill, not the module's text)`)
    }
    let run: (...args: unknown[]) => unknown
    try {
      // Compiled exactly as read: a source-location comment stops page timers on some web views.
      run = new Function('require', 'module', 'exports', '__filename', '__dirname', text) as typeof run
    } catch (error) {
      // Character codes expose what the printed head can hide, such as a byte order mark or
      // control characters.
      const codes = Array.from(text.slice(0, 24), (c) => c.charCodeAt(0)).join(',')
      throw new Error(`compile ${id}: ${errorMessage(error)} len=${text.length} head=${JSON.stringify(text.slice(0, 120))} cc=[${codes}]`)
    }
    callHook('__lxOnExecModule', 'run', id)
    try {
      // The record itself is passed as module, so a script that assigns module.exports is
      // honoured: the return below reads record.exports after the run.
      run.call(record.exports, moduleRequire(folder), record, record.exports, filename, folder)
    } catch (error) {
      const stack = error && typeof error === 'object' && 'stack' in error && (error as Error).stack ? `\n${(error as Error).stack}` : ''
      // A failure in a nested require is wrapped once per module on the way out, so the message
      // shows the chain of ids that led to it.
      throw new Error(`execModule failed: ${id}\n${errorMessage(error)}${stack}`)
    }
    callHook('__lxOnExecModule', 'done', id)
    // Checked only after the run, because the patch needs the System global to exist already.
    if (/system\.bundle/i.test(id) || /system\.bundle/i.test(filename)) patchSystemWarmup()
    return record.exports
  }

  // Resolves a plugin name through the package's map, or uses the name as its folder when the map
  // has no entry, and tries that folder's usual entry files in turn.
  function requirePlugin(name: string): unknown {
    let key = String(name ?? '').replace(/^plugin:/, '')
    const scheme = key.lastIndexOf('://')
    if (scheme >= 0) key = key.slice(scheme + 3)
    key = key.replace(/^\.\//, '')
    // A name with a slash is already a path in the package and bypasses the map.
    if (key.includes('/')) return requireImpl('./' + key, '')
    const plugins = (page.__LX_PLUGINS__ ?? {}) as Record<string, string>
    const folder = (plugins[key] || key || 'cocos').replace(/\/$/, '')
    let last: unknown
    for (const candidate of [`./${folder}/base.js`, `./${folder}/index.js`, `./${folder}/game.js`, `./${folder}`]) {
      try {
        return requireImpl(candidate, '')
      } catch (error) {
        last = error
      }
    }
    throw new Error(`requirePlugin failed: ${key} → ${folder} (${String(last)})`)
  }

  function patchSystemWarmup(): void {
    // Without this flag a second bundle would wrap the wrapper. It is set only once warmup is
    // found, so a call that comes too early leaves the patch open for a later one.
    if (warmupPatched) return
    const system = page.System as EngineSystem | undefined
    if (!system || typeof system.warmup !== 'function') return
    warmupPatched = true
    const earlier = system.warmup
    system.warmup = function (this: unknown, config: unknown) {
      // The handlers are replaced in the caller's own config object before the earlier warmup
      // receives it.
      const handlers = (config as { handlers?: Record<string, unknown> } | null)?.handlers
      if (handlers) {
        // Kept before the assignment below overwrites it.
        const before = handlers.defaultHandler
        handlers['plugin:'] = (url: string) => requirePlugin(url)
        handlers['project:'] = (url: string) => void requireImpl(toRequirePath(url), '')
        // chunks: is left to the module system, which resolves it from its own registry.
        handlers.defaultHandler = (url: string) => {
          // The package's file is tried first. Only when that fails does the previous handler run,
          // and the failure is raised even if that handler succeeds.
          try {
            requireImpl(toRequirePath(url), '')
          } catch (error) {
            if (typeof before === 'function') {
              try {
                before(url)
              } catch {
                // the loader's own failure is the one raised
              }
            }
            throw error
          }
        }
      }
      return earlier.call(this, config)
    }
  }

  const globalRequire = moduleRequire('')
  // The global require keeps its cache but has no resolve; the ones handed to modules do.
  delete globalRequire.resolve
  return {
    require: globalRequire,
    requirePlugin,
    execModule,
    readCount: () => reads,
    // Takes a full id with its extension, with or without "./". Modules that already hold the old
    // exports keep them; only later requires load anew.
    bust(id: string) {
      const bare = String(id).replace(/^\.\//, '')
      delete cache[bare]
      delete cache['./' + bare]
    },
  }
}

/** Publishes the loader's globals on the global object. */
export function installModuleLoader(loader: ModuleLoader = createModuleLoader()): ModuleLoader {
  const target = globalObject()
  target.require = loader.require
  target.requirePlugin = loader.requirePlugin
  target.__lxExecModule = loader.execModule
  target.__lxRequireReadCount = loader.readCount
  target.__lxBustRequire = loader.bust
  return loader
}
