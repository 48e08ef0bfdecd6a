/*
 * Drives Java-style calls from the page side and checks what comes back over an in-process bridge.
 * Calls go out through `A`, while `bridge.library` reaches the other side directly to set
 * switches, overrides and the clock or to read what was recorded. File cases plant real files with
 * Node under the sandbox's files folder, then look at them through Java objects. Each test gets
 * its own temporary root and bridge.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AndroidBridge } from '../../../host/platform'
import { createInProcessBridge, type InProcessBridge } from './in-process'

let dir: string
let bridge: InProcessBridge
let A: AndroidBridge

// Switches, overrides and the escape list live on the library, so tests change them without
// resetting; the exact escape list checked below relies on starting empty. `A` is read from
// `window` only after `install()`.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lxlib-'))
  bridge = createInProcessBridge({ root: dir })
  bridge.install()
  A = (window as unknown as { lxPhoneBridge: { android: AndroidBridge } }).lxPhoneBridge.android
})

afterEach(() => {
  bridge.remove()
  rmSync(dir, { recursive: true, force: true })
})

function files(): string {
  return bridge.library.sandbox.filesDir
}

/**
 * Answers the Java message of whatever `run` throws. Null is a possible message, so a run that
 * throws nothing must fail differently: the final throw sits outside the `try`, where the `catch`
 * cannot swallow it.
 */
function message(run: () => unknown): string | null {
  try {
    run()
  } catch (error) {
    return (error as { getMessage(): string | null }).getMessage()
  }
  throw new Error('no exception')
}

describe('Java semantics', () => {
  // `run` is a closure because the table is built while tests are being collected, before
  // `beforeEach` has set `bridge` and `A`.
  const CASES: { name: string; run: () => unknown; expected: unknown }[] = [
    {
      name: 'read answers -1 at the end',
      run: () => {
        writeFileSync(join(files(), 'one'), 'x')
        const input = A.newObject('java.io.FileInputStream', join(files(), 'one'))
        return [A.invoke(input, 'read'), A.invoke(input, 'read')]
      },
      expected: [120, -1],
    },
    {
      name: 'a read into an array answers its count, then -1',
      run: () => {
        writeFileSync(join(files(), 'three'), 'abc')
        const input = A.newObject('java.io.FileInputStream', join(files(), 'three'))
        // The text serves as a five-byte buffer. Reading 'abc' replaces the first three bytes, and
        // the read that answers -1 changes nothing, so the buffer ends as 'abcAA'.
        const array = A.invoke('AAAAA', 'getBytes', 'ISO-8859-1')
        return [A.invoke(input, 'read', array), A.invoke(input, 'read', array), A.newObject('java.lang.String', array, 'ISO-8859-1')]
      },
      expected: [3, -1, 'abcAA'],
    },
    { name: 'mkdirs answers false when the folder exists', run: () => A.invoke(A.newObject('java.io.File', files()), 'mkdirs'), expected: false },
    {
      name: 'delete of a non-empty folder answers false',
      run: () => {
        mkdirSync(join(files(), 'full'))
        writeFileSync(join(files(), 'full', 'f'), '1')
        return A.invoke(A.newObject('java.io.File', join(files(), 'full')), 'delete')
      },
      expected: false,
    },
    {
      name: 'list of a file answers null',
      run: () => {
        writeFileSync(join(files(), 'plain'), '1')
        return A.invoke(A.newObject('java.io.File', join(files(), 'plain')), 'list')
      },
      expected: null,
    },
    {
      name: 'a FileOutputStream on a folder raises',
      // The temporary root differs on each run, so the folder is replaced by 'F' to keep the
      // expected message constant.
      run: () => message(() => A.newObject('java.io.FileOutputStream', files()))?.replace(files(), 'F'),
      expected: 'F (Is a directory)',
    },
    {
      name: 'a missing file raises FileNotFoundException with its path',
      run: () => message(() => A.newObject('java.io.FileInputStream', join(files(), 'nope')))?.replace(files(), 'F'),
      expected: 'F/nope (No such file or directory)',
    },
    {
      name: 'transferFrom leaves the target position and advances the source',
      run: () => {
        writeFileSync(join(files(), 'src'), '0123456789')
        const input = A.newObject('java.io.FileInputStream', join(files(), 'src'))
        const output = A.newObject('java.io.FileOutputStream', join(files(), 'dst'))
        const from = A.invoke(input, 'getChannel')
        const to = A.invoke(output, 'getChannel')
        // The 0 is an explicit place in the target, so the target's own position stays 0 while the
        // source moves from 0 to 4. The stream shares its position with its channel, so the next
        // `read` answers the fifth byte, '4' (0x34).
        const moved = A.invoke(to, 'transferFrom', from, 0, 4)
        return [moved, A.invoke(from, 'position'), A.invoke(to, 'position'), A.invoke(input, 'read')]
      },
      expected: [4, 4, 0, 0x34],
    },
    {
      name: 'byte arrays are opaque handles of signed bytes',
      run: () => {
        // The page holds a handle without elements, so `length` and `[0]` are undefined and the
        // content is reached through `java.lang.reflect.Array`. Byte 0xff reads as -1 because Java
        // bytes are signed.
        const array = A.invoke('\u00ff\u0041', 'getBytes', 'ISO-8859-1') as Record<string, unknown>
        const reflect = A.importClass('java.lang.reflect.Array')
        return [array.length, array[0], A.invoke(reflect, 'getLength', array), A.invoke(reflect, 'getByte', array, 0)]
      },
      expected: [undefined, undefined, 2, -1],
    },
    {
      name: 'readFully past the end raises EOFException',
      run: () => {
        writeFileSync(join(files(), 'short'), 'ab')
        const data = A.newObject('java.io.DataInputStream', A.newObject('java.io.FileInputStream', join(files(), 'short')))
        try {
          // Four bytes are wanted and the file has two. Should nothing be raised, the case returns
          // undefined and fails.
          A.invoke(data, 'readFully', A.invoke('AAAA', 'getBytes', 'ISO-8859-1'))
        } catch (error) {
          return (error as { javaClass: string }).javaClass
        }
      },
      expected: 'java.io.EOFException',
    },
  ]

  it.each(CASES)('$name', ({ run, expected }) => {
    expect(run()).toEqual(expected)
  })

  it('list answers the names of a folder, in no fixed order', () => {
    for (const name of ['b', 'a', 'c']) writeFileSync(join(files(), name), name)
    const list = A.invoke(A.newObject('java.io.File', files()), 'list')
    const reflect = A.importClass('java.lang.reflect.Array')
    const names = Array.from({ length: A.invoke(reflect, 'getLength', list) as number }, (_, i) => A.invoke(reflect, 'get', list, i))
    // Sorted because the order is not promised. 'lx-minigame' is not written here: it is the
    // packages folder, which already lies inside the files folder.
    expect(names.sort()).toEqual(['a', 'b', 'c', 'lx-minigame'])
  })
})

