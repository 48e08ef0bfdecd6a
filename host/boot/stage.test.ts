/*
 * Runs the boot's stage machine on a mounted host page with fake timers, so that limits of several
 * minutes pass at once. Each test gets its own machine and drives it through stage entries, boot
 * events and made-up download counts. The outcome is read from three places: the machine's state,
 * the window globals it writes, and the text of the status bar or error display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorText, mountHostPage, statusBar } from '../test-page'
import { createBootMachine, type BootMachine, type Stage } from './stage'

type Page = Window & { __lxDownloadStats?: () => LxDownloadStats; __lxRequireReadCount?: () => number }
const page = window as Page

let boot: BootMachine

beforeEach(() => {
  // The painter mirrors every status to the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Fake timers go in before the page and the machine exist, so any timer they start is under the
  // test's control.
  vi.useFakeTimers()
  mountHostPage()
  boot = createBootMachine()
})

afterEach(() => vi.useRealTimers())

/**
 * Undefined removes the reader, which the machine takes as no downloads at all. Otherwise each
 * read gets its own copy of the counts.
 */
function downloads(stats: LxDownloadStats | undefined): void {
  page.__lxDownloadStats = stats ? () => ({ ...stats }) : undefined
}

describe('stage moves', () => {
  // A move is told apart by its key: enter calls setStage, advance moves the clock by
  // milliseconds, and event hands its pair to onBootEvent.
  type Move = { enter: Stage } | { advance: number } | { event: [string, string] }
  // The mirror is window.__lxBootStage, which setStage writes and fail does not. After a failure
  // it still names the stage that was running, hence FAILED beside APP_START.
  const CASES: { name: string; moves: Move[]; stage: Stage; mirror: string; failsWith?: string; splashSeen?: boolean }[] = [
    {
      name: 'a stage never goes back: LOAD_GAME_JSON in APP_START only repaints',
      moves: [{ enter: 'APP_START' }, { enter: 'LOAD_GAME_JSON' }],
      stage: 'APP_START',
      mirror: 'APP_START',
    },
    {
      name: 'the same stage again restarts its time-out',
      moves: [{ enter: 'APP_START' }, { advance: 200_000 }, { enter: 'APP_START' }, { advance: 299_999 }],
      stage: 'APP_START',
      mirror: 'APP_START',
    },
    {
      name: '… and fails 300 s after the second entry',
      moves: [{ enter: 'APP_START' }, { advance: 200_000 }, { enter: 'APP_START' }, { advance: 300_000 }],
      stage: 'FAILED',
      mirror: 'APP_START',
      failsWith: '阶段超时: APP_START (300000ms)',
    },
    {
      name: 'a splash in INIT_APP_WAIT moves to FIRST_SCREEN and arms 60000 ms',
      moves: [{ enter: 'INIT_APP_WAIT' }, { event: ['IMG', 'splash-file-loaded'] }, { advance: 60_000 }],
      stage: 'FAILED',
      mirror: 'FIRST_SCREEN',
      failsWith: '阶段超时: FIRST_SCREEN (60000ms)',
      splashSeen: true,
    },
    {
      name: 'a splash in IMPORT_CC only sets splashSeen',
      moves: [{ enter: 'IMPORT_CC' }, { event: ['FIRST_SCREEN', 'splash-data-loaded'] }, { advance: 299_999 }],
      stage: 'IMPORT_CC',
      mirror: 'IMPORT_CC',
      splashSeen: true,
    },
    {
      name: 'the APP_START event enters APP_START',
      moves: [{ enter: 'INIT_APP_WAIT' }, { event: ['APP_START', 'cc.game.run'] }],
      stage: 'APP_START',
      mirror: 'APP_START',
    },
    {
      name: 'a stage without a time-out leaves none running',
      moves: [{ enter: 'WAIT_PLUS' }, { enter: 'INJECT_ROOT' }, { advance: 3_600_000 }],
      stage: 'INJECT_ROOT',
      mirror: 'INJECT_ROOT',
    },
  ]

  // In the restart cases the second entry comes at 200 000 ms, which moves the deadline from 300
  // 000 to 500 000. Advancing 299 999 more reaches 499 999 and the stage survives; one millisecond
  // further it fails.
  it.each(CASES)('$name', ({ moves, stage, mirror, failsWith, splashSeen }) => {
    for (const move of moves) {
      if ('enter' in move) boot.setStage(move.enter)
      else if ('advance' in move) vi.advanceTimersByTime(move.advance)
      else boot.onBootEvent(...move.event)
    }
    expect(boot.state.stage).toBe(stage)
    expect(window.__lxBootStage).toBe(mirror)
    expect(boot.state.splashSeen).toBe(!!splashSeen)
    // A case without failsWith must show no error at all, so an unexpected time-out fails it too.
    if (failsWith) expect(errorText()).toContain(failsWith)
    else expect(errorText()).toBeUndefined()
  })
})

