// The platform's clock is China's (UTC+8 all year), whatever zone the sandbox process runs in: its
// days, months and hours are read on that clock.
const OFFSET_S = 8 * 3600

export interface PlatformTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
}

/** The platform's date and hour of a Unix time in seconds. */
export function platformTime(seconds: number): PlatformTime {
  const d = new Date((seconds + OFFSET_S) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours() }
}

/** Unix seconds of a date and time on the platform's clock; a month or day past its end rolls over, as with `Date`. */
export function platformSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - OFFSET_S
}

/** Unix seconds of a "Y-M-D" or "Y-M-D h:m:s" text read on the platform's clock; NaN when unreadable. */
export function platformSecondsOfText(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return platformSeconds(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s))
}

const DAY_S = 86400

/** A date on the platform's clock, as whole days since 1970-01-01 there: the next day is one more. */
export type PlatformDay = number

/** The platform's day of a Unix time in seconds. */
export const platformDay = (seconds: number): PlatformDay => Math.floor((seconds + OFFSET_S) / DAY_S)

/** Unix seconds of the platform's midnight that starts a day. */
export const dayStart = (day: PlatformDay): number => day * DAY_S - OFFSET_S

/** The platform day of a date; null for one that does not exist ("2027-02-30"). */
export function dayOfDate(year: number, month: number, day: number): PlatformDay | null {
  const d = platformDay(platformSeconds(year, month, day))
  const t = platformTime(dayStart(d))
  return t.year === year && t.month === month && t.day === day ? d : null
}

/** 0 for Sunday to 6 for Saturday (1970-01-01 was a Thursday). */
export const weekdayOf = (day: PlatformDay): number => (((day + 4) % 7) + 7) % 7

/** "YYYY-MM-DD" of a platform day. */
export function dayText(day: PlatformDay): string {
  const { year, month, day: date } = platformTime(dayStart(day))
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`
}
