import type { ReservationChoice, ReservationOptions } from './types'

export const DEFAULT_OPTIONS: Readonly<ReservationOptions> = { name: '', interval: 600, start_interval: 1800, straightway: true, first_text: '立即送达' }

const MAX_SLOTS = 301
const two = (n: number) => String(n).padStart(2, '0')

export const slotText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/** The day as year/month/day without leading zeros: 7 March 2027 is "2027/3/7". */
export const dayValue = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The first slot: the next ten-minute mark from :10 to :50 after the minute, never :00. */
export function firstSlot(now: Date, startInterval: number): Date {
  const m = now.getMinutes()
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0)
  if (m <= 10) first.setMinutes(10)
  else if (m >= 51) first.setHours(first.getHours() + 1, 10)
  else first.setMinutes(Math.ceil(m / 10) * 10)
  return new Date(first.getTime() + startInterval * 1000)
}

/**
 * Today's slots, each with its real date. A first slot that falls on the next day leaves none, so
 * the picker then offers only the deliver-now entry rather than slots in the past.
 */
export function todaySlots(now: Date, opts: Pick<ReservationOptions, 'interval' | 'start_interval'>): Date[] {
  const slots: Date[] = []
  const step = Math.max(60, Number(opts.interval) || 600) * 1000
  for (let at = firstSlot(now, Number(opts.start_interval) || 0); sameDay(at, now) && slots.length < MAX_SLOTS; at = new Date(at.getTime() + step)) {
    slots.push(at)
    if (slotText(at) >= '23:50') break
  }
  return slots
}

export function timeOfDayName(hour: number): string {
  if (hour <= 4) return '凌晨'
  if (hour <= 10) return '早上'
  if (hour <= 13) return '中午'
  if (hour <= 17) return '下午'
  return '晚上'
}

/** The payload of a slot, or of the deliver-now entry when `slot` is absent. */
export function choiceOf(opts: ReservationOptions, day: Date, slot?: Date): ReservationChoice {
  const base = { name: opts.name, date_name: '今天', date_value: dayValue(day) }
  if (!slot) return { ...base, time: opts.first_text }
  const date_value = base.date_value.replace(/\//g, '-')
  const time = slotText(slot)
  return { ...base, date_value, time, timestamp: Math.floor(slot.getTime() / 1000), datetime: `${date_value} ${time}`, time_slot: timeOfDayName(slot.getHours()) }
}
