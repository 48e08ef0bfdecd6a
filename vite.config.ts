import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { postcssLocalFonts } from './build/local-fonts.ts'
import { postcssRpx } from './build/rpx.ts'
import { defineBuildSettings, readBuildSettings } from './build/settings.ts'
import { staticDir } from './build/static-dir.ts'
import { hostPage } from './build/host.ts'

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
  },
  server: { host: '127.0.0.1' },
}))
