import { installPlatform, platform } from '../index'
import { createScanner } from '../web/scanner'
import { createSimScanner } from './scanner'
import { simPayment, audioLog, contactsState, deviceState, notificationsState, pushSim, updateSim, wechatState, wechatAuthSim, keyboardState, recorderState, daemonSim, classicBtSim } from '../web'
import { bleSim } from './bleDevice'
import { createSimPayment } from './payment'
import { printerSim } from './printerDevice'
import type { NetworkType, RouterFacility, ScriptedChoice } from '../types'
import { createSimSafeCode } from './safeCode'
import { createLocation, type Position } from '../web/location'
import { sqlControl } from './sql'
import { createSimShare } from './share'
import { createSimAlbum } from './album'
import { TOP_UP_MINI_PROGRAM } from '@/common/run/settings'

/** One navigation the app asked the router for, and how it ended ("ok" or the failure message). */
export interface AskedNavigation {
  op: string
  url: string
  outcome: 'pending' | 'ok' | string
}

const NAVIGATIONS = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const

/** Notes every navigation of the router installed at launch, also those to pages that fail to open. */
function recordNavigations(asked: AskedNavigation[]): void {
  const router = platform.router as RouterFacility | undefined
  if (!router) return
  for (const op of NAVIGATIONS) {
    const go = router[op].bind(router)
    router[op] = (opts: { url: string }) => {
      const entry: AskedNavigation = { op, url: opts.url, outcome: 'pending' }
      asked.push(entry)
      const run = go(opts)
      run.then(
        () => void (entry.outcome = 'ok'),
        (e: { errMsg?: string }) => void (entry.outcome = String(e?.errMsg ?? e)),
      )
      return run
    }
  }
}

/** Notes the depth of every back the app asked for, so a journey can count how often it went back. */
function recordBacks(backs: number[]): void {
  const router = platform.router as RouterFacility | undefined
  if (!router) return
  const back = router.navigateBack.bind(router)
  router.navigateBack = (opts?: { delta?: number }) => {
    backs.push(opts?.delta ?? 1)
    return back(opts)
  }
}

/** Printers within reach in the demo, so a merchant can find and bind one on the plugin printer page. */
export const DEMO_PRINTERS = [
  { id: 'DC:0D:30:A1:00:01', name: '58mm 小票机' },
  { id: 'DC:0D:30:A1:00:02', name: '40mm 标签机' },
  { id: 'DC:0D:30:A1:00:03', name: 'Printer_001' },
]

/**
 * Control surface of the simulated devices, for browser tests and the demo (never in a production
 * build): `window.__sim`. Facilities that later land add their own members (printer, ...).
 */
