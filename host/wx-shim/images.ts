// Image and audio elements: the patched Image constructor with its fallback
// to the loopback server, and the source accessors shared by every image and
// audio element of the page. What the accessors choose is given to the
// element through the web view's own setter, captured before the patch, so it
// is never rewritten twice.
import { androidBridge } from '../platform'
import { fsFileSize } from './files'
import {
  absPathToBlobUrl,
  blobUrlForAbsPathSync,
  cacheMediaUrl,
  httpUrlForAbsImage,
  IMG_SYNC_MAX,
  notifySplashLoaded,
  packUrlToBlobUrl,
  packUrlToDataUrl,
  resolveLocalAbsForImage,
  rewriteAudioSrc,
  rewriteMediaSrc,
  setStatus,
} from './sources'

type Globals = Record<string, unknown>
const page = globalThis as unknown as Globals
const FALLBACK_DELAY = 2500
const SPLASH_TIMEOUT = 1500

/**
 * State kept on the element itself. __lxSrc is the value the page asked for, which the getters
 * return in place of the rewritten one; the other fields keep the splash hook and the status note
 * to once per element.
 */
type Marked = HTMLImageElement & {
  __lxSrc?: string
  __lxSplashLoadHooked?: boolean
  __lxSplashTimer?: ReturnType<typeof setTimeout>
  __lxImgLogged?: boolean
}

/**
 * Both functions are taken off a prototype, so they must be invoked with call and the element as
 * this.
 */
interface Accessor {
  get: (this: HTMLElement) => string
  set: (this: HTMLElement, value: string) => void
}

/** The web view's own source accessor of an element type, found along its prototype chain. */
function findSrc(proto: object | null): { owner: object; accessor: Accessor } | undefined {
  for (let at = proto; at; at = Object.getPrototypeOf(at) as object | null) {
    const found = Object.getOwnPropertyDescriptor(at, 'src')
    // A property with only one half is passed over and the search goes on up the chain, so callers
    // can rely on having both.
    if (found?.set && found.get) return { owner: at, accessor: { get: found.get, set: found.set } }
  }
  return undefined
}

/**
 * Has to hold the accessor from before the patch. A first lookup after it would find the patched
 * setter, and setNative would then rewrite its own output.
 */
let nativeImage: Accessor | undefined

function imageAccessor(): Accessor | undefined {
  if (nativeImage) return nativeImage
  if (typeof HTMLImageElement === 'undefined') return undefined
  nativeImage = findSrc(HTMLImageElement.prototype)?.accessor
  return nativeImage
}

/**
 * Goes past the patched setters, so the URL is not resolved again and __lxSrc keeps the page's
 * value.
 */
function setNative(element: HTMLImageElement, url: string): void {
  const accessor = imageAccessor()
  if (accessor) accessor.set.call(element, url)
  else element.setAttribute('src', url)
}

const fileName = (path: string) => path.split('/').pop() || 'img'

/** Runs `run` after `ms` on the phone's main looper; false without the Android bridge. */
function postOnMainLooper(run: () => void, ms: number): boolean {
  const android = androidBridge()
  if (!android) return false
  try {
    const looper = android.invoke(android.importClass('android.os.Looper'), 'getMainLooper')
    const handler = android.newObject('android.os.Handler', looper)
    const runnable = android.implements('java.lang.Runnable', { run })
    android.invoke(handler, 'postDelayed', runnable, ms)
    return true
  } catch {
    // A failing bridge call counts as no timer; the image fallback then depends on the error event
    // alone.
    return false
  }
}

/**
 * Sets the primary URL and lets three events compete: load, error and the timer. The first one
 * settles the matter, so the loopback URL is tried at most once per call. If no other URL can be
 * had, the element keeps the primary one.
 */
