// Dates of the business-data pages: ranges held as two local date texts (today "2026/3/5" or, after
// a range tab, "2026-3-5"; past days "2026-03-05" as the date filter writes them).
import { date } from '@/filters'

export const DAY_S = 86400

/** The phone's clock in whole seconds. */
export const nowSeconds = () => Math.round(Date.now() / 1000)

function ymd(d: Date, sep: string): string {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join(sep)
}

/** Today without leading zeros, joined by "/" (or "-" as the range tabs write it). */
export const today = (sep: '/' | '-' = '/') => ymd(new Date(nowSeconds() * 1000), sep)

/** The date part of the app-wide date filter: "YYYY-MM-DD". */
export const pastDate = (seconds: number) => String(date(seconds)).slice(0, 10)

/** A date as the screen shows it. */
export const shown = (text: string) => String(text ?? '').replace(/\//g, '-')

/** A date text read as a local day ("/" or "-" between its parts); null when unreadable. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Unix seconds of a date's start (00:00:00) or end (23:59:59), local time. */
export function unixStart(text: string): number {
  const d = dayOf(text)
  return d ? Math.floor(d.getTime() / 1000) : 0
}
export function unixEnd(text: string): number {
  const d = dayOf(text)
  return d ? Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime() / 1000) : 0
}

const after = (start: string, days: number) => {
  const d = dayOf(start) ?? new Date(0)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}
const two = (n: number) => String(n).padStart(2, '0')

/** The revenue table's label of the day `s` days after the start: "MM-DD". */
export const labelMMDD = (start: string, s: number) => {
  const d = after(start, s)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The traffic chart's label of the day `u` days after the start: "M.D". */
export const labelMD = (start: string, u: number) => {
  const d = after(start, u)
  return `${d.getMonth() + 1}.${d.getDate()}`
}

/** A part's share of a total: "33.33%", "0%" for no total, "-" when either is not a number. */
export function GetPercent(part: unknown, total: unknown): string {
  const p = Number.parseFloat(String(part))
  const t = Number.parseFloat(String(total))
  if (Number.isNaN(p) || Number.isNaN(t)) return '-'
  if (!(t > 0)) return '0%'
  // Halves go up: a tiny nudge keeps 12.345 from landing on 12.34 by binary rounding.
  const r = Math.round((p / t) * 10000 + 1e-9) / 100
  return `${Number(r.toFixed(2))}%`
}

/** Incomes per buyer with two decimals, or 0 while there are no orders or buyers. */
export function averageSpend(a: { total_orders?: unknown; total_buyers?: unknown; total_incomes?: unknown }): string | 0 {
  const orders = Number(a.total_orders)
  const buyers = Number(a.total_buyers)
  if (!(orders > 0) || !(buyers > 0)) return 0
  return (Number(a.total_incomes) / buyers).toFixed(2)
}

// The data pages' requests answer only the newest (shared with the ledger).
export { latestOnly } from '@/common/latestOnly'