export function installSimulatedDevices(): Record<string, unknown> {
  // The camera reads what `__sim.scanner` feeds it, until useCamera() turns the real view on.
  const camera = createScanner()
  const scanner = createSimScanner(() => camera)
  installPlatform({ scanner: scanner.facility })
  // The phone stands a few steps from the demo shop, with its location service on.
  const location = createLocation({ authorization: 'granted', position: { longitude: 113.9436, latitude: 22.5406, altitude: 0 } })
  installPlatform({ location })
  // The simulated phone's share services record what they send; its top-up mini program pays on
  // the payment device. The photo album keeps what it is given.
  const paymentSim = simPayment(createSimPayment)
  const share = createSimShare({ topUpId: TOP_UP_MINI_PROGRAM, readClipboard: () => platform.device.getClipboardData(), payTopUp: (o) => paymentSim.payTopUp(o) })
  const album = createSimAlbum()
  installPlatform({ share: share.facility, album: album.facility })
  const sim = {
    /** The payment provider: `providers`, `answer('paid' | 'cancel' | 'fail' | {fail})` for the next request, `requests`. */
    payment: paymentSim.control,
    /**
     * Share services: `setProviders(ids)` (WeChat and QQ at first), `sent` every share, `fail(n)` the
     * next ones, `launched` each mini-program launch.
     */
    share: share.state,
    device: {
      state: deviceState,
      setMediaVolume: (v: number) => void (deviceState.mediaVolume = v),
      setNetworkType: (t: NetworkType | null) => void (deviceState.networkType = t),
      /** The launcher icon tapped while the app is in the background. */
      bringToFront() {
        deviceState.inBackground = false
        platform.lifecycle.emit('show')
      },
      moveToBack: () => platform.device.moveTaskToBack(),
      pressBack: () => platform.router.pressBack(),
    },
    router: {
      /** Routes of the page stack, bottom first. */
      pages: () => (platform.router?.getCurrentPages() ?? []).map((p) => p.route),
      asked: [] as AskedNavigation[],
      /** The delta of every back asked for, oldest first. */
      backs: [] as number[],
      /** Opens a page on top, as a link tapped outside the app would. */
      open: (url: string) => platform.router.navigateTo({ url }),
    },
    /** The location service and chooser: `choose` scripts the chooser's next answer (a place, "cancel", "fail"). */
    location: {
      state: location.state,
      choose: (answer: ScriptedChoice) => void (location.state.nextChoice = answer),
      /** Switches the phone's location service on or off. */
      setService: (on: boolean) => void (location.state.serviceEnabled = on),
      moveTo: (p: Position) => void (location.state.position = { ...p }),
    },
    /** The Bluetooth print plugin: nearby printers, their connections and the byte strings each received. */
    printer: printerSim.control,
    /** The notification permission: `allow(true/false)`, `allow(null)` for the browser's own; `openings` counts the settings opened. */
    notifications: {
      state: notificationsState,
      allow: (answer: boolean | null) => void (notificationsState.answer = answer),
      get openings() {
        return notificationsState.openings
      },
    },
    /**
     * The WeChat app: `setInstalled(true)` (or `installed(true)`) installs it; `openings` lists every
     * opening asked for. Its sign-in: `identity({openid, unionid})`, `fail(code)` (null ends it),
     * `authWithoutUnionid(on)`.
     */
    wechat: {
      state: wechatState,
      auth: wechatAuthSim.state,
      setInstalled: (installed: boolean) => void (wechatState.installed = installed),
      installed: (installed: boolean) => void (wechatState.installed = installed),
      identity: (who: { openid: string; unionid: string }) => void (wechatAuthSim.state.identity = { ...who }),
      fail: (code: string | number | null) => void (wechatAuthSim.state.failCode = code === null ? null : String(code)),
      authWithoutUnionid: (on: boolean) => void (wechatAuthSim.state.withoutUnionid = on),
      get openings() {
        return wechatState.openings
      },
    },
    /** The camera of the code scanner: feed(text), cancel(), fail(errMsg), asks, useCamera(). */
    scanner: scanner.control,
    /** The address book: `state.entries` holds what the app saved; `state.denied` refuses access. */
    contacts: { state: contactsState },
    /** Every play request of the audio players: `plays` oldest first, each {player, src, title, at, from, outcome}. */
    audio: {
      log: audioLog,
      get plays() {
        return audioLog.plays
      },
      /** The latest request, of one player ("background", "short-1", ...) or of any. */
      last: (player?: string) => [...audioLog.plays].reverse().find((p) => !player || p.player === player),
      clear: () => void (audioLog.plays.length = 0),
      /** True once the merchant has tapped: the browser lets the app play. */
      get unlocked() {
        return audioLog.unlocked
      },
    },
    /** Opens the security-code dialog guarding an errand payment: `open({type, key, run_id, ...})`. */
    safeCode: createSimSafeCode(),
    /** A tapped push: `tap(payload)` writes the launch extra "receive" and brings the app to the foreground. */
    push: {
      state: pushSim.state,
      tap(payload: unknown) {
        pushSim.write(payload)
        sim.device.bringToFront()
      },
      /** The receiver writes the push while the app is not running; the next start reads it. */
      arrive: (payload: unknown) => pushSim.write(payload),
      extra: () => platform.push.launchExtra('receive'),
    },
    /** Resource packages: `add(path, {url, version})` as the app's download left it; `installs()`. */
    update: updateSim.control,
    /** The photo album: `saved` each picture {path, type, width, height}, `fail(n)` the next saves. */
    album: album.control,
    /** The keep-alive plugin: exemption(event), screens(codes), failOpen(code), opened(), brand(name) of the phone. */
    daemon: { ...daemonSim.control, brand: (name: string) => void (deviceState.brand = name) },
    /** Bluetooth LE printers of the printing component (iOS): add, remove, adapter, failServices, failWrite, drop, received. */
    ble: bleSim.control,
    /** Classic Bluetooth printers of the printing component (Android): add, remove, enabled, refuseSocket, refuseConnect, received. */
    classicBt: classicBtSim.control,
    /** The local databases: `select` on the open one, `persisted` lists the files kept. */
    sql: sqlControl(() => platform.sql),
    /** The microphone: `deny(true)` refuses it, `simulate(true)` records a tone instead of the microphone. */
    recorder: {
      state: recorderState,
      deny: (on = true) => void (recorderState.denied = on),
      simulate: (on = true) => void (recorderState.simulated = on),
    },
    /** The soft keyboard: `setHeight(px)` shows one that high, 0 hides it. */
    keyboard: {
      setHeight(px: number) {
        keyboardState.simulated = px
        ;(platform.keyboard as { refresh?: () => void }).refresh?.()
      },
    },
  }
  for (const p of DEMO_PRINTERS) printerSim.control.add(p)
  // The router is installed after the simulated devices, and before the launch event.
  platform.lifecycle.on('launch', () => (recordNavigations(sim.router.asked), recordBacks(sim.router.backs)))
  ;(globalThis as Record<string, unknown>).__sim = sim
  return sim
}