describe('failure', () => {
  it('a time-out shows its stage, the module count and the last file as they stand when it fires', () => {
    let reads = 1
    page.__lxRequireReadCount = () => reads
    boot.setStage('INIT_APP_WAIT')
    boot.onBootEvent('LOAD', 'src/early.js')
    // 29 000 and 1 000 ms add up to the 30 000 of INIT_APP_WAIT. The LOAD event between them
    // stores a file name but does not restart the time-out.
    vi.advanceTimersByTime(29_000)
    reads = 3
    boot.onBootEvent('LOAD', 'src/late.js')
    vi.advanceTimersByTime(1_000)
    // The message is built when the timer fires, so it holds the later values, 3 and src/late.js,
    // and not those from the stage's entry.
    expect(errorText()).toBe('FAILED stage was mid-flight\n阶段超时: INIT_APP_WAIT (30000ms)\nmodules=3\nfile=src/late.js')
    expect(statusBar().hidden).toBe(true)
  })

  it('only the first failure counts, and nothing moves the boot afterwards', () => {
    boot.setStage('EXEC_GAME_JS')
    boot.fail(new Error('first'))
    const shown = errorText()
    boot.fail(new Error('second'))
    boot.setStage('APP_START')
    boot.okReady()
    boot.onBootEvent('FIRST_SCREEN', 'splash-file-loaded')
    expect(errorText()).toBe(shown)
    expect(shown).toMatch(/^FAILED stage was mid-flight\nfirst\n/)
    expect(boot.state).toMatchObject({ stage: 'FAILED', failed: true, splashSeen: false, stageTimer: undefined })
    // The failure changes state.stage alone, so this global still tells which stage the boot died
    // in.
    expect(window.__lxBootStage).toBe('EXEC_GAME_JS')
  })
})

describe('okReady', () => {
  it('with two downloads in flight waits, keeping the stage and its time-out', () => {
    boot.setStage('APP_START')
    // With nothing queued, the two running downloads alone must hold READY back.
    downloads({ fly: 2, q: 0, ok: 1, fail: 0, lastUrl: 'https://cdn/a.bin' })
    boot.okReady()
    expect(statusBar().textContent).toBe('wait-ready downloads fly=2 q=0 ok=1 fail=0 last=https://cdn/a.bin\nstage=APP_START raf=0 started=false')
    expect(window.__lxPendingReady).toBe(true)
    expect(boot.state.stage).toBe('APP_START')
    // A waiting okReady returns before it touches the stage timer, so the time-out armed by
    // setStage still ends a boot whose downloads never finish.
    vi.advanceTimersByTime(300_000)
    expect(errorText()).toContain('阶段超时: APP_START (300000ms)')
  })

  it('without downloads is READY at once and hides the bar 1500 ms later', () => {
    boot.setStage('APP_START')
    // The machine only stops a heartbeat and never starts one, so the test puts a timer in the
    // state by hand.
    boot.state.heartTimer = setInterval(() => undefined, 1000)
    downloads({ fly: 0, q: 0, ok: 4 })
    boot.okReady()
    expect(statusBar().textContent).toBe('READY raf=0 ok=4')
    expect(boot.state.stage).toBe('READY')
    // okReady sets the stage without going through setStage, which is why the global keeps the
    // last stage entered.
    expect(window.__lxBootStage).toBe('APP_START')
    expect(window.__lxPendingReady).toBe(false)
    vi.advanceTimersByTime(1_499)
    expect(statusBar().hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(statusBar().hidden).toBe(true)
    expect(boot.state.heartTimer).toBeUndefined()
    // READY cancelled the stage time-out, and later stages are ignored.
    boot.setStage('IMPORT_CC')
    // IMPORT_CC stands before READY in the order, so entering it arms nothing. Ten minutes is
    // twice the longest limit.
    vi.advanceTimersByTime(600_000)
    expect(errorText()).toBeUndefined()
  })

  it('keeps the bar and the heartbeat when a download starts within the 1500 ms', () => {
    boot.setStage('APP_START')
    boot.state.heartTimer = setInterval(() => undefined, 1000)
    boot.okReady()
    // The download appears after READY but before the hide timer looks again. That timer then
    // gives up without rescheduling itself, leaving the bar and heartbeat in place.
    downloads({ fly: 1, q: 0 })
    vi.advanceTimersByTime(1_500)
    expect(statusBar().hidden).toBe(false)
    expect(window.__lxPendingReady).toBe(true)
    expect(boot.state.heartTimer).toBeDefined()
  })
})

describe('paint', () => {
  // Each of these lines starts with one of the painter's file-work prefixes. The stage still
  // moves; only the text is left alone.
  it.each(['download… q=1', 'dl-ok a.png', 'loadSubpackage main', 'unzip res.zip'])('leaves the file-work line "%s" standing', (line) => {
    window.__lxSetBootStatus?.(line)
    boot.setStage('EXEC_GAME_JS')
    expect(statusBar().textContent).toBe(line)
  })

  it('writes the diagnostic lines and mirrors them to the console', () => {
    const log = vi.mocked(console.log)
    window.__LX_PACKAGE_FS_ROOT__ = '/pkg/root'
    page.__lxRequireReadCount = () => 2
    boot.onBootEvent('LOAD', 'game.js')
    boot.setStage('EXEC_GAME_JS')
    // There is no LxFs here, so fs reads "no" without the bridge being asked.
    const text = 'stage=EXEC_GAME_JS\nmodules=2\nfile=game.js\nroot=/pkg/root\nraf=0 tick=0 plus=undefined System=false LxFs=false fsUtils=false fs=no splash=false started=false chunksReady=false'
    expect(statusBar().textContent).toBe(text)
    // The bar shows several lines, while the console gets the same text as one line joined by
    // bars.
    expect(log).toHaveBeenLastCalledWith('[lx-boot] ' + text.replaceAll('\n', ' | '))
  })

  it('shows the download line while downloads are queued', () => {
    // Queued files are what selects this line; the painter would not choose it for running
    // downloads alone.
    downloads({ q: 3, fly: 1, ok: 2, fail: 1, plusOk: 1, netOk: 1, javaOk: 0, lastUrl: 'u', lastErr: 'timeout' })
    boot.setStage('APP_START')
    expect(statusBar().textContent).toBe('download… q=3 fly=1 ok=2 fail=1 plus=1 net=1 java=0 last=u err=timeout\nstage=APP_START raf=0 tick=0 started=false')
  })
})
