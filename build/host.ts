// Builds the game host page: each host script as one self-contained classic
// script (an iife; never a module script, which would defer and break the
// page's script order), and boot.html with its three inline scripts written in.
// The page shares no code with the app and is built without the app's config.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The host page's folder under static/. */
export const HOST_FOLDER = 'ze-zired-aruv'

/** The four host scripts, in the order the page loads them. */
export const HOST_SCRIPTS = ['lx-fs-android', 'wx-shim', 'require-shim', 'lx-platform-bridge'] as const

/** The three inline scripts and the markers that stand for them in host/boot.html. */
const INLINE_SCRIPTS = { shell: 'host/shell/index.ts', 'shims-line': 'host/shims-line/index.ts', boot: 'host/boot/index.ts' } as const

/**
 * One entry bundled as a classic script, in memory. Vite refuses several iife
 * entries in one build, so each script is a build of its own.
 */
export async function bundleClassicScript(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'silent',
    publicDir: false,
    mode: 'production',
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2017',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: resolve(PROJECT_ROOT, entry), formats: ['iife'], name: '__lxHostScript', fileName: () => 'script.js' },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    for (const chunk of result.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code
  }
  throw new Error(`no script built from ${entry}`)
}

/** A script text that can stand inside an inline script element. */
function inlineSafe(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

/** boot.html with its inline scripts written in. */
export async function buildHostPage(): Promise<string> {
  let html = await readFile(join(PROJECT_ROOT, 'host', 'boot.html'), 'utf8')
  for (const [name, entry] of Object.entries(INLINE_SCRIPTS)) {
    const marker = `<script data-inline="${name}"></script>`
    if (!html.includes(marker)) throw new Error(`host/boot.html has no ${marker}`)
    const code = inlineSafe((await bundleClassicScript(entry)).trim())
    html = html.replace(marker, () => `<script>${code}</script>`)
  }
  return html
}

/** Writes boot.html and the host scripts into a folder. */
export async function writeHostPage(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true })
  await writeFile(join(outDir, 'boot.html'), await buildHostPage())
  for (const name of HOST_SCRIPTS) {
    await writeFile(join(outDir, `${name}.js`), await bundleClassicScript(`host/${name}/index.ts`))
  }
}

/** Vite plugin: on `vite build` only, writes the host page into <outDir>/static/ze-zired-aruv/. */
export function hostPage(): Plugin {
  let outDir = 'dist'
  let building = false
  return {
    name: 'lx-host-page',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      building = config.command === 'build' && !config.mode.startsWith('test')
    },
    async closeBundle() {
      if (!building) return
      await writeHostPage(join(outDir, 'static', HOST_FOLDER))
    },
  }
}
