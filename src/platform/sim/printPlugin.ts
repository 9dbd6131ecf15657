import type { PrintPluginCallback, PrintPluginFacility, PrintPluginKind, PrintPluginReply, PrintPluginTarget } from '../types'

// A simulated Bluetooth print plugin: nearby printers, a central that can be switched off, saved
// sessions that it reconnects by itself, and the last byte strings each printer was sent. No browser
// offers the plugin, so this is what the web platform installs; tests and the demo steer it
// through its control surface (`window.__sim.printer`).

export interface SimPrinterTiming {
  /** From a connection asked for (or a reconnection starting) to the connected event. */
  connectMs: number
  /** From a print call to its reply. */
  printMs: number
  /** Replies that need no radio work: canWrite, session load, the connect acknowledgement. */
  answerMs: number
  /** First events after init. */
  initMs: number
  /** A lost connection of a saved printer is tried again after this. */
  reconnectMs: number
  /** iOS: nearby printers are reported again this often while the central is on. */
  advertiseMs: number
  /** Android: a scan reports the nearby printers this often ... */
  scanReportMs: number
  /** ... and ends after this. */
  scanMs: number
}

export const SIM_PRINTER_TIMING: Readonly<SimPrinterTiming> = Object.freeze({
  connectMs: 400,
  printMs: 300,
  answerMs: 20,
  initMs: 50,
  reconnectMs: 1500,
  advertiseMs: 2000,
  scanReportMs: 1000,
  scanMs: 5000,
})

/** Keeps the saved sessions beyond a page reload, as the native plugin keeps them beyond a restart. */
export interface SessionKeeper {
  load(): string[]
  save(ids: string[]): void
}

/** What the simulation remembers at most: the demo runs for hours, a receipt is some 20 kB of text. */
export const SIM_CALLS_KEPT = 200
export const SIM_RECEIVED_KEPT = 50

export interface SimPrinterOptions {
  kind: () => PrintPluginKind
  timing?: Partial<SimPrinterTiming>
  keep?: SessionKeeper
}

export interface SimPrinterInfo {
  id: string
  name: string
  connected: boolean
  /** A saved session: the plugin reconnects it by itself. */
  saved: boolean
}

export interface SimPluginCall {
  op: string
  opts?: unknown
}

export interface SimPrinterControl {
  /** The nearby printers with their ids and names. */
  devices(): SimPrinterInfo[]
  add(printer: { name: string; id: string }): void
  /** The printer leaves the range: a connection to it is lost. */
  remove(id: string): void
  /** The byte strings the printer was sent, oldest first: the last SIM_RECEIVED_KEPT of them. */
  received(id: string): string[]
  /** How many byte strings the printer took since the last clear, also those no longer kept. */
  receivedCount(id: string): number
  /** Forgets every byte string received and every call. */
  clear(): void
  /** Switches the phone's Bluetooth off or on. */
  bluetooth(on: boolean): void
  /** Android: the Bluetooth permission is refused at the next init; iOS: the central becomes unauthorised. */
  denyPermission(deny?: boolean): void
  /** The connection is lost; the plugin reconnects a saved printer by itself while it stays nearby. */
  drop(id: string): void
  /** The next `times` writability checks of the printer answer false (iOS). */
  refuseWrite(id: string, times: number): void
  /** The next `times` prints to the printer fail. */
  failPrint(id: string, times?: number): void
  /** The next `times` prints reach the printer but are never answered. */
  silentPrint(id: string, times?: number): void
  /** The plugin operations the app called, oldest first: the last SIM_CALLS_KEPT of them. */
  calls(): SimPluginCall[]
  /** Stops every timer of the simulation (tests). */
  dispose(): void
}

interface Nearby {
  id: string
  name: string
}

