/*
 * Runs the update module against a mounted app, an in-process back end and a simulated phone,
 * checking version lookup, the update check, the prompt, hot updates, full packages and restarts.
 * Most tests call `start`, script answers or failures, then pass the module's promise through
 * `finish`, because the clock is fake and nothing that waits on a timer would settle by itself.
 * Afterwards they read what the simulators recorded: requests, modals, toasts, installs, restarts
 * and progress states. Scripting has to come before the clock moves, since the run uses up those
 * answers as it goes. The progress listener is shared between tests and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { TestPlatform } from '@/platform/testing'
import { SimAndroidBridge, type SimIntent } from '../../../sim/device/android-bridge'
import { SimNativeRuntime, type DeviceFetch } from '../../../sim/device/native-runtime'
import type { Backend } from '../../../sim/backend/app'
import type { UpdateRelease } from '../../../sim/backend/data/update'
import { setUpdateRelease } from '../../../sim/backend/routes/update'
import {
  checkAppUpdate,
  getAppVersionInfo,
  POST_WGT_RESTART_KEY,
  readInteger,
  restartApp,
  subscribeUpdateProgress,
  WIDGET_VERSION_KEY,
  type AppVersionInfo,
  type UpdateProgress,
} from '.'

const CHECK_PATH = '/mall/app/update-check'
/**
 * Serves both as the key of the package in the back end's map and as the tail of the expected
 * download URL, so it has to match the hot-update release that the simulated back end offers.
 */
const HOT_PACKAGE = 'lanxu-life-1.0.77.wgt'
/**
 * The instant at which each mounted app starts. The explicit offset gives the same moment in any
 * machine time zone; marker ages and the alarm time are worked out from it.
 */
const NOW = new Date('2026-08-20T10:00:00+08:00').getTime()

/**
 * What a test needs after mounting. `runtime` and `bridge` are filled in for the web too, though
 * not connected there, so a test can assert that they were left alone.
 */
interface Phone {
  screen: AppScreen
  runtime: SimNativeRuntime
  bridge: SimAndroidBridge
  /** Every progress state the card was given, in order. */
  progress: UpdateProgress[]
}

interface StartOptions {
  /** false: the web, without a native runtime or bridge. */
  native?: boolean
  /**
   * Defaults to 'none', so a test that doesn't name a release gets a back end without an update.
   */
  release?: UpdateRelease
  /**
   * Field overrides handed to the back end together with the release, for example `{ versionCode:
   * 0 }`.
   */
  patch?: Record<string, unknown>
  /**
   * Entries in the app's storage from the mount on, such as the post-install marker or the
   * hot-update record.
   */
  storage?: Record<string, unknown>
  /**
   * Runs at the end of `prepare`, so it can take away or replace what `start` has just connected.
   */
  setup?: (runtime: SimNativeRuntime, bridge: SimAndroidBridge, platform: TestPlatform) => void
}

/** The device's network: the local back end in process. */
function backendFetch(backend: Backend): DeviceFetch {
  // Keeps just the path of the URL, so host and query play no part in which package is served. An
  // error status is returned as an ordinary answer, not thrown, which leaves its handling to the
  // downloader.
  return async (url) => {
    const res = await backend.app.inject({ method: 'GET', url: new URL(url).pathname })
    return { status: res.statusCode, bytes: new Uint8Array(res.rawPayload) }
  }
}

async function start(options: StartOptions = {}): Promise<Phone> {
  // The clock is fixed before the mount, so times read while the app starts already count from
  // NOW.
  useFakeClock(NOW)
  const runtime = new SimNativeRuntime()
  const bridge = new SimAndroidBridge()
  const screen = await mountApp({
    url: '/pages/legal/detail?key=about-us',
    storage: options.storage,
    prepare: (platform, backend) => {
      setUpdateRelease(backend.state, options.release ?? 'none', options.patch)
      runtime.fetch = backendFetch(backend)
      // For the web, neither object is attached to the platform; that absence is what makes the
      // module take its web paths.
      if (options.native !== false) {
        platform.app = runtime
        platform.bridge = bridge
      }
      // Comes after the wiring above on purpose: a row that sets `rt.downloader` to undefined or
      // scripts a page download has the last word.
      options.setup?.(runtime, bridge, platform)
    },
  })
  const progress: UpdateProgress[] = []
  subscribeUpdateProgress((state) => progress.push(state))
  // Drops anything delivered during subscription, so `progress[0]` is the first state of the run
  // under test. Emptying the array in place matters, because the listener holds this same array.
  progress.length = 0
  return { screen, runtime, bridge, progress }
}

afterEach(() => subscribeUpdateProgress(undefined))

/**
 * Moves the clock in steps of about `ms`/60 until a promise that waits on
 * timers (the property query, downloads, the restart) has settled. The
 * checksum is worked out off the script thread and may take a while on a
 * busy machine, so the clock goes on moving until then.
 */
