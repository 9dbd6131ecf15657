import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { escBuilder } from '@/components/tz-printing/ESC'
import type { PrintArray, PrintPiece } from '@/components/tz-printing'
import type { GlobalPrinting, ComponentPrintJob, PrintingState } from './types'

/** The Serial Port Profile that classic Bluetooth receipt printers serve. */
export const SPP_UUID = '00001101-0000-1000-8000-00805F9B34FB'
/** A classic Bluetooth connect that has not answered by then has failed. */
export const CONNECT_TIMEOUT_MS = 10000
/** The Android socket stays open this long after the writes, so the printer takes every byte. */
const ANDROID_CLOSE_MS = 1000
/** The iOS job ends this long after its last write. */
const IOS_END_MS = 2000

export const DASH_LINE = '-'.repeat(32)

export function bound(): GlobalPrinting {
  const gp = app.global_printing
  return gp && typeof gp === 'object' ? (gp as GlobalPrinting) : {}
}

export function withTimeout<T>(run: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: 'timeout' }), ms)
    run.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    )
  })
}

export { withGbk } from '@/components/tz-printing/bytes'

export const providerOf = (): number => (Number(app.sysinfo?.provider) === 1 ? 1 : 2)

export function freshState(show = false): PrintingState {
  return {
    show,
    provider: providerOf(),
    arrPrint: [],
    devices: [],
    connected: false,
    name: '',
    deviceId: '',
    canWrite: false,
    uuids: [],
    radio: '',
    chs: [],
    discoveryStarted: false,
    getBLEDeviceServices_timer_id: '',
    modalName: '',
  }
}

/** The job's end: a claimed print that was not printed is reported to the server (once). */
function endJob(job: ComponentPrintJob | undefined, printed: boolean): void {
  job?.part?.end(printed)
}

/**
 * The print engine: the ESC/POS builder writing into `arrPrint` (native byte lists on Android,
 * buffers on iOS), with its own `init` and two-choice `size`, and the two senders.
 */
export function createTicketEngine(state: PrintingState) {
  const esc = escBuilder(
    () => state.provider === 1,
    () => state.arrPrint,
    // Nothing is built while no printer is bound.
    () => {
      if (!bound().deviceId) return false
      state.arrPrint = []
      state.discoveryStarted = false
      return true
    },
  )
  const ticket = {
    ...esc,
    /** No value: normal size; any other (callers pass 11): double width and height. */
    size(value?: unknown): void {
      esc.size(value === undefined || value === '' ? '' : '11')
    },
  }

  /** One write of the buffer to the bound printer's writable characteristic. */
  function sendStr(buffer: PrintPiece, ok: () => void, failed: (code: unknown) => void): void {
    const gp = bound()
    const bytes = buffer instanceof Uint8Array ? buffer : Uint8Array.from(buffer)
    platform.ble.write(String(gp._deviceId ?? ''), String(gp._serviceId ?? ''), String(gp._characteristicId ?? ''), bytes).then(ok, (e) => failed(e?.errCode ?? ''))
  }

  /** iOS: one write per piece, the next only after the previous one succeeded; the array is used up. */
  function printCode(arr: PrintArray, job?: ComponentPrintJob): void {
    const next = () => {
      if (arr.length === 0) {
        setTimeout(() => {
          app.printing_status = false
          app.Toast('打印完成')
          platform.ui.hideLoading()
          endJob(job, true)
        }, IOS_END_MS)
        return
      }
      sendStr(
        arr[0]!,
        () => {
          arr.shift()
          next()
        },
        (code) => {
          app.alert('打印失败，错误码：' + code)
          app.printing_status = false
          platform.ui.hideLoading()
          endJob(job, false)
        },
      )
    }
    next()
  }

  /** Android: one RFCOMM socket per job; the connect is awaited, never blocking the page. */
  function android_printCode(arr: PrintArray, job?: ComponentPrintJob): void {
    const failed = (message: string) => {
      app.printing_status = false
      app.alert(message)
      platform.ui.hideLoading()
      endJob(job, false)
    }
    let socket: ReturnType<typeof platform.classicBt.createSocket>
    try {
      socket = platform.classicBt.createSocket(String(bound().deviceId ?? ''), SPP_UUID)
    } catch {
      return failed('打印失败')
    }
    const connected = socket.isConnected() ? Promise.resolve() : withTimeout(socket.connect(), CONNECT_TIMEOUT_MS)
    connected.then(
      () => {
        try {
          for (const piece of arr) socket.write(piece)
        } catch {
          socket.close()
          return failed('打印失败')
        }
        setTimeout(() => {
          socket.flush()
          socket.close()
          app.printing_status = false
          platform.ui.hideLoading()
          app.Toast('打印完成')
          endJob(job, true)
        }, ANDROID_CLOSE_MS)
      },
      () => {
        socket.close()
        failed('打印机连接失败')
      },
    )
  }

  /** Sends the print array by the client kind. */
  function send(job?: ComponentPrintJob): void {
    if (state.provider === 1) android_printCode(state.arrPrint, job)
    else printCode(state.arrPrint, job)
  }

  return { ...ticket, sendStr, printCode, android_printCode, send }
}

export type TicketEngine = ReturnType<typeof createTicketEngine>

/** The state object of one engine, reactive so the printer screen follows it. */
export const engineState = (show = false) => reactive(freshState(show)) as PrintingState
