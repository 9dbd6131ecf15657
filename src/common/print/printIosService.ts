import type { PrintPluginReply } from '@/platform'
import { tips } from '@/common/fun'
import { NOT_INITIALISED, PluginPrintService, type PrintDevice, type PrintJob } from './printPluginService'

// The plugin print service of iOS: printers by peripheral UUID, discovery reported by the central
// without a scan call, a connection confirmed only once the printer is writable, jobs sent at once.

export const WRITE_CHECK_MS = 2000
/** The try at which the writability check gives up: the plugin is asked at most nine times. */
const LAST_TRY = 10

const CENTRAL_TOASTS: Record<string, string> = {
  CBCentralManagerStateUnknown: '蓝牙状态: 未识别',
  CBCentralManagerStateResetting: '蓝牙状态: 重置',
  CBCentralManagerStateUnsupported: '蓝牙状态: 不支持',
  CBCentralManagerStateUnauthorized: '蓝牙状态: 未授权',
}

const POWERED_ON = 'CBCentralManagerStatePoweredOn'
/** Passing states at the central's start: a state that follows them may still be powered on. */
const PASSING = ['CBCentralManagerStateUnknown', 'CBCentralManagerStateResetting']

export class IosPrintService extends PluginPrintService {
  protected readonly addressKey = 'UUID'
  protected readonly sessionKey = 'UUID'

  protected onEvent(reply: PrintPluginReply): void {
    const uuid = String(reply.UUID ?? '')
    const name = reply.name
    switch (reply.event) {
      case 'CENTRAL_STATE_CHANGED':
        if (reply.state !== POWERED_ON) this.disconnectAll()
        // Without Bluetooth no printer is checked: prints waiting for the first check go on.
        if (reply.state !== POWERED_ON && !PASSING.includes(String(reply.state))) this.firstCheckOver()
        if (reply.state === POWERED_ON) {
          this.store.setBluetoothPoweredOn(true)
          this.startBluetoothDevicesDiscovery()
        } else if (reply.state && CENTRAL_TOASTS[reply.state]) tips(CENTRAL_TOASTS[reply.state])
        break
      case 'CENTRAL_CANCEL_SCAN':
        this.print_scanning = false
        break
      case 'DISCOVER_TO_PERIPHERAL':
        this.store.setBluetoothPoweredOn(true)
        this.devicesDiscover(reply)
        break
      case 'PERIPHERAL_ON_CONNECTED':
        this.deviceConnect(uuid, name)
        break
      case 'PERIPHERAL_FAIL_CONNECT': {
        const device = this.find(uuid)
        if (device) {
          device.created = false
          device.connected = false
          this.devicesListStatus(device.deviceId, device.kind, false, false)
          this.publishDevices()
          this.firstCheckOf(device.deviceId, false)
        }
        tips((name ?? '') + '连接失败')
        break
      }
      case 'PERIPHERAL_ON_DISCONNECT':
        this.armAlarm()
        this.deviceDisconnect(uuid)
        break
    }
  }

  startBluetoothDevicesDiscovery(): void {
    if (!this.print_has_init) return tips(NOT_INITIALISED)
    if (this.print_scanning) return
    // The central reports peripherals through the event stream by itself.
    this.print_scanning = true
  }

  deviceConnect(uuid: string, name?: string): void {
    const device = this.find(uuid)
    if (!device) return
    this.devicesListStatus(device.deviceId, device.kind, device.created, device.connected)
    this.canWrite(uuid, name || '绑定', 1)
  }

  /** Confirms a new connection: the printer counts as connected only once it can be written to. */
  canWrite(uuid: string, name = '绑定', attempt = 1): void {
    if (attempt === LAST_TRY) {
      tips(name + '连接失败,请重新连接', 'none', 5000)
      return this.firstCheckOf(uuid, false)
    }
    setTimeout(() => {
      this.plugin.canWrite({ UUID: uuid }, (answer) => {
        if (answer.writable) return this.confirmConnected(uuid)
        tips(name + '连接中')
        this.canWrite(uuid, name, attempt + 1)
      })
    }, WRITE_CHECK_MS)
  }

  protected deviceCreateConnect(device: PrintDevice): void {
    this.plugin.connect({ UUID: device.deviceId }, (reply) => {
      if (reply.event !== 'PERIPHERAL_NOT_EXISTS') return
      this.closeBLEConnection(device.deviceId, device.name)
      tips(device.name + '设备不存在,请选择其他设备')
    })
  }

  protected sendJobs(jobs: PrintJob[]): void {
    for (const job of jobs) if (!this.printing_start(job)) this.jobEnded(job, false)
  }

  /** DONE printed; every other reply the plugin gives for a print means nothing was printed. */
  protected printReply(reply: PrintPluginReply, device: PrintDevice): boolean | undefined {
    const uuid = device.deviceId
    switch (reply.event) {
      case 'DONE':
        tips('打印完成')
        return true
      case 'PERIPHERAL_NOT_EXISTS':
        this.deviceDisconnect(uuid)
        tips('连接设备不存在')
        return false
      case 'CHARACTERISTIC_NOT_EXISTS':
        this.deviceDisconnect(uuid)
        tips('设备没有可用的特征值')
        return false
      case 'PERIPHERAL_NO_CONNECTED':
        if (reply.state === 'CBPeripheralStateDisconnected') {
          this.deviceDisconnect(uuid)
          tips('打印设备未连接：已断开')
        } else if (reply.state === 'CBPeripheralStateDisconnecting') tips('打印设备未连接：断开中')
        return false
    }
    return undefined
  }
}

/** The one iOS print service of the run. */
export const printIosService = new IosPrintService()
export default printIosService
