/*
 * Checks what an image element receives when the file layer can make no media URL, for plain
 * elements and for those from createPatchedImage. The setup installs the layer, patches the image
 * prototype and writes the same picture into the package and into user data. A case then sets src
 * and compares two things: the attribute, which shows what the native setter was given, and the
 * src property, which shows what the page asked for.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHostPage } from '../test-page'
import { mediaOperations } from '../lx-fs-android/media'
import { fsFixture, type FsFixture } from '../lx-fs-android/test-bridge'
import { createPatchedImage, patchHtmlImageSrc } from './images'
import { PLACEHOLDER_PNG } from './sources'

const page = window as unknown as Record<string, unknown>
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR42mP4z8DAwMDAxMDAAAAkAAf/3V5Y4gAAAABJRU5ErkJggg==', 'base64')
let f: FsFixture
let root = ''

beforeEach(() => {
  mountHostPage()
  f = fsFixture()
  root = join(f.bridge.library.sandbox.packagesDir, 'g1', '1.0.0')
  page.__LX_PACKAGE_FS_ROOT__ = root
  // In process there is no loopback server, so no media URL can be made.
  page.LxFs = Object.assign(f.layer.fs, mediaOperations(f.layer.fs, f.layer.internals))
  // Only the first call patches the prototype; later ones return at once, so the patch stays in
  // place from case to case.
  patchHtmlImageSrc()
  for (const [path, bytes] of [
    [join(root, 'a.png'), PNG],
    [join(root, '__lx_userdata', 'u.png'), PNG],
  ] as const) {
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
  }
})

afterEach(() => {
  for (const name of ['LxFs', '__LX_PACKAGE_FS_ROOT__']) delete page[name]
  f.close()
})

describe('sources by element, without a media URL', () => {
  it.each([
    ['a plain element with an https picture', false, 'https://h/x.png', (src: string) => expect(src).toBe(PLACEHOLDER_PNG)],
    ['a patched element with the same picture', true, 'https://h/x.png', (src: string) => expect(src).toBe('https://h/x.png')],
    ['a patched element with a small package picture', true, 'a.png', (src: string) => expect(src).toBe(`data:image/png;base64,${PNG.toString('base64')}`)],
    ['a patched element with a user-data picture (no bridge read)', true, 'wxfile://usr/u.png', (src: string) => expect(src).toBe('wxfile://usr/u.png')],
    ['a plain element with a missing picture', false, 'none.png', (src: string) => expect(src).toBe(PLACEHOLDER_PNG)],
  ])('%s', (_name, patched, value, check) => {
    // Both kinds meet the patched prototype, but a patched element carries its own src property,
    // which hides it. That is why the same https picture ends in two different ways.
    const image = patched ? createPatchedImage() : document.createElement('img')
    image.src = value
    check(image.getAttribute('src') ?? '')
    // Reading src gives back the value as set, even where the element shows the placeholder.
    expect(image.src).toBe(value)
  })
})
