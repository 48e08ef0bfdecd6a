/*
 * Checks the shell of the host page: top bar, status line, error box and the ways of leaving.
 * Tests open the page, provoke it through `window` hooks, thrown errors or clicks, and read back
 * the visible texts and the records of the host fixture. Fakes for the runtime and the web view
 * are installed before the page opens. Two tables produce one test per row, for `console.error`
 * and for leaving.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { copyHostPage, installWebViewCloseFake, installWebViewRuntime, readStandInCalls } from './harness.ts'
import { expect, hostTexts, test } from './fixtures.ts'

/**
 * The status once the host scripts have run. Later tests also use it as the sign that an event
 * left the status line unchanged.
 */
const SHIMS_LINE = 'SHIMS LxFs=true wx=false plus=undefined ready for __lxStart'

test('the page opens with its top bar, status line and no error box', async ({ page, host }) => {
  await host.open()
  await expect(page).toHaveTitle('Lx Cocos Host')
  await expect(page.getByRole('button', { name: '返回岚序生活' })).toBeVisible()
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible()
  await expect(page.locator('#lxTitle')).toHaveText('小游戏')
  await expect(hostTexts(page).status).toHaveText(SHIMS_LINE)
  await expect(hostTexts(page).error).toBeHidden()
  // The full list is compared, so an extra or repeated status write fails even if the final text
  // is right.
  expect((await host.records()).statuses).toEqual(['WAIT_PLUS…', SHIMS_LINE])
})

test('a host script that fails to load opens the box, and the later scripts still run', async ({ page, host }) => {
  // The altered copy is opened through `dir` and removed in `finally`, so a failed assertion
  // leaves no copy behind.
  const copy = await copyHostPage(['require-shim'])
  try {
    await host.open({ dir: copy.dir })
    await expect(hostTexts(page).error).toContainText('load fail: require-shim')
    await expect(page.getByRole('button', { name: '关闭并返回' })).toBeVisible()
    const records = await host.records()
    expect(records.errors).toEqual(['load fail: require-shim'])
    // The shims status is written late in the start-up, so its presence shows that the failed
    // script did not stop the ones after it.
    expect(records.statuses).toContain(SHIMS_LINE)
  } finally {
    await copy.close()
  }
})

test('an error thrown by a script of another origin adds a note under the status line and opens no box', async ({ page, host, request, baseURL }) => {
  // The script comes from the app server while the page was opened elsewhere. For such a script
  // the browser hides message, file and position from the error event, hence the empty file and
  // `0:0` below, with `secret detail` appearing nowhere.
  await request.post('/__test/files', { data: { name: 'throws.js', contentType: 'text/javascript', body: 'throw new Error("secret detail")' } })
  await host.open()
  await page.evaluate((src) => {
    const script = document.createElement('script')
    script.src = src
    document.body.append(script)
  }, `${baseURL}/__test/files/throws.js`)
  await expect(hostTexts(page).status).toHaveText(`${SHIMS_LINE}\nnote=Script error ignored (sanitized)\nfile= @0:0`)
  await expect(hostTexts(page).error).toBeHidden()
})

test('an uncaught error and an unhandled rejection of the page open the box with their texts', async ({ page, host }) => {
  await host.open()
  // The timer moves the throw out of the evaluated function; thrown directly, it would reject
  // `page.evaluate` and not reach the page's error handler.
  await page.evaluate(() => setTimeout(() => { throw new Error('boom in a timer') }, 0))
  await expect(hostTexts(page).error).toContainText('boom in a timer')
  // `void` keeps the promise from being returned. Playwright would otherwise await it, and the
  // rejection would count as handled.
  await page.evaluate(() => void Promise.reject(new Error('rejected late')))
  await expect(hostTexts(page).error).toContainText('rejected late')
  // A new error replaces the text in the box, it is not appended.
  await expect(hostTexts(page).error).not.toContainText('boom in a timer')
  // This text is diverted to the status line, where the note replaces the earlier status. In the
  // cross-origin case above, the note was added beneath it.
  await page.evaluate(() => void Promise.reject(new Error('Script error.')))
  await expect(hostTexts(page).status).toHaveText('note=unhandledrejection Script error ignored')
})

