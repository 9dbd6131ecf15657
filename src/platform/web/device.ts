/*
 * Answers the app's device questions from a mix of real browser values and a state object that the
 * caller owns and shares. Calls write what was asked into that state, and some also try the
 * browser's own feature, where a refusal is swallowed. Leaving the foreground sets a flag there
 * and emits "hide" on the lifecycle passed in. Toasts and quitting can be redirected at run time
 * through setters.
 */
import type { DeviceFacility, LifecycleFacility, NetworkType, SystemInfo } from '../types'

/** What no browser offers, kept as a simulated device: tests and the demo steer it through `__sim`. */
export interface SimulatedDeviceState {
  platform: 'android' | 'ios'
  model: string
  mediaVolume: number
  networkType: NetworkType | null
  keepScreenOn: boolean
  inBackground: boolean
  clipboard: string
  vibrations: number
  calls: string[]
  openedUrls: string[]
  toasts: string[]
  quits: number
  /** The phone maker's name; unset: "apple" on iOS, "generic" elsewhere. */
  brand?: string
}

/** The client kind is a setting: `?platform=ios` in the app URL, else VITE_PLATFORM, else android. */
export function clientKind(): 'android' | 'ios' {
  let chosen: string | null | undefined
  // A choice in the URL is stored for the tab's session, so it survives a later load without the
  // parameter: after `?platform=ios`, a plain URL still gives "ios". An empty parameter counts as
  // absent.
  if (typeof location !== 'undefined') {
    chosen = new URLSearchParams(location.search).get('platform')
    if (chosen) sessionStorage.setItem('__platform', chosen)
    else chosen = sessionStorage.getItem('__platform')
  }
  chosen ||= import.meta.env?.VITE_PLATFORM
  // Anything but exactly "ios" ends as android, so "iOS" or a misspelling does too.
  return chosen === 'ios' ? 'ios' : 'android'
}

export function createDevice(lifecycle: LifecycleFacility, state: SimulatedDeviceState): DeviceFacility {
  let toastOverride: ((text: string) => void) | null = null
  let quitOverride: (() => void) | null = null
  let nativeToastShow: (text: string) => void = (text) => state.toasts.push(text)

  const device: DeviceFacility & { setNativeToastRenderer(fn: (text: string) => void): void } = {
    getSystemInfoSync(): SystemInfo {
      const w = typeof window !== 'undefined' ? window : undefined
      return {
        platform: state.platform,
        model: state.model,
        brand: state.brand ?? (state.platform === 'ios' ? 'apple' : 'generic'),
        system: state.platform === 'ios' ? 'iOS 17.0' : 'Android 13',
        windowHeight: w?.innerHeight ?? 812,
        windowWidth: w?.innerWidth ?? 375,
        screenHeight: w?.screen?.height ?? 812,
        screenWidth: w?.screen?.width ?? 375,
        pixelRatio: w?.devicePixelRatio ?? 2,
        language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
        version: '1.0.0',
        statusBarHeight: 0,
      }
    },
    async getNetworkType() {
      // A simulated type wins over whatever the browser reports; null lets the browser answer.
      if (state.networkType) return { networkType: state.networkType }
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return { networkType: 'none' }
      const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      // Only wifi and ethernet are taken from `type`; otherwise the speed class decides, so
      // "cellular" with "4g" gives "4g". "slow-2g" is not in the list below and becomes "unknown".
      const type = conn?.type === 'wifi' ? 'wifi' : conn?.type === 'ethernet' ? 'ethernet' : conn?.effectiveType
      const known: NetworkType[] = ['wifi', 'ethernet', '2g', '3g', '4g', '5g']
      return { networkType: known.includes(type as NetworkType) ? (type as NetworkType) : 'unknown' }
    },
    getMediaVolume: () => state.mediaVolume,
    async setKeepScreenOn(on) {
      state.keepScreenOn = on
      const wake = (navigator as Navigator & { wakeLock?: { request(t: string): Promise<unknown> } }).wakeLock
      if (on) await wake?.request('screen').catch(() => {})
    },
    vibrate(long = false) {
      state.vibrations++
      navigator.vibrate?.(long ? 400 : 15)
    },
    async setClipboardData(text) {
      // Kept before the browser is tried, so a later read returns this text even when the browser
      // refuses the write.
      state.clipboard = text
      await navigator.clipboard?.writeText(text).catch(() => {})
    },
    async getClipboardData() {
      return state.clipboard
    },
    async makePhoneCall(phoneNumber) {
      state.calls.push(phoneNumber)
    },
    openURL(url) {
      // Every URL is recorded, but only http and https ones open a window; a "tel:" link just
      // lands in the list.
      state.openedUrls.push(url)
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
    },
    moveTaskToBack() {
      // Set before the event, so a "hide" handler reading the state already finds it true.
      state.inBackground = true
      lifecycle.emit('hide')
    },
    quit() {
      // An override replaces the whole quit: nothing is counted and no "hide" goes out.
      if (quitOverride) return quitOverride()
      // A web view cannot end its process; the nearest thing is leaving the foreground.
      state.quits++
      state.inBackground = true
      lifecycle.emit('hide')
    },
    setQuitOverride(fn) {
      quitOverride = fn
    },
    nativeToast(text) {
      // The override comes before the renderer, and setting it back to null restores the renderer.
      // Once a renderer is set, toasts no longer reach `state.toasts`.
      if (toastOverride) toastOverride(text)
      else nativeToastShow(text)
    },
    setNativeToastOverride(fn) {
      toastOverride = fn
    },
    setNativeToastRenderer(fn) {
      nativeToastShow = fn
    },
  }
  return device
}
