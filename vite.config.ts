import { defineConfig, loadEnv, type PluginOption, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantPerComponent } from './scripts/vite/vant.ts'
import { firstScreenCompileHints } from './scripts/vite/compileHints.ts'
import { firstPagePreload } from './scripts/vite/firstPagePreload.ts'

/** `BUNDLE_REPORT=1 npm run build` writes what every chunk is made of to bundle-report.html. */
async function bundleReport(): Promise<PluginOption[]> {
  if (process.env.BUNDLE_REPORT !== '1') return []
  const { visualizer } = await import('rollup-plugin-visualizer')
  return [visualizer({ filename: 'bundle-report.html', gzipSize: true, template: 'treemap' }) as PluginOption]
}

/** The pages an app start can open with, signed in or signed out, and their sources. */
const FIRST_PAGES = { 'pages/orders/orders': 'src/pages/orders/orders.vue', 'pages/login/login_user': 'src/pages/login/login_user.vue' }

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig(async ({ mode }) => {
  const simulated = loadEnv(mode, here('.'), 'VITE_').VITE_SIMULATED === '1'
  return {
    plugins: [vue(), ...vantPerComponent(), firstScreenCompileHints(Object.values(FIRST_PAGES)), firstPagePreload(FIRST_PAGES, 'pages/orders/orders'), ...(await bundleReport())],
    // Relative asset paths so the same bundle loads from any host or a native shell.
    base: './',
    resolve: {
      alias: [
        // The sandbox's simulated devices, in the builds that have them (never in production).
        ...(simulated ? [{ find: /^@\/platform\/simulated$/, replacement: here('./src/platform/sim/index.ts') }] : []),
        // qs's side channel, without the packages the original carries (see the file).
        { find: /^side-channel$/, replacement: here('./src/platform/web/sideChannel.cjs') },
        { find: '@', replacement: here('./src') },
      ],
    },
    // Every component is written with setup functions: the options API stays out of the entry.
    define: { __VUE_OPTIONS_API__: 'false' },
    server: { host: '127.0.0.1' },
    // The database worker loads SQLite's module build, which finds its .wasm beside itself.
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      // The shipped alert sounds are fallbacks: as files they stay out of the start-up script.
      assetsInlineLimit: (file: string) => (file.endsWith('.mp3') ? false : undefined),
      rolldownOptions: {
        // The simulation imports the devices that the web platform loads lazily: in its builds they
        // are in the entry on purpose, so the notice that those lazy imports stay in place is noise.
        onLog: ((level, log, handler) => {
          if (simulated && log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return
          handler(level, log)
        }) satisfies Rolldown.InputOptions['onLog'],
      },
    },
  }
})
