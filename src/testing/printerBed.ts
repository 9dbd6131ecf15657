// Plugin print services over the simulated print plugin, with fake timers: the print path down to
// the byte strings each simulated printer received.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, type PrintPluginKind } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimPrintPlugin, SIM_PRINTER_TIMING, type SessionKeeper, type SimPrinterControl, type SimPrinterTiming } from '@/platform/sim/printPlugin'
import { useStore, type Store } from '@/store'
import { AndroidPrintService } from '@/common/print/printAndroidService'
import { IosPrintService } from '@/common/print/printIosService'
import type { PrintDevice, PrintKind } from '@/common/print/printPluginService'

export interface PrinterBed<S> {
  sim: SimPrinterControl
  service: S
  store: Store
  ui: RecordingUi
  timing: SimPrinterTiming
  /** Toast texts, oldest first. */
  toasts(): string[]
  /** Lets the fake clock run, with the promises that settle on the way. */
  run(ms: number): Promise<void>
  /** Opens the plugin and lets its first events arrive. */
  open(): Promise<void>
  /** Binds a nearby printer as the merchant does and waits until it is confirmed connected. */
  bind(id: string, kind: PrintKind, name?: string): Promise<PrintDevice>
  /** Print calls that reached the plugin, as the printer address of each, oldest first. */
  printCalls(): string[]
  close(): void
}

/** A session keeper in memory: sessions that outlive one plugin instance (a restart of the app). */
export function memoryKeeper(ids: string[] = []): SessionKeeper & { ids: string[] } {
  const k = { ids: [...ids], load: () => [...k.ids], save: (next: string[]) => void (k.ids = [...next]) }
  return k
}

export function printerBed(kind: 'ios', opts?: BedOptions): PrinterBed<IosPrintService>
export function printerBed(kind: 'android', opts?: BedOptions): PrinterBed<AndroidPrintService>
export function printerBed(kind: PrintPluginKind, opts: BedOptions = {}): PrinterBed<IosPrintService | AndroidPrintService> {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.storage.clear()
  const ui = createRecordingUi()
  const timing = { ...SIM_PRINTER_TIMING, ...opts.timing }
  const made = createSimPrintPlugin({ kind: () => kind, timing, keep: opts.keep })
  installPlatform({ ui, printPlugin: made.plugin })
  const store = useStore()
  store.setSysinfo({ platform: kind, provider: kind === 'ios' ? 2 : 1 })
  store.setOpenBluetooth(true)
  const service = kind === 'ios' ? new IosPrintService() : new AndroidPrintService()
  const sim = made.control
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined)
  const idKey = kind === 'ios' ? 'UUID' : 'address'
  for (const p of opts.nearby ?? []) sim.add(p)

  return {
    sim,
    service,
    store,
    ui,
    timing,
    toasts: () => ui.toasts.map((t) => t.title),
    run,
    async open() {
      service.openBluetoothAdapter()
      await run(timing.initMs + timing.answerMs * 2)
    },
    async bind(id, printKind, name) {
      const listed = sim.devices().find((d) => d.id === id)
      service.createBLEConnection({ deviceId: id, name: name ?? listed?.name ?? id, kind: printKind, forwardly: true })
      // iOS confirms a connection with a writability check 2000 ms after the connected event.
      await run(timing.connectMs + (kind === 'ios' ? 2000 + timing.answerMs : 0) + 10)
      const device = (store.printDevices as PrintDevice[]).find((d) => d.deviceId === id)
      if (!device?.connected) throw new Error(`printer ${id} did not connect`)
      return device
    },
    printCalls: () =>
      sim
        .calls()
        .filter((c) => c.op === 'print')
        .map((c) => String((c.opts as Record<string, unknown>)[idKey])),
    close() {
      sim.dispose()
      vi.clearAllTimers()
      vi.useRealTimers()
    },
  }
}

export interface BedOptions {
  timing?: Partial<SimPrinterTiming>
  keep?: SessionKeeper
  nearby?: { id: string; name: string }[]
}

/** The decoded text of a plugin byte string ("27,64,...,"), GBK read as latin-1: enough to find commands. */
export function bytesText(byteString: string): string {
  return String.fromCharCode(...byteString.split(',').filter((b) => b !== '').map(Number))
}
