// @vitest-environment node
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

// Loading the lint configuration and its parsers takes a while on a busy machine: once, before the cases.
beforeAll(async () => {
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
})
