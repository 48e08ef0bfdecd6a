// The game host page's test harness: plain functions that open the built page
// by its file URL, as the app's web view does, with recorders and stand-ins
// injected before the page's own scripts. The fixtures (fixtures.ts) wrap them,
// and the benchmarks use them directly.
import { cp, mkdir, mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { bundleClassicScript, HOST_FOLDER } from '../../build/host.ts'
import type { BridgeService } from '../../sim/device/host-bridge/service.ts'
import type { WebViewRuntimeScript } from '../../sim/device/webview-runtime/page.ts'

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
/** The built host page's folder. */
export const BUILT_HOST_DIR = join(PROJECT_ROOT, 'dist', 'static', HOST_FOLDER)

/** Texts that the host looks for in paths; no sandbox path may hold one by chance. */
export const RESERVED_PATH_TEXTS = ['/www/', HOST_FOLDER, '__lx_userdata', 'lx-usr', 'lx-media', '/tmp/dl_', 'splash']

const scripts = new Map<string, Promise<string>>()

/** A page-side stand-in built in memory (never into dist/), once per run. */
export function pageScript(entry: string): Promise<string> {
  let script = scripts.get(entry)
  if (!script) {
    script = bundleClassicScript(entry)
    scripts.set(entry, script)
  }
  return script
}

export interface Sandbox {
  /** The sandbox's own folder (real path). */
  root: string
  /** Removes the sandbox. */
  close(): Promise<void>
}

/** A fresh folder for one test. */
export async function createSandbox(): Promise<Sandbox> {
  for (;;) {
    const root = await realpath(await mkdtemp(join(tmpdir(), 'lxh-')))
    if (RESERVED_PATH_TEXTS.some((text) => root.includes(text))) {
      await rm(root, { recursive: true, force: true })
      continue
    }
    return { root, close: () => rm(root, { recursive: true, force: true }) }
  }
}

export interface PackageSpec {
  gameCode: string
  version?: string
  /** Files by their path in the package. */
  files?: Record<string, string | Uint8Array>
  /** The boot inject record; null writes none. */
  inject?: Record<string, unknown> | null
}

export interface WrittenPackage {
  /** The package folder, an absolute path. */
  fsRoot: string
  /** The host page's address hash, without "#". */
  hash: string
}

/** The address hash the launcher gives the host page. */
export function bootHash(fsRoot: string, gameCode: string): string {
  return `fsRoot=${encodeURIComponent(fsRoot)}&gameCode=${encodeURIComponent(gameCode)}`
}

/** Lays out a package folder in the sandbox with its inject file. */
export async function writePackage(sandbox: Sandbox, spec: PackageSpec): Promise<WrittenPackage> {
  const fsRoot = join(sandbox.root, 'files', 'lx-minigame', spec.gameCode, spec.version ?? '1.0.0')
  await mkdir(fsRoot, { recursive: true })
  for (const [path, content] of Object.entries(spec.files ?? {})) {
    const file = join(fsRoot, path)
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, content)
  }
  if (spec.inject !== null) {
    const inject = spec.inject ?? { fsRoot, gameCode: spec.gameCode }
    await writeFile(join(fsRoot, '__lx_boot_inject.json'), JSON.stringify(inject))
  }
  return { fsRoot, hash: bootHash(fsRoot, spec.gameCode) }
}

/** What the recorders saw in the page. */
export interface HostRecords {
  /** Every text the status bar was given, in order. */
  statuses: string[]
  /** Every text the error box was given, in order. */
  errors: string[]
  /** Every value written to `__lxBootStage`. */
  stages: string[]
  /** Console calls of the page, by kind. */
  console: { type: string; text: string }[]
}

