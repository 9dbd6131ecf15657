import { toRaw } from 'vue'
import { platform, type PrintPluginFacility, type PrintPluginReply } from '@/platform'
import { app } from '@/common/app/core'
import { afterFirstDraw } from '@/common/app/firstDraw'
import type { PrintPart } from './printClaims'
import { confirm, getData, saveData1, tips } from '@/common/fun'
import type { Order } from '@/common/order'
import { LABEL_FORMAT, TICKET_FORMAT, printFormat, pluginByteString, withGbk, type LayoutOrder, type PrintArray } from '@/components/tz-printing'
import { useStore } from '@/store'

// What the iOS and Android plugin print services share: the bound printers (store and storage), the
// discovered list the screens show, binding, forgetting, the fan-out of an order into print jobs, the
// plugin byte string and the printer-disconnect alarm. Each client kind adds its events, discovery,
// connection check and job sending (printIosService, printAndroidService).

export type PrintKind = 'ticket' | 'tag'

/** A bound printer; `deviceId` (UUID on iOS, MAC on Android) tells printers apart, never the name. */
export interface PrintDevice {
  name: string
  deviceId: string
  kind: PrintKind
  /** Connected and writable. */
  connected: boolean
  /** A connection was asked for and has not failed. */
  created: boolean
}

/** A printer the discovery found, as the plugin reported it plus the state of its binding. */
export interface DiscoveredPrintDevice extends PrintPluginReply {
  name: string
  deviceId: string
  connected: boolean
  kind?: PrintKind | false
  created?: boolean
  /** The plugin keeps a session for it. */
  pair?: boolean
}

/** A binding asked for on the plugin printer page; `forwardly` when the merchant chose it. */
export interface BindRequest {
  deviceId: string
  name: string
  kind: PrintKind
  forwardly?: boolean
}

/** An order copy for one printer. */
export type PrintJob = (Order | LayoutOrder) & {
  print_kind: PrintKind
  deviceId: string
  print_number?: number | string
  order_ticket_print_phone?: unknown
  official_name?: string
}

export const NO_PRINTER = '没有连接成功的打印机,请前往查看'
export const NOT_INITIALISED = '蓝牙连接未初始化'
const PRINT_FAILED = '打印失败'
/** A print that gets no reply in this time has failed: one silent printer must not hold a print for good. */
export const PRINT_REPLY_MS = 30000
/**
 * How long prints wait at most, after the opening, for the printers of the last run to be checked
 * again: the iOS writability check's nine tries, 2000 ms apart, fit in it.
 */
export const FIRST_CHECK_MS = 20000
export const ALARM_MS = 300000
export const PRINTER_ALARM_SOUND = 2007
const FORGET_ALL_QUESTION = '是否删除缓存,删除后将不再自动重新连接!'

/** How long the encoder's warm-up waits at most for an idle moment after the first list. */
const WARM_GBK_AT_MOST_MS = 3000
/** A text with characters of both byte widths: encoding it once builds the encoder's tables. */
const WARM_GBK_TEXT = '小票 x1'

/**
 * The GBK encoder loads with the first print, and its first text builds its tables: with printing
 * on, both happen while the app is idle after the first list, so the first receipt waits for
 * neither. A failure is left to the first print, which loads it again.
 */