export function createSimPrintPlugin(options: SimPrinterOptions): { plugin: PrintPluginFacility; control: SimPrinterControl } {
  const t: SimPrinterTiming = { ...SIM_PRINTER_TIMING, ...options.timing }
  const ios = () => options.kind() === 'ios'

  const nearby = new Map<string, Nearby>()
  const connected = new Set<string>()
  const sessions = new Set<string>(options.keep?.load() ?? [])
  /** Connections under way: the timer, and the callback of an asked connection (none for a reconnection). */
  const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; cb?: PrintPluginCallback }>()
  const reconnects = new Map<string, ReturnType<typeof setTimeout>>()
  const received = new Map<string, string[]>()
  const counts = new Map<string, number>()
  const refusals = new Map<string, number>()
  const failures = new Map<string, number>()
  const silences = new Map<string, number>()
  const calls: SimPluginCall[] = []
  /** Prints a printer is writing: a lost connection ends them unprinted. */
  const writing = new Map<string, Set<{ timer: ReturnType<typeof setTimeout>; cb: PrintPluginCallback; bytes: string }>>()
  const listeners: PrintPluginCallback[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let poweredOn = true
  let permissionDenied = false
  let initialised = false
  let advertising: ReturnType<typeof setInterval> | null = null
  let scan: { cb: PrintPluginCallback; report: ReturnType<typeof setInterval>; end: ReturnType<typeof setTimeout> } | null = null

  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
    return timer
  }
  const cancel = (timer: ReturnType<typeof setTimeout> | undefined) => {
    if (timer === undefined) return
    clearTimeout(timer)
    timers.delete(timer)
  }
  const emit = (reply: PrintPluginReply) => {
    for (const l of [...listeners]) l(reply)
  }
  const saveSessions = () => options.keep?.save([...sessions])
  const log = (call: SimPluginCall) => {
    calls.push(call)
    if (calls.length > SIM_CALLS_KEPT) calls.splice(0, calls.length - SIM_CALLS_KEPT)
  }
  const receive = (id: string, bytes: string) => {
    const list = received.get(id) ?? []
    list.push(bytes)
    if (list.length > SIM_RECEIVED_KEPT) list.splice(0, list.length - SIM_RECEIVED_KEPT)
    received.set(id, list)
    counts.set(id, (counts.get(id) ?? 0) + 1)
  }
  /** The prints under way end unprinted, as a receipt torn off mid-way: the printer did not take it. */
  const tearPrints = (id: string) => {
    for (const w of writing.get(id) ?? []) {
      cancel(w.timer)
      const list = received.get(id) ?? []
      const i = list.lastIndexOf(w.bytes)
      if (i >= 0) {
        list.splice(i, 1)
        counts.set(id, (counts.get(id) ?? 1) - 1)
      }
      later(t.answerMs, () => w.cb({ event: ios() ? 'CHARACTERISTIC_NOT_EXISTS' : 'ACTION_BLE_UNCONNECTED' }))
    }
    writing.delete(id)
  }
  const idOf = (target: PrintPluginTarget | undefined) => String((ios() ? target?.UUID : target?.address) ?? '')
  const addressed = (p: Nearby) => (ios() ? { UUID: p.id, name: p.name } : { address: p.id, name: p.name })
  /** Android without the permission or either kind with Bluetooth off: the radio does nothing. */
  const usable = () => poweredOn && !permissionDenied
  const take = (counts: Map<string, number>, id: string) => {
    const left = counts.get(id) ?? 0
    if (left <= 0) return false
    counts.set(id, left - 1)
    return true
  }

  function centralState(): string {
    if (permissionDenied) return 'CBCentralManagerStateUnauthorized'
    return poweredOn ? 'CBCentralManagerStatePoweredOn' : 'CBCentralManagerStatePoweredOff'
  }

  function advertise(): void {
    for (const p of nearby.values()) emit({ event: 'DISCOVER_TO_PERIPHERAL', ...addressed(p) })
  }

  /** iOS discovers without a scan call: the central reports what it hears while it is on. */
  function followCentral(): void {
    const on = ios() && initialised && usable()
    if (on && !advertising) {
      advertise()
      advertising = setInterval(advertise, t.advertiseMs)
    } else if (!on && advertising) {
      clearInterval(advertising)
      advertising = null
    }
  }

  function onConnected(p: Nearby): void {
    connected.add(p.id)
    sessions.add(p.id)
    saveSessions()
    emit({ event: ios() ? 'PERIPHERAL_ON_CONNECTED' : 'DEVICE_STATUS_CONNECTED', ...addressed(p) })
  }

  function beginConnect(id: string, cb?: PrintPluginCallback): void {
    if (connected.has(id) || pending.has(id)) return
    cancel(reconnects.get(id))
    reconnects.delete(id)
    const name = nearby.get(id)?.name ?? ''
    const timer = later(t.connectMs, () => {
      pending.delete(id)
      const p = nearby.get(id)
      if (p && usable()) return onConnected(p)
      if (!cb) return
      if (ios()) emit({ event: 'PERIPHERAL_FAIL_CONNECT', UUID: id, name })
      else cb({ event: 'ACTION_BLE_UNCONNECTED' })
    })
    pending.set(id, { timer, cb })
  }

  /** Saved printers in range are connected again without being asked. */
  function reconnectSaved(delay = 0): void {
    if (!initialised || !usable()) return
    for (const id of sessions) {
      if (!nearby.has(id) || connected.has(id) || pending.has(id) || reconnects.has(id)) continue
      reconnects.set(
        id,
        later(delay, () => {
          reconnects.delete(id)
          if (initialised && usable() && nearby.has(id) && sessions.has(id)) beginConnect(id)
        }),
      )
    }
  }

  function lose(id: string, tell: boolean, name = nearby.get(id)?.name ?? ''): void {
    if (!connected.delete(id)) return
    tearPrints(id)
    if (!tell) return
    emit(ios() ? { event: 'PERIPHERAL_ON_DISCONNECT', UUID: id, name } : { event: 'DEVICE_STATUS_DISCONNECTED', address: id, name })
  }

  /** Connections the app asked for that the radio can no longer make: the app is told they failed. */
  function failAsked(): void {
    for (const [id, { timer, cb }] of [...pending]) {
      if (!cb) continue
      cancel(timer)
      pending.delete(id)
      const name = nearby.get(id)?.name ?? ''
      later(t.answerMs, () => (ios() ? emit({ event: 'PERIPHERAL_FAIL_CONNECT', UUID: id, name }) : cb({ event: 'ACTION_BLE_UNCONNECTED' })))
    }
  }

  function dropPending(): void {
    for (const { timer } of pending.values()) cancel(timer)
    pending.clear()
    for (const timer of reconnects.values()) cancel(timer)
    reconnects.clear()
  }

  function endScan(event: 'ACTION_BLE_STOPPED' | 'ACTION_BLE_CANCELED'): void {
    if (!scan) return
    const { cb, report, end } = scan
    clearInterval(report)
    cancel(end)
    scan = null
    cb({ event })
  }

  function scanReport(): void {
    if (!scan) return
    for (const p of nearby.values()) scan.cb({ event: 'ACTION_BLE_FOUNDED', address: p.id, name: p.name })
  }

  const plugin: PrintPluginFacility = {
    init(opts, cb) {
      log({ op: 'init', opts })
      listeners.push(cb)
      later(t.initMs, () => {
        initialised = true
        if (ios()) emit({ event: 'CENTRAL_STATE_CHANGED', state: centralState() })
        else emit({ event: permissionDenied ? 'USER_PERMISSION_DENIED' : 'USER_PERMISSION_GRANTED' })
        followCentral()
        reconnectSaved()
      })
    },
    scan(opts, cb) {
      log({ op: 'scan', opts })
      if (ios()) return
      if (!usable()) return void later(t.answerMs, () => cb({ event: 'ACTION_BLE_CANCELED' }))
      endScan('ACTION_BLE_CANCELED')
      scan = { cb, report: setInterval(scanReport, t.scanReportMs), end: later(t.scanMs, () => endScan('ACTION_BLE_STOPPED')) }
      later(t.answerMs, scanReport)
    },
    connect(opts, cb) {
      log({ op: 'connect', opts })
      const id = idOf(opts)
      const there = nearby.has(id)
      if (ios()) later(t.answerMs, () => cb({ event: there ? 'NEXT' : 'PERIPHERAL_NOT_EXISTS' }))
      if (!there) {
        if (!ios()) later(t.answerMs, () => cb({ event: 'ACTION_BLE_UNCONNECTED' }))
        return
      }
      if (!usable() && !ios()) return void later(t.answerMs, () => cb({ event: 'ACTION_BLE_UNCONNECTED' }))
      // iOS with the central off: the attempt runs and ends as a failed connection.
      beginConnect(id, cb)
    },
    disconnect(opts, cb) {
      log({ op: 'disconnect', opts })
      const id = idOf(opts)
      // A disconnection the app asks for is no lost connection: it is not told and not retried.
      cancel(pending.get(id)?.timer)
      pending.delete(id)
      cancel(reconnects.get(id))
      reconnects.delete(id)
      sessions.delete(id)
      saveSessions()
      lose(id, false)
      if (ios() && cb) later(t.answerMs, () => cb({ event: nearby.has(id) ? 'NEXT' : 'PERIPHERAL_NOT_EXISTS' }))
    },
    canWrite(opts, cb) {
      log({ op: 'canWrite', opts })
      const id = String(opts.UUID ?? '')
      later(t.answerMs, () => cb({ writable: connected.has(id) && !take(refusals, id) }))
    },
    print(opts, cb) {
      log({ op: 'print', opts })
      const id = idOf(opts)
      if (ios() && !nearby.has(id)) return void later(t.answerMs, () => cb({ event: 'PERIPHERAL_NOT_EXISTS' }))
      if (!connected.has(id)) {
        const state = pending.has(id) ? 'CBPeripheralStateConnecting' : 'CBPeripheralStateDisconnected'
        return void later(t.answerMs, () => cb(ios() ? { event: 'PERIPHERAL_NO_CONNECTED', state } : { event: 'ACTION_BLE_UNCONNECTED' }))
      }
      if (take(failures, id)) {
        return void later(t.answerMs, () => cb({ event: ios() ? 'CHARACTERISTIC_NOT_EXISTS' : 'ACTION_BLE_UNCONNECTED' }))
      }
      const bytes = String(opts.bytes ?? '')
      receive(id, bytes)
      if (take(silences, id)) return
      const under = writing.get(id) ?? new Set()
      writing.set(id, under)
      const w = {
        bytes,
        cb,
        timer: later(t.printMs, () => {
          under.delete(w)
          cb({ event: ios() ? 'DONE' : 'ACTION_BLE_PRINTED' })
        }),
      }
      under.add(w)
    },
    session(opts, cb) {
      log({ op: 'session', opts })
      if (opts.kind === 'clean') {
        sessions.clear()
        saveSessions()
        for (const timer of reconnects.values()) cancel(timer)
        reconnects.clear()
        return
      }
      const saved = [...sessions].map((id) => (ios() ? { UUID: id } : { MAC: id }))
      later(t.answerMs, () => cb?.({ sessions: saved }))
    },
    clearRequest() {
      log({ op: 'clearRequest' })
      dropPending()
    },
  }

  const control: SimPrinterControl = {
    devices: () => [...nearby.values()].map((p) => ({ ...p, connected: connected.has(p.id), saved: sessions.has(p.id) })),
    add({ name, id }) {
      const p = { id: String(id), name: String(name) }
      nearby.set(p.id, p)
      if (ios() && advertising) later(0, () => emit({ event: 'DISCOVER_TO_PERIPHERAL', ...addressed(p) }))
      if (scan) later(0, scanReport)
      reconnectSaved()
    },
    remove(id) {
      const name = nearby.get(id)?.name
      cancel(reconnects.get(id))
      reconnects.delete(id)
      nearby.delete(id)
      if (connected.has(id)) later(0, () => lose(id, true, name))
    },
    received: (id) => [...(received.get(id) ?? [])],
    receivedCount: (id) => counts.get(id) ?? 0,
    clear() {
      received.clear()
      counts.clear()
      calls.length = 0
    },
    bluetooth(on) {
      if (poweredOn === on) return
      poweredOn = on
      if (!on) {
        failAsked()
        dropPending()
        for (const id of connected) tearPrints(id)
        connected.clear()
        endScan('ACTION_BLE_CANCELED')
      }
      if (!initialised) return
      later(0, () => {
        emit(ios() ? { event: 'CENTRAL_STATE_CHANGED', state: centralState() } : { event: 'BLUETOOTH_STATE_CHANGED', opened: on })
        followCentral()
        reconnectSaved()
      })
    },
    denyPermission(deny = true) {
      permissionDenied = deny
      if (deny) {
        failAsked()
        dropPending()
        for (const id of connected) tearPrints(id)
        connected.clear()
      }
      if (!initialised || !ios()) return
      later(0, () => {
        emit({ event: 'CENTRAL_STATE_CHANGED', state: centralState() })
        followCentral()
        reconnectSaved()
      })
    },
    drop(id) {
      if (!connected.has(id)) return
      later(0, () => {
        lose(id, true)
        reconnectSaved(t.reconnectMs)
      })
    },
    refuseWrite: (id, times) => void refusals.set(id, times),
    failPrint: (id, times = 1) => void failures.set(id, times),
    silentPrint: (id, times = 1) => void silences.set(id, times),
    calls: () => [...calls],
    dispose() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      if (advertising) clearInterval(advertising)
      advertising = null
      if (scan) clearInterval(scan.report)
      scan = null
      listeners.length = 0
    },
  }
  return { plugin, control }
}

/** The saved sessions in the browser's local storage, so the demo's printers reconnect after a reload. */
export function browserSessionKeeper(key = '__sim_print_sessions'): SessionKeeper | undefined {
  if (typeof localStorage === 'undefined') return undefined
  return {
    load() {
      try {
        const ids = JSON.parse(localStorage.getItem(key) ?? '[]')
        return Array.isArray(ids) ? ids.map(String) : []
      } catch {
        return []
      }
    },
    save: (ids) => localStorage.setItem(key, JSON.stringify(ids)),
  }
}