describe('the sandbox', () => {
  it('lays out the app storage under the package name, and shared storage outside it', () => {
    const { sandbox } = bridge.library
    expect(sandbox.packagesDir).toBe(join(sandbox.root, 'data/user/0/life.lanxu.mall/files/lx-minigame'))
    expect(sandbox.sharedDir.includes('life.lanxu.mall')).toBe(false)
    const activity = A.runtimeMainActivity()
    expect(A.invoke(activity, 'getPackageName')).toBe('life.lanxu.mall')
    expect(A.invoke(A.invoke(activity, 'getFilesDir'), 'getAbsolutePath')).toBe(sandbox.filesDir)
  })

  // Paths are functions because `files()` works only once the bridge exists. In the second case
  // six '..' climb from data/user/0/<package>/files to one level above the sandbox root, and
  // `join` has already collapsed them.
  it.each([
    ['a path outside given directly', () => '/etc/hostname'],
    ['a path that climbs out', () => join(files(), '..', '..', '..', '..', '..', '..', 'etc', 'hostname')],
    [
      'a path reached through a symbolic link',
      () => {
        // The path's text stays inside the files folder; only following the link shows that it
        // leaves the sandbox.
        symlinkSync('/etc', join(files(), 'link'))
        return join(files(), 'link', 'hostname')
      },
    ],
  ])('refuses %s and records it', (_name, path) => {
    const target = path()
    expect(message(() => A.invoke(A.newObject('java.io.File', target), 'exists'))).toContain(target)
    expect(message(() => A.newObject('java.io.FileInputStream', target))).toContain('outside the sandbox')
    // One entry per refused attempt, holding the path as given and not the link's destination.
    // Creating the `File` and calling `exists` add a single entry between them.
    expect(bridge.library.sandbox.escapes).toEqual([target, target])
  })
})

