import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts'

const PORT = Number(process.env.E2E_PORT ?? 4317)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A test.only left in by mistake must not pass CI by running one test.
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
  },
  projects: [
    {
      name: 'app',
      testIgnore: 'host/**',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } },
    },
    {
      // The game host page, opened as a file page, as the app's web view opens it.
      name: 'host',
      testDir: 'e2e/host',
      use: {
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--allow-file-access-from-files'] },
      },
    },
  ],
  webServer: {
    command: 'node --import tsx sim/serve.ts',
    // The policy lets the app read the poster background from another origin (the invite poster test reads it there).
    env: { PORT: String(PORT), SIM_TEST_CONTROLS: '1', POSTER_BACKGROUND_URL: `http://localhost:${PORT}/releases/app/invite-poster-bg.png` },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
