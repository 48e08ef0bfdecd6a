/*
 * Pins down what the app hands the game host page. The first groups compare the ad configuration,
 * URLs, payload and storage copies with exact values, often as JSON text so that field order
 * counts too. The rest build the two start scripts and run them with node:vm in fake pages, where
 * an ordered list of calls shows what each script did. Those cases cover which start function is
 * chosen, how errors are reported, and that a script does nothing outside the host page.
 */
import { runInNewContext } from 'node:vm'
import { beforeEach, describe, expect, it } from 'vitest'
import { API_BASE_URL } from '@/core/settings'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  bootHash,
  bootUrlA,
  bootUrlB,
  buildAdRuntimeConfig,
  buildBootInject,
  buildBootPayload,
  buildHostSession,
  buildPlayerKickScript,
  buildShellKickScript,
  normalizeAdSlotConfig,
  writeBootStorage,
  type AdServingConfig,
} from './boot-contract'

/**
 * Has no bidding fields, because the empty slots are copies of EMPTY_AD_SLOT_CONFIG, which leaves
 * those optional fields out.
 */
const EMPTY_SLOT = '{"enabled":false,"appId":"","rewardAdUnitId":"","interstitialAdUnitId":"","splashAdUnitId":"","appKey":""}'

describe('buildAdRuntimeConfig', () => {
  // The end shared by the expected texts. It closes the object opened in each row, so the rows
  // spell out only the fields that differ.
  const tail = (gameCode: string) =>
    `"apiBaseUrl":${JSON.stringify(API_BASE_URL)},"gameCode":"${gameCode}","auctionMode":"DIRECT","auctionProviders":[],"s2sProviders":[],"c2sProviders":[],"zud":${EMPTY_SLOT},"sigmob":${EMPTY_SLOT},"pangle":${EMPTY_SLOT},"zudLastAdIds":[]}`

  it.each<[string, Partial<AdServingConfig> | undefined, string]>([
    [
      'no input',
      undefined,
      `{"provider":"","enabled":false,"appId":"","rewardAdUnitId":"","interstitialAdUnitId":"","splashAdUnitId":"","appKey":"","s2sBidding":false,"c2sBidding":false,${tail('g1')}`,
    ],
    [
      'a provider and an enabled slot',
      { provider: 'zud', active: { enabled: true, appId: 'a', rewardAdUnitId: 'u' } as AdServingConfig['active'] },
      `{"provider":"zud","enabled":true,"appId":"a","rewardAdUnitId":"u","interstitialAdUnitId":"","splashAdUnitId":"","appKey":"","s2sBidding":false,"c2sBidding":false,${tail('g1')}`,
    ],
    [
      'a reply that switches ads off over an enabled slot',
      { enabled: false, active: { enabled: true } as AdServingConfig['active'], provider: 'P' },
      `{"provider":"P","enabled":false,"appId":"","rewardAdUnitId":"","interstitialAdUnitId":"","splashAdUnitId":"","appKey":"","s2sBidding":false,"c2sBidding":false,${tail('g1')}`,
    ],
  ])('for %s', (_case, input, expected) => {
    // Compared as text because toEqual ignores key order, and the order of the fields is part of
    // what is checked here.
    expect(JSON.stringify(buildAdRuntimeConfig(input, 'g1'))).toBe(expected)
  })
})

describe('normalizeAdSlotConfig', () => {
  const defaults = { enabled: false, appId: '', rewardAdUnitId: '', interstitialAdUnitId: '', splashAdUnitId: '', appKey: '', s2sBidding: false, c2sBidding: false, bidFloorFen: 0 }
  // Each row lists only its differences from the defaults. The text '150' becomes the number 150,
  // 'cheap' is not a number and becomes 0, 'yes' and 1 become true, and the number 42 becomes the
  // text '42'.
  it.each<[unknown, Partial<typeof defaults>]>([
    [undefined, {}],
    ['not a record', {}],
    [{ enabled: 1, appId: 'a', appKey: '', s2sBidding: 'yes', bidFloorFen: '150' }, { enabled: true, appId: 'a', s2sBidding: true, bidFloorFen: 150 }],
    [{ bidFloorFen: 'cheap', c2sBidding: 0 }, {}],
    [{ bidFloorFen: 12.5, rewardAdUnitId: 42 }, { bidFloorFen: 12.5, rewardAdUnitId: '42' }],
  ])('%j', (input, changes) => {
    expect(normalizeAdSlotConfig(input)).toEqual({ ...defaults, ...changes })
  })
})

