// What the launcher hands the game host page: the ad configuration, the
// player's session, the boot payload with its file and storage copies, the
// page's URLs, and the two start scripts evaluated in the host's web view.
// The flow is one way: the app writes, the host page reads.
import { API_BASE_URL } from '@/core/settings'
import { platform } from '@/platform'
import { BOOT_PAYLOAD_KEY } from './boot-payload-cleanup'
import { readTextFileAndroid, writeTextFileAndroid } from './native-files'

export { BOOT_PAYLOAD_KEY }
export const BOOT_URL_KEY = 'lx_cocos_boot_url'
export const BOOT_INJECT_FILE = '__lx_boot_inject.json'
export const HOST_PAGE_PATH = '/static/ze-zired-aruv/boot.html'

export interface AdSlotConfig {
  enabled: boolean
  appId: string
  rewardAdUnitId: string
  interstitialAdUnitId: string
  splashAdUnitId: string
  appKey: string
  s2sBidding?: boolean
  c2sBidding?: boolean
  bidFloorFen?: number
}

export const EMPTY_AD_SLOT_CONFIG: Readonly<AdSlotConfig> = Object.freeze({
  enabled: false,
  appId: '',
  rewardAdUnitId: '',
  interstitialAdUnitId: '',
  splashAdUnitId: '',
  appKey: '',
})

/** The normalised reply of the ad serving configuration. */
export interface AdServingConfig {
  provider: string
  gameCode: string
  enabled: boolean
  appId: string
  rewardAdUnitId: string
  auctionMode?: string
  auctionProviders?: string[]
  s2sProviders?: string[]
  c2sProviders?: string[]
  zudLastAdIds?: string[]
  pangle?: AdSlotConfig
  zud?: AdSlotConfig
  sigmob?: AdSlotConfig
  active?: AdSlotConfig
}

export interface AdRuntimeConfig {
  provider: string
  enabled: boolean
  appId: string
  rewardAdUnitId: string
  interstitialAdUnitId: string
  splashAdUnitId: string
  appKey: string
  s2sBidding: boolean
  c2sBidding: boolean
  apiBaseUrl: string
  gameCode: string
  auctionMode: string
  auctionProviders: string[]
  s2sProviders: string[]
  c2sProviders: string[]
  zud: AdSlotConfig
  sigmob: AdSlotConfig
  pangle: AdSlotConfig
  zudLastAdIds: string[]
}

export interface HostSession {
  accessToken: string
  nickname: string
  displayName: string
  avatarUrl: string
  gameVersion: string
  ads: AdRuntimeConfig
}

/** Remote URL → absolute local path of a prefetched file. */
export type PrefetchMap = Record<string, string>

export interface BootPayload {
  fsRoot: string
  gameCode: string
  session: HostSession
  ads: AdRuntimeConfig
  gameJs: string
  gameJson: string
  prefetch: PrefetchMap
}

export interface BootInject {
  gameJs: string
  gameJson: string
  gameCode: string
  fsRoot: string
  prefetch: PrefetchMap
}

type Loose = Record<string, unknown>

const recordOf = (value: unknown): Loose => (typeof value === 'object' && value !== null ? (value as Loose) : {})

