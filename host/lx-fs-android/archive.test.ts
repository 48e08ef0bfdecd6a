/*
 * Checks the unpacking of zip archives and the in-place inflating of gzip files, using real files
 * in the fixture's folder. Each test writes an archive, runs one operation on it, and compares the
 * files on disk with what should be there, after refusals as well. Ordinary archives come from
 * zipSync, while streamedZip supplies the entry names and data descriptors that the stricter cases
 * need.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { archiveOperations, type ArchiveOperations } from './archive'
import { fsFixture, type FsFixture } from './test-bridge'

let f: FsFixture
let ops: ArchiveOperations

beforeEach(() => {
  f = fsFixture()
  ops = archiveOperations(f.layer.fs, f.layer.internals)
})
afterEach(() => f.close())

const at = (name: string) => join(f.dir, name)

/** An archive written by the streaming writer: a data descriptor after every entry, names kept as given. */
function streamedZip(entries: [string, string, 'deflate' | 'store'][]): Uint8Array {
  const parts: Uint8Array[] = []
  // These entry writers work synchronously, so every chunk has arrived by the time zip.end()
  // returns.
  const zip = new Zip((error, chunk) => {
    if (error) throw error
    parts.push(chunk)
  })
  for (const [name, text, kind] of entries) {
    const file = kind === 'deflate' ? new ZipDeflate(name) : new ZipPassThrough(name)
    // The entry must be added before data is pushed, because adding it connects its output to the
    // archive.
    zip.add(file)
    file.push(strToU8(text), true)
  }
  zip.end()
  return Buffer.concat(parts)
}

/** Every file under a folder, as path → text. */
function tree(dir: string, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {}
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix + entry.name
    // The prefix carries the path down, giving keys such as "dir/a.txt". An empty folder leaves no
    // key.
    if (entry.isDirectory()) Object.assign(out, tree(join(dir, entry.name), rel + '/'))
    else out[rel] = readFileSync(join(dir, entry.name), 'utf8')
  }
  return out
}

describe('unzip', () => {
  // What counts is where the name ends up: "a/../b.txt" steps back but stays inside and becomes
  // b.txt, while "a/../../o.txt" climbs one level too far. A leading slash is dropped, so the file
  // still lands under the destination.
  it.each([
    ['../outside.txt', 'unzip zip-slip blocked: ../outside.txt', {}],
    ['a/../../o.txt', 'unzip zip-slip blocked: a/../../o.txt', {}],
    ['a/../b.txt', 1, { 'b.txt': 'x' }],
    ['/abs/x.txt', 1, { 'abs/x.txt': 'x' }],
  ])('an entry %s gives %s', (name, outcome, files) => {
    writeFileSync(at('a.zip'), streamedZip([[name, 'x', 'deflate']]))
    if (typeof outcome === 'string') expect(() => ops.unzip(at('a.zip'), at('dest'))).toThrow(outcome)
    else expect(ops.unzip(at('a.zip'), at('dest'))).toBe(outcome)
    // This also runs after a refusal, so the destination folder must exist by then and hold no
    // files.
    expect(tree(at('dest'))).toEqual(files)
    // These are the two places where the refused names would have landed, right beside dest.
    expect(existsSync(at('outside.txt')) || existsSync(at('o.txt'))).toBe(false)
  })

  it('skips __MACOSX, makes folders without counting them, and counts the files; "dest/" is "dest"', () => {
    writeFileSync(
      at('mixed.zip'),
      zipSync({ '__MACOSX/._x': strToU8('meta'), 'dir/': new Uint8Array(0), 'dir/a.txt': strToU8('a'), 'b.txt': strToU8('b'.repeat(5000)) }),
    )
    // Of the four entries only dir/a.txt and b.txt count.
    expect(ops.unzip(at('mixed.zip'), at('dest/'))).toBe(2)
    expect(tree(at('dest'))).toEqual({ 'dir/a.txt': 'a', 'b.txt': 'b'.repeat(5000) })
  })

  it('reads entries followed by data descriptors, and refuses a stored one with a descriptor', () => {
    writeFileSync(at('d.zip'), streamedZip([['one.txt', 'first '.repeat(100), 'deflate'], ['two.txt', 'second', 'deflate']]))
    expect(ops.unzip(at('d.zip'), at('dd'))).toBe(2)
    expect(tree(at('dd'))).toEqual({ 'one.txt': 'first '.repeat(100), 'two.txt': 'second' })
    // With a descriptor the size comes after the data. Deflate data marks its own end, but stored
    // bytes do not, so a reader going through in order cannot tell where they stop.
    writeFileSync(at('s.zip'), streamedZip([['stored.txt', 'plain', 'store']]))
    expect(() => ops.unzip(at('s.zip'), at('ss'))).toThrow('only DEFLATED entries can have EXT descriptor')
  })

  it('fails for a missing zip and a missing destination', () => {
    expect(() => ops.unzip(at('none.zip'), at('x'))).toThrow(`unzip missing zip: ${at('none.zip')}`)
    // The archive is valid though empty, which leaves the destination as the only reason to fail.
    writeFileSync(at('e.zip'), zipSync({}))
    expect(() => ops.unzip(at('e.zip'), '/')).toThrow('unzip missing dest')
  })
})

describe('gunzipFileIfNeeded', () => {
  const text = 'hello gzip '.repeat(200)
  // The third value is the expected return, true only if the file was inflated. The gzip mark is
  // the two bytes 1f 8b, so a lone 1f must pass as ordinary content.
  it.each([
    ['a text file', Buffer.from(text), false, text],
    ['a one-byte file holding 1f', Buffer.from([0x1f]), false, '\u001f'],
    ['valid gzip', gzipSync(text), true, text],
  ])('%s', (_name, content, inflated, after) => {
    writeFileSync(at('f.bin'), content)
    expect(ops.gunzipFileIfNeeded(at('f.bin'))).toBe(inflated)
    expect(readFileSync(at('f.bin'), 'utf8')).toBe(after)
  })

  it('leaves damaged gzip as it was and no temporary file', () => {
    // The first four bytes are a proper gzip start, with method 8 for deflate and no flags. The
    // file is therefore taken for gzip and fails only during inflating.
    const damaged = Buffer.concat([Buffer.from([0x1f, 0x8b, 8, 0]), Buffer.from('not really deflate data')])
    writeFileSync(at('bad.gz'), damaged)
    expect(() => ops.gunzipFileIfNeeded(at('bad.gz'))).toThrow(/^gunzip failed: /)
    expect(readFileSync(at('bad.gz')).equals(damaged)).toBe(true)
    expect(existsSync(at('bad.gz.gunzip-tmp'))).toBe(false)
  })
})