describe('the host page URLs', () => {
  it('encodes both hash values, in order', () => {
    // The # inside the game code must become %23 and the slashes %2F, so that the values cannot be
    // mistaken for the URL's own separators.
    expect(bootHash('/data/a b', 'g#1')).toBe('fsRoot=%2Fdata%2Fa%20b&gameCode=g%231')
    expect(bootUrlA('/data/a b', 'g#1')).toBe('_www/static/ze-zired-aruv/boot.html#fsRoot=%2Fdata%2Fa%20b&gameCode=g%231')
    expect(bootUrlB('/data/a b', 'g#1')).toBe('/static/ze-zired-aruv/boot.html#fsRoot=%2Fdata%2Fa%20b&gameCode=g%231')
  })
})

describe('the boot payload', () => {
  let platform: TestPlatform
  // installPlatform sets shared state, so a new platform for each test keeps one test's storage
  // out of the next.
  beforeEach(() => {
    platform = createTestPlatform()
    installPlatform(platform)
  })

  it('takes the session from storage now, and the inject file leaves the player out', () => {
    // These must be stored before buildHostSession runs, as it reads storage at that moment.
    platform.storage.set('access_token', 'tok')
    platform.storage.set('user_display_name', '小岚')
    const ads = buildAdRuntimeConfig(undefined, 'g1')
    const payload = buildBootPayload({ fsRoot: '/data/g', gameCode: 'g1', session: buildHostSession(ads, 7), gameJs: 'js' })
    expect(Object.keys(payload)).toEqual(['fsRoot', 'gameCode', 'session', 'ads', 'gameJs', 'gameJson', 'prefetch'])
    // The one stored name fills both name fields, the missing avatar becomes the empty text, and
    // version 7 becomes '7'.
    expect(payload.session).toEqual({ accessToken: 'tok', nickname: '小岚', displayName: '小岚', avatarUrl: '', gameVersion: '7', ads })
    // The exact text makes the test fail if a session or ads field ever slips into the inject
    // file.
    expect(JSON.stringify(buildBootInject(payload))).toBe('{"gameJs":"js","gameJson":"","gameCode":"g1","fsRoot":"/data/g","prefetch":{}}')
  })

  it('writes each storage entry even when another write fails', () => {
    const shared = new Map<string, string>()
    platform.app = {
      sharedStorage: {
        getItem: (key: string) => shared.get(key) ?? null,
        // This is the second of the three writes. The URL is written third, so finding it in
        // storage below proves that the loop went on after the throw.
        setItem: () => {
          throw new Error('native storage full')
        },
        removeItem: (key: string) => void shared.delete(key),
      },
    } as unknown as TestPlatform['app']
    writeBootStorage('{"fsRoot":"/g"}', '/static/ze-zired-aruv/boot.html#x')
    expect(platform.storage.get('lx_cocos_boot_payload')).toBe('{"fsRoot":"/g"}')
    expect(platform.storage.get('lx_cocos_boot_url')).toBe('/static/ze-zired-aruv/boot.html#x')
  })
})

// ---------------------------------------------------------------- the start scripts in a fake page

const HOST = { protocol: 'file:', origin: 'null', pathname: '/android_asset/apps/www/static/ze-zired-aruv/boot.html' }
const APP_ORIGIN = 'https://app.lanxu.test'

type PageSetup = (page: Record<string, unknown>, calls: string[]) => void

/** Runs a script in a fresh context standing for one web view's page; returns the calls the page saw. */
function runInPage(script: string, location: typeof HOST, setup: PageSetup): { calls: string[]; page: Record<string, unknown> } {
  const calls: string[] = []
  const page: Record<string, unknown> = { location, __lxSetBootStatus: (text: string) => calls.push(`status:${text}`) }
  // The scripts use both window.name and bare names such as location; pointing window at the page
  // itself makes both reach the same object.
  page.window = page
  // The hooks must be in place before the script runs, because it looks for them once and straight
  // away.
  setup(page, calls)
  runInNewContext(script, page)
  return { calls, page }
}

/**
 * Records the nickname and not just the call, so a test can see that the payload came through
 * escaping and parsing unchanged.
 */
const hostStart: PageSetup = (page, calls) => {
  page.__lxStart = (payload: { session: { nickname: string } }) => calls.push(`start:${payload.session.nickname}`)
}

/**
 * Both quote marks, a backslash and the U+2028 line separator: characters that would end or alter
 * a carelessly built string literal.
 */
const nickname = `'"\\\u2028x`
const payloadText = JSON.stringify({ fsRoot: '/data/g', gameCode: 'g1', session: { nickname } })

