import { platform } from '@/platform'
import { app } from '@/common/app'

// What the two cloud printer pages share: reading a printer's QR label, its serial lookup and the
// state captions.

/** A make of cloud printer as `api/dump/all` lists it; `kind` 0 form, 1 QR code, 2 browser authorisation. */
export interface CloudPrinterMake {
  id: number
  key: string
  kind: number
  name: string
  image: string
}

export interface CloudPrinterBinding {
  id: number
  shop_id: number
  print_id: number
  deviceid: string
  name: string
}

/** The serial number of a label: after the first ":" up to the next ":" or ","; null without ":". */
export function qrSerial(text: string): string | null {
  const at = text.indexOf(':')
  if (at < 0) return null
  return text.slice(at + 1).split(/[:,]/)[0] ?? ''
}

export type QrReading = { deviceid: string; secret: string } | { sn: string } | { unreadable: string }

/** How a scanned label binds: the whole text for "xy", "device/secret", else a serial to look up. */
export function readLabel(key: string, text: string): QrReading {
  if (key === 'xy') return { deviceid: text, secret: '' }
  if (text.includes('/')) {
    const [deviceid, secret] = text.split('/')
    return { deviceid: deviceid ?? '', secret: secret ?? '' }
  }
  const sn = qrSerial(text)
  return sn === null ? { unreadable: text } : { sn }
}

export const unreadableLabel = (text: string) => app.alert('二维码解析失败' + JSON.stringify(text))

/** A binding's state caption: only below 100, once a status reply gave one. */
export function stateCaption(state: unknown): string {
  if (state === undefined || state === null || state === '') return ''
  const n = Number(state)
  if (!Number.isFinite(n) || n >= 100) return ''
  return ({ 0: '离线', 1: '在线', 2: '缺纸' } as Record<number, string>)[n] ?? '错误'
}

/** Camera only, QR codes; resolves with the text, or toasts "二维码识别失败". */
export function scanLabel(read: (text: string) => void): void {
  platform.scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] }).then(
    ({ result }) => read(result),
    () => app.Toast('二维码识别失败'),
  )
}

/** Looks the serial up for the make and hands its device number and secret on. */
export function lookUpSerial(printId: unknown, sn: string, found: (deviceid: string, secret: string) => void): void {
  app.post('api/dump/info', { print_id: printId, sn }, (r) => {
    if (Number(r.status) === 1) found(String(r.data?.id ?? ''), String(r.data?.secret ?? ''))
    else app.alert(String(r.msg ?? ''))
  })
}
