// Invite codes (the pending one from links and scans, the user's own), the
// landing link that carries them, its share into a WeChat chat, and the
// opening of a WeChat mini program.
import { platform, type ShareService } from '@/platform'
import { coerceText } from './text'
import { mallApi } from './api'
import { mediaUrl } from './media'
import { platformFailureText } from './platform-helpers'
import { MALL_WEB_ORIGIN } from './settings'

// The pending code is read at every start; it stays apart so the start does not carry the rest.
export {
  PENDING_INVITE_CODE_KEY,
  captureInviteCode,
  readPendingInviteCode,
  savePendingInviteCode,
  takePendingInviteCode,
} from './invite-code'

export const MY_INVITE_CODE_KEY = 'my_invite_code'

/** A page's share configuration from the server. */
export interface InviteShareConfig {
  title: string
  /** An in-app page path, possibly carrying ?inviteCode=. */
  path: string
  /** A media path or URL. */
  imageUrl: string
}

export interface Invitee {
  displayName: string
  registeredAt: string
  status: string
  statusText: string
  rewardPoints: number
}

export interface InviteOverview {
  inviteCode: string
  totalInvited: number
  monthlyNewInvited: number
  totalRewardPoints: number
  canBindInvite: boolean
  boundInviteCode: string
  rewardRuleText: string
  invitees: Invitee[]
  sharePayload: InviteShareConfig
}

export interface WeChatOpenConfig {
  enabled: boolean
  mobileAppId: string
  universalLinks: string
  miniProgramAppId: string
  miniProgramOriginalId: string
  androidPackageName: string
  iosBundleId: string
}

export function defaultWeChatOpenConfig(): WeChatOpenConfig {
  return { enabled: false, mobileAppId: '', universalLinks: '', miniProgramAppId: '', miniProgramOriginalId: '', androidPackageName: '', iosBundleId: '' }
}

// ---------------------------------------------------------------- the own code

export function readMyInviteCode(): string {
  try {
    const stored = platform().storage.get(MY_INVITE_CODE_KEY)
    return typeof stored === 'string' ? stored.trim() : ''
  } catch {
    return ''
  }
}

/** Stores a non-blank code (trimmed) and returns it; a storage failure is ignored. */
export function saveMyInviteCode(code: unknown): string {
  const trimmed = coerceText(code)
  if (!trimmed) return ''
  try {
    platform().storage.set(MY_INVITE_CODE_KEY, trimmed)
  } catch {
    // the code still goes into this link; it is fetched again next time
  }
  return trimmed
}

export function fetchInviteOverview(): Promise<InviteOverview> {
  return mallApi.get<InviteOverview>('/mall/invite/overview')
}

export const INVITE_CODE_TIME_LIMIT_MS = 2500

/** The own code: stored, else fetched within the time limit, else the empty text. Never rejects. */
export async function ensureMyInviteCode(timeLimitMs = INVITE_CODE_TIME_LIMIT_MS): Promise<string> {
  const stored = readMyInviteCode()
  if (stored) return stored
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    // An overview that arrives after the timer finds the race settled and stores nothing.
    const overview = await new Promise<InviteOverview>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('invite code timeout')), timeLimitMs)
      fetchInviteOverview().then(resolve, reject)
    })
    return saveMyInviteCode(overview?.inviteCode)
  } catch {
    return readMyInviteCode()
  } finally {
    clearTimeout(timer)
  }
}

// ---------------------------------------------------------------- the landing link

export const INVITE_PAGE_PATH = '/pages/invite/index'

export interface InviteLinkOptions {
  /** The in-app page the landing page leads to; it may carry its own query. */
  path?: string
  assistCode?: string
}

/** The mall web site's /h5/ landing link carrying the page path, the own code and an assist code. */
export function buildInviteLink(code?: string, options: InviteLinkOptions = {}): string {
  const inviteCode = (typeof code === 'string' && code !== '' ? code : readMyInviteCode()).trim()
  let path = options.path?.trim() || INVITE_PAGE_PATH
  if (!path.startsWith('/')) path = `/${path}`
  const assistCode = options.assistCode?.trim() ?? ''
  const parts = [`path=${encodeURIComponent(path)}`]
  if (inviteCode) parts.push(`inviteCode=${encodeURIComponent(inviteCode)}`)
  if (assistCode) parts.push(`assistCode=${encodeURIComponent(assistCode)}`)
  return `${MALL_WEB_ORIGIN}/h5/?${parts.join('&')}`
}

// ---------------------------------------------------------------- share thumbnail

/** Pictures packaged with the app, tried in this order when a share has no picture of its own. */
export const SHARE_THUMB_FALLBACKS = ['/static/brand/wechat-share-thumb.png', '/static/brand/app-icon-114.png', '/static/brand/logo.png'] as const

/** Remote picture URL → local file of its download, for the life of the process. */
const downloadedShareImages = new Map<string, string>()

function packagedFilePath(path: string): string {
  try {
    const local = platform().app?.packagedFilePath(path)
    return typeof local === 'string' ? local.trim() : ''
  } catch {
    return ''
  }
}

