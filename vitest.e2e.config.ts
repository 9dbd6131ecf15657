import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser journeys: the built app and the sandbox in real Chromium.
export default defineConfig({
  // Journeys may use the app's pure helpers (receipt columns) to write what they expect.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // CI collects the counts from JSON reports.
    reporters: process.env.VITEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: { json: `${process.env.VITEST_REPORT_DIR ?? '.'}/e2e.json` },
    environment: 'node',
    // The phone lives where the platform does (UTC+8), whatever the machine's zone: its today is the
    // sandbox's today. Tests of other zones set TZ themselves.
    env: { TZ: 'Asia/Shanghai' },
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own sandbox on port 0 and its own Chromium, so files run side by side;
    // three at a time keeps an 8-core machine responsive enough for the journeys' waits.
    fileParallelism: true,
    maxWorkers: 3,
  },
})
