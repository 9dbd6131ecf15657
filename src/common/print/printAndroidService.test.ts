/*
 * Drives the Android print service against a simulated printer on a clock the tests move forward
 * themselves, so timing is checked to the millisecond. The first group covers the job queue: its
 * 1000 ms tick, the 30 s limit, late replies and forgotten printers. The second reads the
 * simulator's recorded calls to check scans, reconnects and forgetting. The last test replaces the
 * simulator with a bare plugin and sends the replies itself. The current bed sits in a shared
 * variable and is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type PrintPluginCallback, type PrintPluginFacility, type PrintPluginReply } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { getDafaultOrder } from '@/components/tz-printing'
import { useStore } from '@/store'
import { memoryKeeper, printerBed, type PrinterBed } from '@/testing/printerBed'
import { AndroidPrintService } from './printAndroidService'
import type { PrintDevice } from './printPluginService'

const A = { id: 'DC:0D:30:00:00:0A', name: '前台小票' }
const B = { id: 'DC:0D:30:00:00:0B', name: '后厨小票' }

let bed: PrinterBed<AndroidPrintService> | undefined
afterEach(() => {
  bed?.close()
  bed = undefined
})

/**
 * An order whose print_number asks for n receipts; with one bound printer that makes n jobs. The
 * id tells two orders in the same queue apart.
 */
const copies = (n: number, id = 1) => ({ ...getDafaultOrder(), id, print_number: n })
/**
 * Counts jobs handed to the plugin, whether or not a receipt came out; compare it with received()
 * where a job fails.
 */
const printed = () => bed!.printCalls().length

/** One bound receipt printer, connected, with the first scan over; the clock then stands on a whole second. */
async function oneReceiptPrinter(printMs = 300) {
  bed = printerBed('android', { nearby: [A, B], timing: { printMs } })
  await bed.open()
  await bed.bind(A.id, 'ticket')
  // Runs between 9001 and 10000 ms, ending on a whole second: a clock at 250 ms past the second
  // moves by 9750.
  await bed.run(10000 - (Date.now() % 1000))
  return bed
}

describe('Android job queue', () => {
  it('sends one job at a time: the first at the first tick, each next one at the tick after a reply', async () => {
    const b = await oneReceiptPrinter(300)
    b.service.printing_queue(copies(3))
    await b.run(999)
    expect(printed()).toBe(0)
    await b.run(1)
    expect(printed()).toBe(1)
    // The reply comes 300 ms later; the next tick starts the second job.
    await b.run(999)
    // Sent at 1000 and answered at 1300, the first job still leaves the second waiting for the
    // tick at 2000.
    expect(printed()).toBe(1)
    await b.run(1)
    expect(printed()).toBe(2)
    await b.run(1000)
    expect(printed()).toBe(3)
    // The timer stops once the last job has left, although that job's reply is only due at 3300.
    expect(b.service.printing_intervalID).toBe(0)
    await b.run(1000)
    expect(b.toasts().filter((t) => t === '打印完成')).toHaveLength(3)
    expect(b.sim.received(A.id)).toHaveLength(3)
  })

  it('ends a job that gets no reply after 30 s as failed and goes on with the next', async () => {
    const b = await oneReceiptPrinter(300)
    b.sim.silentPrint(A.id, 1)
    b.service.printing_queue(copies(2))
    await b.run(1000)
    expect(printed()).toBe(1)
    // The job left at 1000, so the clock now stands at 30999, one millisecond before its limit.
    await b.run(30000 - 1)
    expect(printed()).toBe(1)
    expect(b.toasts()).not.toContain('打印失败')
    // Up to 32000: the limit passes at 31000 and the second job is out by the following tick.
    await b.run(1001)
    expect(b.toasts()).toContain('打印失败')
    expect(printed()).toBe(2)
    await b.run(1000)
    expect(b.toasts().filter((t) => t === '打印完成')).toHaveLength(1)
    expect(b.service.printing_status).toBe(false)
  })

  it('starts a job queued while the last one prints 1000 ms after its own call, and a late reply ends no other job', async () => {
    const b = await oneReceiptPrinter(5000)
    b.service.printing_queue(copies(1, 1))
    await b.run(1000)
    expect(printed()).toBe(1)
    expect(b.service.printing_intervalID).toBe(0)
    await b.run(100)
    // Queued at 1100 with the timer stopped, so a new tick count starts here: the next job leaves
    // at 2100, not at 2000.
    b.service.printing_queue(copies(2, 2))
    await b.run(999)
    expect(printed()).toBe(1)
    await b.run(1)
    expect(printed()).toBe(2)
    // The first job's reply (5000 ms after it left) must not let the third job start beside the second.
    await b.run(5000)
    expect(printed()).toBe(2)
    await b.run(1000)
    expect(printed()).toBe(3)
  })

  it('goes on after a job the plugin answers "not connected", leaving the printer as it is', async () => {
    const b = await oneReceiptPrinter(300)
    b.sim.failPrint(A.id, 1)
    b.service.printing_queue(copies(2))
    await b.run(1000 + b.timing.answerMs)
    expect(b.toasts()).toContain('设备未连接,请选择其他设备')
    // If this answer marked the printer as disconnected, the second copy would have no printer to
    // go to.
    expect(b.store.printDevices[0]!.connected).toBe(true)
    await b.run(1000)
    expect(printed()).toBe(2)
    expect(b.sim.received(A.id)).toHaveLength(1)
  })

  it('drops the jobs of a printer forgotten after queueing, one tick each, sending nothing', async () => {
    const b = await oneReceiptPrinter(300)
    b.service.printing_queue(copies(2))
    // Both jobs are still waiting here, since the first tick is 1000 ms away.
    b.service.closeBLEConnection(A.id, A.name)
    await b.run(1000)
    // A dropped job must not leave the queue marked as printing, or the job behind it would wait
    // for a reply that cannot come.
    expect(b.service.printing_status).toBe(false)
    await b.run(1000)
    expect(printed()).toBe(0)
    expect(b.service.printing_intervalID).toBe(0)
    expect(b.service.printing_data).toEqual([])
  })
})

