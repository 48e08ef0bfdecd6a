/*
 * Checks against files on disk how the shim turns a game's image and sound names into URLs the web
 * view can load. Before a test, a fixture supplies the file layer and a package folder, and both
 * are published as page globals, which is where the shim finds them. Tests then write files below
 * that folder, call the rewriting functions or an audio context, and compare the URL, the thrown
 * message or the status line. Afterwards the globals are removed and the fixture is closed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHostPage, statusBar } from '../test-page'
import { archiveOperations } from '../lx-fs-android/archive'
import { mediaOperations } from '../lx-fs-android/media'
import { fsFixture, type FsFixture } from '../lx-fs-android/test-bridge'
import { createInnerAudioContext, audios } from './audio'
import { blobUrlForAbsPathSync, PLACEHOLDER_PNG, rewriteMediaSrc } from './sources'

const page = window as unknown as Record<string, unknown>
/**
 * Has to pass the PNG signature check in packUrlToBlobUrl, or the tests that expect a blob: URL
 * would end on another road.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR42mP4z8DAwMDAxMDAAAAkAAf/3V5Y4gAAAABJRU5ErkJggg==', 'base64')
let f: FsFixture
let root = ''

function put(path: string, bytes: Buffer | string): string {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  return path
}

beforeEach(() => {
  mountHostPage()
  f = fsFixture()
  root = join(f.bridge.library.sandbox.packagesDir, 'g1', '1.0.0')
  page.__LX_PACKAGE_FS_ROOT__ = root
  // Object.assign extends the layer's own fs object, so the media operations are built on one that
  // already has the archive operations.
  const fs = Object.assign(f.layer.fs, archiveOperations(f.layer.fs, f.layer.internals))
  page.LxFs = Object.assign(fs, mediaOperations(fs, f.layer.internals))
})

afterEach(() => {
  // A leftover plugin flag would send the next test down the media URL road, and a leftover error
  // would show up as its reason.
  for (const name of ['LxFs', '__LX_PACKAGE_FS_ROOT__', '__LX_NATIVE_LXFILE__', '__lxLastPackMediaError']) delete page[name]
  f.close()
})

describe('image sources', () => {
  it('gives a package picture its plugin URL once the plugin is attached', () => {
    put(join(root, 'img', 'a.png'), PNG)
    page.__LX_NATIVE_LXFILE__ = true
    expect(rewriteMediaSrc('img/a.png', 'image')).toBe(`http://lxfile/f?p=${encodeURIComponent(join(root, 'img', 'a.png'))}`)
  })

  it('takes the blob road when no media URL can be made (no loopback server in process)', () => {
    put(join(root, 'img', 'a.png'), PNG)
    expect(rewriteMediaSrc('img/a.png', 'image')).toMatch(/^blob:/)
  })

  it('refuses a fake PNG and gives it its file:// URL, keeping the reason', () => {
    put(join(root, 'fake.png'), 'GIF89a not a png')
    // Both byte checks fail on this file. The blob road records its first bytes, then the data
    // road overwrites that with its own message, which also starts with "not a PNG".
    expect(rewriteMediaSrc('fake.png')).toBe(`file://${join(root, 'fake.png')}`)
    expect(page.__lxLastPackMediaError).toMatch(/^not a PNG/)
  })

  it.each([
    ['an https picture', 'https://h/x.png'],
    ['a missing picture', 'img/none.png'],
  ])('gives %s the placeholder', (_name, value) => {
    expect(rewriteMediaSrc(value, 'image')).toBe(PLACEHOLDER_PNG)
  })

  it('leaves data, blob and file URLs and non-picture values alone', () => {
    // The arrow function keeps map's index out of the kind parameter. Without a kind, a.json is
    // not an image name and passes through.
    expect(['data:,x', 'blob:y', 'file:///z', 'a.json'].map((value) => rewriteMediaSrc(value))).toEqual(['data:,x', 'blob:y', 'file:///z', 'a.json'])
  })

  it('shows the package splash for a missing splash name, and the placeholder with the reason without one', () => {
    // Four bytes encode to the eight characters AQIDBA==, hence len=8 in the status. The later
    // splash.png at the root wins because it is looked for before the one in assets.
    put(join(root, 'assets', 'splash.png'), Buffer.from([1, 2, 3, 4]))
    expect(rewriteMediaSrc('res/splash.png')).toBe(PLACEHOLDER_PNG)
    expect(statusBar().textContent).toBe('splash FAIL → placeholder | not a PNG after base64 len=8 prefix=AQIDBA==')
    put(join(root, 'splash.png'), PNG)
    expect(rewriteMediaSrc('res/splash.png')).toMatch(/^blob:/)
    expect(statusBar().textContent).toBe('splash → blob: OK')
  })

  // The paths are functions because root is only set in beforeEach, after this table is built. All
  // files have 30000 bytes, so the first two rows also show that the user-data refusal comes
  // before the size limit of 24576.
  it.each([
    ['user data', () => join(root, '__lx_userdata', 'u.png'), 'refuse bridge read userdata image'],
    ['a downloaded file', () => join(root, '__lx_userdata', 'tmp', 'dl_3.png'), 'refuse bridge read userdata image'],
    ['a large file', () => join(root, 'big.png'), 'refuse bridge read large image 30000'],
  ])('reads no bytes of %s through the bridge', (_name, path, message) => {
    put(path(), Buffer.alloc(30000, 1))
    expect(() => blobUrlForAbsPathSync(path())).toThrow(message)
  })
})

describe('the inner audio context', () => {
  function withElement() {
    const made: HTMLAudioElement[] = []
    // Bound before the spy is installed, so the mock reaches the real createElement instead of
    // calling itself.
    const create = document.createElement.bind(document)
    const spy = vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = create(name)
      made.push(element as HTMLAudioElement)
      return element
    })
    const audio = createInnerAudioContext()
    spy.mockRestore()
    return { audio, element: made[0] }
  }

  it('gives a package sound its media URL and passes other values unchanged', () => {
    const wav = put(join(root, 'snd', 'a.wav'), 'RIFF')
    page.__LX_NATIVE_LXFILE__ = true
    const { audio, element } = withElement()
    audio.src = 'snd/a.wav'
    // The game reads back the name it set, while the element holds the rewritten URL.
    expect([audio.src, element.getAttribute('src')]).toEqual(['snd/a.wav', `http://lxfile/f?p=${encodeURIComponent(wav)}`])
    audio.src = 'snd/missing.mp3'
    expect(element.getAttribute('src')).toBe('snd/missing.mp3')
  })

  it('runs each ended handler it was given, and reads paused and no duration before a load', () => {
    const { audio, element } = withElement()
    const seen: string[] = []
    audio.onEnded(() => seen.push('one'))
    audio.onEnded(() => seen.push('two'))
    element.dispatchEvent(new Event('ended'))
    expect([seen, audio.paused, audio.duration]).toEqual([['one', 'two'], true, 0])
  })

  it('clamps the volume and drops only its registry entry on destroy', () => {
    const audio = createInnerAudioContext()
    audio.volume = 3
    expect(audio.volume).toBe(1)
    audio.volume = -1
    expect(audio.volume).toBe(0)
    audio.destroy()
    expect(audios.has(audio.id)).toBe(false)
  })
})