function warmGbk(): void {
  afterFirstDraw(() =>
    platform.lifecycle.whenIdle(() => {
      platform.gbk.load().then(() => void platform.gbk.encode(WARM_GBK_TEXT), () => {})
    }, WARM_GBK_AT_MOST_MS),
  )
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

export abstract class PluginPrintService {
  /** The plugin answered `init`. */
  print_has_init = false
  /** A discovery runs. */
  print_scanning = false
  /** Every bound printer is connected. */
  print_reconnect = false
  /** The printer-disconnect alarm: 0 until armed, never set back to 0, so it arms once per run. */
  print_rescan_timer_id: ReturnType<typeof setTimeout> | 0 = 0

  /** The option that addresses a printer: "UUID" on iOS, "address" on Android. */
  protected abstract readonly addressKey: 'UUID' | 'address'
  /** How the plugin's saved sessions name a printer: "UUID" on iOS, "MAC" on Android. */
  protected abstract readonly sessionKey: 'UUID' | 'MAC'
  /** Guards against a second event stream while the first `init` awaits its reply. */
  private initAsked = false
  /**
   * Prints asked for after the opening, before the printers of the last run were checked again
   * (the plugin reconnects them by itself): they wait instead of finding no printer. Null once checked.
   */
  private beforeFirstCheck: (() => void)[] | null = null
  private firstCheckTimer: ReturnType<typeof setTimeout> | undefined
  /** Printers whose first check after the opening failed. */
  private readonly firstCheckFailed = new Set<string>()
  /** Each job's share of its print, ended when the job ends. */
  private readonly jobParts = new WeakMap<PrintJob, PrintPart>()

  abstract startBluetoothDevicesDiscovery(): void
  /** The plugin's event stream after `init`. */
  protected abstract onEvent(reply: PrintPluginReply): void
  /** Asks the plugin to connect a printer being bound. */
  protected abstract deviceCreateConnect(device: PrintDevice): void
  /** Hands the jobs of one fan-out on, in the order made. */
  protected abstract sendJobs(jobs: PrintJob[]): void
  /** How the client kind reads a `print` reply: printed, not printed, or undefined for no end yet (toasts included). */
  protected abstract printReply(reply: PrintPluginReply, device: PrintDevice): boolean | undefined

  /** The plugin, read at call time like every facility, so an installed replacement takes effect at once. */
  protected get plugin(): PrintPluginFacility {
    return platform.printPlugin
  }

  protected get store() {
    return useStore()
  }

  protected devices(): PrintDevice[] {
    return this.store.printDevices as PrintDevice[]
  }

  protected discovered(): DiscoveredPrintDevice[] {
    return this.store.printDevicesList as DiscoveredPrintDevice[]
  }

  protected find(deviceId: unknown): PrintDevice | undefined {
    return this.devices().find((d) => d.deviceId === String(deviceId))
  }

  protected address(deviceId: string): Record<string, string> {
    return { [this.addressKey]: deviceId }
  }

  protected publishDevices(): void {
    this.store.setPrintDevices(this.devices())
  }

  protected publishDiscovered(): void {
    this.store.setPrintDevicesList(this.discovered())
  }

  /** The storage copy, written only at the moments that confirm a state worth keeping. */
  protected storeDevices(): void {
    saveData1('printDevices', this.devices().map((d) => ({ ...toRaw(d) })))
  }

  // ---- opening and discovery ----

  openBluetoothAdapter(): void {
    if (this.print_has_init || this.initAsked) return
    this.initAsked = true
    if (this.devices().length === 0) this.cleanSession()
    else {
      for (const d of this.devices()) d.connected = false
      this.publishDevices()
      this.beforeFirstCheck = []
      this.firstCheckTimer = setTimeout(() => this.firstCheckOver(), FIRST_CHECK_MS)
    }
    this.plugin.init({}, (reply) => {
      this.print_has_init = true
      this.onEvent(reply)
    })
    warmGbk()
  }

  /** The first check after the opening is over: the prints that waited for it go on. */
  protected firstCheckOver(): void {
    const waiting = this.beforeFirstCheck
    if (!waiting) return
    this.beforeFirstCheck = null
    clearTimeout(this.firstCheckTimer)
    for (const print of waiting) print()
  }

  /** A printer's first check after the opening: over once every bound printer is connected or failed. */
  protected firstCheckOf(deviceId: string, connected: boolean): void {
    if (!this.beforeFirstCheck) return
    if (!connected) this.firstCheckFailed.add(deviceId)
    this.whenAllChecked()
  }

  private whenAllChecked(): void {
    if (this.devices().every((d) => d.connected || this.firstCheckFailed.has(d.deviceId))) this.firstCheckOver()
  }

  refresh(): void {
    this.store.setPrintDevicesList([])
    this.startBluetoothDevicesDiscovery()
  }

  devicesDiscover(record: PrintPluginReply): void {
    const deviceId = String(record[this.addressKey] ?? '')
    if (this.discovered().some((e) => e.deviceId === deviceId)) return
    const entry: DiscoveredPrintDevice = { ...record, name: String(record.name ?? ''), deviceId, connected: false }
    const bound = this.find(deviceId)
    if (bound) {
      entry.kind = bound.kind
      entry.connected = Boolean(bound.connected)
      entry.created = Boolean(bound.created)
    }
    this.discovered().push(entry)
    // The listed (reactive) record, so the page sees `pair` when the answer comes.
    const listed = this.discovered()[this.discovered().length - 1]!
    this.plugin.session({ kind: 'load' }, (answer) => {
      if (answer.sessions?.some((s) => String(s[this.sessionKey] ?? '') === deviceId)) listed.pair = true
    })
    this.publishDiscovered()
  }

  // ---- binding and connection state ----

  createBLEConnection(request: BindRequest): void {
    this.devicesCreate(request)
  }

  devicesCreate(request: BindRequest): void {
    const bound = this.find(request.deviceId)
    if (bound && (bound.connected || bound.created)) {
      bound.kind = request.kind
      if (request.forwardly) tips(bound.name + (bound.connected ? '修改打印类型成功' : '连接中,请稍后'))
      this.devicesListStatus(bound.deviceId, bound.kind, bound.created, bound.connected)
      this.storeDevices()
      this.publishDevices()
      return
    }
    let device: PrintDevice
    if (bound) {
      bound.kind = request.kind
      bound.created = true
      device = bound
    } else {
      this.devices().push({ name: request.name, deviceId: String(request.deviceId), kind: request.kind, connected: false, created: true })
      device = this.devices()[this.devices().length - 1]!
    }
    this.publishDevices()
    this.devicesListStatus(device.deviceId, device.kind, true, device.connected)
    this.deviceCreateConnect(device)
  }

  /** Mirrors a bound printer's state into its discovered entry. */
  devicesListStatus(deviceId: string, kind: PrintKind | false, created: boolean, connected: boolean): void {
    const entry = this.discovered().find((e) => e.deviceId === deviceId)
    if (entry) Object.assign(entry, { kind, created, connected })
    this.publishDiscovered()
  }

  /** A confirmed connection (iOS after the writability check, Android at the connected event). */
  protected confirmConnected(deviceId: string): void {
    const device = this.find(deviceId)
    if (!device) return
    if (!device.connected) tips(device.name + '已连接')
    device.connected = true
    this.devicesListStatus(device.deviceId, device.kind, device.created, true)
    const all = this.devices().every((d) => d.connected)
    this.storeDevices()
    this.publishDevices()
    if (all) {
      this.print_reconnect = true
      if (this.print_rescan_timer_id) clearTimeout(this.print_rescan_timer_id)
    }
    this.firstCheckOf(deviceId, true)
  }

  deviceDisconnect(deviceId: string): void {
    const device = this.find(deviceId)
    if (device) {
      device.connected = false
      this.devicesListStatus(device.deviceId, device.kind, device.created, false)
    }
    this.print_reconnect = false
    this.publishDevices()
  }

  protected disconnectAll(): void {
    for (const d of this.devices()) this.deviceDisconnect(d.deviceId)
  }

  closeBLEConnection(deviceId: string, _name = '绑定'): void {
    this.devicesListStatus(deviceId, false, false, false)
    this.plugin.disconnect(this.address(deviceId))
    const list = this.devices()
    const i = list.findIndex((d) => d.deviceId === deviceId)
    if (i >= 0) list.splice(i, 1)
    this.publishDevices()
    this.storeDevices()
    this.firstCheckOf(deviceId, false)
  }

  closeAllBLEConnection(force = false): void {
    if (!force) {
      confirm(FORGET_ALL_QUESTION, (r) => {
        if (r.confirm) this.closeAllBLEConnection(true)
      })
      return
    }
    for (const d of [...this.devices()]) this.closeBLEConnection(d.deviceId, d.name)
    this.store.setPrintDevices([])
    this.store.setPrintDevicesList([])
    this.afterListsEmptied()
    this.storeDevices()
    this.cleanSession()
    this.afterForgetAll()
  }

  /** Android clears the plugin's waiting requests here. */
  protected afterListsEmptied(): void {}
  /** Android starts a new discovery here. */
  protected afterForgetAll(): void {}

  cleanSession(): void {
    this.plugin.session({ kind: 'clean' })
  }

  /** At a printer's disconnect: after 300 s still missing one, the alarm sounds (once per run). */
  protected armAlarm(): void {
    if (this.print_rescan_timer_id !== 0) return
    this.print_rescan_timer_id = setTimeout(() => {
      if (!this.print_reconnect && this.store.openBluetooth) app.playSound?.(PRINTER_ALARM_SOUND)
    }, ALARM_MS)
  }

  // ---- printing ----

  /**
   * Prints the order (the sample order without one) on every connected printer. `part` is this
   * path's share of the print: each job takes one of its own and ends it when the job ends.
   */
  printing_queue(order?: Order | LayoutOrder, part?: PrintPart): void {
    if (this.beforeFirstCheck) this.whenAllChecked()
    if (this.beforeFirstCheck) {
      this.beforeFirstCheck.push(() => this.printing_queue(order, part))
      return
    }
    // The GBK encoder comes with the first print; the jobs go out once it is there.
    if (!platform.gbk.ready) {
      return withGbk(
        () => this.printing_queue(order, part),
        () => {
          tips(PRINT_FAILED)
          part?.end(false)
        },
      )
    }
    const source = (order ?? printFormat.getDafaultOrder()) as PrintJob
    const tagCopy = { ...source }
    const ticketCopy = { ...source }
    const jobs: PrintJob[] = []
    for (const device of this.devices()) {
      if (!device.connected) continue
      if (device.kind === 'tag') {
        Object.assign(tagCopy, { print_kind: 'tag', deviceId: device.deviceId })
        jobs.push({ ...tagCopy })
      } else if (device.kind === 'ticket') {
        Object.assign(ticketCopy, { print_kind: 'ticket', deviceId: device.deviceId })
        if (isZero(ticketCopy.print_number)) ticketCopy.print_number = 1
        for (let i = 0; i < Number(ticketCopy.print_number); i++) jobs.push({ ...ticketCopy })
      }
    }
    if (part) for (const job of jobs) this.jobParts.set(job, part.part())
    if (jobs.length === 0) tips(NO_PRINTER)
    this.sendJobs(jobs)
    part?.end(jobs.length > 0)
  }

  /** A job has ended, printed or not: its share of the print ends (Android's queue also goes on). */
  protected jobEnded(job: PrintJob, printed: boolean): void {
    const part = this.jobParts.get(job)
    this.jobParts.delete(job)
    part?.end(printed)
  }

  /** Starts one job; false when its printer is no longer bound (the job is dropped). */
  printing_start(job: PrintJob): boolean {
    const device = this.find(job.deviceId)
    if (!device) return false
    if (job.print_kind === 'ticket') this.ticketPrint(job, device)
    else if (job.print_kind === 'tag') this.tagPrint(job, device)
    else return false
    return true
  }

  /** The two settings every job takes from the zone: the phone on the receipt and the account name. */
  private prepare(job: PrintJob): void {
    printFormat.setPrintMode()
    printFormat.setProvider(this.store.sysinfo?.provider)
    const zone = (app.zone_setting ?? {}) as Record<string, unknown>
    job.order_ticket_print_phone = zone.order_ticket_print_phone
    if (String(zone.ticket_show_mp) === '1') {
      const shop = getData('shopinfo')
      job.official_name = shop && typeof shop === 'object' ? shop.official_name : undefined
    }
  }

  ticketPrint(job: PrintJob, device: PrintDevice): void {
    tips(job.id + '小票打印中...')
    this.prepare(job)
    this.printCode(printFormat.getPrintArray(TICKET_FORMAT, job as LayoutOrder), device, job)
  }

  tagPrint(job: PrintJob, device: PrintDevice): void {
    tips(job.id + '标签打印中...')
    this.prepare(job)
    this.printCode(printFormat.getPrintArray(LABEL_FORMAT, job as LayoutOrder), device, job)
  }

  printCode(pieces: PrintArray | undefined, device: PrintDevice, job: PrintJob): void {
    this.sendBytes(job, device, pluginByteString(pieces ?? []))
  }

  /** One `print` call for one job; it ends at the reply that ends it or, without one, at the time-out. */
  protected sendBytes(job: PrintJob, device: PrintDevice, bytes: string): void {
    let ended = false
    const end = (printed: boolean) => {
      if (ended) return
      ended = true
      clearTimeout(timeout)
      this.jobEnded(job, printed)
    }
    const timeout = setTimeout(() => {
      if (ended) return
      tips(PRINT_FAILED)
      end(false)
    }, PRINT_REPLY_MS)
    this.plugin.print({ ...this.address(device.deviceId), bytes }, (reply) => {
      if (ended) return
      const printed = this.printReply(reply, device)
      if (printed !== undefined) end(printed)
    })
  }
}