async function finish<T>(screen: AppScreen, pending: Promise<T>, ms = 3000): Promise<T> {
  let settled = false
  // Both outcomes end the loop. Handling the rejection here also keeps this side promise from
  // raising an unhandled rejection; the caller still gets the error from `return pending`.
  void pending.then(
    () => (settled = true),
    () => (settled = true),
  )
  // The default 3000 gives steps of 50 ms, 1200 gives 20 and 91,000 gives 1517. For 1 the division
  // rounds to 0, so the minimum of 1 keeps the clock moving.
  const step = Math.max(1, Math.round(ms / 60))
  // `ms` sets the pace, not a limit: up to 600 steps are made, about ten times `ms`, or 30,000 ms
  // for the default. If the promise is still open then, the clock stops and the test waits for its
  // own timeout.
  for (let i = 0; i < 600 && !settled; i++) await screen.advance(step)
  return pending
}

/**
 * The bytes the back end serves, used to prove that what was installed arrived unchanged. The
 * assertion relies on the current release having put this package in the map.
 */
function packageBytes(screen: AppScreen): Uint8Array {
  return screen.backend.state.update.packages.get(HOT_PACKAGE)!
}

/**
 * The log is filtered by bare path, but each returned `path` still carries its query string, which
 * the query tests compare in full.
 */
function checks(screen: AppScreen): string[] {
  return screen.backend.controls.requests({ path: CHECK_PATH }).map((r) => r.path)
}

