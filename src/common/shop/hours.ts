import { HOURS_EXEMPT, type HourRange } from './types'
import { AUTO_STATUS, SHOP_STATUS } from './captions'

export const MAX_OPEN_ROWS = 3
export const MAX_PEAK_ROWS = 5

export const emptyRow = (): HourRange => ({ start_at: '', end_at: '' })

/** Seconds since midnight of "HH:MM". */
export function secondsOf(time: string): number {
  const [h = 0, m = 0] = time.split(':').map(Number)
  return h * 3600 + m * 60
}

export const isComplete = (r: HourRange) => r.start_at !== '' && r.end_at !== ''

/** A range as both save requests send it: "08:00 - 20:00". */
export const wireRange = (r: HourRange) => `${r.start_at} - ${r.end_at}`

/** The complete rows in page order, in wire form; an incomplete row is never sent. */
export const wireRows = (rows: HourRange[]) => rows.filter(isComplete).map(wireRange)

/**
 * The one-hour rule: a range must end 60 minutes or more after its start, or 61 or more before it
 * on the clock (through midnight). A row with an empty time passes.
 */
export function tooShort(r: HourRange): boolean {
  if (!isComplete(r)) return false
  return Math.abs(secondsOf(r.end_at) + 59 - secondsOf(r.start_at)) < 3600
}

const passesMidnight = (r: HourRange) => r.start_at > r.end_at

/**
 * Where a peak falls outside the business hours: 'start', 'end' or null when it lies inside. A
 * peak misses a business row by starting before it or ending after it; it fails once the misses
 * reach the number of complete business rows. Comparisons with an empty time pass.
 */
export function peakOutside(peak: HourRange, business: HourRange[]): 'start' | 'end' | null {
  // Empty business rows count for nothing: a peak must lie in a range that is really set.
  const rows = business.filter(isComplete)
  let misses = 0
  for (const b of rows) {
    if (peak.start_at !== '' && secondsOf(peak.start_at) < secondsOf(b.start_at) && ++misses >= rows.length) return 'start'
    if (peak.end_at === '') continue
    const overnight = passesMidnight(b)
    const bEnd = secondsOf(b.end_at) + (overnight ? 86400 : 0)
    const pEnd = secondsOf(peak.end_at) + (overnight && peak.start_at !== '' && passesMidnight(peak) ? 86400 : 0)
    if (pEnd > bEnd && ++misses >= rows.length) return 'end'
  }
  return null
}

export type HoursCheck =
  | { ok: true; open_hours: string[]; peak_hours: string[] }
  | { ok: false; alert?: string; toast?: string }

/** The input checks of a save, in their order; the first failure ends it. */
export function checkHours(open: HourRange[], peaks: HourRange[]): HoursCheck {
  const open_hours = wireRows(open)
  if (open_hours.length === 0) return { ok: false, alert: '请至少设置一个营业时间段' }
  const shortOpen = open.findIndex(tooShort)
  if (shortOpen >= 0) return { ok: false, toast: `营业时间段${shortOpen + 1}间隔小于1小时` }
  for (const [i, peak] of peaks.entries()) {
    if (peak.end_at === '') continue
    if (tooShort(peak)) return { ok: false, toast: `高峰时间段${i + 1}间隔小于1小时` }
    const outside = peakOutside(peak, open)
    if (outside) return { ok: false, toast: `高峰时间段${i + 1}${outside === 'start' ? '起始' : '结束'}时间不在营业时间范围内` }
  }
  return { ok: true, open_hours, peak_hours: wireRows(peaks) }
}

/** The rows a loaded list gives the page: the exempt text none, an empty list one empty row. */
export function loadedRows(list: unknown): HourRange[] {
  if (list === HOURS_EXEMPT) return []
  if (!Array.isArray(list) || list.length === 0) return [emptyRow()]
  return list.map((r: Partial<HourRange>) => ({ start_at: String(r?.start_at ?? ''), end_at: String(r?.end_at ?? '') }))
}

/** The status chooser's entries; position i is sent as the status (0 while automatic). */
export function statusChoices(status: number, auto: boolean): string[] {
  if (auto) return [AUTO_STATUS, ...SHOP_STATUS.slice(0, 3)]
  return status >= 3 ? [...SHOP_STATUS] : SHOP_STATUS.slice(0, 3)
}
