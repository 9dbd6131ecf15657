import { platform } from '@/platform'
import type { Order } from '@/common/order'
// The engine's own modules, not the component's index: the print component itself (its view and
// styles) stays with the pages that show it.
import { createPrinting, type Printing } from '@/components/printing/printing'
import { buildOrderTicket } from '@/components/printing/tickets'
import { CONNECT_TIMEOUT_MS, SPP_UUID, withGbk, withTimeout } from '@/components/printing/engine'
import { namedWatches, openBleAdapter } from '@/components/printing/adapter'
import type { ComponentPrintJob } from '@/components/printing/types'
import { app, type Rec } from './core'
import type { PrintPart } from '@/common/print/printClaims'
import { askThenPrint, timesPrinted } from '@/common/print/printAsk'

// The component print path of `app`: asking, the once-a-second queue, the order ticket, and the
// reconnection of the bound printer after a shop switch.

/** What the queue needs of a printing component (a hosted one, or the app's own engine). */
export type PrintingEngine = Pick<Printing, 'init' | 'send' | keyof Parameters<typeof buildOrderTicket>[0]>

let ownEngine: Printing | null = null
/** Phones host no printing component: the app prints with one engine of its own, drawn nowhere. */
export function appEngine(): Printing {
  return (ownEngine ??= createPrinting(false))
}

const isEngine = (c: unknown): c is PrintingEngine => typeof (c as PrintingEngine | null)?.init === 'function'
const engineOf = (component: unknown): PrintingEngine => (isEngine(component) ? component : appEngine())

// Each queued order's share of its print (with the claim of a print the server asked for) stays
// with that order until its job takes it, so two claimed orders in the queue each end their own.
const parts = new WeakMap<Order, PrintPart>()

/** `part`: this path's share of the print, ended when the order's job ends (or is not queued). */
export function printing(component: unknown, order: Order, ask = true, part?: PrintPart): void {
  if (!ask) return printing1(component, order, part)
  askThenPrint(order, '该订单已打印过小票了，是否再次打印？', () => printing1(component, order, part), part)
}

export function printing1(component: unknown, order: Order, part?: PrintPart): void {
  // The GBK encoder comes with the first print; the order joins the queue once it is there.
  withGbk(
    () => queue(component, order, part),
    () => {
      app.Toast('打印失败')
      part?.end(false)
    },
  )
}

function queue(component: unknown, order: Order, part?: PrintPart): void {
  if (part) parts.set(order, part)
  app.printing_data.push(order)
  if (app.printing_intervalID) return
  // The tick keeps the engine of the call that started it.
  const engine = engineOf(component)
  app.printing_intervalID = setInterval(() => {
    if (!app.printing_status && app.printing_data.length) {
      app.printing_status = true
      printing_start(engine, app.printing_data.shift() as Order)
    }
    if (!app.printing_data.length) {
      clearInterval(app.printing_intervalID as ReturnType<typeof setInterval>)
      app.printing_intervalID = 0
    }
  }, 1000)
}

/** The job of a queued order: it takes the order's share of its print. */
function jobOf(order: Order): ComponentPrintJob {
  const part = parts.get(order)
  parts.delete(order)
  return { part }
}

export function printing_start(component: unknown, order: Order): boolean {
  const engine = engineOf(component)
  if (!engine.init()) {
    app.alert('蓝牙打印机未连接！')
    app.printing_status = false
    jobOf(order).part?.end(false)
    return false
  }
  platform.ui.showLoading({ title: '正在打印....', mask: true })
  withGbk(
    () => {
      // The encoder may have arrived after init: start the array afresh so it holds this ticket alone.
      engine.init()
      buildOrderTicket(engine, order)
      // The count goes up before the bytes are sent, whatever the print's outcome.
      app.post('api/manage_order/update', { shop_id: order.shop?.shop_id, print_number: timesPrinted(order) + 1, order_id: order.id }, undefined, true, false)
      engine.send(jobOf(order))
    },
    () => {
      platform.ui.hideLoading()
      app.alert('打印失败')
      app.printing_status = false
      jobOf(order).part?.end(false)
    },
  )
  return true
}

/** Android: switches the adapter on when it is off, without asking. */
export function onBluetooth(): void {
  if (!platform.classicBt.isEnabled()) platform.classicBt.enable()
}

const boundId = (): string => String((app.global_printing as Rec)?.deviceId ?? '')
const reconnectWatches = namedWatches<'adapter' | 'found' | 'connection'>()
const watch = reconnectWatches.watch

/** Reconnects the bound printer (after a shop switch). */
export function openBluetoothAdapter(): boolean {
  if (Number(app.sysinfo?.provider) === 1) {
    onBluetooth()
    setTimeout(() => {
      let socket: ReturnType<typeof platform.classicBt.createSocket>
      try {
        socket = platform.classicBt.createSocket(boundId(), SPP_UUID)
      } catch {
        return app.alert('打印机连接失败')
      }
      if (socket.isConnected()) return socket.close()
      app.Toast('打印机未连接，正在连接')
      withTimeout(socket.connect(), CONNECT_TIMEOUT_MS).then(
        () => socket.close(),
        () => {
          socket.close()
          app.alert('打印机连接失败')
        },
      )
    }, 2000)
    return false
  }
  openBleAdapter((stop) => watch('adapter', stop), {
    ready: startBluetoothDevicesDiscovery,
    lost: () => {
      app.global_printing = {}
    },
    failed: (e) => app.alert(String(e?.errMsg ?? '')),
  })
  return false
}

export function startBluetoothDevicesDiscovery(): void {
  onBluetoothDeviceFound()
  setTimeout(() => void platform.ble.startDiscovery({ allowDuplicatesKey: true }).catch(() => {}), 500)
}

export function onBluetoothDeviceFound(): void {
  watch(
    'found',
    platform.ble.onDeviceFound(({ devices }) => {
      if (!devices.some((d) => (d.name || d.localName) && d.deviceId === boundId() && boundId() !== '')) return
      // Reports repeat while discovering: connect once for the sighting.
      reconnectWatches.end('found')
      createBLEConnection()
    }),
  )
  setTimeout(() => createBLEConnection(), 10000)
}

export function createBLEConnection(): void {
  const id = boundId()
  if (!id) return
  platform.ble.createConnection(id).then(
    () => onBLEConnectionStateChange(),
    (e: { errCode?: number | string }) => {
      const code = e?.errCode
      if (String(code) === '10002') app.alert('未找到绑定的蓝牙设备')
      else if (code !== undefined && code !== '') app.alert('蓝牙连接失败,错误码：' + code)
      else app.alert('蓝牙连接失败')
    },
  )
  stopBluetoothDevicesDiscovery()
}

export function stopBluetoothDevicesDiscovery(): void {
  void platform.ble.stopDiscovery().catch(() => {})
}

export function onBLEConnectionStateChange(): void {
  watch(
    'connection',
    platform.ble.onConnectionStateChange(({ connected }) => {
      if (connected) return
      app.alert('蓝牙已断开')
      app.global_printing = {}
    }),
  )
}

export const componentPrintingMembers = {
  printing,
  printing1,
  printing_start,
  onBluetooth,
  openBluetoothAdapter,
  startBluetoothDevicesDiscovery,
  onBluetoothDeviceFound,
  createBLEConnection,
  stopBluetoothDevicesDiscovery,
  onBLEConnectionStateChange,
}
