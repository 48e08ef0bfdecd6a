// Where the home tab's quick links, banners and flash-sale links lead, and what
// a scanned code opens. The server names app pages by path ("/pages/...", with
// a query where needed) or one of two actions, "action:scan" and
// "action:minigame". Mini-game pages open only behind the entry guard, which
// is loaded at the moment of the tap.
import { platform, isPlatformError, type Platform, type ScanCodeKind } from '@/platform'
import { navigateTo, switchTab } from '@/runtime/navigation'
import { savePendingInviteCode } from './invite-code'
import { ensureMediaPermissions, openPermissionSettings } from './permissions'
import { isMiniGameEntryPath, isMiniGameQuickLink, MINI_GAME_ACTION } from './minigame-links'
import { passGuard } from './minigame-guard'
import { TAB_PAGE_URLS } from './routes'
import { isLoggedIn, LOGIN_ROUTE, requireLogin } from './session'

/** The tab pages' addresses (a link to one switches tabs). */
export const TAB_PAGE_PATHS: readonly string[] = TAB_PAGE_URLS

export const SCAN_ACTION = 'action:scan'
export { MINI_GAME_ACTION, isMiniGameEntryPath, isMiniGameQuickLink }
export { setMiniGameGuardLoader, type MiniGameGuardLoader } from './minigame-guard'

const COUPON_CENTER_LABEL = '领券中心'
const COUPON_CENTER_URL = '/pages/coupons/center'
const MINI_GAME_LIST_URL = '/pages/minigame/discovery'
const MEMBER_PAGES_PREFIX = '/pages/member/'
const PAGE_PREFIX = '/pages/'

/** What a scanned code leads to, in this order of preference. */
export type ScanTarget =
  | { type: 'page'; url: string }
  | { type: 'product'; id: string }
  | { type: 'invite'; code: string }
  | { type: 'search'; keyword: string }

/** What the scanner read: the code's text, a mini-program code's page path, the raw bytes as text. */
export interface ScanContent {
  result?: string | null
  path?: string | null
  rawData?: string | null
}

const INVITE_CODE_PATTERN = /^LX[A-Z0-9]{3,}$/
const PRODUCT_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9-]{0,39}$/

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function ignoreFailure(navigation: Promise<unknown>): Promise<void> {
  return navigation.then(
    () => undefined,
    () => undefined,
  )
}

/** The text before the first "?". */
function pathPartOf(text: string): string {
  const mark = text.indexOf('?')
  return mark >= 0 ? text.slice(0, mark) : text
}

// ---------------------------------------------------------------- link tests

// ---------------------------------------------------------------- the guard

// One guarded entry at a time per app run: a second tap while the guard asks
// the server would stack a second notice and a second game page.
const guardedEntries = new WeakSet<Platform>()

/**
 * Runs `open` once the guard lets the user in; a tap while another guarded
 * entry runs is ignored, and a guard that fails to load counts as a refusal.
 */
export async function behindGuard(open: () => Promise<void>): Promise<void> {
  const run = platform()
  if (guardedEntries.has(run)) return
  guardedEntries.add(run)
  try {
    if (await passGuard()) await open()
  } finally {
    guardedEntries.delete(run)
  }
}

// ---------------------------------------------------------------- opening links

/** Opens an app page by path: a tab page (its path before "?" is one of the five) by a tab switch, any other by a push. */
export function openPageLink(link?: string | null): Promise<void> {
  const text = trimmed(link)
  if (!text.startsWith(PAGE_PREFIX)) return Promise.resolve()
  if (TAB_PAGE_PATHS.includes(pathPartOf(text))) return ignoreFailure(switchTab({ url: text }))
  return ignoreFailure(navigateTo({ url: text }))
}

/** A banner's or the flash sale's link; mini-game pages pass the guard first. */
export async function openHomeLink(link?: string | null): Promise<void> {
  const text = trimmed(link)
  if (!text) return
  if (isMiniGameEntryPath(text)) {
    await behindGuard(() => openPageLink(text))
    return
  }
  await openPageLink(text)
}

/** What a quick link carries (the home feed's quick links are of this shape). */
export interface QuickLink {
  label?: string | null
  linkUrl?: string | null
}

/** A quick-link tap; `homeLoggedIn` is the home page's logged-in flag as of its last show. */
export async function openQuickLink(link: QuickLink, homeLoggedIn: boolean): Promise<void> {
  const label = trimmed(link.label)
  const target = trimmed(link.linkUrl)

  if (label === COUPON_CENTER_LABEL) {
    if (requireLogin()) return
    await ignoreFailure(navigateTo({ url: COUPON_CENTER_URL }))
    return
  }

  if (isMiniGameQuickLink(label, target)) {
    if (requireLogin()) return
    await behindGuard(() =>
      !target || target === MINI_GAME_ACTION ? ignoreFailure(navigateTo({ url: MINI_GAME_LIST_URL })) : openPageLink(target),
    )
    return
  }

  if (!target) return
  if (target === SCAN_ACTION) {
    await scanAndOpen()
    return
  }
  if (target.startsWith(MEMBER_PAGES_PREFIX) && !homeLoggedIn) {
    // The member pages need a session; after logging in the user taps again.
    requireLogin()
    return
  }
  await openHomeLink(target)
}

// ---------------------------------------------------------------- scanned codes

/** An app page path with its query, or undefined. */
export function normalizePagePath(text?: string | null): string | undefined {
  const value = trimmed(text)
  if (!value) return undefined
  const mark = value.indexOf('?')
  let pathPart = mark >= 0 ? value.slice(0, mark) : value
  const query = mark > 0 ? value.slice(mark) : ''
  if (!pathPart) pathPart = value
  if (pathPart.startsWith('pages/')) pathPart = `/${pathPart}`
  else if (!pathPart.startsWith('/')) return undefined
  if (!pathPart.startsWith(PAGE_PREFIX)) return undefined
  return pathPart + query
}

