import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { arrayBufferToUtf8, base64ToArrayBuffer, isAllocPadText, toNumber } from './bytes'
import { fsFixture, type FsFixture } from './test-bridge'

let f: FsFixture

beforeEach(() => {
  f = fsFixture()
  f.layer.fs.ensure()
})
afterEach(() => f.close())

const latin = (bytes: number[]) => String.fromCharCode(...bytes)
const nativeOf = (bytes: number[]) => f.android.invoke(latin(bytes), 'getBytes', 'ISO-8859-1')
const tk = () => f.layer.internals.bytes

describe('fill arrays and fill texts', () => {
  it.each([
    ['7 bytes of 0x41', Array(7).fill(0x41), false],
    ['8 bytes of 0x41', Array(8).fill(0x41), true],
    ['40 bytes whose first 32 are 0x01', [...Array(32).fill(0x01), ...Array(8).fill(0x7a)], true],
    ['0x41 0x42 …', [0x41, 0x42, ...Array(30).fill(0x41)], false],
    ['zeros', Array(64).fill(0), false],
  ])('%s is fill: %s', (_name, bytes, fill) => {
    expect(tk().isUninitializedPad(nativeOf(bytes))).toBe(fill)
  })

  it.each([
    ['31 "A"', 'A'.repeat(31), false],
    ['31 "A" and one other', 'A'.repeat(31) + 'b', true],
    ['486 "A" of 512', 'A'.repeat(486) + 'x'.repeat(26), false],
    ['487 "A" of 512', 'A'.repeat(487) + 'x'.repeat(25), true],
    ['U+0001 fill', '\u0001'.repeat(40), true],
  ])('%s is fill text: %s', (_name, text, fill) => {
    expect(isAllocPadText(text)).toBe(fill)
  })

  it('a whole-file read of a real file that begins with 32 "A" is refused as fill', () => {
    writeFileSync(join(f.dir, 'as.txt'), 'A'.repeat(40))
    f.bridge.library.override('java.nio.file.Files', 'readAllBytes', () => {
      throw new Error('route 1 off')
    })
    expect(() => tk().readWholeFile(join(f.dir, 'as.txt'), 40)).toThrow(`readFully left alloc pad: ${join(f.dir, 'as.txt')}`)
    expect(() => tk().readWholeFile(join(f.dir, 'as.txt'), 50)).toThrow('java.io.EOFException')
  })
})

describe('createByteArray', () => {
  function lengthOf(array: unknown): number {
    return tk().arrayLength(array)
  }

  it.each([
    [0, 1],
    [undefined, 1],
    [-5, 1],
    [100, 100],
  ])('of %s gives %s bytes', (size, length) => {
    expect(lengthOf(tk().createByteArray(size))).toBe(length)
  })

  it('grows three million through the stream to 2 MiB of 0x01 when the first two strategies fail', () => {
    f.bridge.library.override('java.lang.reflect.Array', 'newInstance', () => {
      throw new Error('no reflection')
    })
    f.bridge.library.switches.missingClasses.add('java.nio.ByteBuffer')
    const array = tk().createByteArray(3_000_000)
    const bytes = new Uint8Array(tk().nativeToBuffer(array))
    expect(bytes.length).toBe(2097152)
    expect(bytes.every((b) => b === 1)).toBe(true)
  })

  it('names every strategy when all fail', () => {
    const { library } = f.bridge
    library.override('java.lang.reflect.Array', 'newInstance', () => {
      throw new Error('no reflection')
    })
    library.override('java.nio.ByteBuffer', 'allocate', () => null)
    library.override('java.lang.String', 'getBytes', () => null)
    expect(() => tk().createByteArray(5)).toThrow(/^byte\[\] alloc failed size=5 \| newInstance:no reflection \| ByteBuffer:null \| baos-grow:seed64 null \| string-pad:null$/)
  })
})

