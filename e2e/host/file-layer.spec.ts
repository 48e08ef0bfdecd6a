import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { startBridgeService } from '../../sim/device/host-bridge/service.ts'
import { BUILT_HOST_DIR, installPhoneBridge, stepClocks } from './harness.ts'
import { expect, hostTexts, test } from './fixtures.ts'

/**
 * Each value from 0 to 255 twice, for example 44 at index 300, so a read that alters bytes from
 * 0x80 up shows.
 */
const everyByte = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256))
// A 2×2 red PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAkAAf/3V5Y4gAAAABJRU5ErkJggg==', 'base64')

type LxFsPage = {
  LxFs: {
    ensure(): boolean
    readBytes(p: string): ArrayBuffer
    readTextUtf8(p: string): string
    isDirectory(p: string): boolean
    writeBytes(p: string, b: ArrayBuffer): void
  }
}

/**
 * The bytes leave the page as plain numbers, which toEqual can compare with Array.from(everyByte).
 */
function readBytesInPage(page: Page, path: string): Promise<number[]> {
  return page.evaluate((p) => Array.from(new Uint8Array((window as unknown as LxFsPage).LxFs.readBytes(p))), path)
}

/** Counts the request objects the page opens for file:// URLs. */
async function countFileRequests(page: Page): Promise<void> {
  // Patched before the page's own scripts run, so code that keeps its own reference to open keeps
  // the counting one. Only addresses written with file: are counted, not relative ones.
  await page.addInitScript(() => {
    const page = window as unknown as { __fileOpens: number }
    page.__fileOpens = 0
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      if (String(args[1]).startsWith('file:')) page.__fileOpens++
      return open.apply(this, args as unknown as Parameters<typeof open>)
    } as typeof open
  })
}

test('in bridge mode the file layer reads and writes through the bridge service', async ({ page, host, phone }) => {
  const dir = phone.library.sandbox.filesDir
  writeFileSync(join(dir, 'all.bin'), everyByte)
  await countFileRequests(page)
  await installPhoneBridge(page, phone)
  await host.open()
  // The evaluate calls below do not wait for the layer, so this waits until the shims report
  // ready.
  await expect(hostTexts(page).status).toHaveText('SHIMS LxFs=true wx=false plus=object ready for __lxStart')
  expect(await readBytesInPage(page, join(dir, 'all.bin'))).toEqual(Array.from(everyByte))
  // The test makes no "out" folder, so the write has to create it.
  await page.evaluate((p) => (window as unknown as LxFsPage).LxFs.writeBytes(p, new Uint8Array([1, 2, 3]).buffer), join(dir, 'out/w.bin'))
  expect(Array.from(readFileSync(join(dir, 'out/w.bin')))).toEqual([1, 2, 3])
  // No request was opened, and the crossings below show that the bridge was used instead.
  expect(await page.evaluate(() => (window as unknown as { __fileOpens: number }).__fileOpens)).toBe(0)
  expect(phone.library.crossings).toBeGreaterThan(0)
})

for (const kind of ['a file page', 'a page of the app origin'] as const) {
  test(`file:// reads of ${kind}, as the host relies on them`, async ({ page, host, sandbox, baseURL }) => {
    // The é takes two bytes in UTF-8, so a read in the wrong charset would show.
    writeFileSync(join(sandbox.root, 'text.txt'), 'hé\nline')
    writeFileSync(join(sandbox.root, 'all.bin'), everyByte)
    writeFileSync(join(sandbox.root, 'red.png'), PNG)
    const url = (name: string) => pathToFileURL(join(sandbox.root, name)).href
    const cases = { text: url('text.txt'), bytes: url('all.bin'), png: url('red.png'), missing: url('none.bin'), outside: pathToFileURL(join(BUILT_HOST_DIR, 'boot.html')).href }
    // The app-origin case starts its own service instead of taking the phone fixture, whose
    // teardown expects no path outside the sandbox, while this case asks for one on purpose.
    const served = kind === 'a file page' ? undefined : await startBridgeService({ root: sandbox.root, pageOrigin: new URL(baseURL!).origin })
    try {
      if (served) {
        await installPhoneBridge(page, served)
        await page.goto('/static/ze-zired-aruv/boot.html')
      } else await host.open()
      const results = await page.evaluate(readFiles, cases)
      expect(results).toEqual({
        text: 'hé\nline',
        bytes: Array.from(everyByte),
        async: 'hé\nline',
        picture: '2x2',
        missingSync: 'NetworkError',
        missingAsync: 'network error',
        missingPicture: 'image error',
        // A file page reads any file the browser may; the app's page only the sandbox's.
        outside: served ? 'network error' : 'read',
      })
      // The recorded escape shows that the sandbox check refused the path, and that the read did
      // not fail for some other reason.
      if (served) expect(served.library.sandbox.escapes).toEqual([join(BUILT_HOST_DIR, 'boot.html')])
    } finally {
      await served?.close()
    }
  })
}