describe('switches', () => {
  it('a read into a bridge-made array reports its count and leaves the fill', () => {
    bridge.library.switches.fillLeftAfterRead = true
    writeFileSync(join(files(), 'data'), 'xyz')
    // `out()` marks a byte array as bridge-made when it crosses to the page, which is the kind of
    // array this switch concerns.
    const array = A.invoke('AAA', 'getBytes', 'ISO-8859-1')
    expect(A.invoke(A.newObject('java.io.FileInputStream', join(files(), 'data')), 'read', array)).toBe(3)
    expect(A.newObject('java.lang.String', array, 'ISO-8859-1')).toBe('AAA')
  })

  it('texts end at their first NUL, integers arrive boxed or as text, arrays indexable', () => {
    const { switches } = bridge.library
    switches.cutAtNul = true
    // The cut happens as the finished text crosses to the page: `out()` keeps what precedes the
    // first NUL, so 'ab\0cd' arrives as 'ab'.
    expect(A.newObject('java.lang.String', A.invoke('ab\0cd', 'getBytes', 'ISO-8859-1'), 'ISO-8859-1')).toBe('ab')
    writeFileSync(join(files(), 'seven'), '1234567')
    const file = A.newObject('java.io.File', join(files(), 'seven'))
    switches.numbers = 'boxed'
    const boxed = A.invoke(file, 'length') as { longValue(): number }
    expect(boxed.longValue()).toBe(7)
    switches.numbers = 'text'
    expect(A.invoke(file, 'length')).toBe('7')
    // Booleans follow the `numbers` switch too, so a true result arrives as the text 'true', and a
    // false one would be a non-empty, truthy text.
    expect(A.invoke(file, 'exists')).toBe('true')
    // Back to plain first, or the zero length would arrive as the text '0'.
    switches.numbers = 'plain'
    switches.fileLengthZero = true
    expect(A.invoke(file, 'length')).toBe(0)
    // Set before the array crosses, since its elements are copied into the handle at that moment.
    switches.indexableArrays = true
    const array = A.invoke('\u00ffA', 'getBytes', 'ISO-8859-1') as unknown as number[]
    expect([array.length, array[0], array[1]]).toEqual([2, -1, 65])
  })

  it('encodeToString answers empty by both routes, and missing classes are not found', () => {
    bridge.library.switches.emptyEncodeToString = true
    bridge.library.switches.missingClasses.add('java.nio.ByteBuffer')
    const base64 = A.importClass('android.util.Base64') as { encodeToString(bytes: unknown, flags: number): string }
    const bytes = A.invoke('hi', 'getBytes', 'UTF-8')
    // The same method is called once as a property of the class handle and once through `invoke`;
    // the log tells them apart by `route`.
    expect([base64.encodeToString(bytes, 2), A.invoke(base64, 'encodeToString', bytes, 2)]).toEqual(['', ''])
    // A class listed as missing is looked up as null even though the library defines it.
    expect(A.importClass('java.nio.ByteBuffer')).toBeNull()
    expect(bridge.library.calls('encodeToString').map((call) => call.route)).toEqual(['direct', 'invoke'])
  })

  it('an override takes over one method and can run the real one', () => {
    writeFileSync(join(files(), 'x'), 'abc')
    // `index` counts earlier calls of the overridden method from 0, so the first answer is faked
    // and the second comes from the real `exists`.
    bridge.library.override('java.io.File', 'exists', (call) => (call.index === 0 ? false : call.proceed()))
    const file = A.newObject('java.io.File', join(files(), 'x'))
    expect([A.invoke(file, 'exists'), A.invoke(file, 'exists')]).toEqual([false, true])
    expect(readFileSync(join(files(), 'x'), 'utf8')).toBe('abc')
  })
})

describe('the phone clock and the main looper', () => {
  it('holds its clock for a test, and runs delayed posts on the page when they fall due, in order', () => {
    const { clock } = bridge.library
    // Holds the clock so that time moves only through `advance`, which makes the due times below
    // exact.
    clock.step()
    const ran: string[] = []
    const systemClock = A.importClass('android.os.SystemClock')
    const started = A.invoke(systemClock, 'elapsedRealtime') as number
    const looper = A.invoke(A.importClass('android.os.Looper'), 'getMainLooper')
    const handler = A.newObject('android.os.Handler', looper)
    // `run` is page code: the library keeps a proxy for it and sends a callback event when the
    // looper runs it. Reading the clock inside it records when it really ran.
    const later = A.implements('java.lang.Runnable', { run: () => ran.push(`later at ${A.invoke(systemClock, 'elapsedRealtime') as number - started}`) })
    const sooner = A.implements('java.lang.Runnable', { run: () => ran.push('sooner') })
    // Posted before the shorter delay, so the expected order proves that due time decides and not
    // posting order.
    A.invoke(handler, 'postDelayed', later, 2500)
    A.invoke(handler, 'postDelayed', sooner, 100)
    // One millisecond short of 2500: the post due at 100 has run, and the other must still wait.
    clock.advance(2499)
    expect(ran).toEqual(['sooner'])
    clock.advance(1)
    expect(ran).toEqual(['sooner', 'later at 2500'])
    expect(A.invoke(systemClock, 'elapsedRealtime')).toBe(started + 2500)
  })
})