/** A non-empty text or number as text, else the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function normalizeAdSlotConfig(value?: unknown): AdSlotConfig {
  const r = recordOf(value)
  return {
    enabled: Boolean(r.enabled),
    appId: textOf(r.appId),
    rewardAdUnitId: textOf(r.rewardAdUnitId),
    interstitialAdUnitId: textOf(r.interstitialAdUnitId),
    splashAdUnitId: textOf(r.splashAdUnitId),
    appKey: textOf(r.appKey),
    s2sBidding: Boolean(r.s2sBidding),
    c2sBidding: Boolean(r.c2sBidding),
    bidFloorFen: numberOf(r.bidFloorFen),
  }
}

const listOr = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : [])

/** The configuration handed to the host page and the native shell; fields in the order of its JSON text. */
export function buildAdRuntimeConfig(input: Partial<AdServingConfig> | null | undefined, gameCode: string): AdRuntimeConfig {
  if (!input) {
    return {
      provider: '',
      enabled: false,
      appId: '',
      rewardAdUnitId: '',
      interstitialAdUnitId: '',
      splashAdUnitId: '',
      appKey: '',
      s2sBidding: false,
      c2sBidding: false,
      apiBaseUrl: API_BASE_URL,
      gameCode,
      auctionMode: 'DIRECT',
      auctionProviders: [],
      s2sProviders: [],
      c2sProviders: [],
      zud: { ...EMPTY_AD_SLOT_CONFIG },
      sigmob: { ...EMPTY_AD_SLOT_CONFIG },
      pangle: { ...EMPTY_AD_SLOT_CONFIG },
      zudLastAdIds: [],
    }
  }
  const slot = input.active ? normalizeAdSlotConfig(input.active) : EMPTY_AD_SLOT_CONFIG
  const provider = textOf(input.provider)
  return {
    provider,
    enabled: typeof input.enabled === 'boolean' ? input.enabled : slot.enabled && provider !== '',
    appId: textOf(input.appId) || slot.appId || '',
    rewardAdUnitId: textOf(input.rewardAdUnitId) || slot.rewardAdUnitId || '',
    interstitialAdUnitId: slot.interstitialAdUnitId,
    splashAdUnitId: slot.splashAdUnitId,
    appKey: slot.appKey,
    s2sBidding: Boolean(slot.s2sBidding),
    c2sBidding: Boolean(slot.c2sBidding),
    apiBaseUrl: API_BASE_URL,
    gameCode: textOf(input.gameCode) || gameCode || '',
    auctionMode: textOf(input.auctionMode) || 'DIRECT',
    auctionProviders: listOr(input.auctionProviders),
    s2sProviders: listOr(input.s2sProviders),
    c2sProviders: listOr(input.c2sProviders),
    zud: input.zud ?? { ...EMPTY_AD_SLOT_CONFIG },
    sigmob: input.sigmob ?? { ...EMPTY_AD_SLOT_CONFIG },
    pangle: input.pangle ?? { ...EMPTY_AD_SLOT_CONFIG },
    zudLastAdIds: listOr(input.zudLastAdIds),
  }
}

/** The configuration given, or a disabled one for the game (for callers that have none). */
export function adConfigOrDefault(config: AdRuntimeConfig | null | undefined, gameCode: string): AdRuntimeConfig {
  if (config) return config
  return { ...buildAdRuntimeConfig(undefined, gameCode), apiBaseUrl: '' }
}

