import { formatTimestamp } from '@/common/fun'
import { formatDate } from '@/common/order'

const CLOCK = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Unix seconds of a clock time ("hh:mm" or "hh:mm:ss") on the phone's current date, or the next
 * date with tomorrow, in the phone's time zone. A text that is no clock time gives NaN, which
 * every comparison takes as false.
 */
export function strtotime(clock: string, tomorrow = false): number {
  const m = CLOCK.exec(String(clock ?? '').trim())
  if (!m) return NaN
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 24 || min > 59 || s > 59) return NaN
  const today = new Date()
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (tomorrow ? 1 : 0), h, min, s)
  return Math.floor(at.getTime() / 1000)
}

/** Its text, with a leading "0" when that text is one character long. */
export function formatNumber(n: number | string): string {
  const text = String(n)
  return text.length === 1 ? '0' + text : text
}

/** The local time of the seconds by a letter pattern such as "Y-M-D h:m". */
export function formatTime(seconds: number | string, pattern: string): string {
  return formatTimestamp(seconds, pattern)
}

/** The ticket's time text: MM-DD hh:mm, local time, as the other printed times; no time gives "". */
export function date(seconds: number | string | null | undefined): string {
  const text = formatDate(seconds, false, true)
  return text === 0 ? '' : text
}

export const timeMembers = { strtotime, formatNumber, formatTime, date }