/** Init script: records the status bar, the error box, the stage mirror and the console. */
function recorders(): void {
  const records = { statuses: [] as string[], errors: [] as string[], stages: [] as string[], console: [] as { type: string; text: string }[] }
  const page = window as unknown as Record<string, unknown>
  page.__hostRecords = records
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const target = mutation.target as Element
      if (mutation.type !== 'childList' || !(target instanceof Element)) continue
      // Each write replaces the children at once; the new children hold the written text.
      const text = Array.from(mutation.addedNodes)
        .filter((node) => !(node instanceof HTMLButtonElement))
        .map((node) => node.textContent ?? '')
        .join('')
      if (target.id === 'lxBootStatus') records.statuses.push(text)
      else if (target.id === 'lxBootError' && mutation.addedNodes.length > 0) records.errors.push(text)
    }
  }).observe(document, { childList: true, subtree: true })
  let stage: unknown
  Object.defineProperty(window, '__lxBootStage', {
    configurable: true,
    get: () => stage,
    set: (value) => {
      stage = value
      records.stages.push(String(value))
    },
  })
  for (const type of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[type]
    console[type] = function (...args: unknown[]) {
      records.console.push({ type, text: args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ') })
      return original.apply(console, args)
    }
  }
}

export async function installRecorders(page: Page): Promise<void> {
  await page.addInitScript(recorders)
}

export function readRecords(page: Page): Promise<HostRecords> {
  return page.evaluate(() => (window as unknown as { __hostRecords: HostRecords }).__hostRecords)
}

/** The page runtime's interface in the web view, answering as the script says. */
export async function installWebViewRuntime(page: Page, script: WebViewRuntimeScript = {}): Promise<void> {
  await page.addInitScript((value) => void ((window as unknown as Record<string, unknown>).__simWebViewRuntimeScript = value), script)
  await page.addInitScript({ content: await pageScript('sim/device/webview-runtime/page.ts') })
}

/** The phone-bridge stand-in in the page, over the bridge service, before the page's own scripts. */
export async function installPhoneBridge(page: Page, service: BridgeService, options: { presentAtLoad?: boolean } = {}): Promise<void> {
  await page.addInitScript({ content: await service.pageScript(options) })
}

/**
 * Steps the page's timers and the phone's clock together (the phone's clock
 * held first with `service.library.clock.step()`, the page's with page.clock).
 * The phone's posts reach the page whatever its timers do.
 */
export async function stepClocks(page: Page, service: BridgeService, ms: number): Promise<void> {
  service.library.clock.advance(ms)
  await page.clock.runFor(ms)
}

/** The phone bridge's web-view close alone (closes land in `__simWebViewCloses`). */
export async function installWebViewCloseFake(page: Page): Promise<void> {
  await page.addInitScript({ content: await pageScript('sim/device/host-bridge/webview-close-fake.ts') })
}

/** The calls the stand-ins recorded (page-runtime calls, web-view closes), in one order. */
export function readStandInCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __simCallOrder?: string[] }).__simCallOrder ?? [])
}

export interface HostPageCopy {
  /** The copy's folder; its boot.html path ends as the built page's does. */
  dir: string
  close(): Promise<void>
}

/**
 * A copy of the built host page without some of its scripts, so that their
 * loads fail as a missing file does. The copy lies outside every sandbox.
 */
export async function copyHostPage(without: string[]): Promise<HostPageCopy> {
  const base = await realpath(await mkdtemp(join(tmpdir(), 'lxpage-')))
  const dir = join(base, 'static', HOST_FOLDER)
  await cp(BUILT_HOST_DIR, dir, { recursive: true, filter: (source) => !without.some((name) => source.endsWith(`/${name}.js`)) })
  return { dir, close: () => rm(base, { recursive: true, force: true }) }
}

/** The file URL of the host page (the built one unless a copy's folder is given). */
export function hostPageUrl(hash = '', dir = BUILT_HOST_DIR): string {
  return pathToFileURL(join(dir, 'boot.html')).href + (hash ? `#${hash}` : '')
}

/** How the native file plugin's URLs answer: with the file, a network failure, or never. */
export interface LxFilePlugin {
  mode: 'serve' | 'abort' | 'hang'
  /** The paths asked for, in order. */
  asked: string[]
}

/**
 * The native file plugin LxFile: `attach` answers `attached`, and its
 * "http://lxfile/f?p=…" URLs serve sandbox files once attached.
 */
export async function installLxFilePlugin(page: Page, service: BridgeService, attached: unknown = true): Promise<LxFilePlugin> {
  const plugin: LxFilePlugin = { mode: 'serve', asked: [] }
  let isAttached = false
  service.library.plugins.set('LxFile', {
    attach: () => {
      isAttached = attached === true || attached === 'true'
      return attached
    },
  })
  await page.route('http://lxfile/**', async (route) => {
    const path = new URL(route.request().url()).searchParams.get('p') ?? ''
    plugin.asked.push(path)
    if (plugin.mode === 'hang') return
    let body: Buffer | undefined
    try {
      body = isAttached && plugin.mode === 'serve' ? await readFile(service.library.sandbox.check(path)) : undefined
    } catch {
      body = undefined
    }
    if (!body) return route.abort('failed')
    await route.fulfill({ status: 200, body, headers: { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' } })
  })
  return plugin
}