/**
 * The boot stage and the kind of argument decide where the message goes. An `Error` opens the box
 * before `FIRST_SCREEN` and goes to the status line from there on; plain texts are ignored early
 * and shown in `APP_START`. An undefined `stage` leaves the page's own stage alone.
 */
const CONSOLE_CASES = [
  { name: 'plain texts before the first screen', stage: undefined, call: 'plain', status: SHIMS_LINE, error: undefined },
  { name: 'an error object before the first screen', stage: 'INIT_APP_WAIT', call: 'error', status: SHIMS_LINE, error: 'E2' },
  { name: 'an error object from the first screen on', stage: 'FIRST_SCREEN', call: 'error', status: 'stage=FIRST_SCREEN\nconsole.error=x E2', error: undefined },
  { name: 'plain texts in APP_START', stage: 'APP_START', call: 'plain', status: 'stage=APP_START\nconsole.error=x y', error: undefined },
  { name: 'a text holding "Script error"', stage: 'READY', call: 'sanitized', status: SHIMS_LINE, error: undefined },
] as const

for (const row of CONSOLE_CASES) {
  test(`console.error with ${row.name}`, async ({ page, host }) => {
    await host.open()
    await page.evaluate(({ stage, call }) => {
      const page = window as unknown as { __lxBootStage?: string }
      if (stage) page.__lxBootStage = stage
      if (call === 'plain') console.error('x', 'y')
      else if (call === 'error') console.error('x', new Error('E2'))
      else console.error('Script error. at line 1')
    }, { stage: row.stage, call: row.call })
    await expect(hostTexts(page).status).toHaveText(row.status)
    if (row.error) await expect(hostTexts(page).error).toContainText(row.error)
    else await expect(hostTexts(page).error).toBeHidden()
    // The console itself still receives the call.
    expect((await host.records()).console.filter((entry) => entry.type === 'error')).toHaveLength(1)
  })
}

test('formatLxError by kind of value', async ({ page, host }) => {
  await host.open()
  const texts = await page.evaluate(() => {
    const format = (window as unknown as { formatLxError: (err: unknown) => string }).formatLxError
    // The values are built inside the page, where the formatter gets the real objects. The stack
    // of `inner` is returned too, because its text varies and the expectation has to be composed
    // from it.
    const inner = new Error('inner')
    // An object that contains itself cannot be turned into JSON, so the expected result is the
    // plain string form, `[object Object]`.
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    return {
      absent: format(undefined),
      text: format('plain text'),
      record: format({ code: 7 }),
      reason: format({ reason: inner }),
      reasonStack: inner.stack,
      cyclic: format(cyclic),
    }
  })
  expect(texts.absent).toBe('unknown error')
  expect(texts.text).toBe('plain text')
  expect(texts.record).toBe('{"code":7}')
  expect(texts.reason).toBe(`inner\n${texts.reasonStack}`)
  expect(texts.cyclic).toBe('[object Object]')
})

test('without the page runtime and the bridge, both top-bar buttons go back in the web view history', async ({ page, host, sandbox }) => {
  const previous = join(sandbox.root, 'previous.html')
  await writeFile(previous, '<!doctype html><title>previous</title>')
  for (const button of ['返回岚序生活', '关闭']) {
    // Each round first visits another page, so the history holds an entry to go back to and the
    // title proves the return.
    await page.goto(pathToFileURL(previous).href)
    await host.open()
    await page.getByRole('button', { name: button }).click()
    await expect(page).toHaveTitle('previous')
  }
})

/**
 * Leaving is a chain: relaunch, then back, then closing the web view, each tried when the one
 * before did not succeed. A call that throws counts like one that reports failure, so the last two
 * rows expect the same calls. In the first row `navigateBack` is not reached.
 */
