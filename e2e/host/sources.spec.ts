/*
 * Checks where the page takes its pictures and sounds from: a blob, the loopback server, the
 * native file plugin or a placeholder. `loadPicture` sets the package root, assigns a source
 * inside the page and reports what loaded, while the `img` statuses in the host records tell which
 * road was taken. Plugin and bridge are installed before the page opens. The timeout test steps
 * the page clock and the phone clock together.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Page } from '@playwright/test'
import { installLxFilePlugin, installPhoneBridge, stepClocks } from './harness.ts'
import { expect, test } from './fixtures.ts'

// A 2×2 red PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAkAAf/3V5Y4gAAAABJRU5ErkJggg==', 'base64')

function put(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
}

/** Loads a picture in the page and answers its size, the value read back and the boot events it raised. */
function loadPicture(page: Page, root: string, value: string, patched: boolean, settleMs = 50, errors = 1) {
  return page.evaluate(
    ({ root, value, patched, settleMs, errors }) =>
      new Promise<{ size: string; src: string; events: string[]; gameOnload: boolean }>((done) => {
        const page = window as unknown as Record<string, unknown>
        page.__LX_PACKAGE_FS_ROOT__ = root
        const events: string[] = []
        page.__lxOnBootEvent = (stage: string, detail: string) => events.push(`${stage} ${detail}`)
        const image = patched ? new Image() : document.createElement('img')
        let gameOnload = false
        // The handler property is set the way game code would do it, next to the test's own
        // listeners, to show that it still fires when the source is replaced.
        image.onload = () => void (gameOnload = true)
        const loaded = () => done({ size: `${image.naturalWidth}x${image.naturalHeight}`, src: image.src, events, gameOnload })
        // The placeholder's first event comes from a 0 ms timer, so a short wait sees it; held page timers do not wait.
        image.addEventListener('load', () => (settleMs > 0 ? setTimeout(loaded, settleMs) : loaded()))
        let seen = 0
        image.addEventListener('error', () => {
          if (++seen >= errors) done({ size: 'error', src: image.src, events, gameOnload })
        })
        // Assigned last, so that the hook and the listeners are in place before loading can raise
        // anything.
        image.src = value
      }),
    { root, value, patched, settleMs, errors },
  )
}

test.describe('pictures of the package', () => {
  test('without the bridge a splash picture takes the blob road and reports the first screen', async ({ page, host, sandbox }) => {
    const root = join(sandbox.root, 'pkg', 'g1')
    put(join(root, 'splash.png'), PNG)
    await host.open()
    const loaded = await loadPicture(page, root, 'splash.png', false)
    // `src` reads back as the assigned `splash.png` although the bytes came through a blob URL:
    // package code sees its own value.
    expect(loaded).toEqual({ size: '2x2', src: 'splash.png', events: ['FIRST_SCREEN splash-file-loaded'], gameOnload: true })
    const { statuses } = await host.records()
    expect(statuses.filter((text) => text.startsWith('splash'))).toEqual(['splash 读取中… splash.png', 'splash → blob: OK', expect.stringMatching(/^splash → blob:/)])
  })

  test('a missing splash gives the placeholder and its two first-screen events', async ({ page, host, sandbox }) => {
    const root = join(sandbox.root, 'pkg', 'g2')
    mkdirSync(root, { recursive: true })
    await host.open()
    const loaded = await loadPicture(page, root, 'res/splash.png', false)
    // The 1x1 size identifies the placeholder. Its second event arrives within the 50 ms settling
    // time.
    expect([loaded.size, loaded.events]).toEqual(['1x1', ['FIRST_SCREEN splash-placeholder', 'FIRST_SCREEN splash-data-loaded']])
  })

  test('a patched image loads a package picture from the loopback server, and a plain one gets the placeholder for a remote address', async ({ page, host, phone }) => {
    const root = join(phone.library.sandbox.packagesDir, 'g1', '1.0.0')
    put(join(root, 'img', 'big.png'), PNG)
    await installPhoneBridge(page, phone)
    await host.open()
    const loaded = await loadPicture(page, root, 'img/big.png', true)
    expect([loaded.size, loaded.src]).toEqual(['2x2', 'img/big.png'])
    expect((await host.records()).statuses).toContain('img→loopback big.png')
    // Package code may test with `instanceof`, so the patched constructor has to keep both
    // relations.
    expect(await page.evaluate(() => new Image() instanceof Image && new Image() instanceof HTMLImageElement)).toBe(true)
    const remote = await loadPicture(page, root, 'https://example.invalid/x.png', false)
    expect(remote.size).toBe('1x1')
  })
})