export function armImgFallback(element: HTMLImageElement, path: string, primary: string): void {
  let settled = false
  const name = fileName(path)
  const fallback = (reason: string) => {
    if (settled) return
    settled = true
    setStatus(`img fallback ${reason} ${name}`)
    const fs = (page.LxFs ?? page.__lxFs) as { ensureMediaServer?: unknown; mediaUrlForAbs?: (path: string) => string } | undefined
    let loopback: string | undefined
    if (fs && typeof fs.ensureMediaServer === 'function' && typeof fs.mediaUrlForAbs === 'function') {
      // The flag is off only while the URL is made, and finally puts the old value back even when
      // that call throws.
      const attached = page.__LX_NATIVE_LXFILE__
      page.__LX_NATIVE_LXFILE__ = false
      try {
        loopback = fs.mediaUrlForAbs(path)
      } catch {
        loopback = undefined
      } finally {
        page.__LX_NATIVE_LXFILE__ = attached
      }
    }
    // Setting the URL that has just failed would gain nothing, so an equal one counts as no
    // fallback.
    if (loopback && loopback !== primary) {
      cacheMediaUrl(path, loopback)
      setStatus(`img→loopback ${name}`)
      setNative(element, loopback)
      return
    }
    setStatus(`img FAIL ${name} (no bridge b64)`)
  }
  element.addEventListener('load', () => void (settled = true), { once: true })
  element.addEventListener('error', () => fallback('error'), { once: true })
  postOnMainLooper(() => fallback('timeout'), FALLBACK_DELAY)
  // Set last, when the listeners and the timer are already in place.
  setNative(element, primary)
}

/**
 * Tries the sources in a fixed order: a URL the element can take directly, a cached URL, a media
 * URL with fallback, the content of a small file, and last the text as given. An error in one step
 * leads on to the next.
 */
function writePatched(element: Marked, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value)
  element.__lxSrc = text
  if (/^(data:|blob:|plusfile:|https?:)/i.test(text)) return setNative(element, text)
  const path = resolveLocalAbsForImage(text)
  if (path !== undefined) {
    const cached = absPathToBlobUrl.get(path)
    if (cached) return setNative(element, cached)
    let url: string | undefined
    try {
      url = httpUrlForAbsImage(path)
    } catch {
      url = undefined
    }
    if (url) {
      // The status note appears once per element, however often its source changes.
      if (!element.__lxImgLogged) {
        element.__lxImgLogged = true
        const via = url.includes('lxfile') ? 'lxfile' : url.includes('127.0.0.1') ? 'loopback' : 'http'
        setStatus(`img→${via} ${fileName(path)}`)
      }
      return armImgFallback(element, path, url)
    }
    const size = fsFileSize(path)
    // Bounds the synchronous read: an empty file or one above IMG_SYNC_MAX is not read here. In
    // the tests the small a.png arrives as a data: URL, despite the name of the function called.
    if (size > 0 && size <= IMG_SYNC_MAX) {
      try {
        return setNative(element, blobUrlForAbsPathSync(path))
      } catch {
        // the value goes to the element as it is
      }
    }
  }
  setNative(element, text)
}

export function createPatchedImage(): HTMLImageElement {
  const element = document.createElement('img') as Marked
  const accessor = imageAccessor()
  if (!accessor) return element
  Object.defineProperty(element, 'src', {
    configurable: true,
    enumerable: true,
    // An empty or unset value falls through to the native getter.
    get: () => (element.__lxSrc ? element.__lxSrc : accessor.get.call(element)),
    set: (value: unknown) => writePatched(element, value),
  })
  return element
}

/** The page's Image after installation: a factory whose elements are the web view's own. */
export function makePatchedImage(): typeof Image {
  const PatchedImage = function PatchedImage() {
    // A constructor that returns an object makes new yield that object, so new Image() gives a
    // real img element.
    return createPatchedImage()
  } as unknown as typeof Image
  // Sharing the prototype keeps instanceof Image true for image elements.
  if (typeof HTMLImageElement !== 'undefined') PatchedImage.prototype = HTMLImageElement.prototype
  return PatchedImage
}

