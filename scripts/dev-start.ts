// The check behind e2e/dev-start.e2e.ts (also `npx tsx scripts/dev-start.ts`): a fresh `npm start`
// (a process of its own with an empty dependency cache, on free ports), every route opened once
// in Chromium, and no reload under the merchant: the dev server never finds a dependency it had
// not pre-bundled ("dependencies optimized", "optimized dependencies changed. reloading") and the
// page never loads again.
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/harness'

/** What the dev server says when it finds a dependency after it started. */
const LATE_DEPENDENCY = /dependenc(y|ies) optimized|optimized dependencies changed|reloading/i

export interface DevStartReport {
  routes: number
  /** Routes whose page did not open, with the router's failure. */
  unopened: { route: string; failure: string }[]
  /** The dev server's lines about dependencies found late. */
  lateDependencies: string[]
  /** Document loads after the first one. */
  reloads: number
  pageErrors: string[]
}

type FromServer = { appUrl: string } | 'idle'

/**
 * The demo's servers in a process of their own, as `npm start` runs them: a test runner's own
 * settings (its SSR flag, its mode, its VITE_ values) stay out of it.
 */
function serveDemo(cacheDir: string, lines: string[]) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITEST|VITE_|SSR$|SSG$|NODE_ENV$|TEST$|MODE$|DEV$|PROD$|BASE_URL$)/.test(k)))
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve', cacheDir], { execArgv: ['--import', 'tsx'], env, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] })
  for (const out of [child.stdout!, child.stderr!]) out.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)))
  const next = () =>
    new Promise<FromServer>((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`the dev server stopped (${code}):\n${lines.join('\n')}`))
      child.once('exit', exited)
      child.once('message', (m) => {
        child.off('exit', exited)
        resolve(m as FromServer)
      })
    })
  return {
    started: next() as Promise<{ appUrl: string }>,
    /** Resolves once the dev server has answered every request it was asked so far. */
    idle: () => {
      const answer = next()
      child.send('idle')
      return answer
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

export async function checkDevStart(): Promise<DevStartReport> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'dev-start-'))
  const lines: string[] = []
  const server = serveDemo(cacheDir, lines)
  const browser = await launchBrowser()
  try {
    const { appUrl } = await server.started
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const pageErrors: string[] = []
    page.on('pageerror', (e) => pageErrors.push(e.message))
    let loads = 0
    page.on('load', () => void (loads += 1))

    // Signed in, as the merchant starts the demo.
    await page.goto(appUrl + '#/pages/login/login_user', { timeout: 120000 })
    const login = page.locator('.page-layer[data-route="pages/login/login_user"]').last()
    await login.locator('input[name="username"]').fill('13800138000', { timeout: 120000 })
    await login.locator('input[name="password"]').fill('123456')
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator('.page-layer[data-route="pages/orders/orders"]').last().waitFor({ timeout: 60000 })

    // After a reload the app starts again (signed in still): the walk goes on, the reload is counted.
    const afterReload = async <T>(step: () => Promise<T>, fallback: T): Promise<T> => {
      try {
        return await step()
      } catch (e) {
        if (!/context was destroyed|navigation/i.test(String(e))) throw e
        await page.waitForFunction(() => Boolean((window as any).__sim), undefined, { timeout: 60000 })
        return fallback
      }
    }
    // The route table as the app has it, read through the dev server like any of its modules.
    // (Texts, not functions: a test runner would rewrite the import() of a function's body.)
    const routes = await page.evaluate<string[]>(`import(new URL('src/pages.ts', location.href).href).then((m) => m.appConfig.routes.map((r) => r.path.replace(/^\\//, '')))`)
    const unopened: DevStartReport['unopened'] = []
    for (const route of routes) {
      // Each page alone on the stack, opened by the app's own router (the module the app runs).
      const failure = await afterReload(
        () => page.evaluate<string>(`import(new URL('src/platform/index.ts', location.href).href)
          .then(({ platform }) => platform.router.reLaunch({ url: ${JSON.stringify('/' + route)} }))
          .then(() => '', (e) => String(e?.errMsg ?? e))`),
        '',
      )
      if (failure) unopened.push({ route, failure })
      // Whatever the page loads as it shows (its lazy parts) is asked for before the next one.
      await server.idle()
    }
    await server.idle()
    return { routes: routes.length, unopened, lateDependencies: lines.filter((l) => LATE_DEPENDENCY.test(l)), reloads: loads - 1, pageErrors }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(cacheDir, { recursive: true, force: true })
  }
}

const [, script, mode, cacheDir] = process.argv
if (script === fileURLToPath(import.meta.url)) {
  if (mode === 'serve') {
    // The child: the demo on free ports with the given cache, answering "idle" when asked.
    const { startDemo } = await import('./demo')
    const demo = await startDemo({ sandboxPort: 0, appPort: 0, vite: { cacheDir, logLevel: 'info' } })
    process.on('message', async () => {
      await demo.vite.environments.client.waitForRequestsIdle()
      process.send!('idle')
    })
    process.on('SIGTERM', async () => {
      await demo.close()
      process.exit(0)
    })
    process.send!({ appUrl: demo.appUrl })
  } else {
    const report = await checkDevStart()
    console.log(JSON.stringify(report, null, 2))
    const ok = report.lateDependencies.length === 0 && report.reloads === 0 && report.unopened.length === 0
    console.log(ok ? `dev start: ${report.routes} routes opened, no reload` : 'dev start: FAILED')
    process.exit(ok ? 0 : 1)
  }
}
