// Shared set-up for tests of the app object against a real sandbox over loopback.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { sandboxControl } from '../../sandbox/client'
import { installPlatform, platform } from '@/platform'
import { createRouter, type Router } from '@/platform/router'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { PROTECTED_KEYS } from '@/platform/web'
import { appConfig, pageLoaders } from '@/pages'
import { app } from '@/common/app'
import { useOneHost } from '@/common/app/hosts'
import { useOneMapHost } from '@/platform/map/settings'
import { resetErrorReportLimits } from '@/common/app/errors'

export interface Harness {
  sandbox: Sandbox
  control: ReturnType<typeof sandboxControl>
  ui: RecordingUi
  router: Router
  /** URLs the app asked the router to re-launch on, oldest first. */
  relaunched: string[]
  reset(): Promise<void>
  /** Signs the demo merchant in through the sandbox and stores the user and the first shop. */
  signIn(account?: string): Promise<Record<string, any>>
  close(): Promise<void>
}

export const DEMO_ACCOUNT = '13800138000'
export const DEMO_PASSWORD = '123456'

export async function startHarness(): Promise<Harness> {
  const sandbox = await createSandbox({ port: 0 })
  const control = sandboxControl(sandbox.url)
  const ui = createRecordingUi()
  const router = createRouter(appConfig, pageLoaders)
  const relaunched: string[] = []
  const reLaunch = router.reLaunch
  router.reLaunch = (opts) => (relaunched.push(opts.url), reLaunch(opts))
  installPlatform({ ui, router })
  useOneHost(sandbox.url)
  useOneMapHost(sandbox.url)

  const h: Harness = {
    sandbox,
    control,
    ui,
    router,
    relaunched,
    async reset() {
      // A chat service a previous test started ends with that test's merchant.
      app.stopChat?.()
      await control.reset()
      ui.reset()
      relaunched.length = 0
      resetErrorReportLimits()
      platform.storage.clear()
      for (const k of PROTECTED_KEYS) platform.storage.remove(k)
      Object.assign(app, {
        websiteUrl: sandbox.url,
        IS_BETA: 0,
        app_review: '1.0.0',
        userinfo: {},
        settings: {},
        sysinfo: { platform: 'android', provider: 1 },
        my_zone_id: undefined,
        global_size: 0,
        is_showModal: false,
        music_status: 0,
        app_bg_play_status: 0,
      })
      delete app.__temp_headers
    },
    async signIn(account = DEMO_ACCOUNT) {
      const res = await fetch(sandbox.url + 'api/login/account', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: account, password: DEMO_PASSWORD }).toString(),
      })
      const user = (await res.json()).data
      app.userinfo = { ...user }
      app.saveData('userinfo', { ...user })
      const shops = await fetch(sandbox.url + 'api/manage/getShops', { method: 'POST', headers: { 'OV-Token': user.token } })
      const shop = (await shops.json()).data[0]
      app.saveData('shop_id', shop.id)
      app.saveData('shopinfo', shop)
      return user
    },
    async close() {
      await sandbox.close()
    },
  }
  return h
}

/**
 * One harness for the whole test file, reset before every test and, with `signedIn`, the demo
 * merchant signed in after the reset. Call it at the top of the file, before the file's own hooks.
 */
export function harnessForTests(opts: { signedIn?: boolean } = {}): Harness {
  let started: Harness | undefined
  const h = () => {
    if (!started) throw new Error('the harness runs only while the tests of its file run')
    return started
  }
  beforeAll(async () => void (started = await startHarness()))
  afterAll(() => started?.close())
  beforeEach(async () => {
    await h().reset()
    if (opts.signedIn) await h().signIn()
  })
  return {
    get sandbox() {
      return h().sandbox
    },
    get control() {
      return h().control
    },
    get ui() {
      return h().ui
    },
    get router() {
      return h().router
    },
    get relaunched() {
      return h().relaunched
    },
    reset: () => h().reset(),
    signIn: (account) => h().signIn(account),
    close: () => h().close(),
  }
}

/** Waits until fn returns something truthy (replies arrive asynchronously). The bound is generous:
 * a busy machine is slow, and a condition that never comes true fails all the same. */
export type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>

export async function until<T>(fn: () => T | Promise<T>, ms = 10000): Promise<Truthy<T>> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (v) return v as Truthy<T>
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

export const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms))
