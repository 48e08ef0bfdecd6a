import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLxFs } from './fs'
import { fsFixture, type FsFixture } from './test-bridge'

let f: FsFixture

beforeEach(() => {
  f = fsFixture()
})
afterEach(() => {
  vi.unstubAllGlobals()
  f.close()
})

const fs = () => f.layer.fs
const at = (name: string) => join(f.dir, name)
const everyByte = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256)

/** The readers a read went through, from the call log. */
function readers(): string[] {
  const seen: string[] = []
  for (const entry of f.bridge.library.log) {
    const step =
      entry.op === 'new' && entry.cls === 'java.io.BufferedReader'
        ? 'line reader'
        : entry.op === 'call' && entry.method === 'readAllBytes'
          ? 'whole-file'
          : entry.op === 'new' && entry.cls === 'android.util.Base64OutputStream'
            ? 'readBase64'
            : undefined
    if (step && seen[seen.length - 1] !== step) seen.push(step)
  }
  return seen
}

describe('starting', () => {
  it('is in bridge mode once the bridge is there, and every predicate of an empty path is false', () => {
    expect(fs().ensure()).toBe(true)
    expect(f.layer.internals.mode()).toBe('bridge')
    expect([fs().exists(''), fs().isFile(''), fs().isDirectory(''), fs().sizeOf(''), fs().mkdirs(''), fs().listNames('')]).toEqual([false, false, false, 0, false, []])
  })

  it('stays unstarted while a class is missing; without requests either, reads fail as unavailable', () => {
    f.bridge.library.switches.missingClasses.add('java.lang.Byte')
    expect(fs().ensure()).toBe(true)
    expect(f.layer.internals.mode()).toBe('xhr')
    vi.stubGlobal('XMLHttpRequest', undefined)
    const layer = createLxFs()
    expect(layer.fs.ensure()).toBe(false)
    expect(() => layer.fs.readTextUtf8(at('x.js'))).toThrow('lx-fs: Android bridge unavailable')
    expect(() => layer.fs.writeBytes(at('x.js'), new ArrayBuffer(1))).toThrow('lx-fs: Android bridge unavailable')
    expect(layer.fs.listNames(f.dir)).toEqual([])
    f.bridge.library.switches.missingClasses.clear()
    expect(layer.fs.ensure()).toBe(true)
    expect(layer.internals.mode()).toBe('bridge')
  })
})

describe('reading text', () => {
  it('turns CR LF into LF and drops the final line end', () => {
    writeFileSync(at('crlf.txt'), 'a\r\nb\r\n')
    expect(fs().readTextUtf8(at('crlf.txt'))).toBe('a\nb')
  })

  it.each([
    ['an empty file', '', false],
    ['a file whose length reads 0', 'content', true],
  ])('of %s gives the empty text and opens no stream', (_name, content, zeroLength) => {
    writeFileSync(at('z.txt'), content)
    f.bridge.library.switches.fileLengthZero = zeroLength
    f.bridge.library.clearLog()
    expect(fs().readTextUtf8(at('z.txt'))).toBe('')
    expect(f.bridge.library.log.filter((entry) => entry.op === 'new' && entry.cls !== 'java.io.File')).toEqual([])
  })

  it.each([
    ['70000.js', ['line reader']],
    ['70000.txt', ['readBase64']],
  ])('of a 70000-byte %s reads by %j', (name, expected) => {
    const text = 'x'.repeat(69_999) + '\n'
    writeFileSync(at(name), text)
    f.bridge.library.clearLog()
    expect(fs().readTextUtf8(at(name))).toBe(name.endsWith('.js') ? 'x'.repeat(69_999) : text)
    expect(readers()).toEqual(expected)
  })

  it('of 600 "A" tries its three routes in order and refuses the fill', () => {
    writeFileSync(at('pad.txt'), 'A'.repeat(600))
    f.bridge.library.clearLog()
    expect(() => fs().readTextUtf8(at('pad.txt'))).toThrow(`lx-fs final read alloc-pad text: ${at('pad.txt')}`)
    expect(readers()).toEqual(['line reader', 'whole-file', 'readBase64'])
  })

  it('of a missing file fails with its path', () => {
    expect(() => fs().readTextUtf8(at('gone.js'))).toThrow(`lx-fs missing: ${at('gone.js')}`)
    expect(() => fs().readBytes(at('gone.js'))).toThrow(`lx-fs missing: ${at('gone.js')}`)
  })
})