function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** A product id: an "id=" parameter's value, or the whole text when it looks like one. */
export function extractProductId(text?: string | null): string | undefined {
  const value = trimmed(text)
  if (!value) return undefined
  const param = /[?&]id=([^&#]*)/i.exec(value)
  if (param) {
    // A stray "%" makes the value unreadable: that is no id, never a crash.
    const id = decodeOnce(param[1] ?? '')?.trim()
    return id || undefined
  }
  return PRODUCT_ID_PATTERN.test(value) ? value : undefined
}

function absoluteUrl(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

const PAGE_PARAMS = ['path', 'page', 'pagePath'] as const

/** The page path a web link carries in a parameter or in its own path; undefined also when a value cannot be decoded. */
function pagePathInUrl(url: URL): string | undefined {
  for (const name of PAGE_PARAMS) {
    const raw = url.searchParams.get(name)
    if (raw === null) continue
    const decoded = decodeOnce(raw)
    if (decoded === undefined) return undefined
    const page = normalizePagePath(decoded)
    if (page) return page
  }
  const at = url.pathname.indexOf(PAGE_PREFIX)
  return at >= 0 ? normalizePagePath(url.pathname.slice(at) + url.search) : undefined
}

function pagePathInText(text: string): string | undefined {
  const direct = normalizePagePath(text)
  if (direct) return direct
  const url = absoluteUrl(text)
  const fromUrl = url ? pagePathInUrl(url) : undefined
  if (fromUrl) return fromUrl
  const run = /\/pages\/[^\s#]*/.exec(text)
  return run ? normalizePagePath(run[0]) : undefined
}

/** The target of a scanned code, or undefined when it holds nothing usable. Never throws. */
export function parseScanContent(scan: ScanContent | null | undefined): ScanTarget | undefined {
  const programPath = trimmed(scan?.path)
  if (programPath) {
    const url = normalizePagePath(programPath)
    if (url) return { type: 'page', url }
    const id = extractProductId(programPath)
    if (id) return { type: 'product', id }
  }

  const text = trimmed(scan?.result) || trimmed(scan?.rawData)
  if (!text) return undefined

  const url = pagePathInText(text)
  if (url) return { type: 'page', url }
  const upper = text.toUpperCase()
  if (INVITE_CODE_PATTERN.test(upper)) return { type: 'invite', code: upper }
  const id = extractProductId(text)
  if (id) return { type: 'product', id }
  return { type: 'search', keyword: text }
}

export async function openScanTarget(target: ScanTarget): Promise<void> {
  switch (target.type) {
    case 'page': {
      const url = trimmed(target.url)
      const pathPart = pathPartOf(url)
      if (!pathPart.startsWith(PAGE_PREFIX)) return
      // A scanned tab page opens without its query: a tab switch carries none.
      if (TAB_PAGE_PATHS.includes(pathPart)) return ignoreFailure(switchTab({ url: pathPart }))
      return ignoreFailure(navigateTo({ url }))
    }
    case 'product':
      return ignoreFailure(navigateTo({ url: `/pages/product/detail?id=${encodeURIComponent(target.id)}` }))
    case 'invite':
      savePendingInviteCode(target.code)
      if (isLoggedIn()) {
        platform().ui.showToast({ title: '邀请码仅新用户注册时可用', icon: 'none' })
        return
      }
      platform().ui.showToast({ title: '邀请码已记录，登录后注册可用', icon: 'none' })
      return ignoreFailure(navigateTo({ url: `/${LOGIN_ROUTE}` }))
    case 'search':
      return ignoreFailure(navigateTo({ url: `/pages/search/index?keyword=${encodeURIComponent(target.keyword)}` }))
  }
}

function scanFailureText(error: unknown): string {
  if (isPlatformError(error)) return error.errMsg
  return error instanceof Error ? error.message : ''
}

/** Bar codes (products), QR codes (links, invite codes) and WeChat mini-program codes (page paths). */
export const SCAN_CODE_KINDS: readonly ScanCodeKind[] = ['barCode', 'qrCode', 'wxCode']

// One scanner at a time per app run.
const scansOpen = new WeakSet<Platform>()

/** The scan action: permissions, the scanner, then the scanned target. */
export async function scanAndOpen(): Promise<void> {
  const run = platform()
  if (scansOpen.has(run)) return
  scansOpen.add(run)
  try {
    if (!(await ensureMediaPermissions(['camera', 'album']))) {
      await openPermissionSettings(
        '需要相机或相册权限',
        '扫一扫需要使用相机；在扫码页从相册选图识别还需要相册/存储权限。请在系统设置中开启后重试。',
      )
      return
    }
    let scanned: ScanContent
    try {
      scanned = await run.scanner.scanCode({ onlyFromCamera: false, scanType: [...SCAN_CODE_KINDS] })
    } catch (error) {
      const text = scanFailureText(error)
      if (text.includes('cancel')) return
      if (text.includes('permission') || text.includes('authorize') || text.includes('相机')) {
        await run.ui
          .showModal({
            title: '无法使用相机',
            content: '当前 App 版本较旧，未包含相机权限。请安装最新整包更新后再试扫码。',
            showCancel: false,
          })
          .catch(() => undefined)
        return
      }
      run.ui.showToast({ title: '扫码失败，请重试', icon: 'none' })
      return
    }
    const target = parseScanContent(scanned)
    if (!target) {
      run.ui.showToast({ title: '未识别到有效内容', icon: 'none' })
      return
    }
    await openScanTarget(target)
  } finally {
    scansOpen.delete(run)
  }
}
