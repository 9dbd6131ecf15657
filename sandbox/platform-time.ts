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
