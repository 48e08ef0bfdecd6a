import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { extFromUrl, normalizeRelPath, resolveFsPath, resolvePackFsPath, toWxUserPath } from './paths'

const page = globalThis as unknown as Record<string, unknown>
const R = '/pkg/games/g1/1.0.0'
const U = `${R}/__lx_userdata`

beforeEach(() => {
  // Set with a trailing slash on purpose of the expected values: they contain a single slash after
  // the root, so the functions must drop this one.
  page.__LX_PACKAGE_FS_ROOT__ = `${R}/`
})
afterEach(() => {
  delete page.__LX_PACKAGE_FS_ROOT__
})

describe('package and file-system paths', () => {
  it.each([
    ['a/../../b.png', `${R}/b.png`, `${R}/b.png`],
    ['./x/./y', `${R}/x/y`, `${R}/x/y`],
    ['/img/a.png', `${R}/img/a.png`, `${R}/img/a.png`],
    ['a.json?v=1', `${R}/a.json?v=1`, `${R}/a.json?v=1`],
    ['wxfile://usr', undefined, U],
    ['wxfile://usr/a/../../../b', undefined, `${U}/b`],
    ['wxfile://other/x', undefined, undefined],
    ['file:///data/x', undefined, '/data/x'],
    [`file://${R}/a%20b.png`, `${R}/a b.png`, `${R}/a b.png`],
    ['/data/x.txt', `${R}/data/x.txt`, '/data/x.txt'],
    ['/etc/hosts', `${R}/etc/hosts`, `${R}/etc/hosts`],
    ['http://h/y', undefined, undefined],
    ['data:,x', undefined, undefined],
    ['', undefined, undefined],
    [`${R}/tmp/x`, `${R}/${R.slice(1)}/tmp/x`, `${R}/tmp/x`],
    [`file://${R}/../x`, undefined, `${R}/../x`],
    [`file://${R}/a/../b`, `${R}/b`, `${R}/a/../b`],
    ['/www/index.html', undefined, undefined],
    ['ze-zired-aruv/boot.html', undefined, undefined],
  ])('%j is the package file %j and the manager path %j', (name, pack, fs) => {
    expect([resolvePackFsPath(name), resolveFsPath(name)]).toEqual([pack, fs])
  })

  it('resolves no package or user-data path before the root is set', () => {
    // Only names that need the root fail without it; the absolute /data/x still resolves.
    delete page.__LX_PACKAGE_FS_ROOT__
    expect([resolvePackFsPath('a.png'), resolveFsPath('wxfile://usr/a'), resolveFsPath('/data/x')]).toEqual([undefined, undefined, '/data/x'])
  })

  it('resolves a blob URL only through the lookup it is given', () => {
    expect([resolveFsPath('blob:x'), resolveFsPath('blob:x', () => `${U}/tmp/dl_1.png`)]).toEqual([undefined, `${U}/tmp/dl_1.png`])
  })

  it('names user-data files in the game\'s own form and leaves others alone', () => {
    expect([toWxUserPath(`${U}/a/b.txt`), toWxUserPath(`${R}/a.txt`)]).toEqual(['wxfile://usr/a/b.txt', `${R}/a.txt`])
  })

  // In the first row the parent steps outnumber the names, and the result is empty instead of
  // keeping a leading parent step.
  it.each([
    ['a/./b/../../..', ''],
    ['//a//b/', 'a/b'],
  ])('normalizes %j to %j', (path, normal) => {
    expect(normalizeRelPath(path)).toBe(normal)
  })

  // The query and the fragment do not count, so ?v=1.2.3 leaves json and not 3; a name without a
  // dot gives bin.
  it.each([
    ['https://h/a/config.json?v=1.2.3', 'json'],
    ['https://h/a', 'bin'],
    ['https://h/s.mp3#t', 'mp3'],
  ])('the extension of %s is %s', (url, ext) => {
    expect(extFromUrl(url)).toBe(ext)
  })
})