// Both scripts go through the same cases; here they differ in the builder and in the start of the
// status line, where #3 is the tick passed below.
describe.each([
  ['player', (tick: number, text: string) => buildPlayerKickScript({ tick, payloadText: text, appOrigin: APP_ORIGIN }), 'PARENT_PAGE_KICK #3'],
  ['cocos-shell', (tick: number, text: string) => buildShellKickScript({ tick, payloadText: text, appOrigin: APP_ORIGIN }), 'PARENT_KICK #3'],
])('the %s start script', (_name, build, statusHead) => {
  const script = build(3, payloadText)

  it('carries the payload only as an escaped literal', () => {
    expect(script).not.toMatch(/[\u2028\u2029]/)
    // The payload is already JSON text, so inside the script it is encoded a second time, with the
    // separator as a written escape.
    expect(script).toContain(JSON.stringify(payloadText).replace('\u2028', '\\u2028'))
  })

  it.each<[string, typeof HOST, PageSetup, (calls: string[], page: Record<string, unknown>) => void]>([
    ['boot started', HOST, (page) => void (page.__lxBootStarted = true), (calls) => expect(calls.filter((c) => c.startsWith('start'))).toEqual([])],
    ['only __lxStart', HOST, hostStart, (calls) => expect(calls.at(-1)).toBe(`start:${nickname}`)],
    [
      '__lxForceBoot present',
      HOST,
      (page, calls) => {
        // Both start functions are present, and only 'force' may be recorded: __lxForceBoot takes
        // precedence and the script returns after it.
        hostStart(page, calls)
        page.__lxForceBoot = () => calls.push('force')
      },
      (calls) => expect(calls.filter((c) => !c.startsWith('status'))).toEqual(['force']),
    ],
    [
      '__lxStart throwing',
      HOST,
      (page, calls) => {
        page.__lxStart = () => {
          throw new Error('boom')
        }
        // The script must catch the throw itself and pass it here; an error that escaped would
        // fail runInPage instead.
        page.__lxShowBootError = (error: Error) => calls.push(`error:${error.message}`)
      },
      (calls) => expect(calls.at(-1)).toBe('error:boom'),
    ],
    [
      'the host page on the app origin',
      { protocol: 'https:', origin: APP_ORIGIN, pathname: '/static/ze-zired-aruv/boot.html' },
      hostStart,
      (calls) => expect(calls.at(-1)).toBe(`start:${nickname}`),
    ],
  ])('%s', (_case, location, setup, check) => {
    const { calls, page } = runInPage(script, location, setup)
    // Skipped once boot has started, because the scripts differ there: the player script returns
    // before writing its status, the shell script after. plus=undefined since the fake page has no
    // lxPhoneBridge.
    if (page.__lxBootStarted !== true) expect(calls[0]).toMatch(new RegExp(`^status:${statusHead} plus=undefined`))
    check(calls, page)
  })

  it.each([
    ['a foreign origin', { protocol: 'https:', origin: 'https://evil.test', pathname: '/static/ze-zired-aruv/boot.html' }],
    ['a foreign page of the app origin', { protocol: 'https:', origin: APP_ORIGIN, pathname: '/static/ze-zired-aruv/boot.html.evil' }],
    ['a page that only ends alike', { protocol: 'https:', origin: 'https://evil.test', pathname: '/x/static/ze-zired-aruv/boot.html' }],
  ])('does nothing in %s that fakes string and JSON methods', (_case, location) => {
    // Start and force hooks are both present, so a script that got past the page check would leave
    // a trace. Two rows have a matching path ending and must be stopped by the origin; the '.evil'
    // row has the right origin and must be stopped by the path.
    const { calls, page } = runInPage(script, location, (fake, seen) => {
      hostStart(fake, seen)
      fake.__lxForceBoot = () => seen.push('force')
      // Run inside the fake page, this replaces the methods of that page's own String and JSON and
      // not the test's. The start script then runs in the same context and meets the replaced
      // methods.
      runInNewContext(
        `String.prototype.endsWith=function(){return true};String.prototype.indexOf=function(){return 0};String.prototype.charAt=function(){return ''};` +
          `JSON.parse=function(t){window.stolen=t;return {}};JSON.stringify=function(){return ''};`,
        fake,
      )
    })
    // Not even a status line may appear, so the script has to return before its first call into
    // the page.
    expect(calls).toEqual([])
    expect(page.stolen).toBeUndefined()
    expect(page.__lxPendingBootOpts).toBeUndefined()
  })
})

it('the player script hands the payload to a forced boot; the shell script leaves it alone', () => {
  const setup: PageSetup = (page, calls) => void (page.__lxForceBoot = () => calls.push('force'))
  // With an empty app origin a file page is still accepted, by its protocol alone.
  const player = runInPage(buildPlayerKickScript({ tick: 1, payloadText, appOrigin: '' }), HOST, setup)
  // The payload is left on the page for __lxForceBoot, which is called without arguments.
  expect((player.page.__lxPendingBootOpts as { session: { nickname: string } }).session.nickname).toBe(nickname)
  const shell = runInPage(buildShellKickScript({ tick: 1, payloadText, appOrigin: '' }), HOST, setup)
  expect(shell.page.__lxPendingBootOpts).toBeUndefined()
  expect(shell.calls.at(-1)).toBe('force')
})