function shareThumbFallback(): string {
  for (const path of SHARE_THUMB_FALLBACKS) {
    const local = packagedFilePath(path)
    if (local) return local
  }
  return ''
}

async function downloadShareImage(url: string): Promise<string> {
  const held = downloadedShareImages.get(url)
  if (held) return held
  let file = ''
  try {
    const res = await platform().network.download({ url })
    if (res.statusCode >= 200 && res.statusCode < 300) file = res.tempFilePath ?? ''
  } catch {
    // any failed download counts the same
  }
  if (!file) throw new Error('分享图片下载失败')
  downloadedShareImages.set(url, file)
  return file
}

/** A local file or URL to use as a share thumbnail; the packaged picture stands in for a missing or failed one. */
export async function resolveShareThumb(imageUrl?: string): Promise<string> {
  const fallback = shareThumbFallback()
  const given = imageUrl?.trim() ?? ''
  const resolved = given ? mediaUrl(given) : ''
  if (!resolved) {
    if (fallback) return fallback
    throw new Error('分享缩略图缺失，请更新 App')
  }
  if (!/^https?:\/\//i.test(resolved)) return resolved
  try {
    return await downloadShareImage(resolved)
  } catch {
    if (fallback) return fallback
    throw new Error('分享缩略图下载失败，请检查网络后重试')
  }
}

// ---------------------------------------------------------------- WeChat

export interface InviteShareInput {
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return ''
}

/** Shares a link as a web page into a WeChat chat; rejects with a text for a toast. */
export async function shareInviteLinkToWeChat(input: InviteShareInput): Promise<void> {
  const title = (input.title || '邀请你加入岚序生活').trim() || '岚序生活'
  const summary = (input.summary || '注册即可绑定邀请关系，一起领券冲好物').trim() || title
  const href = (input.href ?? '').trim()
  if (!href) throw new Error('分享链接无效')
  const thumb = await resolveShareThumb(input.imageUrl)
  try {
    await platform().wechat.shareWebPage({ scene: 'session', href, title, summary, imageUrl: thumb })
  } catch (error) {
    const text = failureText(error)
    if (text.includes('cancel') || text.includes('取消')) throw new Error('已取消分享')
    throw new Error(platformFailureText(error, '分享失败，请确认已安装微信'))
  }
}

let heldWeChatOpenConfig: WeChatOpenConfig | undefined
let weChatOpenConfigRequest: Promise<WeChatOpenConfig> | undefined

/**
 * The messaging platform's public configuration: a reply is held for the life
 * of the process; a failed request is not, so the next call asks again.
 * Calls made while the request runs share it. Never rejects.
 */
export function loadWeChatOpenConfig(): Promise<WeChatOpenConfig> {
  if (heldWeChatOpenConfig) return Promise.resolve(heldWeChatOpenConfig)
  if (!weChatOpenConfigRequest) {
    weChatOpenConfigRequest = mallApi
      .get<WeChatOpenConfig | null>('/mall/wechat-open/public-config')
      .then(
        (reply) => (heldWeChatOpenConfig = reply && typeof reply === 'object' ? reply : defaultWeChatOpenConfig()),
        () => defaultWeChatOpenConfig(),
      )
      .finally(() => {
        weChatOpenConfigRequest = undefined
      })
  }
  return weChatOpenConfigRequest
}

const MODULE_MISSING_MESSAGE = '当前安装包未集成微信分享模块，请更新 App'

/** Opens a WeChat mini program (release version) at a page path; rejects with a text for a toast. */
export async function launchWeChatMiniProgram(path: string, originalId?: string): Promise<void> {
  const config = await loadWeChatOpenConfig()
  const id = (originalId || coerceText(config.miniProgramOriginalId)).trim()
  if (!id) throw new Error('未配置小程序原始 ID，请在管理后台填写')
  let programPath = (path ?? '').trim()
  if (!programPath.includes('://')) programPath = programPath.replace(/^\//, '')
  if (!programPath || programPath.includes('://')) throw new Error('小程序路径无效')

  let services: ShareService[]
  try {
    const wechat = platform().wechat
    if (!wechat.getShareServices) throw new Error('no share services')
    services = await wechat.getShareServices()
  } catch {
    throw new Error('微信分享服务不可用')
  }
  if (!services.some((service) => service.id === 'weixin' && service.launchMiniProgram)) throw new Error(MODULE_MISSING_MESSAGE)

  try {
    await platform().wechat.launchMiniProgram({ id, path: programPath, type: 0 })
  } catch (error) {
    const message = failureText(error)
    // The runtime answers so when the package was built without the messaging SDK.
    if (message.includes('service not found')) throw new Error(MODULE_MISSING_MESSAGE)
    if (id.startsWith('wx') && (message.includes('bad_param') || message.includes('invalid'))) {
      throw new Error('小游戏标识参数无效：请在游戏档案填写原始ID（gh_...），不要填 AppID（wx...）')
    }
    throw new Error(platformFailureText(error, '拉起微信小游戏失败，请确认已安装微信'))
  }
}
