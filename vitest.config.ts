import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantPerComponent } from './scripts/vite/vant.ts'

export default defineConfig({
  // `<van-xxx>` tags render in unit tests as in the app.
  plugins: [vue(), ...vantPerComponent({ styles: false })],
  resolve: {
    alias: [
      // Style modules of the widgets: a unit test draws nothing, and Node cannot load their CSS.
      { find: /^vant\/es\/[a-z-]+\/style\/index(\.mjs)?$/, replacement: fileURLToPath(new URL('./src/testing/noStyle.ts', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  test: {
    // CI collects the counts from JSON reports.
    reporters: process.env.VITEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: { json: `${process.env.VITEST_REPORT_DIR ?? '.'}/unit.json` },
    environment: 'happy-dom',
    // The phone lives where the platform does (UTC+8), whatever the machine's zone: its today is the
    // sandbox's today. Tests of other zones set TZ themselves.
    env: { TZ: 'Asia/Shanghai' },
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    // happy-dom lacks two DOM behaviours the HTML sanitiser relies on; restore them for every test.
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
})
