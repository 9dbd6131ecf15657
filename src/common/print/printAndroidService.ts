import type { PrintPluginReply } from '@/platform'
import { tips } from '@/common/fun'
import { NOT_INITIALISED, PluginPrintService, type PrintJob, type PrintDevice } from './printPluginService'

// The plugin print service of Android: printers by MAC address, an explicit scan that restarts while
// a bound printer is missing, a connection confirmed by the connected event, and a queue that sends
// one job at a time.

export const QUEUE_TICK_MS = 1000
export { PRINT_REPLY_MS } from './printPluginService'

export class AndroidPrintService extends PluginPrintService {
  protected readonly addressKey = 'address'
  protected readonly sessionKey = 'MAC'

  /** The jobs waiting, first in, first out. */
  printing_data: PrintJob[] = []
  /** A job is in progress. */
  printing_status = false
  /** The queue tick; 0 while stopped. */
  printing_intervalID: ReturnType<typeof setInterval> | 0 = 0
  /** The job whose reply (or time-out) ends the wait; an older job's late reply changes nothing. */
  private current: object | null = null

  protected onEvent(reply: PrintPluginReply): void {
    const address = String(reply.address ?? '')
    switch (reply.event) {
      case 'USER_PERMISSION_GRANTED':
        this.store.setBluetoothPoweredOn(true)
        this.startBluetoothDevicesDiscovery()
        break
      case 'USER_PERMISSION_DENIED':
        tips('蓝牙初始化授权失败')
        this.firstCheckOver()
        break
      case 'DEVICE_STATUS_CONNECTED':
        this.deviceConnect(address)
        break
      case 'DEVICE_STATUS_DISCONNECTED':
        if (this.print_rescan_timer_id === 0) {
          this.startBluetoothDevicesDiscovery()
          this.armAlarm()
        }
        this.deviceDisconnect(address)
        break
      case 'BLUETOOTH_STATE_CHANGED':
        if (reply.opened) this.startBluetoothDevicesDiscovery()
        else {
          this.disconnectAll()
          this.firstCheckOver()
        }
        break
    }
  }

  startBluetoothDevicesDiscovery(): void {
    if (!this.print_has_init) return tips(NOT_INITIALISED)
    if (this.print_scanning) return
    this.print_scanning = true
    this.plugin.scan({}, (reply) => {
      if (reply.name === 'NULL') return
      switch (reply.event) {
        case 'ACTION_BLE_FOUNDED':
          this.store.setBluetoothPoweredOn(true)
          this.devicesDiscover(reply)
          break
        case 'ACTION_BLE_STOPPED':
          this.print_scanning = false
          // After the first disconnect of the run, keep scanning while a bound printer is missing.
          if (!this.print_reconnect && this.print_rescan_timer_id !== 0) this.startBluetoothDevicesDiscovery()
          break
        case 'ACTION_BLE_CANCELED':
          this.print_scanning = false
          break
      }
    })
  }

  deviceConnect(address: string): void {
    this.confirmConnected(address)
  }

  protected deviceCreateConnect(device: PrintDevice): void {
    this.plugin.connect({ address: device.deviceId, name: device.name }, (reply) => {
      if (reply.event !== 'ACTION_BLE_UNCONNECTED') return
      tips(device.name + '连接失败,请选择其他设备')
      this.closeBLEConnection(device.deviceId, device.name)
    })
  }

  protected afterListsEmptied(): void {
    this.plugin.clearRequest()
  }

  protected afterForgetAll(): void {
    this.startBluetoothDevicesDiscovery()
  }

  // ---- the job queue ----

  protected sendJobs(jobs: PrintJob[]): void {
    this.printing_data.push(...jobs)
    if (this.printing_intervalID === 0) this.printing_intervalID = setInterval(() => this.tick(), QUEUE_TICK_MS)
  }

  private tick(): void {
    if (!this.printing_status) {
      this.printing_status = true
      const job = this.printing_data.shift()
      if (job) this.startJob(job)
    }
    // The tick that starts the last job also ends the run; jobs queued later start a new one.
    if (this.printing_data.length === 0) {
      this.printing_status = false
      if (this.printing_intervalID) clearInterval(this.printing_intervalID)
      this.printing_intervalID = 0
    }
  }

  private startJob(job: PrintJob): void {
    this.current = job
    if (!this.printing_start(job)) this.jobEnded(job, false)
  }

  protected jobEnded(job: PrintJob, printed: boolean): void {
    super.jobEnded(job, printed)
    if (this.current !== job) return
    this.current = null
    this.printing_status = false
  }

  protected printReply(reply: PrintPluginReply, _device: PrintDevice): boolean | undefined {
    if (reply.event === 'ACTION_BLE_PRINTED') {
      tips('打印完成')
      return true
    }
    if (reply.event === 'ACTION_BLE_UNCONNECTED') {
      tips('设备未连接,请选择其他设备')
      return false
    }
    return undefined
  }
}

/** The one Android print service of the run. */
export const printAndroidService = new AndroidPrintService()
export default printAndroidService
