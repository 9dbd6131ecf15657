import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
// Vant's popup and button styles load first, before any page's: the components built on them
// (dropdowns, sheets, dialogs) override some of their rules and must come after them.
import 'vant/es/popup/style/index'
import 'vant/es/button/style/index'
import { platform, installPlatform } from '@/platform'
import { createRouter, type Router } from '@/platform/router'
import { appConfig, pageLoaders } from '@/pages'
import { app } from '@/common/app'
import { globalErrorHook } from '@/common/app/errors'
import { afterFirstDraw, armFirstDraw, disarmFirstDraw } from '@/common/app/firstDraw'
import { installFilters } from '@/filters'
import { installMixin, setMixinApp } from '@/mixin'
import App, { appHooks } from './App.vue'
import { installSimulatedDevices } from '@/platform/simulated'

const QUIT_TOAST = '再按一次退出应用'

/** Back on a tab page: the framework's first press asks for a second one, which quits. */
function installQuitPress(router: Router) {
  let last = 0
  router.onQuitPress = () => {
    const now = Date.now()
    if (now - last < 2000) return platform.device.quit()
    last = now
    platform.device.nativeToast(QUIT_TOAST)
  }
}

/** The first page's own chunk starts loading at once, beside the start-up work that comes before it. */
function preloadFirstPage(): void {
  const link = location.hash.replace(/^#\/?/, '').split('?')[0]!
  const load = pageLoaders[link.startsWith('pages/') ? link : appConfig.entryPagePath]
  void load?.().catch(() => {})
}

export async function start(): Promise<void> {
  preloadFirstPage()
  installSimulatedDevices()
  // Secrets are decrypted once, so every later read of them stays synchronous. Nothing below reads
  // storage until the launch: the router and the root mount while the decryption runs.
  const secrets = platform.credentials.load()

  const router = createRouter(appConfig, pageLoaders)
  installPlatform({ router })
  installQuitPress(router)
  // The personal centre leads to the pages under pages/user/: fetch them while the merchant reads it.
  router.onOpened = (route) => {
    if (route !== 'pages/tabBar/user') return
    for (const [path, load] of Object.entries(pageLoaders)) if (path.startsWith('pages/user/')) void load?.().catch(() => {})
  }

  // On Android nothing ends the process: quitting, and the framework's double-back toast, only
  // move the app to the background so its sockets keep receiving orders.
  if (platform.device.getSystemInfoSync().platform === 'android') {
    platform.device.setQuitOverride(() => platform.device.moveTaskToBack())
    platform.device.setNativeToastOverride((text) => {
      if (text === QUIT_TOAST) platform.device.moveTaskToBack()
      else void platform.ui.showToast({ title: text, icon: 'none' })
    })
  }

  const vueApp = createApp(App)
  vueApp.config.errorHandler = (err, instance, info) => globalErrorHook(err, instance, info)
  window.addEventListener('error', (ev) => globalErrorHook(ev.error ?? ev.message, null, 'window.onerror'))
  window.addEventListener('unhandledrejection', (ev) => globalErrorHook(ev.reason, null, 'unhandledrejection'))
  setMixinApp(app)
  installMixin(vueApp)
  installFilters(vueApp)
  vueApp.use(createPinia())
  vueApp.mount('#app')
  await secrets

  platform.lifecycle.on('launch', () => appHooks.onLaunch())
  let launchShow = true
  platform.lifecycle.on('show', () => {
    appHooks.onShow(launchShow)
    launchShow = false
  })
  platform.lifecycle.on('hide', () => appHooks.onHide())
  platform.lifecycle.emit('launch')
  platform.lifecycle.emit('show')
  armFirstDraw()
  afterFirstDraw(() => platform.lifecycle.whenIdle(warmTabPages, WARM_TABS_AT_MOST_MS))
  await router.start().catch((e) => console.error("[router] the first page could not open:", e?.errMsg ?? e))
  disarmFirstDraw()
}

/** The tab bar is always in reach: its pages' chunks load once the first list is drawn, not at the tap. */
const WARM_TABS_AT_MOST_MS = 3000

function warmTabPages(): void {
  for (const { pagePath } of appConfig.tabBar.list) void pageLoaders[pagePath.replace(/^\//, '')]?.().catch(() => {})
}

// From a microtask, once this module has run, not from its own evaluation: a request made with the
// entry's top-level code on the stack makes an attached inspector (a debugged WebView, a test
// browser) re-parse the whole entry to place the request's initiator, some 100 ms on a slow phone.
queueMicrotask(() => void start())
