// The launcher's base: the time-out race every wait of a launch runs under,
// the one progress slot of the launch under way, the platform tests and the
// path helpers of the native file layer.
import { platform } from '@/platform'

export type LaunchProgressListener = (text: string) => void

/** The progress callback of the launch under way; set at its start, cleared at its end. */
let launchProgressListener: LaunchProgressListener | undefined

export function setLaunchProgressListener(listener: LaunchProgressListener | undefined): void {
  launchProgressListener = listener
}

/**
 * Settles as the promise does unless `ms` pass first, then rejects with the
 * label and "超时（<n>s）". The operation behind the promise goes on; its late
 * result is dropped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label}超时（${Math.round(ms / 1000)}s）`)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

function tellListener(text: string): void {
  try {
    launchProgressListener?.(text)
  } catch {
    // a page's listener must not break the launch
  }
}

export function showLaunchProgress(text: string): void {
  tellListener(text)
  try {
    platform().ui.showLoading({ title: text, mask: true })
  } catch {
    // the indicator is a courtesy
  }
}

export function endLaunchProgress(text: string): void {
  tellListener(text)
  try {
    platform().ui.hideLoading()
  } catch {
    // as above
  }
}

export function platformName(): string {
  try {
    const name = platform().app?.osName ?? ''
    if (name) return name.toLowerCase()
  } catch {
    // fall back to the page runtime's answer
  }
  try {
    return (platform().system.getSystemInfo().platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}

export function isIosRuntime(): boolean {
  if (!platform().app) return false
  const name = platformName()
  return name.includes('ios') || name === 'iphone' || name === 'ipad'
}

// ---------------------------------------------------------------- paths

/** Absolute paths and file URLs as they are; runtime-relative ones through the native runtime's conversion. */
export function toAbsoluteLocalPath(path: string): string {
  if (path === '' || path.startsWith('file://') || path.startsWith('/')) return path
  try {
    const converted = platform().app?.convertLocalFileSystemURL?.(path)
    return converted ? converted : path
  } catch {
    return path
  }
}

export function normalizeFilePath(path: string): string {
  let out = path.trim()
  if (/^file:\/\//i.test(out)) {
    let rest = out.slice('file://'.length)
    if (!rest.startsWith('/')) rest = `/${rest}`
    try {
      rest = decodeURIComponent(rest)
    } catch {
      // an undecodable path is kept as it came
    }
    out = rest
  }
  return out.endsWith('/') ? out.slice(0, -1) : out
}

const RESOLVE_TIMEOUT_MS = 8000

/** A path the native side can open: file URLs and phone paths as they are, else converted or resolved. */
export async function resolveLocalPath(path: string): Promise<string> {
  try {
    if (path.startsWith('file://') || path.startsWith('/storage/') || path.startsWith('/data/')) return path
    const converted = toAbsoluteLocalPath(path)
    if (converted !== path) return converted
    const entries = platform().app?.entries
    if (!entries) return converted
    try {
      const entry = await withTimeout(entries.resolveLocalFileSystemURL(path), RESOLVE_TIMEOUT_MS, `解析路径 ${path}`)
      return entry.toLocalURL?.() || entry.fullPath
    } catch {
      return toAbsoluteLocalPath(path)
    }
  } catch {
    return platform().app?.convertLocalFileSystemURL?.(path) ?? path
  }
}

function jsonText(value: unknown): string {
  try {
    if (value instanceof Error) return JSON.stringify({ message: value.message })
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export function isAlreadyExistsError(error: unknown): boolean {
  const text = jsonText(error).toLowerCase()
  return text.includes('exist') || text.includes('file already exists') || text.includes('errno: 13900020')
}

/** A bridge's boolean: plain, boxed (its `booleanValue`) or anything by its truth. */
export function toBooleanValue(value: unknown): boolean {
  if (value === true || value === false) return value
  const boxed = value as { booleanValue?: () => unknown } | null
  if (typeof boxed === 'object' && boxed !== null && typeof boxed.booleanValue === 'function') return boxed.booleanValue() === true
  // Some bridges hand booleans over as text; "false" is no truth.
  if (typeof value === 'string' && value.trim().toLowerCase() === 'false') return false
  return Boolean(value)
}
