// The boot's stage machine: named stages with time-outs, a stage never going
// back, READY held back while downloads run, and one failure that ends the boot.
import { androidBridge, bridgeType } from '../platform'
import { formatLxError } from '../shell/format'

/**
 * The position in this list is the rule for moving: setStage refuses a stage with a lower index
 * than the current one. A new stage must therefore stand where the boot reaches it.
 */
export const STAGE_ORDER = [
  'WAIT_PLUS',
  'INJECT_ROOT',
  'LOAD_GAME_JSON',
  'EXEC_GAME_JS',
  'INIT_APP_WAIT',
  'FIRST_SCREEN',
  'IMPORT_CC',
  'APP_START',
  'READY',
  'FAILED',
] as const

export type Stage = (typeof STAGE_ORDER)[number]

/**
 * Milliseconds counted from the latest entry into the stage. A stage missing here may last without
 * limit.
 */
export const TIMEOUTS: Partial<Record<Stage, number>> = {
  LOAD_GAME_JSON: 8000,
  EXEC_GAME_JS: 15000,
  INIT_APP_WAIT: 30000,
  FIRST_SCREEN: 60000,
  IMPORT_CC: 300000,
  APP_START: 300000,
}

/** How long the status bar stays after READY before it is hidden. */
export const READY_HIDE_MS = 1500

/** Status lines of file work that the painter leaves standing. */
const FILE_WORK_PREFIXES = ['download', 'dl-ok', 'loadSubpackage', 'unzip']

/**
 * This object is handed out as it is, so its holder can change it. The machine only reads
 * rafCount, and it never touches started.
 */
export interface BootState {
  started: boolean
  stage: Stage
  /**
   * The last non-empty event detail, which need not be a file: an APP_START event may leave
   * "cc.game.run" here.
   */
  lastFile: string
  rafCount: number
  stageTimer: ReturnType<typeof setTimeout> | undefined
  heartTimer: ReturnType<typeof setInterval> | undefined
  failed: boolean
  splashSeen: boolean
  /**
   * Set by the APP_START event alone; calling setStage('APP_START') leaves it false.
   */
  appStarted: boolean
}

export interface BootMachine {
  readonly state: BootState
  setStage(next: Stage): void
  okReady(): void
  fail(err: unknown): void
  paint(): void
  modules(): number
  onBootEvent(stage: string, detail?: string): void
  /** Stops the heartbeat (the start keeps it in `state.heartTimer`). */
  stopHeart(): void
}

function setStatus(text: string): void {
  const set = window.__lxSetBootStatus
  if (typeof set === 'function') set(text)
}

function statusText(): string {
  return document.getElementById('lxBootStatus')?.textContent ?? ''
}

/**
 * A reader that is absent or throws gives undefined, which okReady takes as nothing left to wait
 * for.
 */
function downloadStats(): LxDownloadStats | undefined {
  try {
    const read = window.__lxDownloadStats
    return typeof read === 'function' ? read() : undefined
  } catch {
    return undefined
  }
}

/**
 * Missing and non-numeric values become 0, so the comparisons and status lines never meet NaN.
 */
function count(value: unknown): number {
  return Number(value) || 0
}

/**
 * Answers "no" unless LxFs exists and its ensure() succeeds; ensure() is called again on each
 * diagnostic repaint.
 */
function fileMode(): string {
  try {
    const fs = window.LxFs
    if (!fs || typeof fs.ensure !== 'function' || !fs.ensure()) return 'no'
  } catch {
    return 'no'
  }
  return androidBridge() ? 'java' : 'xhr'
}