/**
 * Passed to page.evaluate, which sends only its source text, so it may use nothing from this
 * module. Failures become plain words, so that all results fit in one comparable object.
 */
async function readFiles(cases: { text: string; bytes: string; png: string; missing: string; outside: string }) {
  // A synchronous request throws from send when it fails, while the asynchronous one fires
  // onerror; hence NetworkError in one result and "network error" in the other. The type override
  // has to come before send.
  const sync = (href: string, mime?: string) => {
    const request = new XMLHttpRequest()
    request.open('GET', href, false)
    if (mime) request.overrideMimeType(mime)
    request.send()
    return request.responseText
  }
  const asyncRead = (href: string) =>
    new Promise<string>((done) => {
      const request = new XMLHttpRequest()
      request.open('GET', href)
      request.onload = () => done(request.responseText)
      request.onerror = () => done('network error')
      request.send()
    })
  const picture = (href: string) =>
    new Promise<string>((done) => {
      // The web view's own element: the host's Image sends local files to its media URLs instead.
      const image = document.createElement('img')
      image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`)
      image.onerror = () => done('image error')
      image.src = href
    })
  // This charset keeps ASCII and maps bytes 0x80 to 0xFF onto U+F780 to U+F7FF. Byte 0xE9 arrives
  // as U+F7E9, and the mask with 0xff below gives 0xE9 back.
  const raw = sync(cases.bytes, 'text/plain; charset=x-user-defined')
  let missingSync: string
  try {
    sync(cases.missing)
    missingSync = 'read'
  } catch (error) {
    missingSync = (error as Error).name
  }
  const outside = await asyncRead(cases.outside)
  return {
    text: sync(cases.text, 'text/plain; charset=utf-8'),
    bytes: Array.from(raw, (c) => c.charCodeAt(0) & 0xff),
    async: await asyncRead(cases.text),
    picture: await picture(cases.png),
    missingSync,
    missingAsync: await asyncRead(cases.missing),
    missingPicture: await picture(cases.missing),
    outside: outside === 'network error' ? outside : 'read',
  }
}

test.describe('request mode, without the bridge', () => {
  test('reads every byte value back identical, and text as UTF-8', async ({ page, host, sandbox }) => {
    writeFileSync(join(sandbox.root, 'all.bin'), everyByte)
    writeFileSync(join(sandbox.root, 'a.json'), '{"name":"hé"}')
    await host.open()
    expect(await readBytesInPage(page, join(sandbox.root, 'all.bin'))).toEqual(Array.from(everyByte))
    expect(await page.evaluate((p) => (window as unknown as LxFsPage).LxFs.readTextUtf8(p), join(sandbox.root, 'a.json'))).toBe('{"name":"hé"}')
    // A folder is neither a folder nor a file to requests, though the web view answers it with a listing.
    expect(await page.evaluate((p) => [(window as unknown as LxFsPage).LxFs.isDirectory(p), (window as unknown as LxFsPage & { LxFs: { isFile(p: string): boolean } }).LxFs.isFile(p)], sandbox.root)).toEqual([false, false])
  })

  test('a read started inside a read fails with the re-entrancy text', async ({ page, host, sandbox }) => {
    writeFileSync(join(sandbox.root, 'outer.bin'), 'outer')
    await host.open()
    const inner = await page.evaluate((p) => {
      const fs = (window as unknown as LxFsPage).LxFs
      const send = XMLHttpRequest.prototype.send
      let failure = ''
      // A request patch that reads a file itself, as a package shim might.
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        // Puts the real send back first, so only the outer read is intercepted and the inner one
        // cannot loop.
        XMLHttpRequest.prototype.send = send
        try {
          // The failure is caught here, inside the outer send, so the outer read can go on and
          // finish.
          fs.readBytes(p)
        } catch (error) {
          failure = (error as Error).message
        }
        return send.call(this, body)
      }
      const outer = new TextDecoder().decode(fs.readBytes(p))
      return { outer, failure }
    }, join(sandbox.root, 'outer.bin'))
    expect(inner.outer).toBe('outer')
    expect(inner.failure).toMatch(/^lx-fs xhr re-entrancy \(pack shim↔LxFs\); need /)
  })

  test('the first ensure after the bridge appears is in bridge mode, and no request is opened again', async ({ page, host, phone }) => {
    const dir = phone.library.sandbox.filesDir
    writeFileSync(join(dir, 'all.bin'), everyByte)
    await countFileRequests(page)
    // The page starts without the bridge, so its first read goes by request.
    await installPhoneBridge(page, phone, { presentAtLoad: false })
    await host.open()
    expect(await readBytesInPage(page, join(dir, 'all.bin'))).toEqual(Array.from(everyByte))
    const before = await page.evaluate(() => (window as unknown as { __fileOpens: number }).__fileOpens)
    // A count above zero proves that the counter sees these reads; otherwise an unchanged count at
    // the end would prove nothing.
    expect(before).toBeGreaterThan(0)
    // Listens before the bridge appears, since an event fired earlier would be missed.
    await page.evaluate(() => document.addEventListener('lxbridgeready', () => ((window as unknown as { __ready: boolean }).__ready = true), { once: true }))
    phone.appear()
    // The bridge arrives with its ready event.
    await expect
      .poll(() => page.evaluate(() => `${(window as unknown as { __ready?: boolean }).__ready} ${typeof (window as unknown as Record<string, unknown>).lxPhoneBridge}`))
      .toBe('true object')
    expect(await page.evaluate(() => (window as unknown as LxFsPage).LxFs.ensure())).toBe(true)
    expect(await readBytesInPage(page, join(dir, 'all.bin'))).toEqual(Array.from(everyByte))
    expect(await page.evaluate(() => (window as unknown as { __fileOpens: number }).__fileOpens)).toBe(before)
    // Either read call of the phone will do; the sum only shows that the bytes came from there.
    expect(phone.library.calls('readAllBytes').length + phone.library.calls('readFully').length).toBeGreaterThan(0)
  })
})

test('a post of the phone main looper reaches the page while the page timers stand still', async ({ page, host, phone }) => {
  // Installed before the page opens, so that the page's scripts get the controlled timers from the
  // start.
  await page.clock.install()
  phone.library.clock.step()
  await installPhoneBridge(page, phone)
  await host.open()
  await page.evaluate(() => {
    type Android = { importClass(n: string): object; invoke(t: unknown, m: string, ...a: unknown[]): unknown; newObject(c: string, ...a: unknown[]): object; implements(i: string, h: object): object }
    const page = window as unknown as { lxPhoneBridge: { android: Android }; __posted: string[] }
    const android = page.lxPhoneBridge.android
    page.__posted = []
    const handler = android.newObject('android.os.Handler', android.invoke(android.importClass('android.os.Looper'), 'getMainLooper'))
    android.invoke(handler, 'postDelayed', android.implements('java.lang.Runnable', { run: () => page.__posted.push('ran') }), 2500)
  })
  // The page's timers stand still from here on.
  await page.clock.pauseAt(Date.now() + 60_000)
  // One millisecond short of the 2500 the post was given.
  await stepClocks(page, phone, 2499)
  // A real wait on Node's timer, which neither held clock affects. It gives a post sent too early
  // time to arrive before the empty check.
  await new Promise((done) => setTimeout(done, 300))
  expect(await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)).toEqual([])
  // Only the phone's clock moves, to 2500 in all, so the delivery cannot rest on a page timer. It
  // crosses to the page asynchronously, hence the poll.
  phone.library.clock.advance(1)
  await expect.poll(() => page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)).toEqual(['ran'])
})
