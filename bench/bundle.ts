import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The files a chunk needs before it runs: itself, its static imports and their CSS. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files]
}

/** Manifest key of a route's page chunk, or of the stand-in page when the route has none yet. */
export function pageChunkKey(manifest: Manifest, routePath: string): string | undefined {
  const own = `src/${routePath}.vue`
  if (manifest[own]) return own
  return Object.keys(manifest).find((key) => key.endsWith('components/PlaceholderPage.vue'))
}

export function gzipBytes(distDir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const content = readFileSync(join(distDir, file))
    raw += content.length
    gzip += gzipSync(content, { level: 9 }).length
  }
  return { raw, gzip }
}
