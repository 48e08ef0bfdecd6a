import { resolve } from 'node:path'
import { build } from 'vite'

export const BASELINE_DIST = resolve('bench/results/baseline')

/** Builds the bare page with the app's own Vite settings, into bench/results/baseline. */
export async function buildBaseline(): Promise<string> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/baseline'),
    logLevel: 'warn',
    build: { outDir: BASELINE_DIST, emptyOutDir: true, manifest: false },
  })
  return BASELINE_DIST
}