export function createBootMachine(): BootMachine {
  const state: BootState = {
    started: false,
    stage: 'WAIT_PLUS',
    lastFile: '',
    rafCount: 0,
    stageTimer: undefined,
    heartTimer: undefined,
    failed: false,
    splashSeen: false,
    appStarted: false,
  }

  function modules(): number {
    try {
      const read = window.__lxRequireReadCount
      return typeof read === 'function' ? count(read()) : 0
    } catch {
      return 0
    }
  }

  function clearStageTimer(): void {
    if (state.stageTimer !== undefined) clearTimeout(state.stageTimer)
    state.stageTimer = undefined
  }

  function stopHeart(): void {
    if (state.heartTimer !== undefined) clearInterval(state.heartTimer)
    state.heartTimer = undefined
  }

  function paint(): void {
    // The READY and failure displays are final, so late events must not paint over them.
    if (state.failed || state.stage === 'READY') return
    const current = statusText()
    if (FILE_WORK_PREFIXES.some((prefix) => current.startsWith(prefix))) return
    const tick = count(window.__lxBootTick)
    const stats = downloadStats()
    // Running downloads alone do not choose this line: fly=2 with q=0 and no busy flag falls
    // through to the diagnostic lines, although okReady would wait for it.
    if (stats && (stats.busy || count(stats.q) > 0)) {
      const err = stats.lastErr ? ` err=${stats.lastErr}` : ''
      setStatus(
        `download… q=${count(stats.q)} fly=${count(stats.fly)} ok=${count(stats.ok)} fail=${count(stats.fail)} plus=${count(stats.plusOk)} net=${count(stats.netOk)} java=${count(stats.javaOk)} last=${stats.lastUrl ?? ''}${err}\n` +
          `stage=${state.stage} raf=${state.rafCount} tick=${tick} started=${state.appStarted}`,
      )
      return
    }
    const lines = [`stage=${state.stage}`, `modules=${modules()}`]
    if (state.lastFile) lines.push(`file=${state.lastFile}`)
    lines.push(`root=${window.__LX_PACKAGE_FS_ROOT__ ?? ''}`)
    lines.push(
      `raf=${state.rafCount} tick=${tick} plus=${bridgeType()} System=${!!window.System} LxFs=${!!window.LxFs} fsUtils=${!!window.fsUtils} ` +
        `fs=${fileMode()} splash=${state.splashSeen} started=${state.appStarted} chunksReady=${!!window.__lxChunksBundleReady}`,
    )
    const text = lines.join('\n')
    setStatus(text)
    console.log('[lx-boot] ' + text.split('\n').join(' | '))
  }

  function fail(err: unknown): void {
    if (state.failed) return
    // The flag goes up first, so anything that calls back into the machine while the error is
    // being shown returns at once.
    state.failed = true
    state.stage = 'FAILED'
    clearStageTimer()
    stopHeart()
    const show = window.__lxShowBootError
    if (typeof show === 'function') show(`FAILED stage was mid-flight\n${formatLxError(err)}`)
  }

  function setStage(next: Stage): void {
    if (state.failed) return
    const from = STAGE_ORDER.indexOf(state.stage)
    const to = STAGE_ORDER.indexOf(next)
    // Entering LOAD_GAME_JSON (index 2) during APP_START (index 7) only repaints, and the running
    // time-out is untouched. An equal index passes, so entering the same stage again restarts its
    // time-out.
    if (from >= 0 && to >= 0 && to < from) return paint()
    state.stage = next
    window.__lxBootStage = next
    paint()
    // Cleared even when the new stage has no limit; otherwise the old stage's timer would fail a
    // boot that has moved on.
    clearStageTimer()
    const ms = TIMEOUTS[next]
    if (ms !== undefined) {
      state.stageTimer = setTimeout(() => {
        state.stageTimer = undefined
        // Its message alone: a stack of timer frames would tell the player nothing.
        fail({ message: `阶段超时: ${next} (${ms}ms)\nmodules=${modules()}\nfile=${state.lastFile}` })
      }, ms)
    }
  }

  function okReady(): void {
    if (state.failed) return
    const stats = downloadStats()
    // Any of the three signs is enough to wait. The stage and its timer stay as they are, and
    // okReady has to be called again to reach READY.
    if (stats && (count(stats.fly) > 0 || count(stats.q) > 0 || stats.busy)) {
      window.__lxPendingReady = true
      setStatus(
        `wait-ready downloads fly=${count(stats.fly)} q=${count(stats.q)} ok=${count(stats.ok)} fail=${count(stats.fail)} last=${stats.lastUrl ?? ''}\n` +
          `stage=${state.stage} raf=${state.rafCount} started=${state.appStarted}`,
      )
      return
    }
    window.__lxPendingReady = false
    // Written directly, so window.__lxBootStage keeps the last stage entered through setStage.
    state.stage = 'READY'
    clearStageTimer()
    setStatus(`READY raf=${state.rafCount} ok=${count(stats?.ok)}`)
    setTimeout(() => {
      // The counts are read afresh, since a download may have begun after READY. In that case the
      // bar and heartbeat stay and the pending flag goes up again, but the stage remains READY.
      const later = downloadStats()
      if (later && (count(later.fly) > 0 || count(later.q) > 0)) {
        window.__lxPendingReady = true
        return
      }
      stopHeart()
      const hide = window.__lxHideBootStatus
      if (typeof hide === 'function') hide()
    }, READY_HIDE_MS)
  }

  function onBootEvent(stage: string, detail?: string): void {
    if (state.failed) return
    const text = detail === undefined || detail === null ? '' : String(detail)
    if (text) state.lastFile = text
    // A detail containing "splash" counts whatever the event's name. In INIT_APP_WAIT it moves the
    // boot on to FIRST_SCREEN; in IMPORT_CC, which comes later, it only sets splashSeen. Repeated
    // during FIRST_SCREEN, it restarts the 60 seconds.
    if (stage === 'FIRST_SCREEN' || text.includes('splash')) {
      state.splashSeen = true
      setStage('FIRST_SCREEN')
    }
    if (stage === 'APP_START') {
      state.appStarted = true
      setStage('APP_START')
    }
    paint()
  }

  return { state, setStage, okReady, fail, paint, modules, onBootEvent, stopHeart }
}
