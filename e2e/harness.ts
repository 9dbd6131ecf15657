import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createSandbox, type Sandbox } from '../sandbox/server'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))

/** Chromium from CHROMIUM_PATH or PATH; browser tests never download one. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** `extraArgs`: further Chromium switches (a fake camera, ...). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

export interface Journey {
  sandbox: Sandbox
  browser: Browser
  context: BrowserContext
  page: Page
  /** Calls the sandbox's control channel. */
  control(path: string, body?: unknown): Promise<any>
  requests(path?: string): Promise<any[]>
  /** Opens the app on a deep link (`pages/...?...`) as the given client kind. */
  open(link?: string, platform?: 'android' | 'ios'): Promise<void>
  /** Opens a page (`/pages/...`) over the current one through the app's router. */
  openOnTop(url: string): Promise<void>
  /** The newest page of that route (pages render bottom first). */
  layer(route: string): Locator
  close(): Promise<void>
}

/** The built app (npm run test:e2e builds it) and a fresh sandbox that serves it, in one Chromium. */
export async function startJourney(opts: { browserArgs?: string[] } = {}): Promise<Journey> {
  if (!existsSync(DIST + '/index.html')) throw new Error('dist/ is missing: run `vite build --mode sandbox` first')
  const sandbox = await createSandbox({ port: 0, appDir: DIST })
  const browser = await launchBrowser(opts.browserArgs)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Every toast text the page draws, in order: a later toast (a chat notice, say) may replace one
  // before a journey looks at the screen.
  await context.addInitScript(() => {
    const seen: string[] = ((window as any).__toastsSeen = [])
    const record = () => document.querySelectorAll('.platform-toast').forEach((t) => {
      const text = t.textContent ?? ''
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    })
    document.addEventListener('DOMContentLoaded', () => new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true }))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(sandbox.url + '__sandbox/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  return {
    sandbox,
    browser,
    context,
    page,
    control,
    requests: async (path) => control('requests' + (path ? '?path=' + encodeURIComponent(path) : '')),
    async open(link = '', platform = 'android') {
      // A fresh load every time: a change of the hash alone would not start the app again.
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(`${sandbox.url}?platform=${platform}${link ? '#/' + link.replace(/^\//, '') : ''}`)
      // The entry installs the simulated devices as it starts: make sure the page got that far.
      await page.waitForFunction(() => Boolean((window as any).__sim), undefined, { timeout: 10000 })
    },
    async openOnTop(url) {
      await page.evaluate((u) => (window as any).__sim.router.open(u), url)
    },
    layer: (route) => page.locator(`.page-layer[data-route="${route}"]`).last(),
    async close() {
      await browser.close().catch(() => {})
      await sandbox.close()
    },
  }
}

/** Polls until fn returns a truthy value (the app works asynchronously against the sandbox). */
export type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>

export async function until<T>(fn: () => Promise<T> | T, ms = 10000, step = 100): Promise<Truthy<T>> {
  const end = Date.now() + ms
  let last: T
  for (;;) {
    last = await fn()
    if (last) return last as Truthy<T>
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, step))
  }
}

export type DialogButton = 'confirm' | 'cancel'

/**
 * Taps a button of the dialog that shows one of `texts` (any open dialog when none is given).
 * Vant's dialog is one element whose message is replaced when the next dialog opens, so finding
 * the dialog and tapping it as two steps can land on the dialog that took its place. The text is
 * checked and the button tapped in one task of the page instead, and only when the button is the
 * topmost element where a finger would press it (nothing covers it, it is not closing).
 */
export async function tapDialog(j: Pick<Journey, 'page'>, texts: string | string[], button: DialogButton = 'confirm', timeout = 15000): Promise<void> {
  const wanted = (Array.isArray(texts) ? texts : [texts]).filter(Boolean)
  const end = Date.now() + timeout
  for (;;) {
    const tapped = await j.page
      .evaluate(
        ({ wanted, button }) => {
          const squash = (s: string) => s.replace(/\s+/g, ' ').trim()
          for (const dialog of document.querySelectorAll<HTMLElement>('.platform-modal')) {
            if (/leave/.test(dialog.className) || getComputedStyle(dialog).display === 'none') continue
            const text = squash(dialog.textContent ?? '')
            if (wanted.length && !wanted.some((t) => text.includes(squash(t)))) continue
            const target = dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)
            if (!target || (target as HTMLButtonElement).disabled) continue
            const box = target.getBoundingClientRect()
            if (!box.width || !box.height) continue
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            if (!hit || !target.contains(hit)) continue
            target.click()
            return true
          }
          return false
        },
        { wanted, button },
      )
      // A button that reloads the app (a restart, say) takes the page with it before it answers.
      .catch((e: Error) => {
        if (/context was destroyed|navigat/i.test(e.message)) return true
        throw e
      })
    if (tapped) return
    if (Date.now() > end) throw new Error(`no dialog showing ${JSON.stringify(wanted)} with a "${button}" to tap within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 30))
  }
}