describe('Android discovery and events', () => {
  it('asks the permission at opening: granted starts a scan, refused only tells the merchant', async () => {
    bed = printerBed('android', { nearby: [A] })
    await bed.open()
    expect(bed.store.bluetoothPoweredOn).toBe(true)
    expect(bed.sim.calls().filter((c) => c.op === 'scan')).toHaveLength(1)
    // The variable is about to take a second bed, and the closing after each test reaches only the
    // last one.
    bed.close()

    bed = printerBed('android', { nearby: [A] })
    // Must come before open(), which is when the permission is asked.
    bed.sim.denyPermission()
    await bed.open()
    expect(bed.toasts()).toEqual(['蓝牙初始化授权失败'])
    expect(bed.sim.calls().some((c) => c.op === 'scan')).toBe(false)
    expect(bed.store.bluetoothPoweredOn).toBe(false)
  })

  it('lists each printer once and ignores reports named "NULL"', async () => {
    bed = printerBed('android', { nearby: [A, { id: 'DC:0D:30:00:00:0F', name: 'NULL' }, B] })
    await bed.open()
    await bed.run(3000)
    expect(bed.store.printDevicesList.map((e) => e.deviceId)).toEqual([A.id, B.id])
    expect(bed.service.print_scanning).toBe(true)
    await bed.run(3000)
    expect(bed.service.print_scanning).toBe(false)
  })

  it('keeps scanning after the first disconnect while a bound printer is missing, and stops once all are back', async () => {
    bed = printerBed('android', { nearby: [A, B], keep: memoryKeeper() })
    const { scanMs } = bed.timing
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'ticket')
    await bed.run(scanMs)
    const scans = () => bed!.sim.calls().filter((c) => c.op === 'scan').length
    // The baseline: with both printers bound and the first scan over, no further scan has started.
    expect(scans()).toBe(1)
    bed.sim.remove(B.id)
    await bed.run(10)
    expect(scans()).toBe(2)
    // Two more scan lengths bring two more scans, because each one ends with B still missing: 2
    // becomes 4.
    await bed.run(scanMs * 2 + 100)
    expect(scans()).toBe(4)
    bed.sim.add(B)
    await bed.run(1000)
    expect(bed.service.print_reconnect).toBe(true)
    // Time enough for three more scans, so an unchanged count shows that the repeating has
    // stopped.
    await bed.run(scanMs * 3)
    expect(scans()).toBe(4)
  })

  it('marks every printer disconnected when Bluetooth goes off and starts a discovery when it comes on', async () => {
    bed = printerBed('android', { nearby: [A, B] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'tag')
    await bed.run(bed.timing.scanMs)
    bed.sim.bluetooth(false)
    await bed.run(10)
    expect((bed.store.printDevices as PrintDevice[]).map((d) => d.connected)).toEqual([false, false])
    // Counted after Bluetooth went off, so the one extra scan below can only come from switching
    // it on.
    const scans = bed.sim.calls().filter((c) => c.op === 'scan').length
    bed.sim.bluetooth(true)
    await bed.run(10)
    expect(bed.sim.calls().filter((c) => c.op === 'scan').length).toBe(scans + 1)
  })

  it('forgets a printer it cannot connect, keeping its discovered entry without kind or state', async () => {
    bed = printerBed('android', { nearby: [A] })
    await bed.open()
    // Lets the scan find the printer before it is taken away; otherwise there would be no
    // discovered entry to keep.
    await bed.run(100)
    bed.sim.remove(A.id)
    bed.service.createBLEConnection({ deviceId: A.id, name: A.name, kind: 'ticket', forwardly: true })
    await bed.run(100)
    expect(bed.toasts()).toContain(A.name + '连接失败,请选择其他设备')
    expect(bed.store.printDevices).toEqual([])
    expect(bed.store.printDevicesList[0]).toMatchObject({ deviceId: A.id, kind: false, created: false, connected: false })
  })

  it('forgetting all clears the waiting requests before cleaning the sessions, then scans again', async () => {
    bed = printerBed('android', { nearby: [A, B] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'tag')
    await bed.run(bed.timing.scanMs)
    // Marks where the setup calls end, so that only those made by the forgetting are compared.
    const from = bed.sim.calls().length
    bed.service.closeAllBLEConnection(true)
    // Compared without moving the clock, so all five calls are made before closeAllBLEConnection
    // returns. The two disconnects belong to the two bound printers.
    expect(bed.sim.calls().slice(from).map((c) => c.op)).toEqual(['disconnect', 'disconnect', 'clearRequest', 'session', 'scan'])
  })
})

describe('Android scan replies', () => {
  it('a report named "NULL" is ignored even when it ends the scan', () => {
    // There is no printer bed in this test, so it sets up the store and the platform itself before
    // making the service.
    setActivePinia(createPinia())
    let scanReply: PrintPluginCallback = () => {}
    let events: PrintPluginCallback = () => {}
    // Only init and scan keep their callbacks, which lets the test play the plugin's part; the
    // other calls do nothing.
    const plugin: PrintPluginFacility = {
      init: (_o, cb) => void (events = cb),
      scan: (_o, cb) => void (scanReply = cb),
      connect() {},
      disconnect() {},
      canWrite() {},
      print() {},
      session() {},
      clearRequest() {},
    }
    installPlatform({ ui: createRecordingUi(), printPlugin: plugin })
    const service = new AndroidPrintService()
    service.openBluetoothAdapter()
    // Has to come before any scan reply: the granted permission starts the scan, and only then
    // does scanReply hold the service's callback.
    events({ event: 'USER_PERMISSION_GRANTED' })
    const reply = (r: PrintPluginReply) => scanReply(r)
    reply({ event: 'ACTION_BLE_STOPPED', name: 'NULL' })
    expect(service.print_scanning).toBe(true)
    reply({ event: 'ACTION_BLE_FOUNDED', address: A.id, name: A.name })
    expect(useStore().printDevicesList.map((e) => e.deviceId)).toEqual([A.id])
    // An ending report without a name does end the scan, so it is the name "NULL" that made the
    // earlier one ignored.
    reply({ event: 'ACTION_BLE_CANCELED' })
    expect(service.print_scanning).toBe(false)
  })
})
