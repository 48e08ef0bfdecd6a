// How a game's file names map onto the phone's file system: package-relative
// names, user data under the wx user-data prefix, and absolute paths or
// file:// URLs that earlier calls handed back to the game.
type Globals = Record<string, unknown>
const page = globalThis as unknown as Globals

const USER_DATA_PREFIX = 'wxfile://usr'

/** The package root without its trailing "/", or undefined before the boot sets it. */
export function packageRoot(): string | undefined {
  const root = page.__LX_PACKAGE_FS_ROOT__
  if (typeof root !== 'string' || !root) return undefined
  return root.replace(/\/$/, '')
}

/** The user-data prefix the game sees (its wx env), else the usual one. */
export function userDataPrefix(): string {
  try {
    const env = (page.wx as { env?: { USER_DATA_PATH?: unknown } } | undefined)?.env
    if (typeof env?.USER_DATA_PATH === 'string' && env.USER_DATA_PATH) return env.USER_DATA_PATH
  } catch {
    // a wx without env has the usual prefix
  }
  return USER_DATA_PREFIX
}

/** The user-data folder, made with its parents each time it is asked for. */
export function getUserDataAbsRoot(): string | undefined {
  const root = packageRoot()
  if (root === undefined) return undefined
  const dir = `${root}/__lx_userdata`
  try {
    const fs = (page.LxFs ?? page.__lxFs) as { mkdirs?: (path: string) => unknown } | undefined
    fs?.mkdirs?.(dir)
  } catch {
    // a missing folder fails the read or write that needs it
  }
  return dir
}

export function normalizeRelPath(path: string): string {
  const kept: string[] = []
  for (const segment of String(path).split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') kept.pop()
    else kept.push(segment)
  }
  return kept.join('/')
}

export function shouldSkipPackResolve(url: unknown): boolean {
  if (url === undefined || url === null || url === '') return true
  const text = String(url)
  return /^(data:|blob:|https?:|wxfile:)/i.test(text) || text.includes('/www/') || text.includes('ze-zired-aruv')
}

/** A file:// URL's absolute path, decoded where it can be. */
function fileUrlPath(url: string): string {
  let path = url.slice('file://'.length)
  if (!path.startsWith('/')) path = '/' + path
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The path with "." and ".." resolved, so a prefix test cannot be climbed out of. */
function normalizeAbsPath(path: string): string {
  return '/' + normalizeRelPath(path)
}

function below(path: string, root: string): boolean {
  return path === root || path.startsWith(root + '/')
}

export function resolvePackFsPath(url: unknown): string | undefined {
  const root = packageRoot()
  if (shouldSkipPackResolve(url) || root === undefined) return undefined
  const text = String(url)
  if (/^file:\/\//i.test(text)) {
    const path = normalizeAbsPath(fileUrlPath(text))
    return below(path, root) ? path : undefined
  }
  const rest = text.replace(/^\//, '').replace(/^\.\//, '')
  return `${root}/${normalizeRelPath(rest)}`
}

export function resolveFsPath(path: unknown, blobPath?: (url: string) => string | undefined): string | undefined {
  if (path === undefined || path === null || path === '') return undefined
  const text = String(path)
  if (/^data:/i.test(text)) return undefined
  if (/^blob:/i.test(text)) return blobPath?.(text)
  if (/^https?:/i.test(text)) return undefined
  const prefix = userDataPrefix()
  if (text.startsWith(prefix)) {
    const rest = text.slice(prefix.length).replace(/^\//, '')
    const userRoot = getUserDataAbsRoot()
    if (userRoot === undefined) return undefined
    return rest ? `${userRoot}/${normalizeRelPath(rest)}` : userRoot
  }
  if (/^file:\/\//i.test(text)) return fileUrlPath(text)
  if (text.startsWith('/data/') || text.startsWith('/storage/')) return text
  // The shim's own answers (a temporary file, say) are already absolute below the root.
  const root = packageRoot()
  if (root !== undefined && text.startsWith('/') && below(text, root)) return text
  return resolvePackFsPath(text)
}

export function toWxUserPath(path: string): string {
  const userRoot = getUserDataAbsRoot()
  if (userRoot === undefined || !below(path, userRoot)) return path
  return `${USER_DATA_PREFIX}/${path.slice(userRoot.length).replace(/^\//, '')}`
}

export function extFromUrl(url: unknown): string {
  return /\.([A-Za-z0-9]+)(?=[?#]|$)/.exec(String(url ?? ''))?.[1] ?? 'bin'
}
