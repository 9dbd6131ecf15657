import { isCode, OrderKind, FetchType } from './codes'
import type { DayTag, Order, UnixTime } from './types'

// Order times are Unix seconds shown in the phone's own time zone. Days are split at the local
// 23:59:59 of today (`end`), so "today" is the 24 hours up to and including it.

const DAY = 86400

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Today's 23:59:59 local time, in Unix seconds. */
export function dayEnd(nowMs: number): number {
  const d = new Date(nowMs)
  d.setHours(23, 59, 59, 0)
  return Math.floor(d.getTime() / 1000)
}

function seconds(t: UnixTime | null | undefined): number {
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

/**
 * YYYY-MM-DD hh:mm; without year MM-DD hh:mm (wins over clock only); clock only hh:mm.
 * A time of 0, empty or absent gives the number 0, which screens show as it is.
 */
export function formatDate(t: UnixTime | null | undefined, clockOnly = false, withoutYear = false): string | 0 {
  const s = seconds(t)
  if (!s) return 0
  const d = new Date(s * 1000)
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  const monthDay = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  if (withoutYear) return `${monthDay} ${clock}`
  if (clockOnly) return clock
  return `${d.getFullYear()}-${monthDay} ${clock}`
}

/** The day tag of a placed time: "今天", "昨天" or the empty text; at the shared boundary "今天" wins. */
export function dayTag(createdAt: UnixTime, nowMs: number): DayTag {
  const end = dayEnd(nowMs)
  const c = seconds(createdAt)
  if (c >= end - DAY && c <= end) return '今天'
  if (c >= end - 2 * DAY && c <= end - DAY) return '昨天'
  return ''
}

type TimedOrder = Pick<Order, 'kind' | 'promise_time'> & Partial<Pick<Order, 'fetch_type'>>

/** The label of an order's booked time. */
export function dateString(order: TimedOrder, nowMs: number): string | 0 {
  const end = dayEnd(nowMs)
  const p = seconds(order.promise_time)
  if (isCode(order.kind, OrderKind.delivery) && p === 0) return '立即'
  if (p > 0) {
    if (p >= end - DAY && p <= end) return `今天${formatDate(p, true)}`
    if (p >= end && p <= end + DAY) return `明天${formatDate(p, true)}`
    return '预约'
  }
  if (isCode(order.kind, OrderKind.inShop) && p === 0) return '即刻'
  return formatDate(p, false, true)
}

/** What happens at the booked time: delivered, collected or eaten. */
export function dateTipsto(order: TimedOrder): string {
  if (isCode(order.kind, OrderKind.delivery)) return '送达'
  if (isCode(order.kind, OrderKind.inShop)) {
    if (isCode(order.fetch_type, FetchType.takeAway)) return '取餐'
    if (isCode(order.fetch_type, FetchType.eatIn)) return '食用'
  }
  return '未知'
}

/** The time caption of list rows and the details header: "立即送达", "今天12:30取餐", ... */
export function timeCaption(order: TimedOrder, nowMs: number): string {
  return `${dateString(order, nowMs)}${dateTipsto(order)}`
}
