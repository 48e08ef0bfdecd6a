// Consent to the personal-information protection guide: which version the user
// accepted, whether a guide is pending, how the question is asked, and the
// native runtime's own first-run prompt.
import { platform } from '@/platform'
import type { NativePrivacyPrompt } from '@/platform/app-runtime'
import { fetchLegalDocument, type LegalDocument } from './legal'
import { MALL_WEB_ORIGIN } from './settings'
import { cutCodePoints } from './text'

export const PRIVACY_VERSION_KEY = 'lanxu_privacy_guide_accepted_version'
export const PRIVACY_GUIDE_KEY = 'personal-info-protection-guide'
export const PRIVACY_GUIDE_DEFAULT_TITLE = '个人信息保护指引'

export type PrivacyAnswer = 'agree' | 'disagree'

export interface PrivacyGuideRequest {
  document: LegalDocument
  /** Takes the user's answer; only the first call counts. */
  resolve: (answer: PrivacyAnswer) => void
}

export type PrivacyGuideHandler = (request: PrivacyGuideRequest) => void

// ---------------------------------------------------------------- the built-in guide

const BUILT_IN_GUIDE_CONTENT = [
  '欢迎使用岚序生活 App！我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。在使用本应用前，请您务必仔细阅读并充分理解《用户协议》和《隐私政策》，在确认理解后点击「同意」开始使用我们的服务。',
  '我们将通过《隐私政策》向您说明：',
  '1. 在您同意后，为保障账号与交易安全，我们会收集设备标识信息（如 Android ID、OAID）、网络状态与 Wi-Fi 信息以及必要的日志信息；我们会申请相机、相册/存储与通知权限，其中相册/存储权限仅用于选择并上传图片、保存邀请海报以及写入必要的缓存，您可以随时在系统设置中关闭。',
  '2. 当您选择使用支付功能时，支付宝与微信支付 SDK 会处理完成支付所必需的订单与支付信息，具体说明见《隐私政策》中的第三方 SDK 清单。',
  '3. 为向您及时推送订单状态、物流进度与活动通知，推送 SDK 可能收集网络信息用于消息送达；OAID 仅在您同意本指引后获取。',
  '4. 为向您提供收货配送与本地推荐服务，我们可能在您授权后申请位置权限；基于 IP 地址的粗略位置无需申请权限，拒绝授权不影响其他功能的使用。',
  '5. 未经您的同意，我们不会向第三方共享您的个人信息；您可以依照《隐私政策》查阅、更正、删除您的个人信息或注销账号，我们会在收到请求后及时处理。如有疑问，可通过《隐私政策》中的联系方式与我们联系。',
].join('\n\n')

export const BUILT_IN_GUIDE_VERSION = 'fallback-v4'

/** A fresh copy of the guide used when the server gives none. */
export function builtInPrivacyGuide(): LegalDocument {
  return {
    key: PRIVACY_GUIDE_KEY,
    title: PRIVACY_GUIDE_DEFAULT_TITLE,
    summary: 'App 首次启动合规弹窗文案',
    content: BUILT_IN_GUIDE_CONTENT,
    updatedAt: BUILT_IN_GUIDE_VERSION,
    updatedBy: 'system',
  }
}

// ---------------------------------------------------------------- the native runtime

// Older runtimes lack agree and disagree, so every call is guarded.
type NativePrivacyControls = Partial<NativePrivacyPrompt>

function nativePrivacy(): NativePrivacyControls | undefined {
  try {
    return platform().app?.privacy
  } catch {
    return undefined
  }
}

function callNative(run: (privacy: NativePrivacyControls) => void): void {
  const privacy = nativePrivacy()
  if (!privacy) return
  try {
    run(privacy)
  } catch {
    // the runtime's failure changes nothing the app can act on
  }
}