describe('reading bytes', () => {
  it('readBase64 with every size read as 0 gives all 5000 bytes and leaves no temporary file', () => {
    const bytes = randomBytes(5000)
    writeFileSync(at('five.bin'), bytes)
    const { library } = f.bridge
    library.switches.fileLengthZero = true
    library.override('java.io.FileInputStream', 'available', () => 0)
    library.override('java.nio.file.Files', 'size', () => 0)
    expect(fs().readBase64(at('five.bin'))).toBe(bytes.toString('base64'))
    expect(readdirSync(f.dir).filter((name) => name.includes('.__lxb64'))).toEqual([])
  })

  it('an empty file: readBase64 fails, readBytes gives an empty buffer', () => {
    writeFileSync(at('empty.bin'), '')
    expect(() => fs().readBase64(at('empty.bin'))).toThrow(`readBase64 empty after stream: ${at('empty.bin')} size=0`)
    expect(fs().readBytes(at('empty.bin')).byteLength).toBe(0)
  })

  it('a readFully failing half-way fails readBase64, and readBytes still returns the whole file', () => {
    const bytes = randomBytes(20_000)
    writeFileSync(at('half.bin'), bytes)
    f.bridge.library.override('java.io.DataInputStream', 'readFully', (call) => {
      if (call.index === 2) throw new Error('device read failed')
      return call.proceed()
    })
    expect(() => fs().readBase64(at('half.bin'))).toThrow(`readBase64 short read: ${at('half.bin')} read=8192 size=20000`)
    expect(Buffer.from(fs().readBytes(at('half.bin'))).equals(bytes)).toBe(true)
  })

  it('a readFully failing on the first chunk gives the whole file through the whole-file read', () => {
    const bytes = randomBytes(3000)
    writeFileSync(at('first.bin'), bytes)
    f.bridge.library.override('java.io.DataInputStream', 'readFully', (call) => {
      if (call.index === 0) throw new Error('device read failed')
      return call.proceed()
    })
    expect(fs().readBase64(at('first.bin'))).toBe(bytes.toString('base64'))
  })
})

describe('writing and copying', () => {
  it('a 70000-byte buffer of every byte value round-trips, one text crossing per 2048 bytes', () => {
    const bytes = everyByte(70_000)
    f.bridge.library.clearLog()
    fs().writeBytes(at('deep/er/all.bin'), bytes.buffer)
    const encodes = f.bridge.library.calls('getBytes').length
    expect(encodes).toBe(Math.ceil(70_000 / 2048))
    expect(f.bridge.library.calls('write')).toHaveLength(encodes)
    expect(readFileSync(at('deep/er/all.bin')).equals(Buffer.from(bytes))).toBe(true)
    expect(Buffer.from(fs().readBytes(at('deep/er/all.bin'))).equals(Buffer.from(bytes))).toBe(true)
  })

  it.each([
    ['an empty buffer', new ArrayBuffer(0), []],
    ['a view', new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4), [1, 2, 3]],
    ['a data view', new DataView(new Uint8Array([9, 4, 5, 9]).buffer, 1, 2), [4, 5]],
  ])('writes %s as its bytes only', (_name, data, expected) => {
    fs().writeBytes(at('w.bin'), data as ArrayBuffer)
    expect(Array.from(readFileSync(at('w.bin')))).toEqual(expected)
  })

  it('refuses a list of numbers', () => {
    expect(() => fs().writeBytes(at('w.bin'), [1, 2, 3] as unknown as ArrayBuffer)).toThrow('writeBytes: invalid buffer')
  })

  it('writes text as UTF-8', () => {
    fs().writeTextUtf8(at('t.txt'), 'hé')
    expect(Array.from(readFileSync(at('t.txt')))).toEqual([0x68, 0xc3, 0xa9])
  })

  it('a 3 MiB copy whose channel transfer fails after 1 MiB still equals its source', () => {
    const bytes = randomBytes(3 * 1024 * 1024)
    writeFileSync(at('big.bin'), bytes)
    f.bridge.library.override('java.nio.channels.FileChannel', 'transferFrom', (call) => {
      if (call.index === 0) return call.proceed([call.args[0], call.args[1], 1024 * 1024])
      throw new Error('transfer broke')
    })
    fs().copy(at('big.bin'), at('copy/big.bin'))
    expect(readFileSync(at('copy/big.bin')).equals(bytes)).toBe(true)
  }, 60_000)

  it('copies by channel when it can', () => {
    writeFileSync(at('small.txt'), 'hello')
    fs().copy(at('small.txt'), at('small-copy.txt'))
    expect(readFileSync(at('small-copy.txt'), 'utf8')).toBe('hello')
    expect(f.bridge.library.calls('transferFrom')).toHaveLength(1)
  })
})

describe('folders', () => {
  it('lists, removes a tree depth first, and leaves a missing path alone', () => {
    mkdirSync(at('tree/a/b'), { recursive: true })
    writeFileSync(at('tree/a/b/c.txt'), 'c')
    writeFileSync(at('tree/top.txt'), 't')
    expect(fs().listNames(at('tree')).sort()).toEqual(['a', 'top.txt'])
    expect(fs().listNames(at('tree/top.txt'))).toEqual([])
    expect([fs().isDirectory(at('tree')), fs().isFile(at('tree/top.txt')), fs().sizeOf(at('tree/top.txt'))]).toEqual([true, true, 1])
    fs().remove(at('tree/'))
    expect(existsSync(at('tree'))).toBe(false)
    expect(() => fs().remove(at('never'))).not.toThrow()
    expect(fs().mkdirs(at('made/here'))).toBe(true)
    expect(fs().ensureParent(at('parent/of/file.txt'))).toBe(true)
    expect(existsSync(at('parent/of'))).toBe(true)
  })
})
