import { defineConfig } from 'vitest/config'

// Browser journeys: the built app and the sandbox in real Chromium.
export default defineConfig({
  test: {
    // CI collects the counts from JSON reports.
    reporters: process.env.VITEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: { json: `${process.env.VITEST_REPORT_DIR ?? '.'}/e2e.json` },
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
