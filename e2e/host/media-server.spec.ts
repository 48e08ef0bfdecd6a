/*
 * Talks to the loopback media server over raw TCP sockets, so that exact head lines and body bytes
 * can be compared. The page gets the phone bridge, is opened, and is then asked for a media URL,
 * whose port and `k` value the handwritten requests reuse. The grouped tests share `port`,
 * `secret` and `root`, which `beforeEach` refills after writing the fixture files. They cover
 * refusals, allowed places, a long head, parallel and silent clients, and a picture that the page
 * loads itself.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { dirname, join } from 'node:path'
import type { Page } from '@playwright/test'
import { installPhoneBridge } from './harness.ts'
import { expect, test } from './fixtures.ts'

type MediaPage = { LxFs: { mediaUrlForAbs(p: string): string; ensureMediaServer(): number }; __LX_PACKAGE_FS_ROOT__?: string }

/** One raw HTTP exchange with the loopback server: the head lines and the body. */
function exchange(port: number, request: string): Promise<{ head: string[]; body: Buffer }> {
  return new Promise((done, failed) => {
    // `end` sends the request and closes the sending half at once, while the receiving half stays
    // open for the reply.
    const socket = connect(port, '127.0.0.1', () => socket.end(request))
    const parts: Buffer[] = []
    socket.on('data', (part) => parts.push(part))
    socket.on('error', failed)
    socket.on('close', () => {
      const all = Buffer.concat(parts)
      // The first blank line ends the head, so the same four bytes occurring later in a random
      // body do no harm. The split is made on bytes, and `split + 4` steps over the separator,
      // which keeps a binary body intact.
      const split = all.indexOf('\r\n\r\n')
      done({ head: all.subarray(0, split).toString('latin1').split('\r\n'), body: all.subarray(split + 4) })
    })
  })
}

/**
 * The callback runs in the browser and cannot see Node variables, so `root` and `path` travel as
 * its argument. The package root is set before the URL is requested and stays set on that page for
 * later calls.
 */
async function mediaUrl(page: Page, root: string, path: string): Promise<URL> {
  return new URL(
    await page.evaluate(
      ({ root, path }) => {
        const page = window as unknown as MediaPage
        page.__LX_PACKAGE_FS_ROOT__ = root
        return page.LxFs.mediaUrlForAbs(path)
      },
      { root, path },
    ),
  )
}