export function isNativePrivacyAgreed(): boolean {
  try {
    return nativePrivacy()?.isAgreed?.() === true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- the stored version

export function readAcceptedPrivacyVersion(): string {
  try {
    const stored = platform().storage.get(PRIVACY_VERSION_KEY)
    return typeof stored === 'string' ? stored.trim() : ''
  } catch {
    return ''
  }
}

export function hasPrivacyConsent(): boolean {
  return isNativePrivacyAgreed() || readAcceptedPrivacyVersion() !== ''
}

function guideVersion(guide: LegalDocument): string {
  const value: unknown = guide.updatedAt
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

/** Records the accepted version; a blank version records nothing and tells the runtime nothing. */
export function acceptPrivacyGuide(version: string): void {
  const accepted = (version ?? '').trim()
  if (!accepted) return
  try {
    platform().storage.set(PRIVACY_VERSION_KEY, accepted)
  } catch {
    // a failed store only means the guide is asked again next start
  }
  callNative((privacy) => privacy.agree?.())
}

export function declinePrivacyAndQuit(): void {
  callNative((privacy) => privacy.disagree?.())
  try {
    platform().app?.quit()
  } catch {
    // a runtime that cannot quit leaves the app where it is
  }
}

async function currentGuide(): Promise<LegalDocument> {
  try {
    const guide = await fetchLegalDocument(PRIVACY_GUIDE_KEY)
    if (guide && typeof guide.content === 'string' && guide.content.trim() !== '') return guide
  } catch {
    // consent is never skipped for want of network
  }
  return builtInPrivacyGuide()
}

/** The guide the user still has to answer, or undefined when the current version is accepted. */
export async function getPendingPrivacyGuide(): Promise<LegalDocument | undefined> {
  const guide = await currentGuide()
  const stored = readAcceptedPrivacyVersion()
  const version = guideVersion(guide)
  if (stored !== '' && version !== '' && stored === version) return undefined
  if (version !== '' && isNativePrivacyAgreed()) {
    acceptPrivacyGuide(version)
    return undefined
  }
  return guide
}

// ---------------------------------------------------------------- asking

let handler: PrivacyGuideHandler | undefined

/** The mounted dialog's handler, or undefined to empty the slot. */
export function registerPrivacyGuideHandler(next?: PrivacyGuideHandler): void {
  handler = next
}

const SYSTEM_MODAL_CONTENT_LIMIT = 500

export async function askPrivacyConsent(guide: LegalDocument): Promise<PrivacyAnswer> {
  const current = handler
  if (current) {
    return new Promise<PrivacyAnswer>((resolve) => current({ document: guide, resolve }))
  }
  try {
    const answer = await platform().ui.showModal({
      title: (typeof guide.title === 'string' && guide.title) || PRIVACY_GUIDE_DEFAULT_TITLE,
      content: cutCodePoints(typeof guide.content === 'string' ? guide.content : '', SYSTEM_MODAL_CONTENT_LIMIT),
      confirmText: '同意',
      cancelText: '不同意',
      showCancel: true,
    })
    return answer.confirm ? 'agree' : 'disagree'
  } catch {
    return 'disagree'
  }
}

// ---------------------------------------------------------------- the guide's text

export type PrivacySegment = { kind: 'text'; text: string } | { kind: 'link'; text: string; key: 'user-agreement' | 'privacy-policy' }

const LINKED_TITLES: Record<string, 'user-agreement' | 'privacy-policy'> = {
  用户服务协议: 'user-agreement',
  用户协议: 'user-agreement',
  服务协议: 'user-agreement',
  隐私政策: 'privacy-policy',
}

/** The content as text and link segments: the agreement and policy titles in 《》 become links. */
export function splitPrivacyContent(content: string): PrivacySegment[] {
  const segments: PrivacySegment[] = []
  const titles = /《([^《》]*)》/g
  let last = 0
  for (const match of content.matchAll(titles)) {
    const key = match[1] === undefined ? undefined : LINKED_TITLES[match[1]]
    if (!key) continue
    const start = match.index ?? 0
    if (start > last) segments.push({ kind: 'text', text: content.slice(last, start) })
    segments.push({ kind: 'link', text: match[0], key })
    last = start + match[0].length
  }
  if (last < content.length || segments.length === 0) segments.push({ kind: 'text', text: content.slice(last) })
  return segments
}

// ---------------------------------------------------------------- the native first-run prompt

const INDENT = '\u3000\u3000'
const USER_AGREEMENT_URL = `${MALL_WEB_ORIGIN}/h5/user-agreement.html`
const PRIVACY_POLICY_URL = `${MALL_WEB_ORIGIN}/h5/privacy-policy.html`
const userAgreementLink = `<a href="${USER_AGREEMENT_URL}">《用户协议》</a>`
const privacyPolicyLink = `<a href="${PRIVACY_POLICY_URL}">《隐私政策》</a>`

/** The Android package's first-run privacy prompt (template mode), kept as data for the native build. */
export const NATIVE_PRIVACY_PROMPT = {
  version: '20260807-1',
  prompt: 'template',
  title: '服务协议和隐私政策',
  message: [
    `${INDENT}欢迎使用「岚序生活」！请您在使用前仔细阅读${userAgreementLink}和${privacyPolicyLink}，了解我们如何收集、使用和保护您的个人信息。`,
    `${INDENT}在您同意后，我们会收集设备标识信息（Android ID、OAID、IMEI、MAC 地址）、网络与 Wi-Fi 信息（SSID、BSSID）及日志信息，用于保障账号与交易安全；我们会申请相机、相册/存储与通知权限，其中相册/存储权限仅用于选择并上传图片、保存邀请海报。`,
    `${INDENT}推送 SDK 与 OAID 能力仅在您点击「同意」后才会启动。`,
  ].join('<br/>'),
  buttonAccept: '同意',
  buttonRefuse: '暂不同意',
  hrefLoader: 'system',
  backToExit: 'true',
  second: {
    title: '确认提示',
    message: `${INDENT}进入应用前，您需先同意${userAgreementLink}和${privacyPolicyLink}，否则将退出应用。`,
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  disagreeMode: {
    support: false,
    loadNativePlugins: false,
    visitorEntry: false,
    showAlways: false,
  },
} as const
