/*
 * Runs one small package through the page's own `require` in two settings: a page opened by the
 * host fixture with no bridge, and the app origin with a bridge service started for the test. In
 * both, the package root is set on `window` before `game.js` is required.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { startBridgeService } from '../../sim/device/host-bridge/service.ts'
import { installPhoneBridge, writePackage } from './harness.ts'
import { expect, test } from './fixtures.ts'

/**
 * Covers a directory resolved to its `index.js`, a JSON module and a plain script: `twice(21)`
 * gives 42.
 */
const FILES = {
  'game.js': 'const util = require("./src/util"); const conf = require("./conf.json"); module.exports = util.twice(conf.n)',
  'src/util/index.js': 'exports.twice = (n) => n * 2',
  'conf.json': '{"n":21}',
}

test('package code runs through the module loader from a file page, without the bridge', async ({ page, host, sandbox }) => {
  const { fsRoot } = await writePackage(sandbox, { gameCode: 'demo', files: FILES })
  await host.open()
  const result = await page.evaluate((root) => {
    const page = window as unknown as Record<string, unknown> & { require(id: string): unknown; __lxRequireReadCount(): number }
    page.__LX_PACKAGE_FS_ROOT__ = root
    // Properties are evaluated in order, so the count is taken after loading; 3 matches the three
    // files.
    return { exports: page.require('game.js'), reads: page.__lxRequireReadCount() }
  }, fsRoot)
  expect(result).toEqual({ exports: 42, reads: 3 })
})

test('package code runs through the module loader on the app origin, under the host page policy', async ({ page, sandbox, baseURL }) => {
  // The service is told the page's origin, which is `baseURL` without any path.
  const served = await startBridgeService({ root: sandbox.root, pageOrigin: new URL(baseURL!).origin })
  try {
    const fsRoot = join(served.library.sandbox.packagesDir, 'demo', '1.0.0')
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(fsRoot, name)), { recursive: true })
      writeFileSync(join(fsRoot, name), text)
    }
    await installPhoneBridge(page, served)
    await page.goto('/static/ze-zired-aruv/boot.html')
    const exports = await page.evaluate((root) => {
      const page = window as unknown as Record<string, unknown> & { require(id: string): unknown }
      page.__LX_PACKAGE_FS_ROOT__ = root
      return page.require('game.js')
    }, fsRoot)
    expect(exports).toBe(42)
    expect(served.library.sandbox.escapes).toEqual([])
  } finally {
    await served.close()
  }
})