function storedText(key: string): string {
  try {
    const value = platform().storage.get(key)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** The player as the game sees it, read from storage now. */
export function buildHostSession(ads: AdRuntimeConfig, version?: number): HostSession {
  const name = storedText('user_display_name')
  return {
    accessToken: storedText('access_token'),
    nickname: name,
    displayName: name,
    avatarUrl: storedText('user_avatar_url'),
    gameVersion: version === undefined ? '' : String(version),
    ads,
  }
}

export interface BootPayloadInput {
  fsRoot: string
  gameCode: string
  session: HostSession
  gameJs?: string
  gameJson?: string
  prefetch?: PrefetchMap
}

export function buildBootPayload(input: BootPayloadInput): BootPayload {
  return {
    fsRoot: input.fsRoot,
    gameCode: input.gameCode,
    session: input.session,
    ads: input.session.ads,
    gameJs: input.gameJs ?? '',
    gameJson: input.gameJson ?? '',
    prefetch: input.prefetch ?? {},
  }
}

/** The payload without the player: no session, no ads. */
export function buildBootInject(payload: BootPayload): BootInject {
  return { gameJs: payload.gameJs, gameJson: payload.gameJson, gameCode: payload.gameCode, fsRoot: payload.fsRoot, prefetch: payload.prefetch }
}

/** A package file's text for the payload, read through the Android layer; empty where it cannot be read (always on iOS). */
export function readPackageText(fsRoot: string, name: 'game.js' | 'game.json'): string {
  try {
    return readTextFileAndroid(`${fsRoot}/${name}`)
  } catch {
    return ''
  }
}

/** Writes the inject file on Android before the page loads; its failure, and iOS, leave none. */
export function writeBootInject(payload: BootPayload): void {
  try {
    writeTextFileAndroid(`${payload.fsRoot}/${BOOT_INJECT_FILE}`, JSON.stringify(buildBootInject(payload)))
  } catch {
    // the host page then starts from storage or the start scripts
  }
}

export function bootHash(fsRoot: string, gameCode: string): string {
  return `fsRoot=${encodeURIComponent(fsRoot)}&gameCode=${encodeURIComponent(gameCode)}`
}

/** The host page inside the app's packaged resources, in the native runtime's relative form; tried first. */
export function bootUrlA(fsRoot: string, gameCode: string): string {
  return `_www${HOST_PAGE_PATH}#${bootHash(fsRoot, gameCode)}`
}

/** The host page on the app's own origin; loaded when URL A fails. */
export function bootUrlB(fsRoot: string, gameCode: string): string {
  return `${HOST_PAGE_PATH}#${bootHash(fsRoot, gameCode)}`
}

/**
 * Stores the payload text (also in the native storage the host page reads)
 * and URL B. Each write ignores its own failure: the host page then falls
 * back to its other start sources.
 */
export function writeBootStorage(payloadText: string, urlB: string): void {
  const { storage, app } = platform()
  for (const write of [
    () => storage.set(BOOT_PAYLOAD_KEY, payloadText),
    () => app?.sharedStorage?.setItem(BOOT_PAYLOAD_KEY, payloadText),
    () => storage.set(BOOT_URL_KEY, urlB),
  ]) {
    try {
      write()
    } catch {
      // see above
    }
  }
}

/**
 * A value as a JavaScript literal for a script: JSON, with the two line
 * separators escaped, since older script engines end a string at them.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * The page check both start scripts begin with: the script carries the access
 * token and runs in whatever page its web view shows, so it goes on only in
 * the host page (a file page, or the app's own origin). It reads only
 * `location` and compares by index, so a page that replaced string or JSON
 * methods cannot make a foreign address pass.
 */
function pageCheck(appOrigin: string): string {
  return [
    `var __p=location.pathname,__w=${scriptLiteral(HOST_PAGE_PATH)},__o=${scriptLiteral(appOrigin)},__pr=location.protocol,__or=location.origin;`,
    `if(typeof __p!=='string'||typeof __pr!=='string')return;`,
    `if(!(__pr==='file:'||(__o!==''&&__or===__o)))return;`,
    `if(__p.length<__w.length)return;`,
    `for(var __i=1;__i<=__w.length;__i++){if(__p[__p.length-__i]!==__w[__w.length-__i])return;}`,
  ].join('')
}

export interface KickScriptInput {
  tick: number
  /** The `BootPayload` JSON text. */
  payloadText: string
  /** The app's own origin, where the host page may also be served ('' for none). */
  appOrigin: string
}

const BRIDGE_PRESENT = `(typeof window.lxPhoneBridge==='object'&&window.lxPhoneBridge!==null?'object':'undefined')`

/** The player page's start script, evaluated every 200 ms in the web view told to load the host page. */
export function buildPlayerKickScript(input: KickScriptInput): string {
  return [
    '(function(){',
    pageCheck(input.appOrigin),
    `var tick=${scriptLiteral(input.tick)},text=${scriptLiteral(input.payloadText)};`,
    'try{',
    'if(window.__lxBootStarted===true)return;',
    `if(typeof window.__lxSetBootStatus==='function')window.__lxSetBootStatus('PARENT_PAGE_KICK #'+tick+' plus='+${BRIDGE_PRESENT});`,
    'var payload;try{payload=JSON.parse(text)}catch(e){payload=undefined}',
    "if(typeof window.__lxForceBoot==='function'){if(payload)window.__lxPendingBootOpts=payload;window.__lxForceBoot();return;}",
    "if(typeof window.__lxStart==='function'&&payload)window.__lxStart(payload);",
    "}catch(err){try{if(typeof window.__lxShowBootError==='function')window.__lxShowBootError(err)}catch(e){}}",
    '})();',
  ].join('')
}

/** The cocos-shell page's start script, evaluated every 250 ms in its web views; the payload text may be empty. */
export function buildShellKickScript(input: KickScriptInput): string {
  return [
    '(function(){',
    pageCheck(input.appOrigin),
    `var tick=${scriptLiteral(input.tick)},text=${scriptLiteral(input.payloadText)};`,
    'try{',
    `if(typeof window.__lxSetBootStatus==='function')window.__lxSetBootStatus('PARENT_KICK #'+tick+' plus='+${BRIDGE_PRESENT}+' start='+typeof window.__lxStart+' started='+(window.__lxBootStarted===true)+' LxFs='+(typeof window.LxFs==='object'&&window.LxFs!==null));`,
    'if(window.__lxBootStarted===true)return;',
    "if(typeof window.__lxForceBoot==='function'){window.__lxForceBoot();return;}",
    "if(typeof window.__lxStart==='function'&&text!==''){var payload;try{payload=JSON.parse(text)}catch(e){return}window.__lxStart(payload);return;}",
    "}catch(err){try{if(typeof window.__lxShowBootError==='function')window.__lxShowBootError(err)}catch(e){}}",
    '})();',
  ].join('')
}
