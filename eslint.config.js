import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Layers import downward only: pages -> components, composables -> services -> core -> runtime, platform.
// Each entry names the layers a layer may not import; tests may import anything.
const LAYERS = {
  platform: ['runtime', 'core', 'services', 'composables', 'components', 'pages', 'minigame'],
  runtime: ['core', 'services', 'composables', 'components', 'pages', 'minigame'],
  core: ['services', 'composables', 'components', 'pages', 'minigame'],
  minigame: ['services', 'composables', 'components', 'pages'],
  services: ['composables', 'components', 'pages', 'minigame'],
  composables: ['components', 'pages'],
  components: ['pages'],
}

// Services hold endpoints and rules and do no page work.
const EXTRA_PATTERNS = {
  services: [{ group: ['@/runtime/navigation', '../runtime/navigation'], message: 'src/services do no page work: no navigation (move it beside the page).' }],
}

function layerRule(layer, refused) {
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: refused.flatMap((name) => [`@/${name}`, `@/${name}/**`, `../${name}`, `../${name}/**`, `../../${name}/**`, `../../../${name}/**`]),
              message: `src/${layer} may not import this layer: layers import downward only (see ARCHITECTURE.md).`,
            },
            ...(EXTRA_PATTERNS[layer] ?? []),
          ],
        },
      ],
    },
  }
}

export const layerRules = Object.entries(LAYERS).map(([layer, refused]) => layerRule(layer, refused))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Page files are named after their route (index.vue, detail.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  ...layerRules,
  {
    files: ['sim/**', 'bench/**', 'e2e/**', 'build/**', 'scripts/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // The game host page mirrors its boot status to the web view's console.
    files: ['host/**'],
    rules: { 'no-console': ['error', { allow: ['log', 'warn', 'error'] }] },
  },
)