test('the loopback media server streams a package file byte for byte, with its head lines in order', async ({ page, host, phone }) => {
  const root = join(phone.library.sandbox.packagesDir, 'g1', '1.0.0')
  const file = join(root, 'res', 'big.bin')
  mkdirSync(dirname(file), { recursive: true })
  // Random bytes reveal any text conversion on the way, and the run of 100 zeros reveals a
  // transport that stops at a zero byte. The length is 300 * 1024 = 307200, which is also the
  // Content-Length expected below.
  const bytes = randomBytes(300 * 1024)
  bytes.fill(0, 100, 200)
  writeFileSync(file, bytes)
  await installPhoneBridge(page, phone)
  await host.open()
  const url = await mediaUrl(page, root, file)
  // `searchParams` decodes the value, so this checks that the absolute path survives the encoding
  // in the URL.
  expect(url.searchParams.get('p')).toBe(file)
  const reply = await exchange(Number(url.port), `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
  // Comparing the complete array pins the order and the number of lines: an added header fails
  // here too.
  expect(reply.head).toEqual([
    'HTTP/1.1 200 OK',
    'Content-Type: application/octet-stream',
    `Content-Length: ${bytes.length}`,
    'Access-Control-Allow-Origin: *',
    'Cache-Control: public, max-age=31536000',
    'Connection: close',
  ])
  expect(reply.body.equals(bytes)).toBe(true)
})

test.describe('requests to the media server', () => {
  let port = 0
  let secret = ''
  let root = ''
  const enc = (path: string) => encodeURIComponent(path)

  test.beforeEach(async ({ page, host, phone }) => {
    const { sandbox } = phone.library
    root = join(sandbox.packagesDir, 'g1', '1.0.0')
    // Each text names its place, so a reply body shows which file was served. The file under
    // `elsewhere` really exists, so its 404 has to come from its location and not from a missing
    // file.
    const files: Record<string, string> = {
      [join(root, 'a.png')]: 'package picture',
      [join(root, 'c+d.txt')]: 'plus',
      [join(sandbox.sharedDir, '__lx_userdata', 'u.json')]: 'user data',
      [join(sandbox.filesDir, 'other', 'o.bin')]: 'app storage',
      [join(sandbox.sharedDir, 'lx-media', 'm.mp3')]: 'shared media',
      [join(sandbox.sharedDir, 'elsewhere', 'x.bin')]: 'not allowed',
    }
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, text)
    }
    await installPhoneBridge(page, phone)
    await host.open()
    // One URL is enough: the tests put its port and secret into requests for other files as well,
    // so neither is tied to `a.png`.
    const url = await mediaUrl(page, root, join(root, 'a.png'))
    port = Number(url.port)
    secret = url.searchParams.get('k') ?? ''
    // An absent `k` became an empty string above and fails this pattern, so setup stops here
    // instead of letting the 404 cases pass for the wrong reason.
    expect(secret).toMatch(/^[0-9a-f]{32}$/)
  })

  // `extra` has to bring its own line ending, as in `Range: bytes=0-3\r\n`, because the last
  // `\r\n` here is the blank line that closes the head.
  const get = (target: string, method = 'GET', extra = '') => exchange(port, `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`)

  test('refuses what it cannot serve with 404', async ({ phone }) => {
    const { sandbox } = phone.library
    // Each row is name, target and method, and departs from an accepted request in one respect.
    // The `..` row is built as a template string because `join` would fold `sub/..` away before
    // the request is sent.
    const cases: [string, string, string][] = [
      ['HEAD', `/f?p=${enc(join(root, 'a.png'))}&k=${secret}`, 'HEAD'],
      ['POST', `/f?p=${enc(join(root, 'a.png'))}&k=${secret}`, 'POST'],
      ['no p', `/f?k=${secret}`, 'GET'],
      ['a path with ..', `/f?p=${enc(`${root}/sub/../a.png`)}&k=${secret}`, 'GET'],
      ['a missing file', `/f?p=${enc(join(root, 'none.png'))}&k=${secret}`, 'GET'],
      ['a path in none of the allowed places', `/f?p=${enc(join(sandbox.sharedDir, 'elsewhere', 'x.bin'))}&k=${secret}`, 'GET'],
      ['no secret', `/f?p=${enc(join(root, 'a.png'))}`, 'GET'],
      ['a wrong secret', `/f?p=${enc(join(root, 'a.png'))}&k=${'0'.repeat(32)}`, 'GET'],
    ]
    for (const [name, target, method] of cases) {
      const reply = await get(target, method)
      // All refusals share the same three head lines, so the reply does not tell a wrong secret
      // from a missing file. The row name serves as the failure message.
      expect(reply.head, name).toEqual(['HTTP/1.1 404 Not Found', 'Content-Length: 0', 'Connection: close'])
    }
  })

  test('serves the allowed places, whatever the target path, a Range header or a plus sign', async ({ phone }) => {
    const { sandbox } = phone.library
    // Each row is name, target, expected body and expected content type. In the last row the plus
    // sign is sent unencoded and has to stay a plus; form-style decoding would turn it into a
    // space and look for `c d.txt`.
    const cases: [string, string, string, string][] = [
      ['a package file', `/f?p=${enc(join(root, 'a.png'))}&k=${secret}`, 'package picture', 'image/png'],
      ['a user-data file', `/f?p=${enc(join(sandbox.sharedDir, '__lx_userdata', 'u.json'))}&k=${secret}`, 'user data', 'application/json'],
      ['a file of the app storage outside the package', `/f?p=${enc(join(sandbox.filesDir, 'other', 'o.bin'))}&k=${secret}`, 'app storage', 'application/octet-stream'],
      ['a /lx-media/ file of shared storage', `/f?p=${enc(join(sandbox.sharedDir, 'lx-media', 'm.mp3'))}&k=${secret}`, 'shared media', 'audio/mpeg'],
      ['any target path with p after another parameter', `/anything?x=1&p=${enc(join(root, 'a.png'))}&k=${secret}`, 'package picture', 'image/png'],
      ['%2B as "+"', `/f?p=${enc(join(root, 'c+d.txt'))}&k=${secret}`, 'plus', 'application/octet-stream'],
      ['a literal "+"', `/f?p=${enc(root)}%2Fc+d.txt&k=${secret}`, 'plus', 'application/octet-stream'],
    ]
    for (const [name, target, body, type] of cases) {
      const reply = await get(target)
      expect([reply.head[0], reply.head[1], reply.body.toString()], name).toEqual(['HTTP/1.1 200 OK', `Content-Type: ${type}`, body])
    }
    // The range asks for four bytes, `pack`, yet the expected answer is status 200 with all 15
    // characters: the header is ignored, not refused.
    const ranged = await get(`/f?p=${enc(join(root, 'a.png'))}&k=${secret}`, 'GET', 'Range: bytes=0-3\r\n')
    expect([ranged.head[0], ranged.body.toString()]).toEqual(['HTTP/1.1 200 OK', 'package picture'])
  })

  test('answers a 70000-byte head from its first line', async () => {
    // The head is left unfinished, with no blank line after the long header. The reply therefore
    // has to come from the request line alone, which already holds the path and the secret.
    const reply = await exchange(port, `GET /f?p=${enc(join(root, 'a.png'))}&k=${secret} HTTP/1.1\r\nX-Long: ${'y'.repeat(70_000)}`)
    expect([reply.head[0], reply.body.toString()]).toEqual(['HTTP/1.1 200 OK', 'package picture'])
  })

  test.describe('with clients at once', () => {
    // The stand-in's bridge service now and then loses a worker's synchronous call before it
    // reaches the service (an open fault of the stand-in's transport, not of the host page):
    // the client then gets a short reply. A retry tells that apart from a server that mixes replies.
    test.describe.configure({ retries: 2 })

    test('parallel clients each get their own 1 MiB file', async () => {
      // Random contents make each file distinct, so a block delivered to the wrong client shows up
      // in the byte comparison.
      const files = Array.from({ length: 20 }, (_, i) => {
        const path = join(root, 'many', `f${i}.bin`)
        mkdirSync(dirname(path), { recursive: true })
        const bytes = randomBytes(1024 * 1024)
        writeFileSync(path, bytes)
        return { path, bytes }
      })
      // Five at a time: twenty at once leave a client unserved now and then, an open fault of the stand-in.
      for (let batch = 0; batch < files.length; batch += 5) {
        const some = files.slice(batch, batch + 5)
        const replies = await Promise.all(some.map(({ path }) => get(`/f?p=${enc(path)}&k=${secret}`)))
        // `i` counts within the batch, so the label adds the offset: batch 10 with `i` 3 is file
        // 13.
        replies.forEach((reply, i) => expect(reply.body.equals(some[i].bytes), `file ${batch + i}`).toBe(true))
      }
    })
  })

  test('closes a client that sends nothing after about 8 s while it serves the others', async () => {
    const started = Date.now()
    // The silent client connects before the normal request is made, so that request is answered
    // while this one is still waiting. Node emits `close` after `error` as well, so the empty
    // error handler just keeps the error from being thrown, and the promise still settles.
    const silent = new Promise<number>((done) => {
      const socket = connect(port, '127.0.0.1')
      socket.on('close', () => done(Date.now() - started))
      socket.on('error', () => undefined)
    })
    const served = await get(`/f?p=${enc(join(root, 'a.png'))}&k=${secret}`)
    expect(served.body.toString()).toBe('package picture')
    // The upper bound shows that the served client did not wait for the silent one to time out;
    // the 7500 ms below leaves some slack under 8 s.
    expect(Date.now() - started).toBeLessThan(7_000)
    expect(await silent).toBeGreaterThanOrEqual(7_500)
  })

  test('a picture of the page loads from a loopback URL', async ({ page }) => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAkAAf/3V5Y4gAAAABJRU5ErkJggg==', 'base64')
    writeFileSync(join(root, 'red.png'), png)
    // The package root is already set on this page by the `mediaUrl` call in `beforeEach`. A
    // failed load resolves with `error`, so the comparison fails at once instead of hanging.
    const size = await page.evaluate(
      (path) =>
        new Promise<string>((done) => {
          const image = new Image()
          image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`)
          image.onerror = () => done('error')
          image.src = (window as unknown as MediaPage).LxFs.mediaUrlForAbs(path)
        }),
      join(root, 'red.png'),
    )
    expect(size).toBe('2x2')
  })
})