const EXIT_CASES = [
  { reLaunch: 'ok', navigateBack: 'ok', calls: ['reLaunch(/pages/minigame/discovery)'] },
  { reLaunch: 'fail', navigateBack: 'ok', calls: ['reLaunch(/pages/minigame/discovery)', 'navigateBack'] },
  { reLaunch: 'fail', navigateBack: 'fail', calls: ['reLaunch(/pages/minigame/discovery)', 'navigateBack', 'close(slide-out-right)'] },
  { reLaunch: 'throw', navigateBack: 'throw', calls: ['reLaunch(/pages/minigame/discovery)', 'navigateBack', 'close(slide-out-right)'] },
] as const

for (const row of EXIT_CASES) {
  test(`leaving when relaunch answers ${row.reLaunch} and back ${row.navigateBack}`, async ({ page, host }) => {
    await installWebViewRuntime(page, { reLaunch: row.reLaunch, navigateBack: row.navigateBack })
    await installWebViewCloseFake(page)
    await host.open()
    await page.getByRole('button', { name: '返回岚序生活' }).click()
    // The calls follow the click asynchronously, so the list is polled until it matches.
    await expect.poll(() => readStandInCalls(page)).toEqual(row.calls)
  })
}

test('the error box button leaves the host like the top bar does', async ({ page, host }) => {
  // With the close fake but no page runtime, the first two steps of the chain are skipped and
  // closing is the single call.
  await installWebViewCloseFake(page)
  await host.open()
  await page.evaluate(() => (window as unknown as { __lxShowBootError: (e: unknown) => void }).__lxShowBootError('failed here'))
  await page.getByRole('button', { name: '关闭并返回' }).click()
  await expect.poll(() => readStandInCalls(page)).toEqual(['close(slide-out-right)'])
})

test('the error box hides the status bar unless a download is in flight', async ({ page, host }) => {
  await host.open()
  await page.evaluate(() => {
    const page = window as unknown as { __lxDownloadStats: () => object; __lxShowBootError: (e: unknown) => void }
    // `fly: 1` stands for a running download and keeps the status visible next to the box. The
    // second round sets it to 0, with `q` and `busy` unchanged, so that count alone makes the
    // difference.
    page.__lxDownloadStats = () => ({ fly: 1, q: 0, busy: false })
    page.__lxShowBootError('while downloading')
  })
  await expect(hostTexts(page).error).toContainText('while downloading')
  await expect(hostTexts(page).status).toBeVisible()
  await page.evaluate(() => {
    const page = window as unknown as { __lxDownloadStats: () => object; __lxShowBootError: (e: unknown) => void }
    page.__lxDownloadStats = () => ({ fly: 0, q: 0, busy: false })
    page.__lxShowBootError('after the downloads')
  })
  await expect(hostTexts(page).status).toBeHidden()
  await expect(hostTexts(page).error).toContainText('after the downloads')
})

test('markup in a status or error text shows as text', async ({ page, host }) => {
  await host.open()
  // Parsed as HTML, the broken image would run its `onerror` and set `__injected`. The test checks
  // the literal text, the absence of created elements and that flag.
  const markup = '<img src=x onerror="window.__injected=1"><b>bold</b>'
  await page.evaluate((text) => {
    const page = window as unknown as { __lxSetBootStatus: (t: string) => void; __lxShowBootError: (e: unknown) => void }
    page.__lxSetBootStatus(text)
    page.__lxShowBootError({ message: text })
  }, markup)
  await expect(hostTexts(page).status).toHaveText(markup)
  await expect(hostTexts(page).error).toContainText(markup)
  // The status line may hold no elements at all. The error box has a button of its own, so there
  // just `img` and `b` are counted.
  expect(await page.locator('#lxBootStatus *, #lxBootError img, #lxBootError b').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
})

test('served from the app origin, the page runs under its own policy', async ({ page, host }) => {
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well.
  await page.addInitScript(() => {
    const page = window as unknown as { __violations: string[] }
    page.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => page.__violations.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  const reply = await page.goto('/static/ze-zired-aruv/boot.html')
  // Only the start of the hash source is matched, so the test does not depend on the hash value.
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-")
  await expect(hostTexts(page).status).toHaveText(SHIMS_LINE)
  // Package code runs compiled, as the module loader runs it.
  expect(await page.evaluate(() => new Function('return 6 * 7')())).toBe(42)
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  expect((await host.records()).errors).toEqual([])
})
