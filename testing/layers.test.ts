// @vitest-environment node
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * One instance serves the whole suite, so what the warm-up loads is still there for the cases. The
 * working directory must be the project root, where the configuration and the relative sample
 * paths are resolved.
 */
const eslint = new ESLint({ cwd: process.cwd() })

async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path need not exist on disk: ESLint lints the given text and uses the path only to pick
  // which configuration applies.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Other rules' reports are dropped, so style complaints about a sample cannot fail a case. A
  // syntax error has a null ruleId and is dropped as well, so a sample must parse for an empty
  // list to mean anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

// Loading the lint configuration and its parsers takes a while on a busy machine: once, before the cases.
beforeAll(async () => {
  // The result is thrown away. The hook has its own limit of two minutes because testTimeout does
  // not cover hooks.
  await eslint.lintText('export {}\n', { filePath: 'src/core/warm-up.ts' })
}, 120_000)

describe('the layer rule of the lint configuration', () => {
  it.each([
    ['src/core/sample.ts', "import { fetchCart } from '@/services/cart'"],
    ['src/core/sample.ts', "import { fetchCart } from '../services/cart'"],
    ['src/runtime/sample.ts', "import { ROUTES } from '@/core/config'"],
    ['src/services/sample.ts', "import { navigateTo } from '@/runtime/navigation'"],
    ['src/services/sample.ts', "import { useLoad } from '@/composables/useLoad'"],
    ['src/composables/sample.ts', "import StatePanel from '@/components/StatePanel.vue'"],
    ['src/components/sample.ts', "import Home from '@/pages/home/index.vue'"],
    ['src/platform/sample.ts', "import { currentRuntime } from '@/runtime/current'"],
  ])('refuses in %s: %s', async (file, code) => {
    // The pattern takes the first imported name, with or without braces: fetchCart from `import {
    // fetchCart }`, Home from `import Home`. Exactly one message is expected, so two rules
    // reporting the same import would fail the case.
    expect(await layerErrors(file, `${code}\nexport const used = [${code.match(/import \{? ?(\w+)/)![1]}]\n`)).toHaveLength(1)
  })

  it.each([
    ['src/services/sample.ts', "import { mallApi } from '@/core/api'"],
    ['src/composables/sample.ts', "import { fetchCart } from '@/services/cart'"],
    ['src/pages/sample.ts', "import PageStates from '@/components/PageStates.vue'"],
    ['src/core/sample.test.ts', "import StatePanel from '@/components/StatePanel.vue'"],
  ])('lets through in %s: %s', async (file, code) => {
    expect(await layerErrors(file, `${code}\nexport const used = [${code.match(/import \{? ?(\w+)/)![1]}]\n`)).toEqual([])
  })

  // Services reach storage and the network through platform(), but nothing that puts something on screen.
  const facade = "import { platform } from '@/platform'\n"
  it.each([
    ['a toast', `${facade}export const say = () => platform().ui.showToast({ title: 'x' })\n`],
    ['a dialog kept aside', `${facade}export function ask() {\n  const { ui } = platform()\n  return ui.showModal({ title: 'x' })\n}\n`],
    ['the album', `${facade}export const pick = () => platform().media.chooseImage({ count: 1 })\n`],
    ['a web toast module', "import { showToast } from '@/platform/web/toast'\nexport const used = [showToast]\n"],
    ['the UI facility type', "import type { UiFacility } from '@/platform'\nexport const used = (ui: UiFacility) => ui\n"],
  ])('refuses %s in a service', async (_what, code) => {
    // The facade import itself passes in a service, as the storage case below shows, so in the
    // first three samples the single message must come from how platform() is used.
    expect(await layerErrors('src/services/sample.ts', code)).toEqual([expect.stringContaining('no page work')])
  })

  // The last two cases repeat the refused toast code: only the path differs, a composable or a
  // test file beside the services.
  it.each([
    ['src/services/sample.ts', `${facade}export const read = () => platform().storage.get('k')\n`],
    ['src/composables/sample.ts', `${facade}export const say = () => platform().ui.showToast({ title: 'x' })\n`],
    ['src/services/sample.test.ts', `${facade}export const say = () => platform().ui.showToast({ title: 'x' })\n`],
  ])('lets through in %s: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
