import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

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
