import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Dates in the app are read as China time; the tests run in that zone too.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'testing/**/*.test.ts', 'build/**/*.test.ts', 'host/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['testing/setup.ts'],
      // Page tests wait on real time for the in-process back end; a busy machine stretches that.
      testTimeout: 20_000,
      restoreMocks: true,
    },
  }),
)