function hookSplash(element: Marked, value: string, next: string): void {
  // The handlers are wrapped once per element; a second pass would wrap the wrappers and start
  // another timer.
  if (element.__lxSplashLoadHooked) return
  element.__lxSplashLoadHooked = true
  // The page's handlers are saved because the assignments below replace them; settle and the error
  // handler pass the events on.
  const previousLoad = element.onload
  const previousError = element.onerror
  let settled = false
  const settle = (tag: string) => {
    if (settled) return
    // From here on a pending timeout or a late error can no longer change the source.
    settled = true
    clearTimeout(element.__lxSplashTimer)
    notifySplashLoaded(tag)
    if (typeof previousLoad === 'function') previousLoad.call(element, new Event('load'))
  }
  const retry = (reason: string): boolean => {
    if (settled) return false
    try {
      const blob = packUrlToBlobUrl(value)
      // The blob URL is preferred and the data URL is made only without one. True means that a new
      // source was set, not that it has loaded.
      const source = blob ?? packUrlToDataUrl(value)
      if (!source) return false
      setStatus(`splash ${reason} → ${blob ? 'blob' : 'dataURL'} retry`)
      setNative(element, source)
      return true
    } catch {
      return false
    }
  }
  element.onload = () => settle(next.startsWith('data:') ? 'splash-data-loaded' : 'splash-file-loaded')
  let errors = 0
  element.onerror = (event) => {
    errors++
    // Only the first error leads to a retry. A second one, or a first without another source, goes
    // to the page's own handler.
    if (errors === 1 && retry('onerror')) return
    if (typeof previousError === 'function') previousError.call(element, event)
  }
  // An error does not stop this timer. If the first error at 200 ms set a new source that has not
  // loaded by 1500 ms, the source is set once more; the boot error appears only when no retry can
  // be made.
  element.__lxSplashTimer = setTimeout(() => {
    if (settled || retry('timeout')) return
    const show = page.__lxShowBootError
    if (typeof show === 'function') show(new Error('splash.png 加载超时且无法 dataURL 回退'))
  }, SPLASH_TIMEOUT)
}

/**
 * Guards against patching twice: a second run would take the patched accessor for the native one
 * and rewrite each source again.
 */
let imagesPatched = false

export function patchHtmlImageSrc(): void {
  if (imagesPatched || typeof HTMLImageElement === 'undefined') return
  const found = findSrc(HTMLImageElement.prototype)
  if (!found) return
  imagesPatched = true
  // Stored before the property is redefined, so setNative keeps reaching the web view's setter.
  nativeImage = found.accessor
  const native = found.accessor
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    enumerable: true,
    get(this: Marked) {
      return this.__lxSrc ? this.__lxSrc : native.get.call(this)
    },
    set(this: Marked, value: unknown) {
      const text = value === undefined || value === null ? '' : String(value)
      this.__lxSrc = text
      // Judged by the text the page set, not by the rewritten URL, which may no longer contain the
      // name.
      const splash = text.includes('splash')
      const next = rewriteMediaSrc(text, 'image')
      if (splash) {
        setStatus(`splash → ${next.startsWith('data:') ? 'dataURL set' : next.startsWith('file:') ? 'file:// set' : next.slice(0, 40)}`)
        // Hooked before the native setter runs, so the handlers are there when loading starts.
        hookSplash(this, text, next)
      }
      native.set.call(this, next)
    },
  })
}

/**
 * Kept apart from the image flag, so either patch can be applied without the other.
 */
let audioPatched = false

export function patchHtmlAudioSrc(): void {
  if (audioPatched || typeof HTMLAudioElement === 'undefined') return
  // In Chromium the setter sits on the media element prototype; only audio gets the patch, so video is left alone.
  const found = findSrc(HTMLAudioElement.prototype)
  if (!found) return
  audioPatched = true
  const native = found.accessor
  Object.defineProperty(HTMLAudioElement.prototype, 'src', {
    configurable: true,
    enumerable: true,
    get(this: HTMLAudioElement & { __lxSrc?: string }) {
      return this.__lxSrc ? this.__lxSrc : native.get.call(this)
    },
    set(this: HTMLAudioElement & { __lxSrc?: string }, value: unknown) {
      // Null and undefined become an empty string here, not the words null or undefined.
      const text = value === undefined || value === null ? '' : String(value)
      this.__lxSrc = text
      native.set.call(this, rewriteAudioSrc(text))
    },
  })
}