// Numbers are cut toward zero, so -3.5 gives -3 and not -4. Strings are read from their leading
// digits after blanks and a sign: ' 2026abc ' gives 2026, while 'v12' has no leading digit and
// gives 0. Whatever yields no finite number becomes 0, which the version rules treat as "no code".
describe('readInteger', () => {
  it.each([
    [2026081612, 2026081612],
    [12.9, 12],
    [-3.5, -3],
    [' 2026abc ', 2026],
    ['+7', 7],
    ['v12', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%j reads as %i', (value, want) => {
    expect(readInteger(value)).toBe(want)
  })
})

describe('getAppVersionInfo', () => {
  // The answer of an untouched simulated phone. Rows spread it and change the fields they affect;
  // a hot update moves `versionName` and `versionCode` but leaves `nativeVersionCode` at the
  // installed package's number.
  const SIM: AppVersionInfo = {
    appId: '__LANXU_APP__',
    platform: 'android',
    packageName: 'life.lanxu.mall',
    versionName: '1.0.76',
    versionCode: 2026081612,
    deviceId: 'sim-device-0001',
    nativeVersionCode: 2026081612,
  }

  // The rows fix which source wins. Against the native code 2026081612, properties with 2026082015
  // are newer and win, while 2026070000 is older and loses to the runtime. A stored record with
  // 2026083000 wins over the runtime, but one with code 0 is ignored even if its name looks newer.
  // Sources that hang, throw or don't exist must lead to the runtime's values and not to an error.
  it.each([
    {
      name: 'the web: the fixed record',
      options: { native: false },
      want: { appId: '__LANXU_APP__', platform: 'unknown', packageName: '', versionName: '0.0.0', versionCode: 0, deviceId: '', nativeVersionCode: 0 },
    },
    { name: 'the native runtime as installed', options: {}, want: SIM },
    {
      name: 'an installed hot update: the properties win',
      options: { setup: (rt: SimNativeRuntime) => (rt.properties = { version: '1.0.77', versionCode: '2026082015' }) },
      want: { ...SIM, versionName: '1.0.77', versionCode: 2026082015 },
    },
    {
      name: 'properties that never answer: the runtime version after 1200 ms',
      options: { setup: (rt: SimNativeRuntime) => ((rt.propertiesMode = 'hang'), (rt.properties = { version: '9.9.9', versionCode: 9 })) },
      want: SIM,
    },
    {
      name: 'a runtime without the properties query',
      options: { setup: (rt: SimNativeRuntime) => rt.withoutPropertyQuery() },
      want: SIM,
    },
    {
      name: 'a query that throws',
      options: { setup: (rt: SimNativeRuntime) => (rt.propertiesMode = 'throw') },
      want: SIM,
    },
    {
      name: 'native code 0: the package manager reports it',
      options: {
        // With the runtime's code at 0, the package manager's 2026081600 has to fill both
        // `versionCode` and `nativeVersionCode`. The map key must equal the app's package name for
        // the lookup to find it.
        setup: (rt: SimNativeRuntime, b: SimAndroidBridge) => {
          rt.versionCode = 0
          rt.properties = { version: '1.0.76', versionCode: '' }
          b.activity.packageManager.packages.set('life.lanxu.mall', { versionCode: 2026081600 })
        },
      },
      want: { ...SIM, versionCode: 2026081600, nativeVersionCode: 2026081600 },
    },
    {
      name: 'properties older than the native package: the runtime version name',
      options: { setup: (rt: SimNativeRuntime) => (rt.properties = { version: '1.0.70', versionCode: 2026070000 }) },
      want: SIM,
    },
    {
      name: 'a stored hot-update record above the runtime',
      options: { storage: { [WIDGET_VERSION_KEY]: { versionName: '1.0.80', versionCode: 2026083000, savedAt: 1 } } },
      want: { ...SIM, versionName: '1.0.80', versionCode: 2026083000 },
    },
    {
      name: 'a stored record without a name: the code in decimal',
      options: { storage: { [WIDGET_VERSION_KEY]: { versionName: '', versionCode: '2026083000' } } },
      want: { ...SIM, versionName: '2026083000', versionCode: 2026083000 },
    },
    {
      name: 'a stored record with code 0 counts as none',
      options: { storage: { [WIDGET_VERSION_KEY]: { versionName: '9.0.0', versionCode: 0 } } },
      want: SIM,
    },
    {
      name: 'iOS, without an app id or device id',
      options: { setup: (rt: SimNativeRuntime) => ((rt.osName = 'iOS'), (rt.appId = ''), (rt.deviceId = undefined)) },
      want: { ...SIM, platform: 'ios', packageName: '', deviceId: '' },
    },
    {
      name: 'an unknown system',
      options: { setup: (rt: SimNativeRuntime) => (rt.osName = 'HarmonyOS') },
      want: { ...SIM, platform: 'unknown', packageName: '' },
    },
  ])('$name', async ({ options, want }) => {
    const { screen } = await start(options as StartOptions)
    // Steps of 20 ms reach the 1200 ms limit of the hanging query after 60 steps; `finish` goes on
    // past that if the promise needs longer.
    expect(await finish(screen, getAppVersionInfo(), 1200)).toEqual(want)
  })
})

// Each row compares the whole query, so field order and encoding are fixed as well. Empty texts
// and a native code of 0 are left out, yet `versionCode=0` is still sent, as the web row shows.
describe('checkAppUpdate: asking the back end', () => {
  it.each([
    {
      name: 'the native runtime sends every field',
      options: {},
      query:
        'platform=android&appId=__LANXU_APP__&versionName=1.0.76&versionCode=2026081612&packageName=life.lanxu.mall&deviceId=sim-device-0001&nativeVersionCode=2026081612',
    },
    {
      name: 'the web sends an unknown platform as android, and no empty fields',
      options: { native: false },
      query: 'platform=android&appId=__LANXU_APP__&versionName=0.0.0&versionCode=0',
    },
    {
      name: 'values are URI-encoded',
      options: { setup: (rt: SimNativeRuntime) => ((rt.deviceId = 'dev id/1&2'), (rt.osName = 'ios')) },
      query: 'platform=ios&appId=__LANXU_APP__&versionName=1.0.76&versionCode=2026081612&deviceId=dev%20id%2F1%262&nativeVersionCode=2026081612',
    },
  ])('$name', async ({ options, query }) => {
    const { screen } = await start(options as StartOptions)
    expect(await finish(screen, checkAppUpdate('auto'))).toBe(true)
    // Comparing the entire list also proves that one check makes exactly one request.
    expect(checks(screen)).toEqual([`${CHECK_PATH}?${query}`])
  })

  // The result says whether the app may go on: true in every row but the forced update that was
  // put off. Types are compared by exact case, so 'NONE' means no update while 'none' is offered.
  // A running code of 2026081612 equal to the offered one counts as up to date; an offered code of
  // 0 skips that comparison.
  it.each([
    { name: 'no update, manual', release: 'none', mode: 'manual', toast: '已是最新版 v1.0.76 (2026081612)', modal: false, result: true },
    { name: 'no update, automatic: silent', release: 'none', mode: 'auto', toast: undefined, modal: false, result: true },
    { name: 'no update on the web', release: 'none', mode: 'manual', native: false, toast: '已是最新版 0.0.0', modal: false, result: true },
    { name: 'type NONE with hasUpdate', release: 'wgt', patch: { updateType: 'NONE' }, mode: 'manual', toast: '已是最新版 v1.0.76 (2026081612)', modal: false, result: true },
    { name: 'the running code equals the update: up to date', release: 'wgt', patch: { versionCode: 2026081612 }, mode: 'manual', toast: '已是最新版 v1.0.76 (2026081612)', modal: false, result: true },
    { name: 'code 0: offered without comparing', release: 'wgt', patch: { versionCode: 0 }, mode: 'auto', answer: 'cancel', modal: true, result: true },
    { name: 'type "none" in lower case is offered', release: 'wgt', patch: { updateType: 'none' }, mode: 'auto', answer: 'cancel', modal: true, result: true },
    { name: 'a hot update put off', release: 'wgt', mode: 'auto', answer: 'cancel', modal: true, result: true },
    { name: 'a forced hot update put off holds the app', release: 'wgt-force', mode: 'auto', answer: 'cancel', modal: true, result: false },
  ] as const)('$name', async (row) => {
    const { screen, runtime } = await start({ release: row.release, patch: 'patch' in row ? row.patch : undefined, native: 'native' in row ? row.native : true })
    // The answer is queued before the check begins, since the modal opens while `finish` is moving
    // the clock.
    if ('answer' in row && row.answer) screen.ui.answerModal(row.answer)
    expect(await finish(screen, checkAppUpdate(row.mode))).toBe(row.result)
    // A row without a toast expects undefined here, so silence is checked just as strictly as a
    // text.
    expect(screen.ui.lastToast?.title).toBe(row.toast)
    expect(screen.ui.modals.length > 0).toBe(row.modal)
    // Holds for the whole table, because each row is either not offered or cancelled.
    expect(runtime.installs).toEqual([])
  })

  // A failed check must not lock the user out, hence true in both modes. The server's own message
  // is shown when it is Chinese; otherwise a fixed text takes its place, and a dropped connection
  // has a text of its own.
  it.each([
    { name: 'a Chinese server message', fault: { status: 500, message: '服务繁忙，请稍后' }, toast: '服务繁忙，请稍后' },
    { name: 'a message without Chinese', fault: { status: 500, message: 'Internal Server Error' }, toast: '检查更新失败，请稍后重试' },
    { name: 'no connection', fault: { drop: true }, toast: '网络连接失败，请检查网络后重试' },
  ])('a failed check returns true, with a toast in manual mode only: $name', async ({ fault, toast }) => {
    const manual = await start()
    manual.screen.backend.controls.fault({ path: CHECK_PATH, ...fault })
    expect(await finish(manual.screen, checkAppUpdate('manual'))).toBe(true)
    expect(manual.screen.ui.toasts.map((t) => t.title)).toEqual([toast])
    // The first app is taken down before the second mounts, as both live in the same test. The
    // second `start` brings a new back end, so the fault has to be set again.
    manual.screen.unmount()

    const auto = await start()
    auto.screen.backend.controls.fault({ path: CHECK_PATH, ...fault })
    expect(await finish(auto.screen, checkAppUpdate('auto'))).toBe(true)
    expect(auto.screen.ui.toasts).toEqual([])
  })

  // Ages of 299 s and 301 s sit on either side of a 300 s window, a second away from it each way.
  // Within the window an automatic check is skipped; past it the check goes out. Both remove the
  // marker, while a manual check ignores it and leaves it in place.
  it.each([
    { name: 'auto, 299 s after an install: skipped', mode: 'auto', age: 299_000, asked: false, kept: false },
    { name: 'auto, 301 s after: checks', mode: 'auto', age: 301_000, asked: true, kept: false },
    { name: 'manual, just after: checks and keeps the marker', mode: 'manual', age: 1_000, asked: true, kept: true },
  ] as const)('the post-install marker: $name', async ({ mode, age, asked, kept }) => {
    const { screen } = await start({ storage: { [POST_WGT_RESTART_KEY]: NOW - age } })
    expect(await finish(screen, checkAppUpdate(mode))).toBe(true)
    expect(checks(screen).length > 0).toBe(asked)
    expect(screen.storage.get(POST_WGT_RESTART_KEY) !== undefined).toBe(kept)
  })

  // Called without a mode, the check acts as an automatic one. The first call finds the marker,
  // removes it and asks nothing; the second finds none and sends the single request counted below.
  it('an automatic check removes the marker, so the next start checks again', async () => {
    const { screen } = await start({ storage: { [POST_WGT_RESTART_KEY]: NOW } })
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    expect(checks(screen)).toHaveLength(1)
  })
})

// The body is the changelog, or the title when the changelog is empty, followed by the type line.
// Forcing adds a suffix to that line and hides the cancel button. The download wording of the
// confirm button depends on the exact text 'APK', so 'apk' keeps the other one.
describe('the system-modal prompt', () => {
  it.each([
    {
      name: 'a hot update',
      release: 'wgt',
      patch: {},
      modal: {
        title: '发现新版本',
        content: '发现新版本 1.0.77\n1. 优化启动速度\n2. 积分商城兑换体验升级\n3. 修复部分机型订单页显示异常\n类型：WGT',
        showCancel: true,
        confirmText: '立即更新',
        cancelText: '稍后',
      },
    },
    {
      name: 'a forced hot update with a title and no changelog',
      release: 'wgt-force',
      patch: { title: '重要更新', changelog: '' },
      modal: { title: '发现新版本', content: '重要更新\n类型：WGT（强制更新）', showCancel: false, confirmText: '立即更新', cancelText: '稍后' },
    },
    {
      name: 'a full package',
      release: 'apk',
      patch: { changelog: '' },
      modal: { title: '发现新版本', content: '岚序生活 1.1.0 全新上线\n类型：APK', showCancel: true, confirmText: '去下载', cancelText: '稍后' },
    },
    {
      name: 'a lower-case "apk" keeps the hot-update button text',
      release: 'apk',
      patch: { updateType: 'apk', changelog: '' },
      modal: { title: '发现新版本', content: '岚序生活 1.1.0 全新上线\n类型：apk', showCancel: true, confirmText: '立即更新', cancelText: '稍后' },
    },
  ] as const)('$name', async ({ release, patch, modal }) => {
    const { screen } = await start({ release, patch })
    // Cancelling ends the run right after the prompt. The simulated modal accepts this answer even
    // in the forced row, where no cancel button is shown.
    screen.ui.answerModal('cancel')
    await finish(screen, checkAppUpdate())
    expect(screen.ui.modals[0].options).toEqual(modal)
  })

  // The limit applies to the finished text, not to the changelog alone: 600 characters plus the
  // type line are cut at 500, so the type line at the end is lost.
  it('cuts a long changelog to 500 characters', async () => {
    const { screen } = await start({ release: 'wgt', patch: { changelog: '更'.repeat(600) } })
    screen.ui.answerModal('cancel')
    await finish(screen, checkAppUpdate())
    const content = screen.ui.modals[0].options.content ?? ''
    expect(Array.from(content)).toHaveLength(500)
    expect(content).not.toContain('类型')
  })

  // If the prompt cannot appear, an optional update counts as put off, with no install and the
  // result true. A forced one goes ahead as if confirmed, with one install and the result false.
  it.each([
    { release: 'wgt', installs: 0, result: true },
    { release: 'wgt-force', installs: 1, result: false },
  ] as const)('a modal that cannot show: $release gives install count $installs', async ({ release, installs, result }) => {
    const { screen, runtime } = await start({ release })
    screen.ui.failNext('showModal', 'showModal:fail')
    expect(await finish(screen, checkAppUpdate())).toBe(result)
    expect(runtime.installs).toHaveLength(installs)
  })
})

// These runs wait out the app's real restart delays; a busy machine stretches them past the default limit.
describe('a hot update', { timeout: 30_000 }, () => {
  it.each([
    { release: 'wgt', result: true },
    { release: 'wgt-force', result: false },
  ] as const)('$release: downloaded by the native downloader, checked, installed, recorded, restarted', async ({ release, result }) => {
    // No modal answer is queued, and the simulated modal then counts as confirmed, which carries
    // the run into the download. No page download is scripted either, so the package comes through
    // the native downloader.
    const { screen, runtime, progress } = await start({ release })
    expect(await finish(screen, checkAppUpdate())).toBe(result)

    // The URL is matched by its tail, which leaves the back end's host out of the test; the file
    // name is the place the installer reads from next.
    expect(runtime.nativeDownloads.downloads.map((d) => [d.url.endsWith(`/mall/app/packages/${HOT_PACKAGE}`), d.filename])).toEqual([[true, '_doc/update.wgt']])
    expect(runtime.installs).toEqual([{ path: '_doc/update.wgt', force: true, ok: true }])
    expect(runtime.installedPackages[0]).toEqual(packageBytes(screen))
    // The marker is the time of the install, later than or equal to NOW because the clock has
    // moved on. The version record must carry the same stamp, and it is the record that
    // `getAppVersionInfo` reads on a later start.
    const marker = screen.storage.get<number>(POST_WGT_RESTART_KEY)!
    expect(marker).toBeGreaterThanOrEqual(NOW)
    expect(screen.storage.get(WIDGET_VERSION_KEY)).toEqual({ versionName: '1.0.77', versionCode: 2026082015, savedAt: marker })
    expect(runtime.restarts).toBe(1)

    const steps = progress.map((p) => `${p.phase} ${p.percent} ${p.message}`)
    expect(steps[0]).toBe('download 0 正在下载更新包…')
    // Looked for anywhere in the list, as the number of download ticks isn't fixed; the first
    // state and the last three are fixed by position.
    expect(steps).toContain('download 50 正在下载 50%')
    expect(steps.slice(-3)).toEqual(['download 100 下载完成，准备安装…', 'install 100 下载完成，正在安装…', 'restart 100 安装完成，正在重启应用…'])
    expect(progress.every((p) => p.visible && p.versionName === '1.0.77')).toBe(true)
  })

  it('the first road: the page download copied over the old package, never 100% before installing', async () => {
    const { screen, runtime, progress } = await start({
      release: 'wgt',
      setup: (rt, _b, platform) => {
        // An older file already lies at the target, so the run has to remove it before copying;
        // the `removed` list below proves that it did.
        rt.disk.writeFile('_doc/update.wgt', 'an older package')
        platform.network.answerDownload({
          statusCode: 200,
          tempFilePath: '_downloads/tmp-7',
          progress: [40, 99.6, 100].map((p) => ({ progress: p, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 })),
        })
      },
    })
    // Written after `start` because the bytes come from the mounted back end, but before the
    // check, which copies this temporary file.
    runtime.disk.writeFile('_downloads/tmp-7', packageBytes(screen))
    expect(await finish(screen, checkAppUpdate())).toBe(true)

    expect(runtime.nativeDownloads.downloads).toEqual([])
    expect(runtime.disk.removed).toEqual(['_doc/update.wgt'])
    expect(runtime.installs.map((i) => i.path)).toEqual(['_doc/update.wgt'])
    expect(runtime.installedPackages[0]).toEqual(packageBytes(screen))
    // Takes the states up to the first install state. Reported values of 40, 99.6 and 100 become
    // 40, 99 and 99: fractions are cut off, and the bar stops at 99 until installing begins.
    const beforeInstall = progress.slice(0, progress.findIndex((p) => p.phase === 'install'))
    expect(beforeInstall.map((p) => `${p.percent} ${p.message}`)).toEqual([
      '0 正在下载更新包…',
      '0 正在下载更新包…',
      '40 正在下载 40%',
      '99 正在下载 99%',
      '99 正在下载 99%',
    ])
  })

  // Each row breaks one stage: the release data through `patch`, the native download through
  // `script`, or the device through `setup`. The reason given by that stage should reach the user,
  // with a fixed text where it gives none.
  it.each([
    { name: 'a package URL that is not https', patch: { packageUrl: 'http://127.0.0.1/x.wgt' }, message: '没有可安装的更新包' },
    { name: 'no package URL', patch: { packageUrl: '' }, message: '没有可安装的更新包' },
    { name: 'the download ends with 404', script: { kind: 'answer', status: 404 }, message: '下载失败（状态 404）' },
    { name: 'the download cannot start', script: { kind: 'fail-start', error: new Error('存储空间不足') }, message: '存储空间不足' },
    { name: 'the download cannot start, no reason', script: { kind: 'fail-start', error: {} }, message: '下载启动失败' },
    { name: 'the download never ends', script: { kind: 'hang' }, message: '下载超时，请重试' },
    { name: 'no native downloader', setup: (rt: SimNativeRuntime) => (rt.downloader = undefined), message: '下载失败，请检查网络后重试' },
    { name: 'no installer', setup: (rt: SimNativeRuntime) => rt.withoutInstaller(), message: '当前环境不支持热更新安装' },
    {
      name: 'the install fails with a code',
      // The code is added to the message in full-width brackets. The next install row has neither
      // message nor code and so shows the plain fixed text.
      setup: (rt: SimNativeRuntime) => rt.failInstall('_doc/update.wgt', { code: -1205, message: '安装包签名不一致' }),
      message: '安装包签名不一致（-1205）',
    },
    { name: 'the install fails without words', setup: (rt: SimNativeRuntime) => rt.failInstall('_doc/update.wgt', {}), message: '热更新安装失败' },
    { name: 'a package that does not match its checksum', patch: { packageSha256: 'ab'.repeat(32) }, message: '更新包校验失败', removed: true },
    { name: 'a checksum that cannot be checked without the file system', setup: (rt: SimNativeRuntime) => (rt.files = undefined), message: '更新包校验失败' },
  ] as Array<{ name: string; patch?: Record<string, unknown>; script?: object; setup?: (rt: SimNativeRuntime) => void; message: string; removed?: boolean }>)(
    'fails on the error card: $name',
    async ({ patch, script, setup, message, removed }) => {
      const { screen, runtime, progress } = await start({ release: 'wgt', patch, setup })
      if (script) runtime.nativeDownloads.script(script as never)
      // Steps of about 1.5 s bring the hanging download to its timeout in few rounds. The result
      // is true since this update isn't forced, so a failure lets the app go on.
      expect(await finish(screen, checkAppUpdate(), 91_000)).toBe(true)
      expect(progress[progress.length - 1]).toMatchObject({ visible: true, phase: 'error', message })
      expect(screen.ui.lastToast).toEqual({ title: message, icon: 'none', duration: 2800 })
      // Filtered by `ok`, because the rows with a failing installer do leave an attempt in the
      // list.
      expect(runtime.installs.filter((i) => i.ok)).toEqual([])
      expect(runtime.restarts).toBe(0)
      // A marker left by a failed run would make the next automatic check skip itself.
      expect(screen.storage.get(POST_WGT_RESTART_KEY)).toBeUndefined()
      // A package that fails its checksum must not stay at the path the installer uses.
      if (removed) expect(runtime.disk.has('_doc/update.wgt')).toBe(false)
      if (script && (script as { kind: string }).kind === 'hang') expect(runtime.nativeDownloads.downloads[0].aborted).toBe(true)
    },
  )

  it('the web downloads the package but cannot install it', async () => {
    const { screen, progress } = await start({
      native: false,
      release: 'wgt',
      setup: (_rt, _b, platform) => platform.network.answerDownload({ statusCode: 200, tempFilePath: 'blob:u1' }),
    })
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    // One recorded download shows that the missing installer is reported after the package has
    // been fetched, not before.
    expect(screen.platform.network.downloads).toHaveLength(1)
    expect(progress[progress.length - 1]).toMatchObject({ phase: 'error', message: '当前环境不支持热更新安装' })
  })

  // Without a file system nothing can be copied, so the installer is tried on the temporary path,
  // then the usual target, then the temporary path with '.wgt' added. The last is left out when
  // the path already ends that way. The checksum is set to null because one that can't be checked
  // would end the run before any install.
  it.each([
    { temp: '_downloads/u1', candidates: ['_downloads/u1', '_doc/update.wgt', '_downloads/u1.wgt'] },
    { temp: '_downloads/u1.wgt', candidates: ['_downloads/u1.wgt', '_doc/update.wgt'] },
  ])('without the file system, unchecked packages install from $candidates in turn', async ({ temp, candidates }) => {
    const { screen, runtime, progress } = await start({
      release: 'wgt',
      patch: { packageSha256: null },
      setup: (rt, _b, platform) => {
        rt.files = undefined
        // Using the path's length as the code gives each candidate a different error. In the first
        // row the codes are 13, 15 and 17, so the card must end with 17, proving that the last
        // failure is the one shown; in the second row it is 15.
        for (const path of candidates) rt.failInstall(path, { code: path.length, message: '无法安装' })
        platform.network.answerDownload({ statusCode: 200, tempFilePath: temp })
      },
    })
    await finish(screen, checkAppUpdate())
    expect(runtime.installs.map((i) => i.path)).toEqual(candidates)
    expect(progress[progress.length - 1].message).toBe(`无法安装（${candidates[candidates.length - 1].length}）`)
  })

  // The first path is refused and the second succeeds, so the third, '_downloads/u2.wgt', must not
  // be tried and the app restarts once.
  it('a later candidate that installs ends the run', async () => {
    const { screen, runtime } = await start({
      release: 'wgt',
      patch: { packageSha256: '' },
      setup: (rt, _b, platform) => {
        rt.files = undefined
        rt.disk.writeFile('_doc/update.wgt', 'bytes')
        rt.failInstall('_downloads/u2', { message: '路径无效' })
        platform.network.answerDownload({ statusCode: 200, tempFilePath: '_downloads/u2' })
      },
    })
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    expect(runtime.installs.map((i) => [i.path, i.ok])).toEqual([
      ['_downloads/u2', false],
      ['_doc/update.wgt', true],
    ])
    expect(runtime.restarts).toBe(1)
  })

  // Two scripted failures and then an unscripted download served by the back end make three
  // prompts, two toasts and one install. The result stays false even after success, so the app is
  // held until the restart.
  it('a forced update offers itself again after each failure, for as long as the user updates', async () => {
    const { screen, runtime } = await start({ release: 'wgt-force' })
    runtime.nativeDownloads.script({ kind: 'answer', status: 500 })
    runtime.nativeDownloads.script({ kind: 'answer', status: 502 })
    expect(await finish(screen, checkAppUpdate(), 5000)).toBe(false)
    expect(screen.ui.modals).toHaveLength(3)
    expect(screen.ui.modals.every((m) => m.options.showCancel === false)).toBe(true)
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(['下载失败（状态 500）', '下载失败（状态 502）'])
    expect(runtime.installs).toEqual([{ path: '_doc/update.wgt', force: true, ok: true }])
    expect(runtime.restarts).toBe(1)
  })
})

// A full package is handed to the platform to open and isn't downloaded by the app. The result is
// true even with `force`, unlike a forced hot update, and the progress card is hidden and reset
// afterwards.
describe('a full package', () => {
  it.each([
    { name: 'on the phone: opened outside the app', native: true, patch: {} },
    { name: 'forced: still lets the app go on', native: true, patch: { force: true } },
    { name: 'on the web: opened in a new tab', native: false, patch: {} },
  ])('$name', async ({ native, patch }) => {
    const { screen, runtime, progress } = await start({ release: 'apk', native, patch })
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    const url = screen.platform.external.opened
    expect(url).toHaveLength(1)
    expect(String(url[0])).toMatch(/^https:\/\/.*\/mall\/app\/packages\/lanxu-life-1\.1\.0\.apk$/)
    expect(screen.ui.lastToast?.title).toBe('已打开下载页')
    expect(progress[progress.length - 1]).toMatchObject({ visible: false, percent: 0, message: '' })
    expect(runtime.nativeDownloads.downloads).toEqual([])
    expect(screen.platform.network.downloads).toEqual([])
  })

  it('a package the platform would not open ends on the error card, never on success', async () => {
    const { screen, progress } = await start({ release: 'apk' })
    // Set before the check, so the refusal meets the first attempt to open the address. The
    // success toast must then be missing, and the card stays visible with the error.
    screen.platform.external.answerOpen({ errMsg: 'openURL:fail blocked' })
    expect(await finish(screen, checkAppUpdate())).toBe(true)
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(['无法打开下载页，请稍后重试'])
    expect(progress[progress.length - 1]).toMatchObject({ visible: true, phase: 'error', message: '无法打开下载页，请稍后重试' })
  })
})

describe('restartApp', () => {
  // Expected on the launch intent both when an alarm carries it and when the activity is started
  // directly. The other constant belongs to the pending intent that wraps it.
  const RELAUNCH_FLAGS = 0x14008000
  const PENDING_FLAGS = 0x0c000000

  it('uses the runtime restart after 450 ms', async () => {
    const { screen, runtime, bridge } = await start()
    // Not awaited yet: the restart waits on the fake clock, which the test itself has to move.
    // Stopping at 449 ms shows that nothing happens 1 ms early.
    const done = restartApp()
    await screen.advance(449)
    expect(runtime.restarts).toBe(0)
    await finish(screen, done, 1)
    expect(runtime.restarts).toBe(1)
    expect(bridge.activity.alarmService.alarms).toEqual([])
  })

  // Shows the first fallback, taken when the runtime's restart throws.
  it('a runtime that cannot restart: an alarm relaunches the app 900 ms later', async () => {
    const { screen, runtime, bridge } = await start({ setup: (rt) => (rt.restartFailure = new Error('unsupported')) })
    const done = restartApp()
    await screen.advance(450)
    const [alarm] = bridge.activity.alarmService.alarms
    expect(alarm.type).toBe(1)
    // An absolute time: the 450 ms wait before the restart attempt plus 900 ms. The exact match
    // also needs the mount to leave the clock at NOW.
    expect(alarm.triggerAtMillis).toBe(NOW + 450 + 900)
    expect(bridge.pendingIntents.map((p) => [p.requestCode, p.flags, p.context])).toEqual([[9527, PENDING_FLAGS, bridge.activity]])
    const intent = bridge.activity.packageManager.launchIntents[0]
    // The alarm has to hold the very intent fetched from the package manager, wrapped with the
    // same request code and flags as recorded by the bridge.
    expect(alarm.operation).toEqual({ requestCode: 9527, intent, flags: PENDING_FLAGS })
    expect([intent.packageName, intent.flags]).toEqual(['life.lanxu.mall', RELAUNCH_FLAGS])
    await finish(screen, done, 1200)
    expect(bridge.activity.startedIntents).toEqual([])
    // A refused restart isn't counted, so 0 here doesn't mean that it was never tried.
    expect(runtime.restarts).toBe(0)
  })

  // Second fallback: with no alarm to bring the app back, the launch activity is started at once
  // and the current one is finished.
  it('without the alarm service: starts the launch activity and finishes this one', async () => {
    const { screen, bridge } = await start({ setup: (rt, b) => ((rt.restartFailure = new Error('x')), (b.activity.hasAlarmService = false)) })
    await finish(screen, restartApp(), 500)
    expect(bridge.activity.startedIntents).toHaveLength(1)
    expect((bridge.activity.startedIntents[0] as SimIntent).flags).toBe(RELAUNCH_FLAGS)
    expect(bridge.activity.finished).toBe(1)
  })

  // Last fallback, for a phone without a launch intent and for the web. The failure value 1 shows
  // that something other than an Error may be thrown.
  it.each([
    { name: 'no launch intent', setup: (rt: SimNativeRuntime, b: SimAndroidBridge) => ((rt.restartFailure = 1), (b.activity.packageManager.hasLaunchIntent = false)) },
    { name: 'the web', native: false },
  ])('$name: the splash page opens again', async ({ setup, native }) => {
    const { screen, bridge } = await start({ setup, native })
    await finish(screen, restartApp(), 500)
    expect(screen.route).toBe('pages/splash/index')
    // The activity must stay open here, since the splash page is shown inside the running app.
    expect(bridge.activity.finished).toBe(0)
  })
})
