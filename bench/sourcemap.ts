// Reads the build's source maps, so profiles name the app's functions by their
// source file and line instead of by minified names.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface SourceMapV3 {
  sources: string[]
  names?: string[]
  mappings: string
}

export interface OriginalPosition {
  source: string
  /** 0-based, as in the map and in CPU profiles. */
  line: number
  column: number
  name?: string
}

/** [generated column, source, line, column, name?] per segment, by generated line. */
type Segment = [number, number, number, number, number | undefined]

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function decodeVlq(text: string): number[] {
  const values: number[] = []
  let value = 0
  let shift = 0
  for (const char of text) {
    const digit = BASE64.indexOf(char)
    if (digit < 0) throw new Error(`not a source map digit: ${char}`)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return values
}

function decodeMappings(mappings: string): Segment[][] {
  let source = 0
  let line = 0
  let column = 0
  let name = 0
  return mappings.split(';').map((text) => {
    let generated = 0
    const segments: Segment[] = []
    for (const part of text.split(',')) {
      if (!part) continue
      const v = decodeVlq(part)
      generated += v[0]
      // A segment of one field maps to no source.
      if (v.length < 4) continue
      source += v[1]
      line += v[2]
      column += v[3]
      if (v.length >= 5) name += v[4]
      segments.push([generated, source, line, column, v.length >= 5 ? name : undefined])
    }
    return segments
  })
}

export function createLookup(map: SourceMapV3): (line: number, column: number) => OriginalPosition | undefined {
  const lines = decodeMappings(map.mappings)
  return (line, column) => {
    let found: Segment | undefined
    for (const segment of lines[line] ?? []) {
      if (segment[0] > column) break
      found = segment
    }
    if (!found) return undefined
    return { source: map.sources[found[1]], line: found[2], column: found[3], name: found[4] === undefined ? undefined : map.names?.[found[4]] }
  }
}

/** Lookups for the built files under `distDir` that have a map beside them, by served path ("/assets/x.js"). */
export function distLookups(distDir: string): (path: string) => ReturnType<typeof createLookup> | undefined {
  const cache = new Map<string, ReturnType<typeof createLookup> | undefined>()
  return (path) => {
    if (!cache.has(path)) {
      const file = join(distDir, `${path.replace(/^\//, '')}.map`)
      cache.set(path, existsSync(file) ? createLookup(JSON.parse(readFileSync(file, 'utf8')) as SourceMapV3) : undefined)
    }
    return cache.get(path)
  }
}
