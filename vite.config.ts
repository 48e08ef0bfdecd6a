import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { postcssLocalFonts } from './build/local-fonts.ts'
import { postcssRpx } from './build/rpx.ts'
import { defineBuildSettings, readBuildSettings } from './build/settings.ts'
import { staticDir } from './build/static-dir.ts'
import { hostPage } from './build/host.ts'

// The home tab's small shared modules and its own parts each made a file and a
// stylesheet of their own: fetched as a few files, the first screen pays for
// fewer requests and style recalculations.
const FIRST_SCREEN_GROUPS = [
  // What the start loads stays together in the entry.
  { name: 'index', tags: ['$initial' as const], priority: 2 },
  {
    name: 'page-kit',
    // Their own dependencies (the framework, the runtime) stay where they are.
    includeDependenciesRecursively: false,
    test: new RegExp(
      [
        String.raw`/src/pages/home/Home\w+\.vue`,
        String.raw`/src/components/(AppTabBar|BrandLogo|MediaImage|StatePanel)\.vue`,
        String.raw`/src/composables/(useBrand|useLoad|useBusy|usePageTimers|useNavBarLayout|usePullDownRefresh)\.ts`,
        String.raw`/src/core/(navigation|errors|links|permissions|minigame-links|nav-bar|share)\.ts`,
        String.raw`/src/services/(recommendations|search)\.ts`,
      ].join('|'),
    ),
  },
]

export default defineConfig(({ mode }) => ({
  plugins: [vue(), staticDir('src/static'), hostPage()],
  // Pictures live in src/static and are served at /static/...
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: defineBuildSettings(readBuildSettings(process.env, mode)),
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsDir: 'assets',
    // Read by the benchmarks to find the code each route needs.
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: FIRST_SCREEN_GROUPS } } },
  },
  server: { host: '127.0.0.1' },
}))
