/*
 * Exercises the media URL code against an in-process phone bridge: attaching the native file
 * plugin, the pure rules for MIME types, request heads and allowed paths, and the wait for a
 * server that another caller is starting. Each test gets its own sandbox folder, file layer and
 * media operations. Results are read from return values, page flags, the status line and the
 * bridge's call log, where the lack of a java.net.ServerSocket entry proves that no server was
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHostPage, statusBar } from '../test-page'
import { mediaMime, mediaOperations, mediaPathAllowed, mediaRequestPath, mediaServerState, type MediaOperations } from './media'
import { fsFixture, type FsFixture } from './test-bridge'

type Page = Record<string, unknown>
const page = window as unknown as Page

let f: FsFixture
let media: MediaOperations

beforeEach(() => {
  mountHostPage()
  f = fsFixture()
  media = mediaOperations(f.layer.fs, f.layer.internals)
})

// The two attach flags live on the page, not in the fixture. A leftover __LX_NATIVE_LXFILE__ would
// make the next attach return true before it asked the plugin.
afterEach(() => {
  for (const name of ['__LX_NATIVE_LXFILE__', '__LX_NATIVE_PLUSFILE__']) delete page[name]
  f.close()
})

describe('attachNativeLxFile', () => {
  it.each([
    ['a quoted "TRUE"', () => '  "TRUE" ', true, true, 'lxfile-attach OK (plusfile primary)'],
    ['"false" with the Android part', () => 'false', true, false, 'plusfile ready; lxfile-attach optional FAIL'],
    ['"false" without it', () => 'false', false, false, 'plusfile ready; lxfile-attach optional FAIL'],
    [
      'a throw',
      () => {
        throw new Error('x'.repeat(100))
      },
      true,
      false,
      `plusfile ready; lxfile ERR ${'x'.repeat(60)}`,
    ],
  ])('with a plugin answering %s', (_name, attach, android, attached, status) => {
    f.bridge.library.plugins.set('LxFile', { attach })
    // Without the Android part the plusfile flag stays unset, so a failed attach has nothing to
    // fall back on and returns false.
    if (!android) (page.lxPhoneBridge as { android?: unknown }).android = undefined
    expect(media.attachNativeLxFile()).toBe(attached || android)
    expect(!!page.__LX_NATIVE_LXFILE__).toBe(attached)
    expect(statusBar().textContent).toBe(status)
  })

  it('once attached gives plugin URLs and starts no server', () => {
    f.bridge.library.plugins.set('LxFile', { attach: () => '"TRUE"' })
    media.attachNativeLxFile()
    expect(media.mediaUrlForAbs('data/x.png')).toBe('http://lxfile/f?p=%2Fdata%2Fx.png')
    // encodeURIComponent leaves parentheses and the exclamation mark as they are, while é becomes
    // its two UTF-8 bytes, %C3%A9.
    expect(media.mediaUrlForAbsWithFallback("/a b/é(1)!.png")).toBe("http://lxfile/f?p=%2Fa%20b%2F%C3%A9(1)!.png")
    expect(() => media.mediaUrlForAbs('')).toThrow('mediaUrl empty path')
    expect(media.attachNativeLxFile()).toBe(true)
    expect(f.bridge.library.log.filter((entry) => entry.cls === 'java.net.ServerSocket')).toEqual([])
  })
})

describe('media server rules', () => {
  it.each([
    ['a.png', 'image/png'],
    ['a.JPEG', 'image/jpeg'],
    ['s.cconb', 'application/octet-stream'],
    ['m.ogg', 'audio/ogg'],
    ['noext', 'application/octet-stream'],
  ])('%s is served as %s', (path, type) => {
    expect(mediaMime(path)).toBe(type)
  })

  // A plus sign stays a plus, because decodeURIComponent does not read it as a space. The cut-off
  // escape %E0%A4%A cannot be decoded and comes back raw.
  it.each([
    ['GET /f?p=%2Fa%2Fb.png HTTP/1.1\r\n\r\n', '/a/b.png'],
    ['get /anything?x=1&p=%2Fa&k=1 HTTP/1.1', '/a'],
    ['GET /f?p=%2Fc%2Bd HTTP/1.1', '/c+d'],
    ['GET /f?p=/c+d HTTP/1.1', '/c+d'],
    ['GET /f?p=%E0%A4%A HTTP/1.1', '%E0%A4%A'],
    ['HEAD /f?p=%2Fa HTTP/1.1', undefined],
    ['GET /f?q=1 HTTP/1.1', undefined],
  ])('the head %j asks for %j', (head, path) => {
    expect(mediaRequestPath(head)).toBe(path)
  })

  it('allows the app storage, the package and the user-data and media folders only', () => {
    const data = { root: '/pkg/root', packageName: 'life.lanxu.mall' }
    const yes = () => true
    // With every path passing as a file, the folder rules alone decide: /pkg/rooted/a fails
    // because the root must be followed by a slash.
    expect(
      ['/data/user/0/life.lanxu.mall/files/x', '/pkg/root', '/pkg/root/a.png', '/s/__lx_userdata/u', '/s/lx-usr/u', '/s/lx-media/m', '/pkg/rooted/a', '/pkg/root/../x', ''].map((path) =>
        mediaPathAllowed(path, data, yes),
      ),
    ).toEqual([true, true, true, true, true, true, false, false, false])
    expect(mediaPathAllowed('/pkg/root/missing.png', data, () => false)).toBe(false)
  })
})

describe('the media server start race', () => {
  // Another thread is starting the server: this caller sleeps on the phone clock until a port appears.
  function racing(portAt?: number) {
    const state = mediaServerState()
    // With this flag set and the port still 0, ensureMediaServer takes its waiting branch instead
    // of opening a socket.
    state.starting = true
    const { clock } = f.bridge.library
    clock.step()
    const started = clock.now()
    let sleeps = 0
    // Sleeping only moves the phone clock, so the waits take no real time. With portAt 500 and
    // steps of 20 ms, the port appears in the 25th sleep.
    f.bridge.library.override('java.lang.Thread', 'sleep', ({ args }) => {
      sleeps++
      clock.advance(Number(args[0]))
      if (portAt !== undefined && clock.now() - started >= portAt) state.port = 40123
      return undefined
    })
    return { ops: mediaOperations(f.layer.fs, f.layer.internals, state), waited: () => clock.now() - started, sleeps: () => sleeps }
  }

  it('returns the port that the other thread opens during the wait, and opens no socket of its own', () => {
    const race = racing(500)
    expect(race.ops.ensureMediaServer()).toBe(40123)
    expect(race.waited()).toBe(500)
    expect(f.bridge.library.log.filter((entry) => entry.cls === 'java.net.ServerSocket')).toEqual([])
  })

  it('gives up after 2000 ms on the phone clock', () => {
    const race = racing()
    expect(() => race.ops.ensureMediaServer()).toThrow('media server start race')
    expect(race.waited()).toBe(2000)
    // 2000 ms in steps of 20 ms make 100 sleeps; at exactly 2000 the loop's strict comparison ends
    // the wait.
    expect(race.sleeps()).toBe(100)
  })
})