describe('native arrays to Base64 and to buffers', () => {
  const data = () => {
    const bytes = randomBytes(1024 * 1024)
    bytes[0] = 0
    bytes[5] = 0
    writeFileSync(join(f.dir, 'random.bin'), bytes)
    return bytes
  }
  const native = () => f.android.invoke(f.android.importClass('java.nio.file.Files'), 'readAllBytes', f.android.invoke(f.android.importClass('java.nio.file.Paths'), 'get', join(f.dir, 'random.bin'), null))

  function breakBase64() {
    f.bridge.library.override('android.util.Base64', 'encode', () => {
      throw new Error('encode off')
    })
    f.bridge.library.switches.emptyEncodeToString = true
  }

  it('Base64 by each route: encode, then the direct encodeToString, then the generic call', () => {
    const bytes = data()
    const expected = bytes.toString('base64')
    expect(tk().nativeToBase64(native())).toBe(expected)
    const { library } = f.bridge
    library.override('android.util.Base64', 'encode', () => {
      throw new Error('encode off')
    })
    library.clearLog()
    expect(tk().nativeToBase64(native())).toBe(expected)
    expect(library.calls('encodeToString').map((call) => call.route)).toEqual(['direct'])
    library.switches.emptyEncodeToString = true
    expect(() => tk().nativeToBase64(native())).toThrow(/^nativeToBase64 failed \| encode-ascii:encode off \| encodeToString-method:empty \| encodeToString-invoke:empty$/)
  })

  it('1 MiB with NULs comes back identical through reflection, with get taking over from a failing getByte', () => {
    const bytes = data()
    breakBase64()
    f.bridge.library.override('java.lang.reflect.Array', 'getByte', (call) => {
      if (Number(call.args[1]) >= 10) throw new Error('getByte broke')
      return call.proceed()
    })
    expect(Buffer.from(tk().nativeToBuffer(native())).equals(bytes)).toBe(true)
    expect(f.bridge.library.calls('getByte')).toHaveLength(11)
  }, 60_000)

  it('indexable arrays take the index route; without reflection the Latin-1 route ends at the first NUL', () => {
    const { library } = f.bridge
    library.switches.indexableArrays = true
    expect(Array.from(new Uint8Array(tk().nativeToBuffer(nativeOf([0xff, 0, 7]))))).toEqual([0xff, 0, 7])
    expect(library.calls('encode')).toHaveLength(0)
    library.switches.indexableArrays = false
    breakBase64()
    library.override('java.lang.reflect.Array', 'getLength', () => {
      throw new Error('no length')
    })
    library.switches.cutAtNul = true
    expect(Array.from(new Uint8Array(tk().nativeToBuffer(nativeOf([0x68, 0x69, 0, 0x21]))))).toEqual([0x68, 0x69])
  })

  it('an empty array gives the empty text and an empty buffer', () => {
    const empty = tk().emptyBytes()
    expect(tk().nativeToBase64(empty)).toBe('')
    expect(tk().nativeToBuffer(empty).byteLength).toBe(0)
  })
})

describe('plain conversions', () => {
  it.each([
    [12, 12],
    ['42', 42],
    ['-17', -17],
    ['size: 1234 bytes', 1234],
    ['no digits', 0],
    [true, 1],
    [null, 0],
    [{ longValue: (): number => 7 }, 7],
    [{ longValue: (): string => 'x', intValue: (): string => '9' }, 9],
    [NaN, 0],
  ])('number coercion of %j gives %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })

  it.each([
    ['QUJD', 'ABC'],
    ['QUJD\n', 'ABC'],
    ['QUJ', 'AB'],
    ['', ''],
  ])('base64ToArrayBuffer(%j) gives %j', (text, expected) => {
    expect(Buffer.from(base64ToArrayBuffer(text)).toString('latin1')).toBe(expected)
  })

  it('refuses a foreign character and a stray last character', () => {
    expect(() => base64ToArrayBuffer('QU*D')).toThrow()
    expect(() => base64ToArrayBuffer('QUJDR')).toThrow()
  })

  it.each([
    [[0xef, 0xbb, 0xbf, 0x41], 'A'],
    [[0xff], '\ufffd'],
    [[0x68, 0xc3, 0xa9], 'hé'],
  ])('arrayBufferToUtf8 of %j gives %j', (bytes, expected) => {
    expect(arrayBufferToUtf8(new Uint8Array(bytes).buffer)).toBe(expected)
  })
})