test.describe('pictures through the native file plugin', () => {
  let root = ''
  test.beforeEach(async ({ phone }) => {
    root = join(phone.library.sandbox.packagesDir, 'g1', '1.0.0')
    // The zeros follow the end of the picture and are ignored when it is decoded, so the file
    // grows past 60000 bytes and still measures 2x2.
    put(join(root, 'big.png'), Buffer.concat([PNG, Buffer.alloc(60_000)]))
  })
  const statuses = async (host: { records(): Promise<{ statuses: string[] }> }) => (await host.records()).statuses.filter((text) => text.startsWith('img'))

  test('a picture loads from the plugin, and a second element reuses its URL', async ({ page, host, phone }) => {
    const plugin = await installLxFilePlugin(page, phone)
    await installPhoneBridge(page, phone)
    await host.open()
    expect((await loadPicture(page, root, 'big.png', true)).size).toBe('2x2')
    expect((await loadPicture(page, root, 'big.png', true)).size).toBe('2x2')
    // Two loads leave one status and one plugin request, which shows that the second element took
    // the URL already obtained.
    expect(await statuses(host)).toEqual(['img→lxfile big.png'])
    expect(plugin.asked).toEqual([join(root, 'big.png')])
  })

  test('a failing plugin URL falls back once to the loopback server', async ({ page, host, phone }) => {
    const plugin = await installLxFilePlugin(page, phone)
    plugin.mode = 'abort'
    await installPhoneBridge(page, phone)
    await host.open()
    // The failed plugin URL raises an error event that the test's listener sees too, so `errors`
    // is 2: the first is skipped and the load from the loopback server settles the promise.
    expect((await loadPicture(page, root, 'big.png', true, 50, 2)).size).toBe('2x2')
    expect(await statuses(host)).toEqual(['img→lxfile big.png', 'img fallback error big.png', 'img→loopback big.png'])
  })

  test('a plugin URL that never answers falls back after 2500 ms of the phone clock', async ({ page, host, phone }) => {
    const plugin = await installLxFilePlugin(page, phone)
    plugin.mode = 'hang'
    // The fake clock has to be in place before the page opens, so that the page sets its timeout
    // on it.
    await page.clock.install()
    phone.library.clock.step()
    await installPhoneBridge(page, phone)
    await host.open()
    // Not awaited here, because the load cannot finish until the clocks are stepped below.
    const loading = loadPicture(page, root, 'big.png', true, 0)
    // Stepping waits for the plugin request; time advanced earlier could pass before the timeout
    // is running.
    await expect.poll(() => plugin.asked.length).toBe(1)
    // 2499 ms must change nothing, and the one further millisecond completes the 2500 and triggers
    // the fallback.
    await stepClocks(page, phone, 2499)
    expect(await statuses(host)).toEqual(['img→lxfile big.png'])
    await stepClocks(page, phone, 1)
    expect((await loading).size).toBe('2x2')
    expect(await statuses(host)).toEqual(['img→lxfile big.png', 'img fallback timeout big.png', 'img→loopback big.png'])
  })

  test('a failing loopback URL has nothing to fall back to', async ({ page, host, phone }) => {
    await installPhoneBridge(page, phone)
    await host.open()
    // A package file the media server refuses: its path holds "..", which the file layer still finds.
    put(join(root, 'sub', 'x.txt'), Buffer.from('x'))
    expect((await loadPicture(page, root, `file://${root}/sub/../big.png`, true)).size).toBe('error')
    expect(await statuses(host)).toEqual(['img→loopback big.png', 'img fallback error big.png', 'img FAIL big.png (no bridge b64)'])
  })
})

/** A short silent 8 kHz mono WAV. */
function wav(): Buffer {
  const samples = 800
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples * 2, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(8000, 24)
  head.writeUInt32LE(16000, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(samples * 2, 40)
  return Buffer.concat([head, Buffer.alloc(samples * 2)])
}

test('a package sound on an audio element plays from its media URL, and video elements are left alone', async ({ page, host, phone }) => {
  const root = join(phone.library.sandbox.packagesDir, 'g1', '1.0.0')
  put(join(root, 'snd', 'a.wav'), wav())
  await installPhoneBridge(page, phone)
  await host.open()
  const result = await page.evaluate(
    (root) =>
      new Promise<{ src: string; real: string; event: string; video: string }>((done) => {
        ;(window as unknown as Record<string, unknown>).__LX_PACKAGE_FS_ROOT__ = root
        const audio = new Audio()
        const video = document.createElement('video')
        video.src = 'snd/a.wav'
        // `audio.src` gives the value the package assigned and `currentSrc` the URL really played.
        // For the video the attribute is read, since its `src` property would come back resolved
        // against the page address.
        const finish = (event: string) => done({ src: audio.src, real: audio.currentSrc, event, video: video.getAttribute('src') ?? '' })
        audio.addEventListener('canplay', () => finish('canplay'))
        audio.addEventListener('error', () => finish('error'))
        audio.src = 'snd/a.wav'
      }),
    root,
  )
  expect([result.src, result.event, result.video]).toEqual(['snd/a.wav', 'canplay', 'snd/a.wav'])
  expect(result.real).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/f\?p=.*a\.wav&k=[0-9a-f]{32}$/)
})
