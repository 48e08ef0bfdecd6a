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

// Services hold endpoints and rules and do no page work: no navigation, and none
// of the platform's facilities that put something on screen (toasts, dialogs,
// sheets, the clipboard, the album and the scanner). Those are reached through
// platform(), so the call is refused as well as the import of their modules.
const SCREEN_FACILITIES = ['ui', 'media', 'scanner']
const SCREEN_TYPES = ['UiFacility', 'ModalOptions', 'ModalResult', 'ToastOptions', 'ToastIcon', 'ActionSheetOptions', 'MultiPickerOptions', 'PickerColumnItem', 'MediaFacility', 'ScannerFacility']
const NO_SCREEN = 'src/services do no page work: no toast, dialog, sheet, clipboard or picker (move it to a composable or beside the page).'
const facilityPattern = `/^(${SCREEN_FACILITIES.join('|')})$/`

const EXTRA_PATTERNS = {
  services: [
    { group: ['@/runtime/navigation', '../runtime/navigation'], message: 'src/services do no page work: no navigation (move it beside the page).' },
    { group: ['@/platform/web', '@/platform/web/**', '../platform/web/**', '@/platform/testing', '@/platform/testing/**', '../platform/testing/**'], message: NO_SCREEN },
  ],
}

const EXTRA_PATHS = {
  services: [{ name: '@/platform', importNames: SCREEN_TYPES, message: NO_SCREEN }],
}

const EXTRA_RULES = {
  services: {
    'no-restricted-syntax': [
      'error',
      // platform().ui.showToast(...)
      { selector: `MemberExpression[object.type='CallExpression'][object.callee.name='platform'][property.name=${facilityPattern}]`, message: NO_SCREEN },
      // const { ui } = platform()
      { selector: `VariableDeclarator[init.callee.name='platform'] > ObjectPattern > Property[key.name=${facilityPattern}]`, message: NO_SCREEN },
    ],
  },
}

function layerRule(layer, refused) {
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: EXTRA_PATHS[layer] ?? [],
          patterns: [
            {
              group: refused.flatMap((name) => [`@/${name}`, `@/${name}/**`, `../${name}`, `../${name}/**`, `../../${name}/**`, `../../../${name}/**`]),
              message: `src/${layer} may not import this layer: layers import downward only (see ARCHITECTURE.md).`,
            },
            ...(EXTRA_PATTERNS[layer] ?? []),
          ],
        },
      ],
      ...(EXTRA_RULES[layer] ?? {}),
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
